import { registerPlugin } from '@capacitor/core';
import type { AlipayBridge, AlipayResult } from '../alipay';

// The app's own plugin in android/ (VarimoAlipayPlugin); its name is checked against the Java side.
interface NativeAlipay {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

export function createNativeAlipay(): AlipayBridge {
  const plugin = registerPlugin<NativeAlipay>('VarimoAlipay');
  return { pay: (orderString) => plugin.pay({ orderString, sandbox: false }) };
}
