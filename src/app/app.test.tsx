import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember } from '../model/Member';
import { sessionStore } from '../service/sessionStore';
import { listing, memberData, startApp } from '../test/app';
import { TestServer, ok } from '../test/server';
import { tabFromArgs } from './ScaffoldRoute';
import { hasExited } from '../platform/appControl';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

// The service as it answers a visitor without a token, until the login succeeds.
function scriptLoggedOutService() {
  server.requests.length = 0;
  let token: string | null = null;
  const guarded = (data: unknown) => (req: { headers: Record<string, unknown> }) =>
    req.headers.authorization === `Bearer ${token}` && token ? ok(data) : { status: 401, body: { code: 401, msg: '请先登录' } };
  server.on('/api/member/returnLoginMemberData', guarded(memberData));
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
  server.on('/api/goods/goodsCurrentlist', (req) => {
    if (!token || req.headers.authorization !== `Bearer ${token}`) return { status: 401, body: { code: 401, msg: '请先登录' } };
    const page = Number(req.form.get('page'));
    const words = new URL(req.path, 'http://x').searchParams.get('searchWords');
    if (words === '无此苗') return ok([]);
    if (words) return ok(page === 1 ? [listing('s1', { title: words })] : []);
    const rows = [listing('1', { memberId: 'm1' }), listing('2', { sellNum: 0 }), listing('3')];
    return ok(page === 1 ? rows : []);
  });
  server.on('/api/goods/goodsBaselist', ok([]));
  server.on('/api/member/memberPasswordLogin', (req) => {
    if (req.form.get('phone') !== '13800000001' || req.form.get('password') !== ' pass12 ') return { body: { code: 0, msg: '手机号或密码错误' } };
    token = 'tok-abc';
    return { body: { code: 1, msg: '登录成功', data: null }, headers: { authorization: token } };
  });
}

async function agree() {
  const dialog = await screen.findByRole('dialog');
  await user().click(within(dialog).getByText('同意协议'));
}

describe('start-up without a login', () => {
  beforeEach(scriptLoggedOutService);

  it('a start opens on one login screen, asks only for the version, without a token, then shows the agreement dialog', async () => {
    startApp(server);
    await screen.findByText('欢迎使用Varimo');
    // No member request: without a token it could only be refused.
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(1));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/member/getMaxVersion']);
    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(screen.queryByText('请先登陆')).not.toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getAllByText('欢迎使用Varimo')).toHaveLength(1);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('使用此软件，请先同意隐私协议')).toBeInTheDocument();
    expect(within(dialog).getByText('退出APP')).toBeInTheDocument();
    await user().click(within(dialog).getByText('同意协议'));
    expect(screen.queryByText('使用此软件，请先同意隐私协议')).not.toBeInTheDocument();
    expect(sessionStore.agreed).toBe(true);
  });

  it('a newer version is still announced when the 401 has already replaced the home frame', async () => {
    server.on('/api/member/getMaxVersion', ok({ version: 10026, packageUrl: 'https://dl.example/v.apk' }));
    const { urlLauncher } = await import('../platform/urlLauncher');
    const opened = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    startApp(server);
    await screen.findByText('欢迎使用Varimo');
    await screen.findByText('新版本提示');
    expect(opened).toHaveBeenCalledWith('https://dl.example/v.apk');
    opened.mockRestore();
  });

  it('"退出APP" closes the app', async () => {
    startApp(server);
    const dialog = await screen.findByRole('dialog');
    await user().click(within(dialog).getByText('退出APP'));
    expect(hasExited()).toBe(true);
    await screen.findByText('Varimo 已退出');
  });
});

describe('the login form', () => {
  beforeEach(scriptLoggedOutService);

  async function loginScreen() {
    startApp(server);
    await agree();
    const f = {
      phone: screen.getByPlaceholderText('请输入手机号'),
      password: screen.getByPlaceholderText('请输入密码'),
      submit: screen.getByRole('button', { name: '登 陆' }),
      tick: screen.getByRole('button', { name: '同意协议' }),
    };
    // Ticks the agreement, types both fields and presses the login button.
    const submitWith = async (phone: string, password: string) => {
      await user().click(f.tick);
      await user().type(f.phone, phone);
      await user().type(f.password, password);
      await user().click(f.submit);
    };
    return { ...f, submitWith };
  }

  it('without the tick only says "请先同意协议" and sends nothing', async () => {
    const f = await loginScreen();
    await user().click(f.submit);
    await screen.findByText('请先同意协议');
    expect(screen.queryByText('手机号不能为空')).not.toBeInTheDocument();
    expect(server.seen('/api/member/memberPasswordLogin')).toHaveLength(0);
  });

  it.each([
    ['spaces only for the phone', '   ', 'abcdef', '手机号不能为空'],
    ['five characters', '13800000001', 'abcde', '密码不能少于6位'],
    ['six characters, one a space at an end', '13800000001', 'abcde ', '密码不能少于6位'],
  ])('refuses %s', async (_n, phone, password, message) => {
    const f = await loginScreen();
    await f.submitWith(phone, password);
    await screen.findByText(message);
    expect(server.seen('/api/member/memberPasswordLogin')).toHaveLength(0);
  });

  it('a wrong password shows the service message and keeps the typed texts', async () => {
    const f = await loginScreen();
    await f.submitWith('13800000001', 'wrong-pass');
    await screen.findByText('手机号或密码错误');
    expect(f.phone).toHaveValue('13800000001');
    expect(screen.getByText('欢迎使用Varimo')).toBeVisible();
  });

  it('logs in with the password as typed, stores the token and lands on the market', async () => {
    const f = await loginScreen();
    await f.submitWith('13800000001', ' pass12 ');
    await screen.findByText('樱花3');
    const [login] = server.seen('/api/member/memberPasswordLogin');
    expect(login.body).toBe('password=+pass12+&phone=13800000001&version=10025');
    expect(sessionStore.token).toBe('tok-abc');
    expect(server.seen('/api/goods/goodsCurrentlist').at(-1)!.headers.authorization).toBe('Bearer tok-abc');
    // The login screen was replaced, not covered.
    expect(screen.queryByText('欢迎使用Varimo')).not.toBeInTheDocument();
    await waitFor(() => expect(currentMember().memberId).toBe('m1'));
    // Own listing: no button; another's without stock: disabled; with stock: 购买.
    const card = (title: string) => screen.getByText(title).closest('.goods-card') as HTMLElement;
    await waitFor(() => expect(within(card('樱花1')).queryByRole('button')).toBeNull());
    expect(within(card('樱花2')).getByRole('button', { name: '暂无库存' })).toBeDisabled();
    expect(within(card('樱花3')).getByRole('button', { name: '购买' })).toBeEnabled();
    await screen.findByText('没有更多了');
  });
});

describe('the home frame', () => {
  // A service that serves without asking for a login, so the app stays on the home frame.
  function openService() {
    server.requests.length = 0;
    server.on('/api/member/returnLoginMemberData', ok(memberData));
    server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
    server.on('/api/goods/goodsCurrentlist', (req) => {
      const words = new URL(req.path, 'http://x').searchParams.get('searchWords');
      const first = Number(req.form.get('page')) === 1;
      if (words === null) return ok(first ? [listing('1'), listing('2')] : []);
      return ok(words === '无此苗' || !first ? [] : [listing('s', { title: `找到${words}` })]);
    });
    server.on('/api/goods/goodsBaselist', ok([]));
  }

  it('opens on the market, "最近售卖"; other tabs have no app bar; search reaches the service as typed', async () => {
    openService();
    startApp(server, { token: 'member-token' });
    await screen.findByText('樱花1');
    expect(screen.getByText('Varimo')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '最近售卖' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(currentMember().memberName).toBe('张三'));

    await user().click(screen.getByText('我的'));
    expect(screen.queryByText('去售卖')).not.toBeInTheDocument();
    await user().click(screen.getByText('屯售'));
    await screen.findByText('去售卖');
    await screen.findByText('樱花1');

    const field = screen.getByPlaceholderText('点此搜索苗木');
    await user().type(field, '红 叶&石楠');
    await user().click(screen.getByRole('button', { name: '搜索' }));
    await screen.findByText('找到红 叶&石楠');
    const search = server.seen('/api/goods/goodsCurrentlist').find((r) => r.path.includes('searchWords'))!;
    expect(search.path).toBe(`/api/goods/goodsCurrentlist?searchWords=${encodeURIComponent('红 叶&石楠')}`);
    expect(search.body).toBe('page=1&version=10025');
    expect(screen.queryByText('樱花1')).not.toBeInTheDocument();

    await user().clear(field);
    await user().type(field, '无此苗{Enter}');
    await screen.findByText('更多苗木火速运送中，请耐心等待');

    await user().click(screen.getByText('当前苗木'));
    await screen.findByText('更多苗木正在火速运来，请耐心等待');
  });

  it('a search stays in force across the tabs: back on 屯售 the box shows its words and the list its rows', async () => {
    openService();
    startApp(server, { token: 'member-token' });
    await screen.findByText('樱花1');
    await user().type(screen.getByPlaceholderText('点此搜索苗木'), 'GINKGO{Enter}');
    await screen.findByText('找到GINKGO');
    // Typed but not searched: a later visit does not take it for the list's words.
    await user().type(screen.getByPlaceholderText('点此搜索苗木'), '松');
    await user().click(screen.getByText('我的'));
    await screen.findByRole('region', { name: '我的' });
    await user().click(screen.getByText('屯售'));
    await screen.findByText('找到GINKGO');
    expect(screen.getByPlaceholderText('点此搜索苗木')).toHaveValue('GINKGO');
    expect(screen.queryByText('樱花1')).toBeNull();
    const paths = server.seen('/api/goods/goodsCurrentlist').map((r) => r.path);
    expect(paths.at(-1)).toBe('/api/goods/goodsCurrentlist?searchWords=GINKGO');
  });

  it('the same words searched again ask the service again', async () => {
    openService();
    startApp(server, { token: 'member-token' });
    await screen.findByText('樱花1');
    const asked = () => server.seen('/api/goods/goodsCurrentlist').filter((r) => r.path.endsWith('searchWords=GINKGO') && r.form.get('page') === '1').length;
    await user().type(screen.getByPlaceholderText('点此搜索苗木'), 'GINKGO{Enter}');
    await screen.findByText('找到GINKGO');
    await waitFor(() => expect(asked()).toBe(1));
    await user().click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(asked()).toBe(2));
    await screen.findByText('找到GINKGO');
  });

  it('shows the undismissable update prompt when the service knows a newer version', async () => {
    openService();
    server.on('/api/member/getMaxVersion', ok({ version: 10026, packageUrl: 'https://dl.example/v.apk' }));
    const { urlLauncher } = await import('../platform/urlLauncher');
    const opened = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    startApp(server, { token: 'member-token' });
    const prompt = await screen.findByRole('dialog');
    expect(within(prompt).getByText('新版本提示')).toBeInTheDocument();
    expect(opened).toHaveBeenCalledTimes(1);
    await user().click(within(prompt).getByRole('button', { name: '立即下载' }));
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenLastCalledWith('https://dl.example/v.apk');
    expect(screen.getByText('新版本提示')).toBeInTheDocument();
    opened.mockRestore();
  });
});

describe('"/main" arguments', () => {
  it.each([
    [undefined, 2],
    [4, 4],
    ['4', 4],
    [0, 0],
    ['abc', 2],
    [2.5, 2],
    [9, 2],
  ])('%s opens tab %i', (arg, tab) => {
    expect(tabFromArgs(arg)).toBe(tab);
  });
});

vi.setConfig({ testTimeout: 20000 });
