import { afterEach, describe, expect, it, vi } from 'vitest';

// Which bridge modules a start loads, and which plugins it asks Capacitor for.
const loaded: string[] = [];
const plugins: string[] = [];
let native = false;
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') },
  registerPlugin: (name: string) => {
    plugins.push(name);
    return new Proxy({}, { get: (_t, key) => (key === 'addListener' ? () => Promise.resolve({ remove: async () => undefined }) : () => Promise.resolve({ value: true })) });
  },
}));
vi.mock('../platform/sim/alipayPay', async (real) => {
  loaded.push('alipay simulator');
  return real();
});
vi.mock('../platform/sim/paySheet', async (real) => {
  loaded.push('pay sheet');
  return real();
});

afterEach(() => {
  loaded.length = 0;
  plugins.length = 0;
  vi.resetModules();
});

async function start(onPhone: boolean) {
  native = onPhone;
  const { installBridges } = await import('./bridges');
  installBridges(() => ({ close: () => undefined }));
  const { wechat } = await import('../platform/wechat');
  const { alipay } = await import('../platform/alipay');
  return { wechat, alipay };
}

describe('the bridges the app hands in', () => {
  it('on a phone: the app plugins, each loaded with its first call, and neither the Alipay simulator nor its sheet', async () => {
    const { wechat, alipay } = await start(true);
    expect(plugins).toEqual([]);
    expect(await wechat.register({ appId: 'wx1', universalLink: 'https://u/', doOnAndroid: true, doOnIOS: true })).toBe(true);
    expect(plugins).toEqual(['VarimoWeChat']);
    await alipay.pay('app_id=1&sign=x');
    expect(plugins).toEqual(['VarimoWeChat', 'VarimoAlipay']);
    expect(loaded).toEqual([]);
  });

  it('in the browser: the simulators, the Alipay one only once a payment starts', async () => {
    const { alipay } = await start(false);
    expect(plugins).toEqual([]);
    expect(loaded).toEqual([]);
    await alipay.pay('app_id=1&sign=x');
    expect(loaded).toContain('alipay simulator');
  });
});
