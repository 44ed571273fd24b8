/*
 * Drives the Alipay withdrawal from the form through the password dialog to its outcome, against a
 * test server and a member filled in before each test. Two helpers carry most flows: one opens the
 * screen, fills the form and submits it, the other answers the dialog. Checks are split between
 * the two steps, so the tests also assert whether the dialog opened. Further tests cover setting a
 * missing balance password and replies that never arrive.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore } from '../../model/Member';
import { settings } from '../../base/settings';
import type { RouteBuilder } from '../../nav/Navigation';
import { memberData, renderScreen, setMember } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { TxWxAliPage } from './TxWxAliPage';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent;
const routes = new Map<string, RouteBuilder>([['/main', (args) => <div>首页{String(args)}</div>]]);
/**
 * Starts from the password field and climbs to its dialog, because the loading indicator is a
 * dialog too and a search by role alone could find that one.
 */
const pwdDialog = () => screen.getByLabelText('请输入提现密码').closest('[role="dialog"]') as HTMLElement;

// The member store outlives a test, so it is filled anew here; this also undoes a member changed
// by `setMember` or by setting a password.
beforeEach(() => {
  memberStore.fill({ ...memberData, balanceAble: 12.5, withdrawAccount: 'zhang@example.com' });
  server.on('/api/withdraw/aliWithdrawal', ok());
  server.on('/api/balance/balanceWithdrawList', ok([]));
});

afterEach(async () => {
  // Puts real timers back even when a test stops before doing so itself, and does it before the
  // wait below, which needs running time.
  vi.useRealTimers();
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

/**
 * Leaving `account` out keeps the member's own account in the field, while an empty string clears
 * it. The helper ends after submit, so a valid form leaves the password dialog open.
 */
async function fill(amount: string, account?: string) {
  const api = renderScreen(<TxWxAliPage />, routes);
  if (amount) await user().type(screen.getByLabelText('提现金额'), amount);
  if (account !== undefined) {
    await user().clear(screen.getByLabelText('支付宝账号'));
    if (account) await user().type(screen.getByLabelText('支付宝账号'), account);
  }
  await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
  return api;
}

async function confirmWith(password: string) {
  if (password) await user().type(screen.getByLabelText('请输入提现密码'), password);
  // The search is limited to the dialog so that its own confirm button is the one clicked. An
  // empty password skips the typing.
  await user().click(within(pwdDialog()).getByRole('button', { name: '确 定' }));
}

describe('withdrawal to Alipay', () => {
  it('shows the fee, the balance and the kept account, an e-mail address, as it is', () => {
    renderScreen(<TxWxAliPage />);
    expect(screen.getByText('提现需收取0.6％手续费', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('12.5元')).toBeInTheDocument();
    expect(screen.getByLabelText('支付宝账号')).toHaveValue('zhang@example.com');
  });

  // All of these stop before the password step. Three decimals get their own message, apart from
  // text that is no amount at all.
  it.each([
    ['', undefined, '请输入提现金额'],
    ['10', '', '请输入到账账号'],
    ['abc', undefined, '请输入正确的金额'],
    ['1.', undefined, '请输入正确的金额'],
    ['+5', undefined, '请输入正确的金额'],
    ['-3', undefined, '请输入正确的金额'],
    ['1.234', undefined, '金额最多保留两位小数'],
  ])('amount "%s", account %j: %s and no dialog', async (amount, account, message) => {
    await fill(amount, account);
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // 0.5 and 0 are well-formed amounts, so the form lets them through and the dialog refuses them
  // with the least amount of 1. The dialog stays open and no request leaves.
  it.each([
    ['0.5', '123456', '提现金额不能小于1'],
    ['0', '123456', '提现金额不能小于1'],
    ['10', '', '请输入提现密码'],
  ])('amount "%s" with password %j is refused in the dialog with %s', async (amount, password, message) => {
    await fill(amount);
    await confirmWith(password);
    await waitFor(() => expect(toastText()).toBe(message));
    expect(pwdDialog()).toBeInTheDocument();
    expect(server.seen('/api/withdraw/aliWithdrawal')).toHaveLength(0);
  });

  // Spaces around the amount are dropped, but the trailing zero of 1.50 stays. Unlike the income
  // withdrawal, 20 is not turned into 20.0.
  it.each([
    ['1.50', '1.50'],
    [' 20 ', '20'],
  ])('sends the amount %j as typed, as %j, with the account and password, then opens the member center', async (typed, sent) => {
    const { nav } = await fill(typed, '13912345678');
    await confirmWith('123456');
    await waitFor(() => expect(toastText()).toBe('提现成功'));
    expect(server.seen('/api/withdraw/aliWithdrawal').map((r) => r.body)).toEqual([
      `account=13912345678&balancePwd=123456&withdrawalMoney=${sent}&version=10025`,
    ]);
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('首页4')).toBeInTheDocument();
  });

  it('a refusal shows its message and the screen stays with what was typed; no second request while one is out', async () => {
    // Holding the reply makes the state in between visible: password dialog closed, loading shown,
    // submit disabled.
    const held = gate();
    server.on('/api/withdraw/aliWithdrawal', () => ({ body: { code: 0, msg: '余额不足' }, delay: held.promise }));
    await fill('100');
    await confirmWith('123456');
    expect(screen.queryByLabelText('请输入提现密码')).toBeNull();
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确 认 提 交' })).toBeDisabled();
    held.open();
    await waitFor(() => expect(toastText()).toBe('余额不足'));
    // The refused amount of 100 must still be in the field, ready to be changed.
    expect(screen.getByLabelText('提现金额')).toHaveValue('100');
    expect(server.seen('/api/withdraw/aliWithdrawal')).toHaveLength(1);
  });

  it('a member without a balance password is asked to set one 200 ms after opening; the set password is then in the withdrawal dialog', async () => {
    setMember({ isBalancePwd: false });
    server.on('/api/balance/setBalancePwd', ok());
    // `shouldAdvanceTime` lets the fake clock also move with real time, so asynchronous work does
    // not stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<TxWxAliPage />);
    // 150 ms is short of the 200 ms delay; the further 100 ms passes it, and the dialog must be
    // there.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByText('请先设置余额密码')).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('请先设置余额密码')).toBeInTheDocument();
    // Typing and waiting below need real timers again.
    vi.useRealTimers();
    await user().type(screen.getByLabelText('请输入余额提现/支付密码'), 'pay789');
    await user().type(screen.getByLabelText('请输入验证码'), '246810');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(screen.queryByText('请先设置余额密码')).toBeNull());
    expect(server.seen('/api/balance/setBalancePwd').map((r) => r.body)).toEqual(['balancePwd=pay789&smscode=246810&version=10025']);
    // The stored member must change as well, since the screen decides by this flag whether to ask
    // for a password to be set.
    expect(currentMember().isBalancePwd).toBe(true);

    await user().type(screen.getByLabelText('提现金额'), '5');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    // The password just set is already filled in, so the member need not type it twice.
    expect(screen.getByLabelText('请输入提现密码')).toHaveValue('pay789');
  });

  // Two clicks in a row must give one request. The extra 100 ms gives a late second one the chance
  // to show up before the bodies are compared.
  it('the code button of the set dialog sends one code to the member\'s phone per countdown', async () => {
    setMember({ isBalancePwd: false });
    server.on('/api/member/sendMessageCode', ok());
    renderScreen(<TxWxAliPage />);
    const send = await screen.findByRole('button', { name: '获取验证码' });
    await user().click(send);
    await user().click(send);
    await waitFor(() => expect(server.seen('/api/member/sendMessageCode')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen('/api/member/sendMessageCode').map((r) => r.body)).toEqual(['phone=13800000001&version=10025']);
  });

  it('a member with a balance password sees no dialog on opening', async () => {
    renderScreen(<TxWxAliPage />);
    // Waits past the 200 ms after which the set dialog would open; an earlier look would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// The shortened timeout is a shared setting, so it is restored after each test of this block.
describe('a withdrawal to Alipay without a reply in time', () => {
  const usual = settings.requestTimeoutMs;
  afterEach(() => {
    settings.requestTimeoutMs = usual;
  });

  it('may have gone through: "网络超时，结果以记录为准", and the member center, nothing sent again', async () => {
    settings.requestTimeoutMs = 200;
    // The reply never comes, so the 200 ms timeout decides the outcome.
    server.on('/api/withdraw/aliWithdrawal', () => ({ ...ok(), delay: new Promise(() => undefined) }));
    const { nav } = await fill('10');
    await confirmWith('123456');
    await waitFor(() => expect(toastText()).toBe('网络超时，结果以记录为准'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(server.seen('/api/withdraw/aliWithdrawal')).toHaveLength(1);
  });

  // A 5xx counts as a lost reply and not as a refusal: its own message is not shown, because the
  // withdrawal may still have been made.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a 5xx', { status: 500, body: { code: 500, msg: '服务内部错误' } }],
  ])('a reply lost by %s: "网络异常，结果以记录为准" and the member center, with no network failure told', async (_n, lost) => {
    server.on('/api/withdraw/aliWithdrawal', lost);
    const { nav } = await fill('10');
    await confirmWith('123456');
    await waitFor(() => expect(toastText()).toBe('网络异常，结果以记录为准'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
    expect(server.seen('/api/withdraw/aliWithdrawal')).toHaveLength(1);
  });
});
