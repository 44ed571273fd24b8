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

export interface AlipayBridge {
  /** Starts a payment with the order string the service signed, in the production environment. */
  pay(orderString: string): Promise<AlipayResult>;
}

let binding: AlipayBridge | null = null;

/** The app hands in the binding for the platform it runs on. */
export function installAlipay(next: AlipayBridge | null): void {
  binding = next;
}

// Tests replace `pay` to answer as Alipay would.
export const alipay: AlipayBridge = {
  pay(orderString) {
    if (binding === null) return Promise.reject(Object.assign(new Error('Alipay bridge not installed'), { code: 'UNIMPLEMENTED' }));
    return binding.pay(orderString);
  },
};

/** Whether a result map means the payment went through. */
export function alipayPaid(result: AlipayResult | null | undefined): boolean {
  const status = result?.resultStatus;
  return status === 9000 || status === '9000';
}

/**
 * Whether a result map leaves the payment's outcome open: 8000 (正在处理中) and 6004 (结果未知)
 * mean the money may have gone; only the service knows.
 */
export function alipayPending(result: AlipayResult | null | undefined): boolean {
  const status = result?.resultStatus;
  return status === 8000 || status === '8000' || status === 6004 || status === '6004';
}

/** What the member is told when the payment could not be handed to Alipay. */
export function alipayTrouble(failure: unknown): string {
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' ? '当前设备不支持支付宝' : '无法打开支付宝，请稍后重试';
}
