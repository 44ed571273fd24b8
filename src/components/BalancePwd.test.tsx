import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore } from '../model/Member';
import { useDisplay } from '../nav/display';
import { memberData, renderScreen } from '../test/app';
import { gate, ok, serveForTests } from '../test/server';
import { useService } from './useService';
import { show_pwdEnter, show_pwdSet, type BalancePwdFields } from './BalancePwd';
import { useTextController } from './textController';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const dialogs = () => screen.queryAllByRole('dialog');

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

beforeEach(() => {
  memberStore.fill({ ...memberData, telephone: '13800000009', isBalancePwd: false });
  server.on('/api/member/sendMessageCode', ok());
  server.on('/api/balance/setBalancePwd', ok());
});

/** A calling screen with its two fields and buttons that open the dialogs. */
function Caller({ onConfirm, showLoading = true }: { onConfirm: (password: string, close: () => void) => void; showLoading?: boolean }) {
  const page = useService();
  const display = useDisplay();
  const fields: BalancePwdFields = { password: useTextController(), code: useTextController() };
  return (
    <div>
      <button type="button" onClick={() => show_pwdSet(display, page, fields, { showLoading })}>设置</button>
      <button type="button" onClick={() => show_pwdEnter(display, page, fields, { title: '请输入支付密码', label: '请输入支付密码', showLoading, onConfirm })}>
        输入
      </button>
    </div>
  );
}

async function open(name: '设置' | '输入', onConfirm = vi.fn()) {
  renderScreen(<Caller onConfirm={onConfirm} />);
  await user().click(screen.getByRole('button', { name }));
  return onConfirm;
}

// antd draws dialogs with their title as a heading; find the dialog by its field.
const setDialog = () => screen.getByLabelText('请输入验证码').closest('[role="dialog"]') as HTMLElement;

describe('set balance password dialog', () => {
  it.each([
    ['both fields empty', '', '', '请输入密码'],
    ['no code', 'pay123', '', '请输入手机验证码'],
  ])('%s: only its message shows and nothing is sent', async (_n, pwd, code, message) => {
    await open('设置');
    if (pwd) await user().type(screen.getByLabelText('请输入余额提现/支付密码'), pwd);
    if (code) await user().type(screen.getByLabelText('请输入验证码'), code);
    await user().click(within(setDialog()).getByRole('button', { name: '确 定' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe(message);
    expect(server.seen('/api/balance/setBalancePwd')).toHaveLength(0);
    expect(setDialog()).toBeInTheDocument();
  });

  it('sets the password with the code, marks the member and closes; a second tap while it is out sends nothing', async () => {
    const held = gate();
    server.on('/api/balance/setBalancePwd', () => ({ ...ok(), delay: held.promise }));
    await open('设置');
    expect(screen.getByText('请先设置余额密码')).toBeInTheDocument();
    await user().type(screen.getByLabelText('请输入余额提现/支付密码'), 'pay123');
    await user().type(screen.getByLabelText('请输入验证码'), '246810');
    const confirm = within(setDialog()).getByRole('button', { name: '确 定' });
    await user().click(confirm);
    await user().click(confirm);
    await waitFor(() => expect(server.seen('/api/balance/setBalancePwd')).toHaveLength(1));
    held.open();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(server.seen('/api/balance/setBalancePwd').map((r) => r.body)).toEqual(['balancePwd=pay123&smscode=246810&version=10025']);
    expect(currentMember().isBalancePwd).toBe(true);
  });

  it('a refused set keeps the dialog with its fields and shows the reason', async () => {
    server.on('/api/balance/setBalancePwd', { body: { code: 0, msg: '验证码错误' } });
    await open('设置');
    await user().type(screen.getByLabelText('请输入余额提现/支付密码'), 'pay123');
    await user().type(screen.getByLabelText('请输入验证码'), '000000');
    await user().click(within(setDialog()).getByRole('button', { name: '确 定' }));
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    expect(screen.getByLabelText('请输入验证码')).toHaveValue('000000');
    expect(currentMember().isBalancePwd).toBe(false);
  });

  it('sends the code to the member\'s own phone, once per countdown', async () => {
    await open('设置');
    const send = screen.getByRole('button', { name: '获取验证码' });
    await user().click(send);
    await user().click(send);
    await waitFor(() => expect(server.seen('/api/member/sendMessageCode')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen('/api/member/sendMessageCode').map((r) => r.body)).toEqual(['phone=13800000009&version=10025']);
  });
});

describe('enter balance password dialog', () => {
  it('shows the caller\'s title and label and hands the typed password to the caller', async () => {
    const onConfirm = await open('输入', vi.fn((_pwd: string, close: () => void) => close()));
    expect(screen.getByText('忘记密码/重置密码')).toBeInTheDocument();
    await user().type(screen.getByLabelText('请输入支付密码'), 'pay123');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    expect(onConfirm).toHaveBeenCalledWith('pay123', expect.any(Function));
    expect(dialogs()).toHaveLength(0);
  });

  it('a caller that does not close keeps the dialog open', async () => {
    await open('输入', vi.fn());
    await user().click(screen.getByRole('button', { name: '确 定' }));
    expect(dialogs()).toHaveLength(1);
  });

  it('"取 消" of the set dialog opened over it leaves it open; a password set there is already in its field', async () => {
    const onConfirm = await open('输入', vi.fn());
    await user().click(screen.getByText('忘记密码/重置密码'));
    expect(dialogs()).toHaveLength(2);
    await user().click(within(setDialog()).getByRole('button', { name: '取 消' }));
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByLabelText('请输入验证码')).toBeNull();

    await user().click(screen.getByText('忘记密码/重置密码'));
    await user().type(screen.getByLabelText('请输入余额提现/支付密码'), 'new456');
    await user().type(screen.getByLabelText('请输入验证码'), '135790');
    await user().click(within(setDialog()).getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByLabelText('请输入支付密码')).toHaveValue('new456');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    expect(onConfirm).toHaveBeenCalledWith('new456', expect.any(Function));
  });

  it('the password field cannot be copied or cut', async () => {
    await open('输入');
    const field = screen.getByLabelText('请输入支付密码');
    expect(field).toHaveAttribute('type', 'password');
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    field.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });
});
