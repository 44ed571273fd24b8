import { isMap, parseJson } from '../../base/values';
import type { AlipayBridge, AlipayResult } from '../alipay';
import { openPaySheet } from './paySheet';
import type { SimHost } from './sheet';

/** The payment reference inside an order string: "out_trade_no" of its URL-encoded "biz_content". */
export function tradeNo(orderString: string): string | null {
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at) !== 'biz_content') continue;
    try {
      const biz = parseJson(decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' ')));
      return isMap(biz) && typeof biz.out_trade_no === 'string' && biz.out_trade_no !== '' ? biz.out_trade_no : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Web build: the "模拟支付" sheet stands in for the Alipay app and answers its result map. */
export function createAlipaySimulator(host: SimHost): Pick<AlipayBridge, 'pay'> {
  return {
    pay(orderString) {
      const ref = tradeNo(orderString);
      if (ref === null) return Promise.resolve<AlipayResult>({ resultStatus: '4000', memo: '订单信息有误', result: '' });
      return new Promise((resolve) => {
        openPaySheet(host, '支付宝支付', ref, (o) => {
          if (o.kind === 'paid') resolve({ resultStatus: '9000', memo: '', result: JSON.stringify({ out_trade_no: ref }) });
          else if (o.kind === 'cancelled') resolve({ resultStatus: '6001', memo: '用户中途取消', result: '' });
          else resolve({ resultStatus: '4000', memo: o.msg, result: '' });
        });
      });
    },
  };
}
