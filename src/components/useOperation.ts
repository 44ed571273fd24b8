import { useEffect, useMemo, useState } from 'react';
import { useDisplay } from '../nav/display';
import type { Operation } from '../service/operation';
import type { Answer, ServiceClient } from '../service/ServiceClient';
import { useService } from './useService';

/** Runs the operation; resolves to its answer, never rejects. `pending` while one is out. */
export interface RunOperation<V, T> {
  (vars: V): Promise<Answer<T>>;
  readonly pending: boolean;
}

/**
 * Runs `op` as a mutation of the one cache. The cache's code comes with the first operation, so
 * the start (the login form) does not wait for it; the request goes at once all the same.
 */
export function operate<V, T>(client: ServiceClient, op: Operation<V, T>, vars: V): Promise<Answer<T>> {
  const sent = op.send(client, vars);
  return import('../service/cache').then((cache) => cache.runOperation(client, { ...op, send: () => sent }, vars));
}

/**
 * An operation of the service as a screen runs it: a mutation of the one cache, whose failures
 * the cache tells (those the operation handles excepted). While it runs the modal loading dialog
 * holds the screen, so a member cannot leave a payment half sent; `loading` overrides the
 * operation's own choice.
 */
export function useOperation<V, T>(op: Operation<V, T>, { loading = op.loading ?? false }: { loading?: boolean } = {}): RunOperation<V, T> {
  const client = useService();
  const [out, setOut] = useState(0);
  useLoadingDialog(loading && out > 0);
  const [run] = useState(() => (vars: V): Promise<Answer<T>> => {
    setOut((n) => n + 1);
    return operate(client, op, vars).finally(() => setOut((n) => n - 1));
  });
  const pending = out > 0;
  return useMemo(() => Object.assign((vars: V) => run(vars), { pending }), [run, pending]);
}

/** The modal loading dialog over the screen while `shown`; the back key cannot close it. */
export function useLoadingDialog(shown: boolean): void {
  const display = useDisplay();
  useEffect(() => {
    if (!shown) return undefined;
    const dialog = display.showLoading();
    return () => dialog.close();
  }, [shown, display]);
}
