import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Spinner } from './display';
import { whenIdle } from './idle';
import './nav.css';

/** Shown while a screen's code arrives: the screen's own background with a spinner, never a white page. */
export function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="页面加载中">
      <Spinner size={28} />
    </div>
  );
}

export const NETWORK_FAULT = '网络异常，请检查网络后重试';

/** What the app shows when what it needs could not come over the network, with a way to try again. */
export function NetworkFault({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="screen-fault" role="alert">
      <img src="images/empty.png" alt="" width={160} />
      <p className="screen-fault__title">{NETWORK_FAULT}</p>
      <button type="button" className="screen-fault__btn" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** A screen's code did not arrive (a dropped connection, or chunk files gone with a new deployment). */
class LoadFailed extends Error {}

/** Shows a failed load as a network fault; any other failure goes on to the screen's own boundary. */
class LoadBoundary extends Component<{ render: () => ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.render();
    if (!(error instanceof LoadFailed)) throw error;
    return <NetworkFault onRetry={() => this.setState({ error: null })} />;
  }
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
  // React keeps a lazy component's failure for good, so a failed one is replaced by a fresh one.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await once() };
      } catch (e) {
        Current = fresh();
        throw new LoadFailed(e instanceof Error ? e.message : String(e));
      }
    });
  let Current = fresh();
  function LazyPage(props: P) {
    // Code that is already here is drawn at once: going through the spinner would hold the
    // screen back (React reveals suspended content at most every 300 ms).
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary
        render={() => (
          <Suspense fallback={<PageLoading />}>
            <Current {...props} />
          </Suspense>
        )}
      />
    );
  }
  LazyPage.preload = once;
  return LazyPage;
}

/**
 * Fetches the code of the pages a screen opens once the browser is idle after the screen is
 * drawn, so the tap that opens one draws it at once instead of loading and evaluating its chunk
 * first. A failed fetch is left to the showing, which asks again.
 */
export function usePreloadWhenIdle(...pages: { preload: () => Promise<unknown> }[]): void {
  // The pages are module constants: what the first drawing names is what is fetched.
  const [wanted] = useState(pages);
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      if (live) for (const p of wanted) void p.preload().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
}
