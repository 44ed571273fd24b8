import { SpinLoading } from 'antd-mobile';
import { lazy, Suspense, useState, type ComponentType } from 'react';

/** Shown while a screen's code arrives: the screen's own background with a spinner, never a white page. */
export function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="页面加载中">
      <SpinLoading color="primary" style={{ '--size': '28px' }} />
    </div>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of the first showing; the showing then uses the same load. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code is loaded when it is first shown, so it stays out of the start.
 * Screens push pages made this way too: `const Pay = lazyPage(() => import('./Pay').then((m) => m.Pay))`.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // A failed load may be tried again on the next showing.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await once() }));
  function LazyPage(props: P) {
    // Code that is already here is drawn at once: going through the spinner would hold the
    // screen back (React reveals suspended content at most every 300 ms).
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = once;
  return LazyPage;
}
