import { useCallback, useRef } from 'react';

/**
 * Runs a request at most once at a time: a second tap while the first request is out sends
 * nothing. The request's promise settles after its callbacks have run.
 */
export function useSubmitOnce(): (send: () => Promise<void> | void) => void {
  const busy = useRef(false);
  return useCallback((send) => {
    if (busy.current) return;
    busy.current = true;
    let out: Promise<void> | void;
    try {
      out = send();
    } catch (e) {
      busy.current = false;
      throw e;
    }
    void Promise.resolve(out).finally(() => {
      busy.current = false;
    });
  }, []);
}
