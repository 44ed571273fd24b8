import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionStore } from '../service/sessionStore';
import { memberData, startApp } from '../test/app';
import { TestServer, ok } from '../test/server';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  await Promise.all([server.start(), import('../screens/market/GoodsList')]);
}, 60_000);
afterAll(() => server.stop());

const TOKEN = 'tok-1';
const listing = (id: string, title: string) => ({ id, title, memberId: 'm9', mainImage: '', createDate: '2026-01-01', price: 10.5, basePrice: 12.0, sellNum: 3, descArr: [] });

// A service that answers the member and the market only with the token its login gave.
function service() {
  server.requests.length = 0;
  const guarded = (data: unknown) => (req: { headers: Record<string, unknown> }) =>
    req.headers.authorization === `Bearer ${TOKEN}` ? ok(data) : { status: 401, body: { code: 401, msg: '请先登录' } };
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
  server.on('/api/member/returnLoginMemberData', guarded(memberData));
  server.on('/api/goods/goodsCurrentlist', (req) => guarded(req.form.get('page') === '1' ? [listing('s1', '红枫一号'), listing('s2', '银杏二号')] : [])(req));
  server.on('/api/member/memberPasswordLogin', { body: { code: 1, msg: '登录成功', data: null }, headers: { authorization: TOKEN } });
}

const paths = () => server.requests.map((r) => `${r.path.split('?')[0]}${r.form.get('page') ? ` page ${r.form.get('page')}` : ''}`);

describe('the login tap', () => {
  it('shows the home frame drawn ahead, hidden and out of reach until then, with page 1 asked for once, after the login', async () => {
    service();
    startApp(server);
    await screen.findByText('欢迎使用Varimo');
    const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
    await user().click(within(dialog).getByText('同意协议'));

    // Drawn ahead once the start is over: in the page, but neither shown nor reachable.
    await waitFor(() => expect(screen.getByText('最近售卖')).toBeInTheDocument(), { timeout: 10_000 });
    const ahead = screen.getByText('最近售卖');
    expect(ahead.closest('[hidden][inert][aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByRole('tab', { name: '最近售卖' })).toBeNull();
    expect(screen.queryByRole('button', { name: '去售卖' })).toBeNull();
    // Nothing of a member, and nothing asked for the frame, before the login.
    expect(paths()).not.toContain('/api/goods/goodsCurrentlist page 1');
    expect(paths()).not.toContain('/api/member/returnLoginMemberData');
    expect(screen.queryByText('红枫一号')).toBeNull();

    await user().click(screen.getByRole('button', { name: '同意协议' }));
    await user().type(screen.getByPlaceholderText('请输入手机号'), memberData.telephone);
    await user().type(screen.getByPlaceholderText('请输入密码'), 'pass123');
    await user().click(screen.getByRole('button', { name: '登 陆' }));

    expect(await screen.findByText('红枫一号')).toBeVisible();
    expect(screen.getByRole('tab', { name: '最近售卖' })).toBeVisible();
    expect(sessionStore.token).toBe(TOKEN);
    await waitFor(() => expect(paths()).toContain('/api/member/returnLoginMemberData'));
    const asked = paths();
    // Each once, and only after the login's reply gave the token.
    expect(asked.filter((p) => p === '/api/goods/goodsCurrentlist page 1')).toHaveLength(1);
    expect(asked.filter((p) => p === '/api/member/returnLoginMemberData')).toHaveLength(1);
    expect(asked.indexOf('/api/member/memberPasswordLogin')).toBeLessThan(asked.indexOf('/api/goods/goodsCurrentlist page 1'));
    expect(server.seen('/api/goods/goodsCurrentlist').every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
  });

  // The market's page 1 held back by the service; `answer` lets it go.
  function heldPage1() {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.on('/api/goods/goodsCurrentlist', (req) =>
      req.form.get('page') === '1' && req.headers.authorization === `Bearer ${TOKEN}` ? { body: { code: 1, msg: 'ok', data: [listing('s1', '红枫一号')] }, delay: held } : { status: 401, body: { code: 401, msg: '请先登录' } },
    );
    return answer;
  }

  async function logIn() {
    startApp(server);
    const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
    await user().click(within(dialog).getByText('同意协议'));
    await waitFor(() => expect(screen.getByText('最近售卖')).toBeInTheDocument(), { timeout: 10_000 });
    await user().click(screen.getByRole('button', { name: '同意协议' }));
    await user().type(screen.getByPlaceholderText('请输入手机号'), memberData.telephone);
    await user().type(screen.getByPlaceholderText('请输入密码'), 'pass123');
    await user().click(screen.getByRole('button', { name: '登 陆' }));
    await waitFor(() => expect(paths()).toContain('/api/goods/goodsCurrentlist page 1'));
  }

  it('shows the frame once page 1 is in, with its rows, and sends no second login meanwhile', async () => {
    service();
    const answer = heldPage1();
    await logIn();
    await new Promise((r) => setTimeout(r, 150));
    // The login stays on screen while page 1 is on its way; a second tap asks for nothing.
    expect(screen.queryByRole('tab', { name: '最近售卖' })).toBeNull();
    await user().click(screen.getByRole('button', { name: '登 陆' }));
    answer();
    // The frame comes with its rows, not before them.
    await screen.findByRole('tab', { name: '最近售卖' });
    expect(screen.getByText('红枫一号')).toBeVisible();
    expect(paths().filter((p) => p === '/api/member/memberPasswordLogin')).toHaveLength(1);
    expect(paths().filter((p) => p === '/api/goods/goodsCurrentlist page 1')).toHaveLength(1);
  });

  it('shows the frame all the same when page 1 is slow, and its rows once they come', async () => {
    service();
    const answer = heldPage1();
    await logIn();
    expect(await screen.findByRole('tab', { name: '最近售卖' }, { timeout: 5_000 })).toBeVisible();
    expect(screen.queryByText('红枫一号')).toBeNull();
    answer();
    await waitFor(() => expect(screen.getByText('红枫一号')).toBeVisible());
    expect(paths().filter((p) => p === '/api/goods/goodsCurrentlist page 1')).toHaveLength(1);
  });
});
