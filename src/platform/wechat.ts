import { Capacitor, registerPlugin } from '@capacitor/core';
import mitt from 'mitt';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** A result that WeChat hands back: payment, authorisation or share. */
export interface WeChatResponse {
  type: 'pay' | 'auth' | 'share';
  errCode: number;
  errStr?: string;
  code?: string;
  extData?: string;
}

export interface WeChatBridge {
  register(options: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** One stream for the whole application; returns the unsubscribe function. */
  onResponse(listener: (r: WeChatResponse) => void): () => void;
}

interface NativeWeChat {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

const responses = mitt<{ response: WeChatResponse }>();

function subscribe(listener: (r: WeChatResponse) => void): () => void {
  responses.on('response', listener);
  return () => responses.off('response', listener);
}

/** Web build: a simulator that stands in for the WeChat app on the phone. */
export function createWeChatSimulator(): WeChatBridge & { deliver(r: WeChatResponse): void } {
  let registered = false;
  return {
    async register() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return registered;
    },
    onResponse: subscribe,
    deliver(r) {
      responses.emit('response', r);
    },
  };
}

function createNativeWeChat(): WeChatBridge {
  const plugin = registerPlugin<NativeWeChat>('VarimoWeChat');
  void plugin.addListener('response', (r) => responses.emit('response', r)).catch(() => undefined);
  return {
    register: async (o) => (await plugin.register(o)).value,
    isInstalled: async () => (await plugin.isInstalled()).value,
    onResponse: subscribe,
  };
}

export const wechat: WeChatBridge = Capacitor.isNativePlatform() ? createNativeWeChat() : createWeChatSimulator();
