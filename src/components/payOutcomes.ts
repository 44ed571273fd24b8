import type { PayPurpose } from '../platform/wechat';

/** The payment apps whose answers a member is told. */
export type PayVendor = 'wechat' | 'alipay';

/** What an answer says of the money: paid, cancelled, not known yet, or refused with the vendor's code. */
export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'pending' } | { kind: 'failed'; code: string };

// Each vendor's codes by what they mean; every other code is a failure shown with its number.
const CODES: Record<PayVendor, Record<'paid' | 'cancelled' | 'pending', readonly string[]>> = {
  wechat: { paid: ['0'], cancelled: ['-2'], pending: [] },
  // 8000 processing and 6004 unknown: the money may have gone, only the service knows.
  alipay: { paid: ['9000'], cancelled: ['6001'], pending: ['8000', '6004'] },
};

export const PAY_PENDING = '支付结果确认中，请稍后在记录中查看';

// Every text a member reads after WeChat Pay or Alipay, by what was paid and how it went.
const TEXTS: Record<PayPurpose, Record<PayOutcome['kind'], (code: string) => string>> = {
  order: {
    paid: () => '支付成功',
    cancelled: () => '已取消支付',
    pending: () => PAY_PENDING,
    failed: (code) => `支付未成功（错误码：${code}）`,
  },
  recharge: {
    paid: () => '充值成功',
    cancelled: () => '已取消充值',
    pending: () => PAY_PENDING,
    failed: (code) => `充值未成功（错误码：${code}）`,
  },
};

/** The outcome of a vendor's answer code (a number or its text); no answer at all is pending. */
export function payOutcome(vendor: PayVendor, code: number | string | null | undefined): PayOutcome {
  if (code === null || code === undefined || String(code).trim() === '') return { kind: 'pending' };
  const text = String(code).trim();
  const codes = CODES[vendor];
  if (codes.paid.includes(text)) return { kind: 'paid' };
  if (codes.cancelled.includes(text)) return { kind: 'cancelled' };
  if (codes.pending.includes(text)) return { kind: 'pending' };
  return { kind: 'failed', code: text };
}

/** What the member reads for an outcome of a purchase or a recharge. */
export function outcomeText(outcome: PayOutcome, purpose: PayPurpose): string {
  return TEXTS[purpose][outcome.kind](outcome.kind === 'failed' ? outcome.code : '');
}
