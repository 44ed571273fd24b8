import { SpinLoading } from 'antd-mobile';
import { lazy, Suspense, type ComponentType } from 'react';

/** Shown while a screen's code arrives: the screen's own background with a spinner, never a white page. */
export function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="页面加载中">
      <SpinLoading color="primary" style={{ '--size': '28px' }} />
    </div>
  );
}

/**
 * A screen whose code is loaded when it is first shown, so it stays out of the start.
 * Screens push pages made this way too: `const Pay = lazyPage(() => import('./Pay').then((m) => m.Pay))`.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
