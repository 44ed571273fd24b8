import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from '../base/log';
import { fmt, showJson, type JsonMap } from '../base/values';
import { useDisplay } from '../nav/display';
import { onReturn } from '../platform/appControl';
import { alipay, alipayPaid, alipayPending, alipayTrouble } from '../platform/alipay';
import { wechat, wechatPayRequest, wechatTrouble, type PayPurpose } from '../platform/wechat';
import { useOutcomeUnknown } from './useOutcomeUnknown';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * How long WeChat has to answer once the member is back in the app: it answers as the member
 * returns through it, but not to one who comes back some other way (the task switcher).
 */
export const WECHAT_ANSWER_MS = 3000;

/**
 * The WeChat Pay and Alipay hand-off of a payment reply, shared by order payment and recharge.
 * While the screen is open it listens to WeChat's payment responses; `paidToast` is shown for
 * a WeChat payment that went through, and `onPaid` runs for a payment by either app.
 * `onPaid` is also where the service's state is seen: a payment whose outcome is unknown
 * (Alipay 8000 / 6004, no answer from WeChat, a payment request without a reply in time) is
 * told by `outcomeUnknown` and leads there too, so the member does not pay a second time.
 * A call that cannot reach the app is logged and told to the member; the order stays payable.
 * `purpose` goes to WeChat with the request and comes back with its answer.
 */
export function usePayHandOff({ paidToast, onPaid, purpose }: { paidToast: string; onPaid: () => void; purpose: PayPurpose }) {
  const display = useDisplay();
  // Results that come back after the screen has gone change nothing.
  const alive = useRef(true);
  const paid = useEffectEvent(onPaid);
  const outcomeUnknown = useOutcomeUnknown(onPaid);
  const unknownLater = useEffectEvent(() => outcomeUnknown('pending'));
  // A WeChat payment handed over and not answered yet.
  const awaitingWeChat = useRef(false);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = wechat.onResponse((r) => {
      if (r.type !== 'pay') return;
      awaitingWeChat.current = false;
      clearTimeout(timer);
      if (r.errCode === 0) {
        display.toast(paidToast);
        paid();
      } else {
        display.toast(`错误码：${r.errCode},${r.errStr ?? ''}`);
      }
    });
    const stopReturn = onReturn(() => {
      if (!awaitingWeChat.current) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!awaitingWeChat.current) return;
        awaitingWeChat.current = false;
        log('zet:微信未返回支付结果');
        unknownLater();
      }, WECHAT_ANSWER_MS);
    });
    return () => {
      alive.current = false;
      stop();
      clearTimeout(timer);
      stopReturn();
    };
  }, [display, paidToast]);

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
    const request = { ...fields, extData: purpose };
    log(showJson({ ...request }));
    let reached: boolean;
    try {
      awaitingWeChat.current = true;
      reached = await wechat.pay(request);
    } catch (e) {
      awaitingWeChat.current = false;
      log('调用支付失败:', errorText(e));
      trouble(wechatTrouble(e));
      return;
    }
    log('支付结果:', String(reached));
    if (!reached) {
      awaitingWeChat.current = false;
      trouble(wechatTrouble(null));
    }
  };

  /** The Alipay order string in the reply's "msg"; the result map answers at once. */
  const payAlipay = async (reply: JsonMap): Promise<void> => {
    let result;
    try {
      result = await alipay.pay(fmt(reply.msg));
    } catch (e) {
      log('调用支付失败:', errorText(e));
      trouble(alipayTrouble(e));
      return;
    }
    log('支付结果：', JSON.stringify(result));
    log('resultStatus：', fmt(result?.resultStatus));
    if (!alive.current) return;
    if (alipayPaid(result)) {
      onPaid();
      return;
    }
    if (alipayPending(result)) {
      outcomeUnknown('pending');
      return;
    }
    log('支付失败：', fmt(result?.memo));
    if (fmt(result?.memo) !== '') display.toast(fmt(result.memo));
  };

  return { payWeChat, payAlipay, outcomeUnknown };
}
