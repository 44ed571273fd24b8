/*
 * Runs the whole app against a stub service and fake WeChat and Alipay plugins that still hold
 * payment results from before a restart. Each case starts the app logged out, installs the
 * plugins, and logs in; only then should the app fetch the kept payments, tell the member the
 * outcome, open the matching screen and acknowledge what it read. The fakes drop a payment only on
 * acknowledgement, so an empty store at the end proves the app acknowledged it. The stub server is
 * shared by all cases, and service() sets its routes and login state anew for each.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAlipay } from '../platform/alipay';
import { installWeChat, type KeptPayment, type PayPurpose, type WeChatBinding } from '../platform/wechat';
import { sessionStore } from '../service/sessionStore';
import { listing, memberData, startApp } from '../test/app';
import { ok, TestServer } from '../test/server';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  // Loading these screens up front puts them in the module cache, so their first import does not
  // use up the time a findByText waits; the long timeout is for this step.
  await Promise.all([server.start(), import('../screens/market/HoodsList'), import('../screens/account/UserPage'), import('../screens/market/GoodsList')]);
}, 60_000);
afterAll(() => server.stop());
// Neighbouring cases expect the same message, for example the two pending ones, so a toast left
// over could satisfy the next case before its own appears.
afterEach(() => Toast.clear());

// The service after a restart: nothing without a token, the member and her lists after the login.
function service() {
  // The server outlives each test; with the log emptied, the first holdings request seen later
  // belongs to the current one.
  server.requests.length = 0;
  let token: string | null = null;
  // The token is read when a request arrives, not when the route is set, so the same route answers
  // 401 before the login and the data after it.
  const guarded = (data: unknown) => (req: { headers: Record<string, unknown> }) =>
    token && req.headers.authorization === `Bearer ${token}` ? ok(data) : { status: 401, body: { code: 401, msg: '请先登录' } };
  server.on('/api/member/returnLoginMemberData', guarded(memberData));
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
  server.on('/api/goods/goodsCurrentlist', guarded([]));
  server.on('/api/goods/goodsBaselist', ok([]));
  server.on('/api/goodsHold/goodsHoldList', guarded([listing('h1', { title: '刚买的银杏' })]));
  server.on('/api/member/memberPasswordLogin', () => {
    token = 'tok-back';
    return { body: { code: 1, msg: '登录成功', data: null }, headers: { authorization: token } };
  });
}

// The phone's plugins as they keep payments: each is handed over until the page acknowledges it.
function phoneWith(weChatKept: KeptPayment[], alipayKept: KeptPayment[] = []) {
  const store = (initial: KeptPayment[]) => {
    // Reading does not remove anything: a second keptPayments call returns the same entries until
    // acknowledge has filtered them out by id.
    let left = initial;
    return {
      keptPayments: vi.fn(async () => left),
      acknowledge: vi.fn(async (id: string) => {
        left = left.filter((p) => p.id !== id);
      }),
      left: () => left,
    };
  };
  const wx = store(weChatKept);
  const ali = store(alipayKept);
  const binding: WeChatBinding = {
    register: async () => true,
    isInstalled: async () => true,
    pay: async () => true,
    sendAuth: async () => true,
    shareImage: async () => true,
    shareWebpage: async () => true,
    keptPayments: wx.keptPayments,
    acknowledge: wx.acknowledge,
  };
  installWeChat(binding);
  installAlipay({ pay: async () => ({ resultStatus: '9000', memo: '' }), keptPayments: ali.keptPayments, acknowledge: ali.acknowledge });
  return { wx, ali };
}

/**
 * `at` orders payments across both plugins; it matters only in the cases that keep more than one,
 * so the others use the default 1.
 */
const kept = (id: string, purpose: PayPurpose, code: number | string | null, at = 1): KeptPayment => ({ id, purpose, code, at });

async function logIn() {
  await screen.findByText('欢迎使用Varimo');
  // The agreement dialog is handled only while consent is not yet stored, since an earlier test
  // may have given it. The click is limited to the dialog because the login page has a button with
  // the same words.
  if (!sessionStore.agreed) {
    const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
    await user().click(within(dialog).getByText('同意协议'));
  }
  await user().click(screen.getByRole('button', { name: '同意协议' }));
  await user().type(screen.getByPlaceholderText('请输入手机号'), '13800000001');
  await user().type(screen.getByPlaceholderText('请输入密码'), 'pass123');
  await user().click(screen.getByRole('button', { name: '登 陆' }));
  // The welcome text leaving the page is the sign that the login went through, so callers can look
  // for the next screen straight away.
  await waitFor(() => expect(screen.queryByText('欢迎使用Varimo')).toBeNull());
}

describe('a payment kept by the phone while no payment screen handled it', () => {
  it('is asked for once the member is logged in, not before; a paid purchase opens the holdings from the service', async () => {
    service();
    startApp(server);
    const { wx } = phoneWith([kept('p1', 'order', 0)]);
    await screen.findByText('欢迎使用Varimo');
    await new Promise((r) => setTimeout(r, 100));
    // Logged out nothing is asked: the answer would be told to nobody.
    expect(wx.keptPayments).not.toHaveBeenCalled();
    await logIn();
    await screen.findByText('支付成功');
    await screen.findByText('刚买的银杏');
    expect(screen.getByText('所屯苗木')).toBeInTheDocument();
    // The token exists only after the password login, so this header shows that the list was
    // fetched as the logged-in member.
    expect(server.seen('/api/goodsHold/goodsHoldList')[0].headers.authorization).toBe('Bearer tok-back');
    // Told once: the phone forgets it.
    await waitFor(() => expect(wx.left()).toEqual([]));
  });

  // The code decides the message, and the purpose decides its wording and the screen. A paid or
  // still unconfirmed order leads to the holdings and a recharge to the member center, while a
  // cancelled or failed one moves nowhere. With several kept, the highest `at` wins even across
  // plugins: a WeChat order paid at 5 gives way to an Alipay recharge cancelled at 9.
  it.each([
    { wechat: [kept('w', 'recharge', 0)], alipay: [], told: '充值成功', lands: 'member center' },
    { wechat: [kept('w', 'order', -2)], alipay: [], told: '已取消支付', lands: 'market' },
    { wechat: [kept('w', 'recharge', -2)], alipay: [], told: '已取消充值', lands: 'market' },
    { wechat: [kept('w', 'order', -1)], alipay: [], told: '支付未成功（错误码：-1）', lands: 'market' },
    { wechat: [], alipay: [kept('a', 'recharge', '9000')], told: '充值成功', lands: 'member center' },
    { wechat: [], alipay: [kept('a', 'order', '6001')], told: '已取消支付', lands: 'market' },
    { wechat: [], alipay: [kept('a', 'recharge', '4000')], told: '充值未成功（错误码：4000）', lands: 'market' },
    // A payment whose result never came (the phone ended the app in Alipay): only the service knows.
    { wechat: [], alipay: [kept('a', 'order', null)], told: '支付结果确认中，请稍后在记录中查看', lands: 'holdings' },
    { wechat: [], alipay: [kept('a', 'recharge', '8000')], told: '支付结果确认中，请稍后在记录中查看', lands: 'member center' },
    // The latest tells where things stand, in whatever order the phone hands them over; every one is forgotten.
    { wechat: [kept('w2', 'recharge', 0, 7), kept('w1', 'order', -2, 3)], alipay: [], told: '充值成功', lands: 'member center' },
    { wechat: [], alipay: [kept('a2', 'order', '6001', 8), kept('a1', 'recharge', '9000', 2)], told: '已取消支付', lands: 'market' },
    { wechat: [kept('w', 'order', 0, 5)], alipay: [kept('a', 'recharge', '6001', 9)], told: '已取消充值', lands: 'market' },
  ])('$told, then the $lands', async ({ wechat, alipay, told, lands }) => {
    service();
    startApp(server);
    const { wx, ali } = phoneWith(wechat, alipay);
    await logIn();
    await screen.findByText(told);
    if (lands === 'member center') {
      await screen.findByText('钱包余额');
    } else if (lands === 'holdings') {
      await screen.findByText('所屯苗木');
    } else {
      // Staying put has no event to wait for, so a short pause gives a wrong navigation time to
      // show before its absence is asserted.
      await new Promise((r) => setTimeout(r, 200));
      expect(screen.queryByText('钱包余额')).toBeNull();
      expect(screen.queryByText('所屯苗木')).toBeNull();
    }
    // Both stores must be empty, including payments that were outranked by a later one and never
    // told.
    await waitFor(() => expect([...wx.left(), ...ali.left()]).toEqual([]));
  });

  it('a plugin that cannot hand them over leaves the member where she is, and the other is still told', async () => {
    const logged = vi.spyOn(console, 'log');
    service();
    startApp(server);
    const { wx } = phoneWith([], [kept('a', 'order', '6001')]);
    // The installed binding holds this same mock, so changing it after phoneWith still takes
    // effect; it has to happen before logIn, which sets off the reading.
    wx.keptPayments.mockRejectedValue(new Error('not implemented'));
    await logIn();
    await waitFor(() => expect(logged).toHaveBeenCalledWith('zet:读取微信应答失败:not implemented'));
    // Alipay's cancelled order is still told although the WeChat read rejected, so one plugin's
    // failure must not end the reading of the other.
    await screen.findByText('已取消支付');
    expect(screen.queryByText('所屯苗木')).toBeNull();
    expect(screen.queryByText('钱包余额')).toBeNull();
    logged.mockRestore();
  });
});
