import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memberStore, resetMemberStore } from '../../model/Member';
import { sessionStore } from '../../service/sessionStore';
import { renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { SetPwdPage } from './SetPwdPage';
import { findToast, stubRoutes, user } from '../../test/account';

const { server } = serveForTests();

const field = (label: string) => screen.getByLabelText(label);

function open() {
  const view = renderScreen(<div>login</div>, stubRoutes('/main'));
  act(() => view.nav.push(<SetPwdPage />));
  const fill = async (phone: string, password: string, code: string) => {
    if (phone) await user().type(field('请输入手机号'), phone);
    if (password) await user().type(field('请设置新密码'), password);
    if (code) await user().type(field('请输入验证码'), code);
  };
  return { ...view, fill, submit: () => user().click(screen.getByRole('button', { name: '确认提交' })) };
}

describe('SetPwdPage', () => {
  beforeEach(() => {
    resetMemberStore();
    server.on('/api/member/sendMessageCode', ok());
  });

  it.each([
    ['every field empty', '', '', '', '请填写手机号'],
    ['five characters, code empty', '13800000001', 'abcde', '', '密码长度不能小于6'],
    ['five characters within spaces', '13800000001', ' abcde ', '246810', '密码长度不能小于6'],
    ['six spaces', '13800000001', '      ', '246810', '密码长度不能小于6'],
    ['no code', '13800000001', 'abcdef', '', '请填写手机验证码'],
  ])('with %s says "%s" and sends nothing', async (_why, phone, password, code, message) => {
    const v = open();
    await v.fill(phone, password, code);
    await v.submit();
    await screen.findByText(message);
    expect(server.seen('/api/member/forgetPassword')).toHaveLength(0);
  });

  it('asks for a code with the phone and a number, so without a version; an empty phone asks nothing', async () => {
    open();
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    await findToast('请输入手机号');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await user().type(field('请输入手机号'), '13800000002');
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(server.seen('/api/member/sendMessageCode')).toHaveLength(1));
    expect(server.seen('/api/member/sendMessageCode')[0].body).toBe('phone=13800000002&type=1');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  });

  it('starts with the member’s phone, resets once per tap and leaves the home frame as the only screen', async () => {
    memberStore.fill({ memberId: 'm1', telephone: '13800000001' });
    sessionStore.token = 'tok-1';
    const held = gate();
    server.on('/api/member/forgetPassword', { body: { code: 1, msg: 'ok', data: null }, delay: held.promise });
    const v = open();
    expect(field('请输入手机号')).toHaveValue('13800000001');
    await v.fill('', ' new-pass ', '246810');
    await v.submit();
    await act(async () => screen.getByRole('button', { name: '确认提交' }).click());
    held.open();
    await screen.findByText('密码设置成功');
    expect(server.seen('/api/member/forgetPassword')).toHaveLength(1);
    expect(server.seen('/api/member/forgetPassword')[0].body).toBe('password=+new-pass+&phone=13800000001&smscode=246810&version=10025');
    await waitFor(() => expect(v.nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('route /main 4')).toBeInTheDocument();
  });

  it('a refused reset shows the service message and keeps the texts', async () => {
    server.on('/api/member/forgetPassword', { body: { code: 0, msg: '验证码错误', data: null } });
    const v = open();
    await v.fill('13800000001', 'abcdef', '000000');
    await v.submit();
    await screen.findByText('验证码错误');
    expect(field('请输入验证码')).toHaveValue('000000');
    expect(v.nav.routeNames).toEqual([null, null]);
  });
});
