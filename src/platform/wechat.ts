import mitt from 'mitt';
import { log } from '../base/log';
import { settings } from '../base/settings';
import { fmt, isMap } from '../base/values';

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
  /** a payment answer's id: the page acknowledges it once handled, and the phone forgets it */
  id?: string;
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
  /** handed back unchanged with the payment's answer: what the payment was for */
  extData?: PayPurpose;
  /** the page's id of this payment; its answer comes back with it */
  id?: string;
}

/** What a WeChat payment was for, so that an answer read after a restart lands in the right place. */
export type PayPurpose = 'order' | 'recharge';

/**
 * A payment the phone keeps until the page acknowledges it: its purpose, saved when it started,
 * and the payment app's code once it answered (null: no answer came).
 */
export interface KeptPayment {
  id: string;
  purpose: PayPurpose;
  code: number | string | null;
  /** when the payment started, in ms */
  at: number;
}

function freshId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh id for one payment handed to WeChat or Alipay. */
export const newPaymentId = freshId;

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
  /**
   * The payments the phone still keeps: answered while no payment screen handled them (the
   * phone had closed the app or its page meanwhile), or never answered.
   */
  keptPayments(): Promise<KeptPayment[]>;
  /** The page has handled this payment's answer: the phone forgets it. */
  acknowledge(id: string): Promise<void>;
  /** One stream for the whole application; returns the unsubscribe function. */
  onResponse(listener: (r: WeChatResponse) => void): () => void;
}

/** What the phone binding and the web simulator each implement; both answer on `deliver`. */
export type WeChatBinding = Omit<WeChatBridge, 'onResponse'>;
export type WeChatDeliver = (r: WeChatResponse) => void;

const responses = mitt<{ response: WeChatResponse }>();

/** Hands a response to every listener, as WeChat does when the app comes back. */
export function deliverResponse(r: WeChatResponse): void {
  responses.emit('response', r);
}

const missing: WeChatBinding = {
  register: unavailable,
  isInstalled: unavailable,
  pay: unavailable,
  sendAuth: unavailable,
  shareImage: unavailable,
  shareWebpage: unavailable,
  keptPayments: unavailable,
  acknowledge: unavailable,
};
let binding: WeChatBinding = missing;

function unavailable(): Promise<never> {
  return Promise.reject(Object.assign(new Error('WeChat bridge not installed'), { code: 'UNIMPLEMENTED' }));
}

/** The app hands in the binding for the platform it runs on. */
export function installWeChat(next: WeChatBinding | null): void {
  binding = next ?? missing;
}

// Tests replace single operations to see what would have reached WeChat.
export const wechat: WeChatBridge = {
  register: (o) => binding.register(o),
  isInstalled: () => binding.isInstalled(),
  pay: (r) => binding.pay(r),
  sendAuth: (r) => binding.sendAuth(r),
  shareImage: (s) => binding.shareImage(s),
  shareWebpage: (s) => binding.shareWebpage(s),
  keptPayments: () => binding.keptPayments(),
  acknowledge: (id) => binding.acknowledge(id),
  onResponse(listener) {
    responses.on('response', listener);
    return () => responses.off('response', listener);
  },
};

let registered = false;

/**
 * Registers with WeChat once per run, in the background, once the member has consented to the
 * agreement (WeChat's SDK may not be started before); only the log sees the outcome.
 */
export async function _init_sdk(): Promise<void> {
  if (registered) return;
  registered = true;
  try {
    await wechat.register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink, doOnAndroid: true, doOnIOS: true });
    const installed = await wechat.isInstalled();
    log('is installed ', String(installed));
  } catch (e) {
    // A later consent (after a logout) tries again.
    registered = false;
    log('zet:微信注册失败:', String(e));
  }
}

/** Rejected with this code when WeChat is not on the phone. */
export const NOT_INSTALLED = 'NOT_INSTALLED';

/**
 * What the member is told when a call did not reach WeChat: `false` (WeChat refused the
 * request) or the error of a failed call.
 */
export function wechatTrouble(failure: unknown): string {
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  if (code === NOT_INSTALLED) return '未安装微信';
  if (code === 'UNIMPLEMENTED') return '当前设备不支持微信';
  return '无法打开微信，请稍后重试';
}

/**
 * Runs one call that should reach WeChat; null when it got there, else what the member is told.
 * The failure itself goes to the log under `logLine`.
 */
export async function reachWeChat(call: () => Promise<boolean>, logLine: string): Promise<string | null> {
  try {
    if (await call()) return null;
    log(logLine, 'false');
    return wechatTrouble(null);
  } catch (e) {
    log(logLine, e instanceof Error ? e.message : String(e));
    return wechatTrouble(e);
  }
}

// The states of this run's authorisation requests still unanswered. An answer counts only with
// one of them (WeChat hands the state back unchanged): the entry page WeChat answers on can be
// opened by any app, and a forged answer must not bind another WeChat account.
const authStates: string[] = [];
const KEPT_AUTH_STATES = 4;

/** Asks WeChat for an authorisation with a fresh random state. */
export function sendWeChatAuth(scope: string): Promise<boolean> {
  const state = freshId();
  authStates.push(state);
  if (authStates.length > KEPT_AUTH_STATES) authStates.shift();
  return wechat.sendAuth({ scope, state });
}

/**
 * Whether an authorisation answer is the answer to one of this run's requests; each request
 * is answered once. Any other answer is logged and is to be ignored.
 */
export function ownAuthAnswer(r: WeChatResponse): boolean {
  const at = r.state === undefined ? -1 : authStates.indexOf(r.state);
  if (at < 0) {
    log('zet:微信授权应答的 state 不符，已忽略');
    return false;
  }
  authStates.splice(at, 1);
  return true;
}
