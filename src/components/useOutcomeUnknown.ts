import { useEffect, useRef } from 'react';
import { log } from '../base/log';
import { toast } from '../nav/display';
import { PAY_PENDING } from './payOutcomes';

/** Why the outcome of a money operation is not known on the phone. */
export type UnknownWhy = 'timeout' | 'network' | 'pending';

const MESSAGES: Record<UnknownWhy, string> = {
  // The request got no reply in time: the service may still have carried it out.
  timeout: '网络超时，结果以记录为准',
  // The reply was lost on the way (the connection closed, a 5xx): the same.
  network: '网络异常，结果以记录为准',
  // The payment app has not said yet whether the money went (Alipay 8000 / 6004, no WeChat answer).
  pending: PAY_PENDING,
};

/** Why a money request's reply was lost, as the member is told it. */
export const lostReply = (failure: { timedOut: boolean }): UnknownWhy => (failure.timedOut ? 'timeout' : 'network');

/**
 * A payment, recharge or withdrawal whose outcome only the service knows. It is neither a
 * success nor a failure: the member is told so and taken to where the service's state is seen
 * (`showState`: the holdings, the member center), never left on a form that would pay again.
 */
export function useOutcomeUnknown(showState: () => void): (why: UnknownWhy) => void {
  // Told once per screen, also after it has gone (the toast is the application's); only the
  // way to the service's state needs the screen.
  const alive = useRef(true);
  const told = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (why) => {
    log('zet:结果未知:', why);
    if (told.current) return;
    told.current = true;
    toast(MESSAGES[why]);
    if (alive.current) showState();
  };
}
