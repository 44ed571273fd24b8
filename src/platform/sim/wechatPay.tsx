import type { WeChatDeliver, WeChatPayRequest } from '../wechat';
import { openPaySheet } from './paySheet';
import type { SimHost } from './sheet';

/**
 * Web build: the "模拟支付" sheet stands in for WeChat. It answers that the request got
 * there; the outcome arrives on the responses stream as WeChat would send it.
 */
export async function simulatePay(host: SimHost, request: WeChatPayRequest, deliver: WeChatDeliver): Promise<boolean> {
  openPaySheet(host, '微信支付', request.prepayId, (o) => {
    const id = request.id;
    if (o.kind === 'paid') deliver({ type: 'pay', errCode: 0, errStr: '', id });
    else if (o.kind === 'cancelled') deliver({ type: 'pay', errCode: -2, errStr: '用户取消', id });
    else deliver({ type: 'pay', errCode: -1, errStr: o.msg, id });
  });
  return true;
}
