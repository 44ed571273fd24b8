import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installWeChat, type WeChatBinding, type WeChatResponse } from '../platform/wechat';
import { sessionStore } from '../service/sessionStore';
import { listing, memberData, startApp } from '../test/app';
import { ok, TestServer } from '../test/server';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  await Promise.all([server.start(), import('../screens/market/HoodsList'), import('../screens/account/UserPage'), import('../screens/market/GoodsList')]);
}, 60_000);
afterAll(() => server.stop());
afterEach(() => Toast.clear());

// The service after a restart: nothing without a token, the member and her lists after the login.
function service() {
  server.requests.length = 0;
  let token: string | null = null;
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

// The phone's binding as the plugin answers after the app was closed in WeChat: the kept
// answers go out once, as the plugin forgets them when it hands them over.
function phoneWithKept(kept: WeChatResponse[]) {
  let left = kept;
  const keptAnswers = vi.fn(async () => {
    const out = left;
    left = [];
    return out;
  });
  const binding: WeChatBinding = {
    register: async () => true,
    isInstalled: async () => true,
    pay: async () => true,
    sendAuth: async () => true,
    shareImage: async () => true,
    shareWebpage: async () => true,
    keptAnswers,
  };
  installWeChat(binding);
  return keptAnswers;
}

async function logIn() {
  await screen.findByText('欢迎使用Varimo');
  if (!sessionStore.agreed) {
    const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
    await user().click(within(dialog).getByText('同意协议'));
  }
  await user().click(screen.getByRole('button', { name: '同意协议' }));
  await user().type(screen.getByPlaceholderText('请输入手机号'), '13800000001');
  await user().type(screen.getByPlaceholderText('请输入密码'), 'pass123');
  await user().click(screen.getByRole('button', { name: '登 陆' }));
  await waitFor(() => expect(screen.queryByText('欢迎使用Varimo')).toBeNull());
}

describe('a WeChat payment answer kept while the app was closed', () => {
  it('is asked for once the member is logged in, not before; a paid purchase opens the holdings from the service', async () => {
    service();
    startApp(server);
    const asked = phoneWithKept([{ type: 'pay', errCode: 0, errStr: '', extData: 'order' }]);
    await screen.findByText('欢迎使用Varimo');
    await new Promise((r) => setTimeout(r, 100));
    // Logged out nothing is asked: the answer would be told to nobody.
    expect(asked).not.toHaveBeenCalled();
    await logIn();
    await screen.findByText('上次的微信支付已成功');
    await screen.findByText('刚买的银杏');
    expect(screen.getByText('所屯苗木')).toBeInTheDocument();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(server.seen('/api/goodsHold/goodsHoldList')[0].headers.authorization).toBe('Bearer tok-back');
  });

  it.each([
    { kept: { errCode: 0, extData: 'recharge' as const }, told: '上次的微信充值已成功', lands: 'member center' },
    { kept: { errCode: -2, extData: 'order' as const }, told: '上次的微信支付已取消', lands: 'market' },
    { kept: { errCode: -2, extData: 'recharge' as const }, told: '上次的微信充值已取消', lands: 'market' },
    { kept: { errCode: -1, extData: 'order' as const }, told: '上次的微信支付未成功（错误码：-1）', lands: 'market' },
  ])('$told, then the $lands', async ({ kept, told, lands }) => {
    service();
    startApp(server);
    // A share answer kept beside it tells nothing.
    phoneWithKept([{ type: 'share', errCode: 0 }, { type: 'pay', errStr: '', ...kept }]);
    await logIn();
    await screen.findByText(told);
    if (lands === 'member center') {
      await screen.findByText('钱包余额');
    } else {
      await new Promise((r) => setTimeout(r, 200));
      expect(screen.queryByText('钱包余额')).toBeNull();
      expect(screen.queryByText('所屯苗木')).toBeNull();
    }
  });

  it('a binding that cannot hand them over leaves the member where she is', async () => {
    const logged = vi.spyOn(console, 'log');
    service();
    startApp(server);
    const asked = phoneWithKept([]);
    asked.mockRejectedValue(new Error('not implemented'));
    await logIn();
    await waitFor(() => expect(logged).toHaveBeenCalledWith('zet:读取微信应答失败:not implemented'));
    expect(screen.queryByText('所屯苗木')).toBeNull();
    expect(screen.queryByText('钱包余额')).toBeNull();
    logged.mockRestore();
  });
});
