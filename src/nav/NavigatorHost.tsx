import { Toast } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { NavigationContext, ScreenKeyContext } from './context';
import { OverlayBoundary, ScreenBoundary } from './ErrorBoundary';
import type { Navigation } from './Navigation';
import './nav.css';

/** Draws the stack (only the top screen visible, the others kept alive) and its overlays. */
export function NavigatorHost({ navigation }: { navigation: Navigation }) {
  const snapshot = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  const top = snapshot.entries[snapshot.entries.length - 1];
  const overlays = navigation.visibleOverlays(snapshot);
  return (
    <NavigationContext.Provider value={navigation}>
      {snapshot.entries.map((entry, i) => (
        <ScreenKeyContext.Provider key={entry.key} value={entry.key}>
          <div className="screen" hidden={entry !== top} aria-hidden={entry !== top}>
            <ScreenBoundary canGoBack={i > 0} onLeave={() => (i > 0 ? navigation.closeScreen(entry.key) : navigation.pushRouteAndRemoveAll('/main'))}>
              {entry.element}
            </ScreenBoundary>
          </div>
        </ScreenKeyContext.Provider>
      ))}
      {overlays.map((o) => (
        <ScreenKeyContext.Provider key={o.id} value={o.owner}>
          <OverlayBoundary
            onFault={() => {
              navigation.closeOverlay(o.id);
              Toast.show({ content: '数据异常，请稍后重试' });
            }}
          >
            {o.render(() => navigation.closeOverlay(o.id))}
          </OverlayBoundary>
        </ScreenKeyContext.Provider>
      ))}
    </NavigationContext.Provider>
  );
}
