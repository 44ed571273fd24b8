import { describe, expect, it } from 'vitest';
import { outcomeText, payOutcome, type PayVendor } from './payOutcomes';

describe('the texts a member reads after a payment', () => {
  it.each<[PayVendor, number | string | null, string, string]>([
    ['wechat', 0, '支付成功', '充值成功'],
    ['wechat', -2, '已取消支付', '已取消充值'],
    ['wechat', -1, '支付未成功（错误码：-1）', '充值未成功（错误码：-1）'],
    ['wechat', null, '支付结果确认中，请稍后在记录中查看', '支付结果确认中，请稍后在记录中查看'],
    ['alipay', '9000', '支付成功', '充值成功'],
    ['alipay', 9000, '支付成功', '充值成功'],
    ['alipay', '6001', '已取消支付', '已取消充值'],
    ['alipay', '8000', '支付结果确认中，请稍后在记录中查看', '支付结果确认中，请稍后在记录中查看'],
    ['alipay', 6004, '支付结果确认中，请稍后在记录中查看', '支付结果确认中，请稍后在记录中查看'],
    ['alipay', null, '支付结果确认中，请稍后在记录中查看', '支付结果确认中，请稍后在记录中查看'],
    ['alipay', '4000', '支付未成功（错误码：4000）', '充值未成功（错误码：4000）'],
    // Each vendor's codes are its own: WeChat's 0 is no Alipay success, Alipay's 6001 no WeChat cancel.
    ['alipay', 0, '支付未成功（错误码：0）', '充值未成功（错误码：0）'],
    ['wechat', 6001, '支付未成功（错误码：6001）', '充值未成功（错误码：6001）'],
  ])('%s %j: "%s" / "%s"', (vendor, code, order, recharge) => {
    const outcome = payOutcome(vendor, code);
    expect([outcomeText(outcome, 'order'), outcomeText(outcome, 'recharge')]).toEqual([order, recharge]);
  });
});
