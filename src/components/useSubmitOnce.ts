import { useCallback, useMemo, useRef, useState } from 'react';

/** Runs `send` unless a request is out; `pending` says one is, for drawing the button. */
export interface SubmitOnce {
  (send: () => Promise<void> | void): void;
  readonly pending: boolean;
}

/**
 * Runs a request at most once at a time: a second tap while the first request is out sends
 * nothing. The request's promise settles after its callbacks have run; a `send` that returns
 * no promise (a check that stopped it) leaves the way free at once.
 */
export function useSubmitOnce(): SubmitOnce {
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  const run = useCallback((send: () => Promise<void> | void) => {
    if (busy.current) return;
    busy.current = true;
    let out: Promise<void> | void;
    try {
      out = send();
    } catch (e) {
      busy.current = false;
      throw e;
    }
    if (out === undefined) {
      busy.current = false;
      return;
    }
    setPending(true);
    void out.finally(() => {
      busy.current = false;
      setPending(false);
    });
  }, []);
  return useMemo(() => Object.assign((send: () => Promise<void> | void) => run(send), { pending }), [run, pending]);
}
