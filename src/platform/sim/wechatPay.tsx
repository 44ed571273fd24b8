import { log } from '../../base/log';
import type { WeChatPayRequest, WeChatResponse } from '../wechat';
import { openPaySheet } from './paySheet';

/**
 * Web build: the "模拟支付" sheet stands in for WeChat. It answers whether the request got
 * there; the outcome arrives on the responses stream as WeChat would send it.
 */
export async function simulatePay(request: WeChatPayRequest, deliver: (r: WeChatResponse) => void): Promise<boolean> {
  const shown = openPaySheet('微信支付', request.prepayId, (o) => {
    if (o.kind === 'paid') deliver({ type: 'pay', errCode: 0, errStr: '' });
    else if (o.kind === 'cancelled') deliver({ type: 'pay', errCode: -2, errStr: '用户取消' });
    else deliver({ type: 'pay', errCode: -1, errStr: o.msg });
  });
  if (!shown) log('zet:模拟微信支付无法显示');
  return shown;
}
