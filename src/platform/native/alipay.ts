import { registerPlugin } from '@capacitor/core';
import type { AlipayBridge, AlipayPayment, AlipayResult } from '../alipay';
import { keptPayments } from './kept';

// The app's own plugin in android/ (VarimoAlipayPlugin); its name is checked against the Java side.
interface NativeAlipay {
  /** The plugin keeps the id and purpose, and the result, until acknowledged. */
  pay(options: { orderString: string; sandbox: boolean } & Partial<AlipayPayment>): Promise<AlipayResult>;
  keptPayments(): Promise<{ payments?: unknown }>;
  acknowledge(options: { id: string }): Promise<void>;
}

export function createNativeAlipay(): AlipayBridge {
  const plugin = registerPlugin<NativeAlipay>('VarimoAlipay');
  return {
    pay: (orderString, payment) => plugin.pay({ orderString, sandbox: false, ...payment }),
    keptPayments: async () => keptPayments((await plugin.keptPayments()).payments),
    acknowledge: async (id) => {
      await plugin.acknowledge({ id });
    },
  };
}
