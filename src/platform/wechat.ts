import { Capacitor, registerPlugin } from '@capacitor/core';
import mitt from 'mitt';
import { fmt, isMap } from '../base/values';
import { simulateAuth } from './sim/wechatAuth';
import { simulatePay } from './sim/wechatPay';
import { simulateShareImage, simulateShareWebpage } from './sim/wechatShare';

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
  state?: string;
  extData?: string;
}

/** The seven parameters of a WeChat Pay request. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * The WeChat Pay request in the "data" of a payment reply: every value as text, the timestamp
 * (sent as text) as a whole number. Null when the reply cannot be one.
 */
export function wechatPayRequest(data: unknown): WeChatPayRequest | null {
  if (!isMap(data)) return null;
  const stamp = fmt(data.timestamp).trim();
  if (!/^\d+$/.test(stamp) || !Number.isSafeInteger(Number(stamp))) return null;
  return {
    appId: fmt(data.appid),
    partnerId: fmt(data.partnerid),
    prepayId: fmt(data.prepayid),
    packageValue: fmt(data.package),
    nonceStr: fmt(data.noncestr),
    timeStamp: Number(stamp),
    sign: fmt(data.sign),
  };
}

/** Where a share goes: 0 chat (session), 1 moments (timeline), 2 favourites. */
export type WeChatScene = 0 | 1 | 2;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatImageShare {
  /** PNG bytes */
  image: Uint8Array;
  /** the file suffix the picture is handed over with, e.g. ".jpeg" */
  suffix?: string;
  /** thumbnail bytes; the picture itself when absent */
  thumbnail?: Uint8Array;
  compressThumbnail?: boolean;
  scene: WeChatScene;
}

export interface WeChatWebpageShare {
  webpage: string;
  title: string;
  description?: string;
  /** picture address of the thumbnail */
  thumbnail?: string;
  scene: WeChatScene;
}

export interface WeChatBridge {
  register(options: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; answers whether it got there, not whether it was paid. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  shareWebpage(share: WeChatWebpageShare): Promise<boolean>;
  /** One stream for the whole application; returns the unsubscribe function. */
  onResponse(listener: (r: WeChatResponse) => void): () => void;
}

interface NativeWeChat {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(request: WeChatPayRequest): Promise<{ value: boolean }>;
  sendAuth(request: WeChatAuthRequest): Promise<{ value: boolean }>;
  /** The picture travels as base64 across the bridge. */
  shareImage(share: { image: string; suffix?: string; thumbnail?: string; compressThumbnail?: boolean; scene: WeChatScene }): Promise<{ value: boolean }>;
  shareWebpage(share: WeChatWebpageShare): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>;
}

const responses = mitt<{ response: WeChatResponse }>();

function subscribe(listener: (r: WeChatResponse) => void): () => void {
  responses.on('response', listener);
  return () => responses.off('response', listener);
}

/** What a simulator hands back, as WeChat would on the phone. */
export function deliverResponse(r: WeChatResponse): void {
  responses.emit('response', r);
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
    pay: (request) => simulatePay(request, deliverResponse),
    sendAuth: (request) => simulateAuth(request, deliverResponse),
    shareImage: (share) => simulateShareImage(share, deliverResponse),
    shareWebpage: (share) => simulateShareWebpage(share, deliverResponse),
    onResponse: subscribe,
    deliver: deliverResponse,
  };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function createNativeWeChat(): WeChatBridge {
  const plugin = registerPlugin<NativeWeChat>('VarimoWeChat');
  void plugin.addListener('response', deliverResponse).catch(() => undefined);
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
    onResponse: subscribe,
  };
}

export const wechat: WeChatBridge = Capacitor.isNativePlatform() ? createNativeWeChat() : createWeChatSimulator();
