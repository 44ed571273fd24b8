import { registerPlugin } from '@capacitor/core';
import { keptPayments } from './kept';
import type { WeChatAuthRequest, WeChatBinding, WeChatDeliver, WeChatPayRequest, WeChatRegistration, WeChatScene, WeChatWebpageShare, WeChatResponse } from '../wechat';

// The app's own plugin in android/ (VarimoWeChatPlugin); its name is checked against the Java side.
interface NativeWeChat {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ value: boolean }>;
  sendAuth(request: WeChatAuthRequest): Promise<{ value: boolean }>;
  /** The picture travels as base64 across the bridge. */
  shareImage(share: { image: string; suffix?: string; thumbnail?: string; compressThumbnail?: boolean; scene: WeChatScene }): Promise<{ value: boolean }>;
  shareWebpage(share: WeChatWebpageShare): Promise<{ value: boolean }>;
  /** The payments kept until acknowledged: answered while no payment screen handled them, or never answered. */
  keptPayments(): Promise<{ payments?: unknown }>;
  acknowledge(options: { id: string }): Promise<void>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The phone binding: WeChat's answers arrive on the plugin's "response" event. */
export function createNativeWeChat(deliver: WeChatDeliver): WeChatBinding {
  const plugin = registerPlugin<NativeWeChat>('VarimoWeChat');
  void plugin.addListener('response', deliver).catch(() => undefined);
  return {
    register: async (o) => (await plugin.register(o)).value,
    isInstalled: async () => (await plugin.isInstalled()).value,
    pay: async (r) => (await plugin.pay(r)).value,
    sendAuth: async (r) => (await plugin.sendAuth(r)).value,
    shareImage: async (s) =>
      (
        await plugin.shareImage({
          image: base64(s.image),
          suffix: s.suffix,
          thumbnail: s.thumbnail ? base64(s.thumbnail) : undefined,
          compressThumbnail: s.compressThumbnail,
          scene: s.scene,
        })
      ).value,
    shareWebpage: async (s) => (await plugin.shareWebpage(s)).value,
    keptPayments: async () => keptPayments((await plugin.keptPayments()).payments),
    acknowledge: async (id) => {
      await plugin.acknowledge({ id });
    },
  };
}
