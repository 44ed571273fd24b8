import { useEffect, useEffectEvent, useRef } from 'react';
import { log } from '../base/log';
import { fmt, showJson, type JsonMap } from '../base/values';
import { useDisplay } from '../nav/display';
import { alipay, alipayPaid, alipayTrouble } from '../platform/alipay';
import { wechat, wechatPayRequest, wechatTrouble, type PayPurpose } from '../platform/wechat';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The WeChat Pay and Alipay hand-off of a payment reply, shared by order payment and recharge.
 * While the screen is open it listens to WeChat's payment responses; `paidToast` is shown for
 * a WeChat payment that went through, and `onPaid` runs for a payment by either app.
 * A call that cannot reach the app is logged and told to the member; the order stays payable.
 * `purpose` goes to WeChat with the request and comes back with its answer.
 */
export function usePayHandOff({ paidToast, onPaid, purpose }: { paidToast: string; onPaid: () => void; purpose: PayPurpose }) {
  const display = useDisplay();
  // Results that come back after the screen has gone change nothing.
  const alive = useRef(true);
  const paid = useEffectEvent(onPaid);

  useEffect(() => {
    alive.current = true;
    const stop = wechat.onResponse((r) => {
      if (r.type !== 'pay') return;
      if (r.errCode === 0) {
        display.toast(paidToast);
        paid();
      } else {
        display.toast(`错误码：${r.errCode},${r.errStr ?? ''}`);
      }
    });
    return () => {
      alive.current = false;
      stop();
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
      reached = await wechat.pay(request);
    } catch (e) {
      log('调用支付失败:', errorText(e));
      trouble(wechatTrouble(e));
      return;
    }
    log('支付结果:', String(reached));
    if (!reached) trouble(wechatTrouble(null));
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
    log('支付失败：', fmt(result?.memo));
    if (fmt(result?.memo) !== '') display.toast(fmt(result.memo));
  };

  return { payWeChat, payAlipay };
}
