import { Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { DrawnAheadContext, NavigationContext, ScreenKeyContext } from './context';
import { OverlayBoundary, ScreenBoundary } from './ErrorBoundary';
import type { Navigation } from './Navigation';
import { toast } from './display';
import './nav.css';

const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), a[href], iframe, [tabindex]:not([tabindex="-1"])';

/**
 * One overlay: it takes the focus when it opens, keeps Tab inside while it is on top, and
 * gives the focus back to where it was when it closes.
 */
function OverlayFrame({ onTop, modal, children }: { onTop: boolean; modal: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!modal) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = ref.current;
    const target = frame?.querySelector<HTMLElement>('[role="dialog"]') ?? frame;
    if (target && !target.matches(FOCUSABLE)) target.tabIndex = -1;
    target?.focus({ preventScroll: true });
    return () => {
      // After the closing commit, when the screen below is no longer inert; not when the
      // focus has already gone on, into an overlay opened meanwhile.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      });
    };
  }, [modal]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !modal || !onTop || !ref.current) return;
    const all = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [inert]'));
    if (all.length === 0) return;
    const first = all[0];
    const last = all[all.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || !ref.current.contains(at) || at === ref.current.querySelector('[role="dialog"]'))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={ref} className="overlay-frame" inert={modal && !onTop} onKeyDown={onKeyDown}>
      {/* A dialog whose code is still on its way draws nothing until it comes. */}
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/** Draws the stack (only the top screen visible, the others kept alive) and its overlays. */
export function NavigatorHost({ navigation }: { navigation: Navigation }) {
  const snapshot = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot, navigation.getSnapshot);
  const top = snapshot.entries[snapshot.entries.length - 1];
  const overlays = navigation.visibleOverlays(snapshot);
  const modals = overlays.filter((o) => o.modal);
  // Escape does for the topmost overlay what the back key does.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && navigation.closeTopOverlay()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation]);
  return (
    <NavigationContext.Provider value={navigation}>
      {/* A route drawn ahead comes last, laid out but unseen: in the same list and shape as the stack's screens (it is none of them yet), so that opening it keeps its drawing and its layout. Its requests wait for the opening (`useDrawnAhead`). */}
      {(snapshot.ahead ? [...snapshot.entries, snapshot.ahead] : snapshot.entries).map((entry, i) => (
        <ScreenKeyContext.Provider key={entry.key} value={entry.key}>
          <DrawnAheadContext.Provider value={entry === snapshot.ahead}>
            {/* Under an overlay the screen takes neither focus nor taps. */}
            <div className={entry === snapshot.ahead ? 'screen-ahead' : 'screen'} hidden={entry !== top} aria-hidden={entry !== top} inert={entry === snapshot.ahead || (entry === top && modals.length > 0)}>
              <ScreenBoundary canGoBack={i > 0} onLeave={() => (i > 0 ? navigation.closeScreen(entry.key) : navigation.pushRouteAndRemoveAll('/main'))}>
                {entry.element}
              </ScreenBoundary>
            </div>
          </DrawnAheadContext.Provider>
        </ScreenKeyContext.Provider>
      ))}
      {overlays.map((o) => (
        <ScreenKeyContext.Provider key={o.id} value={o.owner}>
          <OverlayFrame modal={o.modal} onTop={o === modals[modals.length - 1]}>
            <OverlayBoundary
              onFault={() => {
                navigation.closeOverlay(o.id);
                toast('数据异常，请稍后重试');
              }}
            >
              {o.render(() => navigation.closeOverlay(o.id))}
            </OverlayBoundary>
          </OverlayFrame>
        </ScreenKeyContext.Provider>
      ))}
    </NavigationContext.Provider>
  );
}
