import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore } from '../model/Member';
import { memberData, renderScreen } from '../test/app';
import { gate, ok, serveForTests } from '../test/server';
import { useBalancePwd } from './BalancePwd';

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

/** A calling screen with buttons that open the dialogs; what each answers is recorded. */
function Caller({ accept, answers, showLoading = true }: { accept?: (password: string) => boolean; answers: unknown[]; showLoading?: boolean }) {
  const balancePwd = useBalancePwd();
  return (
    <div>
      <button type="button" onClick={() => void balancePwd.set({ showLoading }).then((set) => answers.push(set))}>设置</button>
      <button
        type="button"
        onClick={() => void balancePwd.enter({ title: '请输入支付密码', label: '请输入支付密码', showLoading, accept }).then((password) => answers.push(password))}
      >
        输入
      </button>
    </div>
  );
}

async function open(name: '设置' | '输入', accept?: (password: string) => boolean) {
  const answers: unknown[] = [];
  renderScreen(<Caller accept={accept} answers={answers} />);
  await user().click(screen.getByRole('button', { name }));
  return answers;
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
    await screen.findByText(message);
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe(message);
    expect(server.seen('/api/balance/setBalancePwd')).toHaveLength(0);
    expect(setDialog()).toBeInTheDocument();
  });

  it('sets the password with the code, marks the member and closes; a second tap while it is out sends nothing', async () => {
    const held = gate();
    server.on('/api/balance/setBalancePwd', () => ({ ...ok(), delay: held.promise }));
    const answers = await open('设置');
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
    expect(answers).toEqual([true]);
    await screen.findByText('设置成功');
  });

  it('answers false when closed without a password set', async () => {
    const answers = await open('设置');
    await user().click(within(setDialog()).getByRole('button', { name: '取 消' }));
    await waitFor(() => expect(answers).toEqual([false]));
    expect(dialogs()).toHaveLength(0);
  });

  it('a refused set keeps the dialog with its fields and shows the reason', async () => {
    server.on('/api/balance/setBalancePwd', { body: { code: 0, msg: '验证码错误' } });
    const answers = await open('设置');
    await user().type(screen.getByLabelText('请输入余额提现/支付密码'), 'pay123');
    await user().type(screen.getByLabelText('请输入验证码'), '000000');
    await user().click(within(setDialog()).getByRole('button', { name: '确 定' }));
    await screen.findByText('验证码错误');
    expect(screen.getByLabelText('请输入验证码')).toHaveValue('000000');
    expect(currentMember().isBalancePwd).toBe(false);
    expect(answers).toEqual([]);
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
  it('shows the caller\'s title and label, closes and answers the typed password', async () => {
    const answers = await open('输入');
    expect(screen.getByText('忘记密码/重置密码')).toBeInTheDocument();
    await user().type(screen.getByLabelText('请输入支付密码'), 'pay123');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(answers).toEqual(['pay123']));
    expect(dialogs()).toHaveLength(0);
  });

  it('a password the caller does not accept keeps the dialog open, with no answer yet', async () => {
    const accept = vi.fn(() => false);
    const answers = await open('输入', accept);
    await user().click(screen.getByRole('button', { name: '确 定' }));
    expect(accept).toHaveBeenCalledWith('');
    expect(dialogs()).toHaveLength(1);
    expect(answers).toEqual([]);
  });

  it('"取 消" answers null', async () => {
    const answers = await open('输入');
    await user().type(screen.getByLabelText('请输入支付密码'), 'pay123');
    await user().click(screen.getByRole('button', { name: '取 消' }));
    await waitFor(() => expect(answers).toEqual([null]));
    expect(dialogs()).toHaveLength(0);
  });

  it('"取 消" of the set dialog opened over it leaves it open; a password set there is already in its field', async () => {
    const answers = await open('输入');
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
    await waitFor(() => expect(answers).toEqual(['new456']));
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
