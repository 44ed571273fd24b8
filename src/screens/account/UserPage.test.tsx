import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memberStore, resetMemberStore } from '../../model/Member';
import { urlLauncher } from '../../platform/urlLauncher';
import { memberData, renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { UserPage } from './UserPage';
import { stubRoutes, user } from '../../test/account';

const { server } = serveForTests();

const ROUTES: [string, string][] = [
  ['所屯苗木', '/hoodsList'],
  ['当前挂售', '/user/mysell'],
  ['交易记录', '/user/MyDeals'],
  ['领取记录', '/user/myGetList'],
  ['钱包余额', '/myMoney'],
  ['银行卡管理', '/user/bankList'],
  ['合伙人收益', '/user/partnerPage'],
  ['推荐人收益', '/user/promoterPage'],
  ['领取苗木', '/getGoods'],
  ['关于我们', '/user/about'],
  ['其他设置', '/user/settingPage'],
];

function open() {
  return renderScreen(<UserPage />, stubRoutes('/login', ...ROUTES.map(([, path]) => path)));
}

describe('UserPage', () => {
  beforeEach(() => resetMemberStore());

  it.each([
    ['nobody logged in', '请点此登陆', { memberId: null }, false],
    ['a member not yet verified', '请点此实名', { ...memberData, isRealName: false }, false],
    ['a verified member without nickname', '点此设置昵称', { ...memberData, nickName: '' }, true],
  ])('shows %s the button "%s"', (_who, label, data, phone) => {
    memberStore.fill(data);
    open();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.queryByText('13800000001') !== null).toBe(phone);
  });

  it('a member never read whose request was lost: the fault with 重试, which brings the member', async () => {
    let asked = 0;
    server.on('/api/member/returnLoginMemberData', () => (++asked === 1 ? { drop: true } : ok(memberData)));
    open();
    await screen.findByText('网络异常，请检查网络后重试');
    await user().click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('小张');
    expect(screen.queryByText('网络异常，请检查网络后重试')).toBeNull();
  });

  it('shows a verified member’s nickname as plain text and the avatar through the picture service', () => {
    memberStore.fill({ ...memberData, headimgUrl: 'http://pics.test/a.png' });
    open();
    expect(screen.getByText('小张')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '小张' })).toBeNull();
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute(
      'src',
      'http://pics.test/a.png?x-oss-process=image/resize,m_fill,h_200,w_200/circle,r_200/format,png',
    );
  });

  it('a member without avatar sees the packaged head; "请点此登陆" replaces the screen with the login', async () => {
    memberStore.fill({ memberId: null });
    const { nav } = open();
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute('src', 'images/head.png');
    await user().click(screen.getByRole('button', { name: '请点此登陆' }));
    expect(nav.routeNames).toEqual(['/login']);
  });

  it.each([
    ['请点此实名', { ...memberData, isRealName: false }, '实名认证'],
    ['点此设置昵称', { ...memberData, nickName: '' }, '完善资料'],
    ['头像', memberData, '完善资料'],
  ])('"%s" opens its page', async (label, data, title) => {
    memberStore.fill(data);
    open();
    await user().click(screen.getByRole('button', { name: label }));
    await screen.findByRole('heading', { name: title });
  });

  it('"名片" opens the invitation card', async () => {
    memberStore.fill(memberData);
    const { nav } = open();
    await user().click(screen.getByRole('button', { name: '名片' }));
    await screen.findByRole('heading', { name: '名片' });
    expect(nav.routeNames).toEqual([null, null]);
  });

  it.each(ROUTES)('"%s" opens %s', async (title, path) => {
    memberStore.fill(memberData);
    const { nav } = open();
    await user().click(screen.getByRole('button', { name: title }));
    expect(nav.routeNames).toEqual([null, path]);
  });

  it('asks for the hotline on the first tap only, then dials it', async () => {
    server.on('/api/base/serviceTel', ok({ serviceTel: 4008201588 }));
    const dial = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    memberStore.fill(memberData);
    open();
    await user().click(screen.getByRole('button', { name: '客服热线' }));
    await waitFor(() => expect(dial).toHaveBeenCalledWith('tel:4008201588'));
    await user().click(screen.getByRole('button', { name: '客服热线' }));
    expect(dial).toHaveBeenCalledTimes(2);
    expect(server.seen('/api/base/serviceTel')).toHaveLength(1);
  });

  it('dials nothing when the hotline request is refused', async () => {
    server.on('/api/base/serviceTel', { body: { code: 0, msg: '暂无客服电话', data: null } });
    const dial = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    memberStore.fill(memberData);
    open();
    await user().click(screen.getByRole('button', { name: '客服热线' }));
    await screen.findByText('暂无客服电话');
    await act(async () => undefined);
    expect(dial).not.toHaveBeenCalled();
  });
});
