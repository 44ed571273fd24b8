import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from '../base/log';
import { fmt, showJson, type JsonMap } from '../base/values';
import { useDisplay } from '../nav/display';
import { onReturn } from '../platform/appControl';
import { alipay, alipayTrouble } from '../platform/alipay';
import { newPaymentId, wechat, wechatPayRequest, wechatTrouble, type PayPurpose } from '../platform/wechat';
import { outcomeText, payOutcome } from './payOutcomes';
import { useOutcomeUnknown } from './useOutcomeUnknown';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * How long WeChat or Alipay has to answer once the member is back in the app: they answer as
 * the member returns through them, but not to one who comes back some other way (the task switcher).
 */
export const WECHAT_ANSWER_MS = 3000;

/** The page has handled a payment's answer: the phone may forget it. */
function acknowledge(bridge: { acknowledge(id: string): Promise<void> }, id: string | undefined): void {
  if (id === undefined) return;
  bridge.acknowledge(id).catch((e: unknown) => log('zet:支付应答确认失败:', errorText(e)));
}

/**
 * The WeChat Pay and Alipay hand-off of a payment reply, shared by order payment and recharge.
 * While the screen is open it listens to WeChat's payment responses; what the member is told
 * comes from the table of payment outcomes for `purpose`, and `onPaid` runs for a payment by
 * either app. `onPaid` is also where the service's state is seen: a payment whose outcome is
 * unknown (Alipay 8000 / 6004, no answer from either app, a payment request without a reply in
 * time) is told by `outcomeUnknown` and leads there too, so the member does not pay a second time.
 * A call that cannot reach the app is logged and told to the member; the order stays payable.
 * `purpose` goes to the phone with the request, which keeps it, and the answer, until this
 * screen says it handled them. `tookEffect` runs first wherever `onPaid` does: the payment's
 * operation changed what it names.
 */
export function usePayHandOff({ onPaid, purpose, tookEffect }: { onPaid: () => void; purpose: PayPurpose; tookEffect: () => void }) {
  const display = useDisplay();
  // Results that come back after the screen has gone change nothing.
  const alive = useRef(true);
  const paidNow = () => {
    tookEffect();
    onPaid();
  };
  const paid = useEffectEvent(paidNow);
  const outcomeUnknown = useOutcomeUnknown(paidNow);
  const unknownLater = useEffectEvent(() => outcomeUnknown('pending'));
  // The WeChat payment handed over and not answered yet, and the Alipay one: their ids.
  const awaitingWeChat = useRef<string | null>(null);
  const awaitingAlipay = useRef<string | null>(null);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = wechat.onResponse((r) => {
      if (r.type !== 'pay') return;
      // Another payment's answer stays with the phone, told after the next login.
      if (r.id !== undefined && r.id !== awaitingWeChat.current) return;
      awaitingWeChat.current = null;
      clearTimeout(timer);
      acknowledge(wechat, r.id);
      const outcome = payOutcome('wechat', r.errCode);
      display.toast(outcomeText(outcome, purpose));
      if (outcome.kind === 'paid') paid();
    });
    const stopReturn = onReturn(() => {
      if (awaitingWeChat.current === null && awaitingAlipay.current === null) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const weChatId = awaitingWeChat.current;
        const alipayId = awaitingAlipay.current;
        if (weChatId === null && alipayId === null) return;
        awaitingWeChat.current = null;
        awaitingAlipay.current = null;
        log(weChatId !== null ? 'zet:微信未返回支付结果' : 'zet:支付宝未返回支付结果');
        // Told here as unknown; a result that still comes is kept by the phone for the next login.
        if (weChatId !== null) acknowledge(wechat, weChatId);
        if (alipayId !== null) acknowledge(alipay, alipayId);
        unknownLater();
      }, WECHAT_ANSWER_MS);
    });
    return () => {
      alive.current = false;
      stop();
      clearTimeout(timer);
      stopReturn();
    };
  }, [display, purpose]);

  const trouble = (message: string) => {
    if (alive.current) display.toast(message);
  };

  /** The WeChat Pay request of the reply's "data"; the outcome arrives on the response stream. */
  const payWeChat = async (reply: JsonMap): Promise<void> => {
    const fields = wechatPayRequest(reply.data);
    if (fields === null) {
      log('调用支付失败:', '支付参数不完整');
      return;
    }
    const id = newPaymentId();
    const request = { ...fields, extData: purpose, id };
    log(showJson({ ...request }));
    let reached: boolean;
    try {
      awaitingWeChat.current = id;
      reached = await wechat.pay(request);
    } catch (e) {
      awaitingWeChat.current = null;
      acknowledge(wechat, id);
      log('调用支付失败:', errorText(e));
      trouble(wechatTrouble(e));
      return;
    }
    log('支付结果:', String(reached));
    if (!reached) {
      awaitingWeChat.current = null;
      trouble(wechatTrouble(null));
    }
  };

  /** The Alipay order string in the reply's "msg"; the result map answers when the member is back. */
  const payAlipay = async (reply: JsonMap): Promise<void> => {
    const id = newPaymentId();
    let result;
    try {
      awaitingAlipay.current = id;
      result = await alipay.pay(fmt(reply.msg), { id, purpose });
    } catch (e) {
      awaitingAlipay.current = null;
      // Never handed to Alipay: nothing to keep.
      acknowledge(alipay, id);
      log('调用支付失败:', errorText(e));
      trouble(alipayTrouble(e));
      return;
    }
    log('支付结果：', JSON.stringify(result));
    log('resultStatus：', fmt(result?.resultStatus));
    // Gone, or already told as unknown: the phone keeps the result for the next login.
    if (!alive.current || awaitingAlipay.current !== id) return;
    awaitingAlipay.current = null;
    acknowledge(alipay, id);
    const outcome = payOutcome('alipay', result?.resultStatus);
    if (outcome.kind === 'pending') {
      outcomeUnknown('pending');
      return;
    }
    display.toast(outcomeText(outcome, purpose));
    if (outcome.kind === 'paid') paidNow();
    else log('支付失败：', fmt(result?.memo));
  };

  return { payWeChat, payAlipay, outcomeUnknown };
}
