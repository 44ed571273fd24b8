import type { Navigation } from './Navigation';

// Events during which a browser lets a page add history entries that its own back button
// honours: those that give the page user activation (a key, a press, a lifted finger), and the
// click and key that follow, after the app's own handlers have opened what they open.
const BEFORE_THE_APP = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;
const AFTER_THE_APP = ['click', 'keyup', 'pointerup', 'touchend'] as const;

type OurState = { varimoBack: number };

function stepOf(state: unknown): number {
  const n = (state as Partial<OurState> | null)?.varimoBack;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The browser's back button acting as the phone's back key: each press that lands on one of
 * our history entries is one `nav.back()`. Browsers skip entries that a page added without the
 * member's gesture (WebKit and Chromium both), so entries are added only while the page has user
 * activation: at each tap or key, enough for every press the stack and its overlays can take,
 * the press at the root included, and one more for a screen the tap opens later. Answers the
 * function that stops it.
 */
export function followBrowserBack(nav: Navigation, win: Window = window): () => void {
  const { history } = win;
  // Our entry the page stands on now: 0 is the one it was loaded in.
  let at = stepOf(history.state);

  const stock = (e: Event) => {
    // Where the engine cannot tell whether the page has activation, a trusted event is a member's own.
    const activation = win.navigator.userActivation as UserActivation | undefined;
    if (!(activation ? activation.isActive : e.isTrusted)) return;
    const { entries, overlays } = nav.getSnapshot();
    const wanted = entries.length + overlays.length + 1;
    try {
      while (at < wanted) {
        history.pushState({ varimoBack: at + 1 } satisfies OurState, '');
        at += 1;
      }
    } catch {
      // A browser that limits how often a page may add entries: the next gesture tries again.
    }
  };
  const onPop = (e: PopStateEvent) => {
    const now = stepOf(e.state);
    const steps = at - now;
    at = now;
    // Forward cannot reopen what back closed: it only moves our place.
    for (let i = 0; i < steps; i++) nav.back();
  };

  for (const type of BEFORE_THE_APP) win.addEventListener(type, stock, { capture: true, passive: true });
  for (const type of AFTER_THE_APP) win.addEventListener(type, stock, { passive: true });
  win.addEventListener('popstate', onPop);
  return () => {
    for (const type of BEFORE_THE_APP) win.removeEventListener(type, stock, { capture: true });
    for (const type of AFTER_THE_APP) win.removeEventListener(type, stock);
    win.removeEventListener('popstate', onPop);
  };
}
