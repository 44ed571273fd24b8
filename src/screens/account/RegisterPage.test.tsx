import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../base/settings';
import { sessionStore } from '../../service/sessionStore';
import { renderScreen } from '../../test/app';
import { gate, serveForTests, type Answer } from '../../test/server';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { findToast, stubRoutes, user } from '../../test/account';

const { server } = serveForTests();
const CODE_PATH = '/api/member/sendMessageCode';

function open() {
  const routes = stubRoutes('/main');
  routes.set('/register', () => <RegisterPage />);
  const view = renderScreen(<div>before</div>, routes);
  act(() => view.nav.openRoute('/register'));
  const f = {
    phone: () => screen.getByPlaceholderText('请输入手机号'),
    code: () => screen.getByPlaceholderText('请输入验证码'),
    password: () => screen.getByPlaceholderText('请输入密码'),
    tick: () => user().click(screen.getByRole('button', { name: '同意协议' })),
    askCode: () => user().click(screen.getByRole('button', { name: '获取验证码' })),
    submit: () => user().click(screen.getByRole('button', { name: '登 陆' })),
  };
  return { ...view, ...f };
}

describe('RegisterPage', () => {
  beforeEach(() => {
    server.on(CODE_PATH, { body: { code: 1, msg: '验证码已发送', data: null } });
  });
  afterEach(() => Toast.clear());

  it.each([
    ['the agreement is not ticked', false, '13900000001', '请先同意协议'],
    ['the phone is empty', true, '', '请输入手机号'],
  ])('asks for no code while %s', async (_why, ticked, phone, message) => {
    const v = open();
    if (ticked) await v.tick();
    if (phone) await user().type(v.phone(), phone);
    await v.askCode();
    await findToast(message);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(server.seen(CODE_PATH)).toHaveLength(0);
  });

  it('posts the code request itself: phone as typed and type 1, no version, no token', async () => {
    sessionStore.token = 'tok-someone';
    const v = open();
    await v.tick();
    await user().type(v.phone(), ' 139 ');
    await v.askCode();
    await waitFor(() => expect(server.seen(CODE_PATH)).toHaveLength(1));
    const [req] = server.seen(CODE_PATH);
    expect(req.body).toBe('phone=+139+&type=1');
    expect(req.headers.authorization).toBeUndefined();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  });

  it.each<[string, Answer, string]>([
    ['code 0', { body: { code: 0, msg: '手机号格式不正确' } }, '手机号格式不正确'],
    ['another code', { body: { code: 2, msg: '验证码已发送，请42秒后再试' } }, '验证码已发送，请42秒后再试'],
    ['an error status with a text', { status: 500, body: '服务暂不可用' }, '服务暂不可用'],
    ['an error status with a JSON body', { status: 503, body: { code: 503, msg: '稍后再试' } }, '稍后再试'],
  ])('says why when the code request is refused with %s, and keeps counting', async (_why, answer, message) => {
    server.on(CODE_PATH, answer);
    const v = open();
    await v.tick();
    await user().type(v.phone(), '13900000001');
    await v.askCode();
    await findToast(message);
    expect(screen.getByRole('button', { name: /获取验证码|s后重新发送/ })).toBeDisabled();
  });

  it('a code request that is never answered ends at the limit with the network message, and keeps counting', async () => {
    const usual = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 200;
    try {
      server.on(CODE_PATH, () => ({ body: { code: 1, msg: '验证码已发送' }, delay: new Promise(() => undefined) }));
      const v = open();
      await v.tick();
      await user().type(v.phone(), '13900000001');
      await v.askCode();
      await findToast('网络异常，请稍后重试');
      expect(screen.getByRole('button', { name: /获取验证码|s后重新发送/ })).toBeDisabled();
      expect(server.seen(CODE_PATH)).toHaveLength(1);
    } finally {
      settings.requestTimeoutMs = usual;
    }
  });

  it('refuses to register without the tick even when every field is right', async () => {
    const v = open();
    await user().type(v.phone(), '13900000001');
    await user().type(v.code(), '246810');
    await user().type(v.password(), 'secret1');
    await v.submit();
    await findToast('请先同意协议');
    expect(server.seen('/api/member/memberRegister')).toHaveLength(0);
  });

  it.each([
    ['a phone of spaces', '   ', '246810', 'secret1', '手机号不能为空'],
    ['no code', '13900000001', ' ', 'secret1', '验证码不能为空'],
    ['five characters within spaces', '13900000001', '246810', ' abcde ', '密码不能少于6位'],
  ])('validates %s under its field', async (_why, phone, code, password, message) => {
    const v = open();
    await v.tick();
    await user().type(v.phone(), phone);
    await user().type(v.code(), code);
    await user().type(v.password(), password);
    await v.submit();
    await screen.findByText(message);
    expect(server.seen('/api/member/memberRegister')).toHaveLength(0);
  });

  it('registers once per tap, keeps the token and lands on the member center in place of itself', async () => {
    const held = gate();
    server.on('/api/member/memberRegister', { body: { code: 1, msg: '注册成功', data: null }, headers: { authorization: 'tok-new' }, delay: held.promise });
    const v = open();
    await v.tick();
    await user().type(v.phone(), '13900000001');
    await user().type(v.code(), '246810');
    await user().type(v.password(), ' secret1 ');
    await v.submit();
    await act(async () => screen.getByRole('button', { name: '登 陆' }).click());
    held.open();
    await waitFor(() => expect(v.nav.routeNames).toEqual([null, '/main']));
    expect(screen.getByText('route /main 4')).toBeInTheDocument();
    expect(server.seen('/api/member/memberRegister')).toHaveLength(1);
    expect(server.seen('/api/member/memberRegister')[0].body).toBe('code=246810&password=+secret1+&phone=13900000001&version=10025');
    expect(sessionStore.token).toBe('tok-new');
  });

  it('is reached from the login screen, as is the password reset', async () => {
    sessionStore.agreed = true;
    const routes = stubRoutes('/register');
    const { nav } = renderScreen(<LoginPage />, routes);
    await user().click(screen.getByRole('button', { name: '注册账号' }));
    expect(nav.routeNames).toEqual([null, '/register']);
    act(() => void nav.pop());
    await user().click(screen.getByRole('button', { name: '忘记密码' }));
    await screen.findByRole('heading', { name: '密码设置' });
    expect(screen.queryByText('功能暂未开放')).toBeNull();
  });
});
