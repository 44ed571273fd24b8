import { Capacitor, registerPlugin } from '@capacitor/core';
import { simulateAlipay } from './sim/alipayPay';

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

interface NativeAlipay {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

function createNativeAlipay(): AlipayBridge {
  const plugin = registerPlugin<NativeAlipay>('VarimoAlipay');
  return { pay: (orderString) => plugin.pay({ orderString, sandbox: false }) };
}

/** Web build: a simulator that stands in for the Alipay app on the phone. */
export function createAlipaySimulator(): AlipayBridge {
  return { pay: simulateAlipay };
}

export const alipay: AlipayBridge = Capacitor.isNativePlatform() ? createNativeAlipay() : createAlipaySimulator();

/** Whether a result map means the payment went through. */
export function alipayPaid(result: AlipayResult | null | undefined): boolean {
  const status = result?.resultStatus;
  return status === 9000 || status === '9000';
}
