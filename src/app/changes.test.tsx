import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listing } from '../model/Listing';
import { memberStore } from '../model/Member';
import type { Navigation, RouteBuilder } from '../nav/Navigation';
import { deliverResponse, wechat } from '../platform/wechat';
import { keys, queryClient } from '../service/cache';
import { listing, memberData, renderScreen } from '../test/app';
import { ok, serveForTests } from '../test/server';
import { GetList } from '../screens/market/GetList';
import { HoodsList } from '../screens/market/HoodsList';
import { MyDeals } from '../screens/market/MyDeals';
import { MyGetList } from '../screens/market/MyGetList';
import { Mysell } from '../screens/market/Mysell';
import { Pay } from '../screens/market/Pay';
import { AddList } from '../screens/wallet/AddList';
import { AddMoney } from '../screens/wallet/AddMoney';
import { MoneyPayList } from '../screens/wallet/MoneyPayList';
import { TxList } from '../screens/wallet/TxList';
import { TxWxAliPage } from '../screens/wallet/TxWxAliPage';

// What each money or goods operation changes is asked again on the screens under it, and only that.
const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const dialogWith = (text: string) => screen.getAllByRole('dialog').find((d) => d.textContent?.includes(text))!;

/** The record lists as their screens draw them, each under the path it reads; balance use and recharges are both money records. */
const LISTS = {
  trades: '/api/order/orderMemberSellList',
  receiving: '/api/goodsHold/goodsReceiveList',
  balanceUse: '/api/balance/balancePayList',
  recharges: '/api/balance/balanceInvestList',
  withdrawals: '/api/balance/balanceWithdrawList',
  holdings: '/api/goodsHold/goodsHoldList',
} as const;
type ListName = keyof typeof LISTS;

const firstPages = (name: ListName) => server.seen(LISTS[name]).filter((r) => r.form.get('page') === '1').length;

const routes = new Map<string, RouteBuilder>([
  ['/hoodsList', () => <div>所屯苗木页</div>],
  ['/main', () => <div>首页</div>],
]);

beforeEach(() => {
  memberStore.fill({ ...memberData, withdrawAccount: 'zhang@example.com' });
  for (const path of Object.values(LISTS)) server.on(path, ok([]));
  server.on('/api/member/returnLoginMemberData', ok(memberData));
});

afterEach(() => act(() => Toast.clear()));

/** Every record list open under the operation's screen, each asked for its first page. */
async function recordsUnder(): Promise<Navigation> {
  const { nav } = renderScreen(
    <div>
      <MyDeals />
      <MyGetList />
      <MoneyPayList url={LISTS.balanceUse} />
      <AddList />
      <TxList listPath={LISTS.withdrawals} />
      <HoodsList />
    </div>,
    routes,
  );
  for (const name of Object.keys(LISTS) as ListName[]) await waitFor(() => expect(firstPages(name)).toBe(1));
  return nav;
}

const operations: [string, () => Promise<void>, ListName[]][] = [
  [
    'a payment by balance: the trade records, the money records and the holdings',
    async () => {
      server.on('/api/order/orderCreate', ok({ id: 'o-1' }));
      server.on('/api/pay/balanceAPPPay', ok());
      await user().click(screen.getByRole('radio', { name: '余额支付' }));
      await user().click(screen.getByRole('button', { name: '立即购买' }));
      const field = await screen.findByLabelText('请输入支付密码');
      await user().type(field, 'pay123');
      await user().click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: '确 定' }));
      await screen.findByText('所屯苗木页');
    },
    ['trades', 'balanceUse', 'recharges', 'holdings'],
  ],
  [
    'a recharge: the money records only',
    async () => {
      server.on('/api/pay/wxAPPPay', ok({ appid: 'wx', partnerid: '1', prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }));
      vi.spyOn(wechat, 'pay').mockResolvedValue(true);
      await user().type(screen.getByLabelText('充值金额'), '10');
      await user().click(screen.getByRole('button', { name: '立即支付' }));
      await waitFor(() => expect(wechat.pay).toHaveBeenCalled());
      // Handed to WeChat, not paid yet: nothing has changed.
      await act(() => new Promise<void>((r) => setTimeout(r, 200)));
      expect(firstPages('recharges')).toBe(1);
      act(() => deliverResponse({ type: 'pay', errCode: 0 }));
      await screen.findByText('首页');
    },
    ['recharges', 'balanceUse'],
  ],
  [
    'a withdrawal to Alipay: the withdrawal records only',
    async () => {
      server.on('/api/withdraw/aliWithdrawal', ok());
      await user().type(screen.getByLabelText('提现金额'), '10');
      await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
      const field = await screen.findByLabelText('请输入提现密码');
      await user().type(field, 'pay123');
      await user().click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: '确 定' }));
      await screen.findByText('首页');
    },
    ['withdrawals'],
  ],
  [
    'a receiving: the holdings and the receiving records',
    async () => {
      server.on('/api/goodsHold/goodsReceive', ok({ stock: 1 }));
      await user().click(await screen.findByRole('button', { name: '领取苗木' }));
      await user().click(within(dialogWith('温馨提示')).getByRole('button', { name: '确 定' }));
      const form = dialogWith('请输入信息');
      await user().type(within(form).getByPlaceholderText('请输入手机号'), '13800000001');
      await user().type(within(form).getByPlaceholderText('请输入领取数量'), '1');
      await user().click(within(form).getByRole('button', { name: '确 定' }));
      await waitFor(() => expect(server.seen('/api/goodsHold/goodsReceive')).toHaveLength(1));
    },
    ['holdings', 'receiving'],
  ],
];

const screens: Record<string, () => React.ReactElement> = {
  'a payment by balance: the trade records, the money records and the holdings': () => <Pay record={Listing.fromRow(listing('g1') as never)} goodsNum={1} />,
  'a recharge: the money records only': () => <AddMoney />,
  'a withdrawal to Alipay: the withdrawal records only': () => <TxWxAliPage />,
  'a receiving: the holdings and the receiving records': () => <GetList />,
};

describe('what an operation changes', () => {
  beforeEach(() => server.on('/api/goodsHold/goodsWaitReceiveList', ok([listing('h1', { title: '待领的樱花' })])));

  it.each(operations)('%s are asked again, no other list', async (name, run, refreshed) => {
    const nav = await recordsUnder();
    act(() => nav.push(screens[name]()));
    await run();
    for (const list of refreshed) await waitFor(() => expect(firstPages(list), list).toBe(2));
    // Long enough for any other list to have been asked.
    await act(() => new Promise<void>((r) => setTimeout(r, 200)));
    for (const list of Object.keys(LISTS) as ListName[]) if (!refreshed.includes(list)) expect(firstPages(list), list).toBe(1);
  });

  it('a withdrawn listing is dropped: its detail is read afresh, never shown as it was', async () => {
    server.on('/api/goodsHold/goodsMemberCurrentlist', ok([listing('s1', { title: '挂售的樱花' })]));
    server.on('/api/goodsHold/goodsHoldCancelSell', ok());
    const held = Listing.fromRow(listing('s1') as never);
    queryClient.setQueryData(keys.listing('s1'), held);
    renderScreen(<Mysell />);
    await user().click(await screen.findByRole('button', { name: '取 消' }));
    await user().click(within(dialogWith('取消提示')).getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(screen.queryByText('挂售的樱花')).toBeNull());
    expect(queryClient.getQueryData(keys.listing('s1'))).toBeUndefined();
  });
});
