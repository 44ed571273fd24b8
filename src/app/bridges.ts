import { Capacitor } from '@capacitor/core';
import { log } from '../base/log';
import { settings } from '../base/settings';
import { fmt, isMap } from '../base/values';
import { installAlipay } from '../platform/alipay';
import { installImagePicker } from '../platform/imagePicker';
import type { DevAnswer, OpenSheet, SimHost } from '../platform/sim/sheet';
import { createWeChatSimulator } from '../platform/sim/wechat';
import { webImagePicker } from '../platform/sim/imagePicker';
import { deliverResponse, installWeChat } from '../platform/wechat';
import { readReply } from '../service/ServiceClient';

const NO_NETWORK = '网络异常，请稍后重试';

/** The simulators' payment paths on the dev service, read by the service client's reply reader. */
async function devPost(path: string, ref: string): Promise<DevAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(settings.serviceBaseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ref }).toString(),
      signal: AbortSignal.timeout(15_000),
    });
    text = await response.text();
  } catch (e) {
    log('zet:模拟支付请求失败:', path, ' ', e instanceof Error ? e.message : String(e));
    return { ok: false, msg: NO_NETWORK };
  }
  const { outcome } = readReply(response.status, text);
  switch (outcome.kind) {
    case 'ok':
      return { ok: true, data: isMap(outcome.reply.data) ? outcome.reply.data : null };
    case 'refused':
    case 'version':
      return { ok: false, msg: fmt(outcome.reply.msg) || '支付失败' };
    case 'malformed':
      return { ok: false, msg: '支付服务返回有误' };
    default:
      return { ok: false, msg: `支付服务出错（${response.status}）` };
  }
}

/**
 * A bridge whose code loads with its first call: every operation waits for the module, then
 * runs. Only for bridges whose operations all answer promises.
 */
function whenLoaded<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  // A load that failed (say, a chunk that did not arrive) is tried again on the next call.
  const loaded = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return new Proxy({} as T, {
    // Not a promise itself: nothing may take it for one.
    get: (_target, key) =>
      key === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const bridge = await loaded();
            return (bridge[key as keyof T] as (...a: unknown[]) => unknown).apply(bridge, args);
          },
  });
}

/**
 * Hands every screen the bridges of the platform the app runs on: the phone's plugins in a
 * package, the simulators (drawn by `openSheet`) in the browser. Each side's code loads only
 * on its platform, and only when first used: a package never loads a simulator or its sheets.
 */
export function installBridges(openSheet: OpenSheet): void {
  if (Capacitor.isNativePlatform()) {
    // The app registers with WeChat at start, which loads the binding and its answer listener.
    installWeChat(whenLoaded(() => import('../platform/native/wechat').then((m) => m.createNativeWeChat(deliverResponse))));
    installAlipay(whenLoaded(() => import('../platform/native/alipay').then((m) => m.createNativeAlipay())));
    installImagePicker(whenLoaded(() => import('../platform/native/imagePicker').then((m) => m.createNativePicker())));
    return;
  }
  const host: SimHost = { openSheet, devPost };
  installWeChat(createWeChatSimulator(host, deliverResponse));
  installAlipay({
    pay: async (orderString) => (await import('../platform/sim/alipayPay')).createAlipaySimulator(host).pay(orderString),
    // The browser never closes the app between a payment and its result: nothing is kept.
    keptPayments: async () => [],
    acknowledge: async () => undefined,
  });
  installImagePicker(webImagePicker);
}
