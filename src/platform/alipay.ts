import type { KeptPayment, PayPurpose } from './wechat';

/**
 * What Alipay hands back: "resultStatus" ("9000" paid, "6001" cancelled, "4000" failed, ...;
 * some SDK versions send it as a number) with the "memo" to show and the raw "result".
 */
export interface AlipayResult {
  resultStatus: string | number;
  memo: string;
  result?: string;
  [key: string]: unknown;
}

/** One payment's id and purpose: the phone keeps them, and a result that comes late, until acknowledged. */
export interface AlipayPayment {
  id: string;
  purpose: PayPurpose;
}

export interface AlipayBridge {
  /** Starts a payment with the order string the service signed, in the production environment. */
  pay(orderString: string, payment?: AlipayPayment): Promise<AlipayResult>;
  /** Payments whose result no payment screen handled (it came late, or never came). */
  keptPayments(): Promise<KeptPayment[]>;
  /** The page has handled this payment: the phone forgets it. */
  acknowledge(id: string): Promise<void>;
}

let binding: AlipayBridge | null = null;

/** The app hands in the binding for the platform it runs on. */
export function installAlipay(next: AlipayBridge | null): void {
  binding = next;
}

const unavailable = () => Promise.reject<never>(Object.assign(new Error('Alipay bridge not installed'), { code: 'UNIMPLEMENTED' }));

// Tests replace `pay` to answer as Alipay would.
export const alipay: AlipayBridge = {
  pay: (orderString, payment) => (binding === null ? unavailable() : binding.pay(orderString, payment)),
  keptPayments: () => (binding === null ? unavailable() : binding.keptPayments()),
  acknowledge: (id) => (binding === null ? unavailable() : binding.acknowledge(id)),
};

/** What the member is told when the payment could not be handed to Alipay. */
export function alipayTrouble(failure: unknown): string {
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' ? '当前设备不支持支付宝' : '无法打开支付宝，请稍后重试';
}
