import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore, resetMemberStore } from '../model/Member';
import { keys, queryClient } from '../service/cache';
import { sessionStore } from '../service/sessionStore';
import { memberData, renderScreen, startApp } from '../test/app';
import { TestServer, ok } from '../test/server';
import { routeTable } from './routes';
import { ScaffoldRoute } from './ScaffoldRoute';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

// The screens these roads open load on demand; their code is compiled here, ahead of the
// roads, so a busy machine's compile time does not count against a wait for the screen.
beforeAll(async () => {
  await Promise.all([
    server.start(),
    import('../screens/market/GoodsList'),
    import('../screens/account/UserPage'),
    import('../screens/wallet/MyMoney'),
    import('../screens/wallet/TxWxAliPage'),
    import('../screens/account/SettingPage'),
  ]);
}, 60_000);
afterAll(() => server.stop());

// The first member: fees and a withdrawal account of her own.
const first = { ...memberData, rechargeServiceCharge: 5, withdrawServiceCharge: '3', withdrawAccount: 'zhang@example.com' };
// The second member's record stops at "balanceAble" (a text where an amount is due):
// nothing after it is filled from this reply.
const second = { memberId: 'm2', memberNum: 2002, nickName: '小李', memberName: '李四', headimgUrl: '', telephone: '13900000002', balanceAble: '坏' };

// A service with two members, each with a password; `revoke` makes every token invalid.
function twoMembers() {
  server.requests.length = 0;
  const tokens = new Map<string, JsonLike>();
  let n = 0;
  const who = (req: { headers: Record<string, unknown> }) => tokens.get(String(req.headers.authorization ?? '').replace('Bearer ', ''));
  const guarded = (data: (m: JsonLike) => unknown) => (req: { headers: Record<string, unknown> }) => {
    const m = who(req);
    return m ? ok(data(m)) : { status: 401, body: { code: 401, msg: '请先登录' } };
  };
  server.on('/api/member/returnLoginMemberData', guarded((m) => m));
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
  server.on('/api/goods/goodsCurrentlist', guarded(() => []));
  server.on('/api/goods/goodsBaselist', ok([]));
  server.on('/api/balance/balanceWithdrawList', ok([]));
  server.on('/api/member/memberPasswordLogin', (req) => {
    const member = req.form.get('phone') === first.telephone ? first : second;
    const token = `tok-${++n}`;
    tokens.set(token, member);
    return { body: { code: 1, msg: '登录成功', data: null }, headers: { authorization: token } };
  });
  return { revoke: () => tokens.clear() };
}
type JsonLike = Record<string, unknown>;

// Screens under the top one stay in the page, hidden.
const shown = async (text: string) => {
  await waitFor(() => expect(screen.getAllByText(text).some((el) => !el.closest('[hidden]'))).toBe(true));
  return screen.getAllByText(text).find((el) => !el.closest('[hidden]'))!;
};

async function logIn(phone: string) {
  await screen.findByText('欢迎使用Varimo');
  // The agreement asks shortly after the login screen shows, while it is outstanding; it takes
  // the focus, so typing waits for it.
  if (!sessionStore.agreed) {
    const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
    await user().click(within(dialog).getByText('同意协议'));
  }
  await user().click(screen.getByRole('button', { name: '同意协议' }));
  await user().type(screen.getByPlaceholderText('请输入手机号'), phone);
  await user().type(screen.getByPlaceholderText('请输入密码'), 'pass123');
  await user().click(screen.getByRole('button', { name: '登 陆' }));
  await waitFor(() => expect(screen.queryByText('欢迎使用Varimo')).toBeNull());
}

// What the withdrawal screen offers the member who is logged in now.
async function withdrawalForm() {
  await user().click(await shown('我的'));
  await user().click(await screen.findByRole('button', { name: /钱包余额/ }));
  await user().click(await screen.findByRole('button', { name: '提现' }));
  const account = await screen.findByLabelText('支付宝账号');
  return { account, fee: account.closest('.wcard')!.textContent };
}

// The second member logs in: the withdrawal form offers nothing of the first one's.
async function secondMemberSeesNothingOfTheFirst() {
  await logIn(second.telephone);
  await waitFor(() => expect(currentMember().memberId).toBe('m2'));
  const form = await withdrawalForm();
  expect(form.account).toHaveValue('');
  expect(form.fee).not.toContain('3.0％');
}

describe('the next member sees nothing of the previous one', () => {
  beforeEach(() => vi.useRealTimers());

  it('after logout', async () => {
    twoMembers();
    startApp(server);
    await logIn(first.telephone);
    await waitFor(() => expect(currentMember().withdrawAccount).toBe('zhang@example.com'));
    expect((await withdrawalForm()).fee).toContain('提现需收取3.0％手续费');

    await user().click(screen.getByRole('button', { name: '返回' }));
    await user().click(await screen.findByRole('button', { name: '返回' }));
    await user().click(await screen.findByRole('button', { name: /其他设置/ }));
    await user().click(await screen.findByRole('button', { name: /退出登陆/ }));
    await secondMemberSeesNothingOfTheFirst();
    expect(currentMember().rechargeServiceCharge?.value).not.toBe(5);
  });

  it('after a 401', async () => {
    const service = twoMembers();
    startApp(server);
    await logIn(first.telephone);
    await waitFor(() => expect(currentMember().withdrawAccount).toBe('zhang@example.com'));
    // The market's list is answered while the token holds, so the 401 comes from the wallet.
    await waitFor(() => expect(server.seen('/api/goods/goodsCurrentlist')).not.toHaveLength(0));

    // The token runs out: the wallet's member request is answered 401.
    service.revoke();
    await user().click(await shown('我的'));
    await user().click(await screen.findByRole('button', { name: /钱包余额/ }));
    await secondMemberSeesNothingOfTheFirst();
  });
});

describe('a 401 ends the session', () => {
  beforeEach(() => vi.useRealTimers());

  it('the login screen is alone on the stack, the cache holds nothing of the member, and the next one starts on "/main" alone', async () => {
    const service = twoMembers();
    startApp(server);
    await logIn(first.telephone);
    await waitFor(() => expect(currentMember().withdrawAccount).toBe('zhang@example.com'));
    await waitFor(() => expect(server.seen('/api/goods/goodsCurrentlist')).not.toHaveLength(0));
    await user().click(await shown('我的'));

    // A record she read, kept by the cache for a later visit.
    queryClient.setQueryData(keys.income('/api/partner/partnerIncome'), { allProfit: 12 });

    // The token runs out: the wallet's member request, over the home frame, is answered 401.
    service.revoke();
    await user().click(await screen.findByRole('button', { name: /钱包余额/ }));
    await screen.findByText('请先登陆', { selector: '.adm-toast-main *' });
    await screen.findByText('欢迎使用Varimo');
    // One screen in the page: no home frame, wallet or withdrawal of hers under the login.
    await waitFor(() => expect(document.querySelectorAll('.screen')).toHaveLength(1));
    const held = queryClient.getQueryCache().getAll();
    expect(held.map((q) => q.queryKey)).toEqual([['member']]);
    expect(currentMember().memberId).toBeNull();
    expect(sessionStore.token).toBeNull();

    await logIn(second.telephone);
    await waitFor(() => expect(currentMember().memberId).toBe('m2'));
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
  });
});

describe('back from a fresh home frame', () => {
  beforeEach(() => {
    resetMemberStore();
    vi.useRealTimers();
    server.requests.length = 0;
  });

  it('shows the member as saved, not as the frame underneath first drew it', async () => {
    let member: JsonLike = { ...memberData, nickName: '' };
    server.on('/api/member/returnLoginMemberData', () => ok(member));
    server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
    server.on('/api/member/perfectMemberInfor', (req) => {
      member = { ...member, nickName: req.form.get('nickName') };
      return ok(null);
    });
    const { nav } = renderScreen(<ScaffoldRoute args={4} />, routeTable());
    await user().click(await screen.findByRole('button', { name: '点此设置昵称' }));
    await user().type(await screen.findByPlaceholderText('请输入您的昵称'), '新苗');
    await user().click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(nav.getSnapshot().entries).toHaveLength(2));
    await shown('新苗');

    act(() => nav.back());
    await waitFor(() => expect(nav.getSnapshot().entries).toHaveLength(1));
    expect(await shown('新苗')).toBeVisible();
    expect(screen.queryByRole('button', { name: '点此设置昵称' })).toBeNull();
  });

  it('shows the balance after a withdrawal on the wallet underneath', async () => {
    let member: JsonLike = { ...memberData, balanceAble: 100 };
    server.on('/api/member/returnLoginMemberData', () => ok(member));
    server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
    server.on('/api/balance/balanceWithdrawList', ok([]));
    server.on('/api/withdraw/aliWithdrawal', () => {
      member = { ...member, balanceAble: 90 };
      return ok(null);
    });
    memberStore.fill(member as never);
    const { nav } = renderScreen(<ScaffoldRoute args={4} />, routeTable());
    await user().click(await screen.findByRole('button', { name: /钱包余额/ }));
    await screen.findByText('￥100.0');
    await user().click(screen.getByRole('button', { name: '提现' }));
    await user().type(await screen.findByLabelText('提现金额'), '10');
    await user().type(screen.getByLabelText('支付宝账号'), 'li@example.com');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await user().type(await screen.findByLabelText('请输入提现密码'), '123456');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    // The wallet stays under the fresh home frame.
    await waitFor(() => expect(nav.getSnapshot().entries).toHaveLength(3));
    await waitFor(() => expect(currentMember().balanceAble?.value).toBe(90));

    act(() => nav.back());
    expect(await shown('￥90.0')).toBeVisible();
  });
});

vi.setConfig({ testTimeout: 30000 });
