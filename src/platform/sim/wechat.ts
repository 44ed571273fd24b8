import type { WeChatBinding, WeChatDeliver } from '../wechat';
import type { SimHost } from './sheet';

/** Web build: a simulator that stands in for the WeChat app on the phone. */
export function createWeChatSimulator(host: SimHost, deliver: WeChatDeliver): WeChatBinding {
  let registered = false;
  return {
    async register() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return registered;
    },
    // The sheets are loaded when first used, so they stay out of the start.
    pay: async (request) => (await import('./wechatPay')).simulatePay(host, request, deliver),
    sendAuth: async (request) => (await import('./wechatAuth')).simulateAuth(host.openSheet, request, deliver),
    shareImage: async (share) => (await import('./wechatShare')).simulateShareImage(host.openSheet, share, deliver),
    shareWebpage: async (share) => (await import('./wechatShare')).simulateShareWebpage(host.openSheet, share, deliver),
    // The browser never closes the app between a request and its answer: nothing is kept.
    keptPayments: async () => [],
    acknowledge: async () => undefined,
  };
}
