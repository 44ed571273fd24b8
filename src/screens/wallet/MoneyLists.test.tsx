import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { memberStore } from '../../model/Member';
import { memberData, renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { AddList } from './AddList';
import { MoneyGetList } from './MoneyGetList';
import { MoneyPayList } from './MoneyPayList';
import { MyMoney } from './MyMoney';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const LISTS: [string, ReactElement, string, string, string, string][] = [
  ['到账记录', <MoneyGetList url="/api/balance/balanceReceivablesList" />, '/api/balance/balanceReceivablesList', '暂无到账记录', 'withdrawAccountMoney', '到账记录'],
  ['使用记录', <MoneyPayList url="/api/balance/balancePayList" />, '/api/balance/balancePayList', '暂无使用记录', 'payMoney', '使用记录'],
  ['充值记录', <AddList />, '/api/balance/balanceInvestList', '暂无充值记录', 'payMoney', '充值记录'],
];

describe('money records', () => {
  it.each(LISTS)('%s: an empty first page shows its empty text', async (_n, element, path, empty) => {
    server.on(path, ok([]));
    renderScreen(element);
    await screen.findByText(empty);
    expect(server.seen(path).map((r) => r.path)).toEqual([`${path}?limit=12`]);
  });

  it.each(LISTS)('%s: amounts show as the service sent them', async (_n, element, path, _e, key, title) => {
    const row = (amount: string) => `{"title":"行${amount}","createDate":"2026-12-10 12:00:00","${key}":${amount}}`;
    server.on(path, (req) => (req.form.get('page') === '1' ? { body: `{"code":1,"msg":"ok","data":[${row('12.5')},${row('12')},${row('12.0')}]}` } : ok([])));
    renderScreen(element);
    await screen.findByText('行12.0');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect([...document.querySelectorAll('.money-row__amount')].map((e) => e.textContent)).toEqual(['12.5', '12', '12.0']);
  });
});

describe('wallet', () => {
  it.each([
    ['0', '￥0.0'],
    ['12.5', '￥12.5'],
    ['100.0', '￥100.0'],
  ])('a balance of %s reads %s', async (balance, shown) => {
    memberStore.fill({ ...memberData, balanceAble: 99 });
    server.on('/api/member/returnLoginMemberData', { body: `{"code":1,"msg":"ok","data":${JSON.stringify({ ...memberData, balanceAble: 0 }).replace('"balanceAble":0', `"balanceAble":${balance}`)}}` });
    renderScreen(<MyMoney />);
    expect(screen.getByText('￥99.0')).toBeInTheDocument();
    await screen.findByText(shown);
    expect(server.seen('/api/member/returnLoginMemberData').map((r) => r.body)).toEqual(['version=10025']);
  });

  it('a refused member request passes silently and keeps the balance held', async () => {
    memberStore.fill({ ...memberData, balanceAble: 7.5 });
    server.on('/api/member/returnLoginMemberData', { body: { code: 0, msg: '不该出现' } });
    renderScreen(<MyMoney />);
    await new Promise((r) => setTimeout(r, 200));
    expect(server.seen('/api/member/returnLoginMemberData')).toHaveLength(1);
    expect(screen.getByText('￥7.5')).toBeInTheDocument();
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  it('a balance never read reads ￥—; a lost request offers 重试, which brings it', async () => {
    let asked = 0;
    server.on('/api/member/returnLoginMemberData', () => (++asked === 1 ? { drop: true } : ok({ ...memberData, balanceAble: 12.5 })));
    renderScreen(<MyMoney />);
    expect(screen.getByText('￥—')).toBeInTheDocument();
    await screen.findByText('网络异常，请检查网络后重试');
    expect(screen.queryByText('￥0.0')).toBeNull();
    await user().click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('￥12.5');
  });

  it('a balance read before stays when the member request is lost', async () => {
    memberStore.fill({ ...memberData, balanceAble: 7.5 });
    server.on('/api/member/returnLoginMemberData', { drop: true });
    renderScreen(<MyMoney />);
    await screen.findByText('网络异常，请稍后重试');
    expect(screen.getByText('￥7.5')).toBeInTheDocument();
    expect(screen.queryByText('网络异常，请检查网络后重试')).toBeNull();
  });

  it('its buttons open the records over their paths', async () => {
    server.on('/api/member/returnLoginMemberData', ok(memberData));
    server.on('/api/balance/balancePayList', ok([]));
    renderScreen(<MyMoney />);
    await user().click(screen.getByRole('button', { name: '支付记录' }));
    await screen.findByText('暂无使用记录');
  });
});
