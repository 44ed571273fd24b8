import { act, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore, resetMemberStore } from '../../model/Member';
import { deliverResponse, wechat } from '../../platform/wechat';
import { sessionStore } from '../../service/sessionStore';
import { memberData, renderScreen, setMember } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { SettingPage } from './SettingPage';
import { stubRoutes, user } from '../../test/account';

const { server } = serveForTests();

// The sheet follows the finger; jsdom has no pointer capture.
Element.prototype.setPointerCapture ??= () => undefined;
Element.prototype.releasePointerCapture ??= () => undefined;
const BIND = '/api/member/getOpenIdAndSessionKey';

function open() {
  const view = renderScreen(<div>home</div>, stubRoutes('/login'));
  act(() => view.nav.push(<SettingPage />));
  return view;
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('SettingPage', () => {
  beforeEach(() => {
    resetMemberStore();
    memberStore.fill({ ...memberData, isRelationWx: false });
    server.on(BIND, ok({ openId: 'o1' }));
  });
  afterEach(() => {
    Toast.clear();
  });

  it('"手机绑定" says the phone is bound only when there is one', async () => {
    setMember({ telephone: '' });
    open();
    await user().click(row('手机绑定'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('您已经绑定手机号了')).toBeNull();
    setMember({ telephone: '13800000001' });
    await user().click(row('手机绑定'));
    await screen.findByText('您已经绑定手机号了');
  });

  it('offers no WeChat binding to a member already bound', () => {
    setMember({ isRelationWx: true });
    open();
    expect(row('微信绑定')).toBeDisabled();
  });

  it('binds through the WeChat sheet: a refusal sends nothing, consent sends the code with the phone', async () => {
    open();
    await user().click(row('微信绑定'));
    let sheet = await screen.findByRole('dialog', { name: '模拟微信授权' });
    await user().click(within(sheet).getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '模拟微信授权' })).toBeNull());
    expect(server.seen(BIND)).toHaveLength(0);

    await user().click(row('微信绑定'));
    sheet = await screen.findByRole('dialog', { name: '模拟微信授权' });
    await user().click(within(sheet).getByRole('button', { name: '同意' }));
    await screen.findByText('绑定成功');
    const [req] = server.seen(BIND);
    expect(req.form.get('code')).toMatch(/^sim[0-9a-f]{24}$/);
    expect(req.form.get('memberPhone')).toBe('13800000001');
  });

  it('a binding that cannot reach WeChat says so and sends nothing', async () => {
    vi.spyOn(wechat, 'sendAuth').mockRejectedValue(Object.assign(new Error('WeChat is not installed'), { code: 'NOT_INSTALLED' }));
    open();
    await user().click(row('微信绑定'));
    await screen.findByText('未安装微信');
    expect(server.seen(BIND)).toHaveLength(0);
  });

  // The state of each request, as the WeChat app would hand it back; no sheet opens.
  async function requestStates(times: number): Promise<string[]> {
    const sent = vi.spyOn(wechat, 'sendAuth').mockResolvedValue(true);
    for (let i = 0; i < times; i++) await user().click(row('微信绑定'));
    const states = sent.mock.calls.map(([r]) => r.state);
    sent.mockRestore();
    return states;
  }

  it('takes each answer once and none after the screen has closed', async () => {
    const { nav } = open();
    const [state, later] = await requestStates(2);
    const answer = { type: 'auth' as const, errCode: 0, code: 'c1', state };
    act(() => deliverResponse(answer));
    act(() => deliverResponse(answer));
    act(() => deliverResponse({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(server.seen(BIND)).toHaveLength(1));
    act(() => void nav.pop());
    act(() => deliverResponse({ ...answer, code: 'c2', state: later }));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen(BIND)).toHaveLength(1);
  });

  it('asks with a fresh random state each time and binds only with an answer carrying one of them', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open();
    const [first, second] = await requestStates(2);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // Forged or stale answers: another state, WeChat's old fixed one, none at all, an empty one.
    for (const state of ['0'.repeat(32), 'state', undefined, '']) {
      act(() => deliverResponse({ type: 'auth', errCode: 0, code: `forged-${String(state)}`, state }));
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen(BIND)).toHaveLength(0);
    expect(logged.mock.calls.filter(([line]) => line === 'zet:微信授权应答的 state 不符，已忽略')).toHaveLength(4);
    // The answer to the first request still counts, once; a replay of it does not.
    act(() => deliverResponse({ type: 'auth', errCode: 0, code: 'real', state: first }));
    await waitFor(() => expect(server.seen(BIND)).toHaveLength(1));
    expect(server.seen(BIND)[0].form.get('code')).toBe('real');
    act(() => deliverResponse({ type: 'auth', errCode: 0, code: 'other', state: second }));
    act(() => deliverResponse({ type: 'auth', errCode: 0, code: 'replay', state: first }));
    await waitFor(() => expect(server.seen(BIND)).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen(BIND).map((r) => r.form.get('code'))).toEqual(['real', 'other']);
    logged.mockRestore();
  });

  it('logout forgets the member and the token and leaves the login screen alone on the stack', async () => {
    sessionStore.token = 'tok-old';
    const { nav } = open();
    await user().click(row('退出登陆'));
    expect(nav.routeNames).toEqual(['/login']);
    expect(screen.getByText('route /login')).toBeInTheDocument();
    const u = currentMember();
    expect([u.memberName, u.nickName, u.telephone, u.grCodeImgUrl, u.headimgUrl]).toEqual(['', '', '', '', '']);
    expect([u.memberId, u.isRealName, u.balanceAble]).toEqual([null, false, null]);
    expect(sessionStore.token).toBeNull();
    // The back key at the root cannot bring the member's screens back.
    act(() => nav.back());
    expect(nav.routeNames).toEqual(['/login']);
  });
});
