import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/app';
import { gate, ok, serveForTests, type Answer } from '../../test/server';
import { MyTeam } from './MyTeam';
import { PartnerPage } from './PartnerPage';
import { PromoterPage } from './PromoterPage';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const SUMMARY = '{"code":1,"msg":"ok","data":{"profitWithdrawals":20.0,"allProfit":183.75,"profitPercentage":10.0,"createDate":"2026-11-20 10:00:00","profitWithdrawable":163.75}}';

beforeEach(() => {
  server.on('/api/promoter/promoterProfit', { body: SUMMARY });
  server.on('/api/partner/partnerProfit', { body: SUMMARY });
  server.on('/api/promoter/promoterProfitList', ok([]));
  server.on('/api/promoter/getPromoterFee', ok({ promoterFee: 0.6 }));
  server.on('/api/partner/getPartnerFee', ok({ promoterFee: 0.6 }));
  server.on('/api/promoter/promoterWithdrawList', ok([]));
  server.on('/api/partner/partnerWithdrawList', ok([]));
  server.on('/api/member/lowerMemberList', ok([]));
});

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

const amounts = () => screen.getAllByRole('button').filter((b) => /已提现|可提现/.test(b.textContent ?? '')).map((b) => b.textContent);

describe('promoter income', () => {
  it('reads — for every figure until the summary comes, under the loading dialog; then the summary', async () => {
    const held = gate();
    server.on('/api/promoter/promoterProfit', () => ({ body: SUMMARY, delay: held.promise }));
    renderScreen(<PromoterPage />);
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    expect(amounts()).toEqual(['—已提现', '—可提现']);
    expect(screen.getByText('注册时间').nextSibling).toHaveTextContent(/^—$/);
    held.open();
    await screen.findByText('183.75');
    expect(amounts()).toEqual(['20.0已提现', '163.75可提现']);
    expect(screen.getByText('2026-11-20 10:00:00')).toBeInTheDocument();
    expect(screen.queryByText('收益比例（%）')).toBeNull();
    expect(server.seen('/api/promoter/promoterProfit').map((r) => r.body)).toEqual(['version=10025']);
  });

  it('lists its income entries, 10 a page, or says 您还没有交易', async () => {
    renderScreen(<PromoterPage />);
    await screen.findByText('您还没有交易');
    expect(server.seen('/api/promoter/promoterProfitList')[0].path).toBe('/api/promoter/promoterProfitList?limit=10');
  });

  it.each<[string, Answer, string, boolean]>([
    ['a refused summary', { body: { code: 0, msg: '服务繁忙' } }, '服务繁忙', false],
    ['a lost summary', { drop: true }, '网络异常，请稍后重试', true],
  ])('after %s nothing is withdrawable: no 0.0 is offered and 可提现 opens nothing', async (_n, answer, told, fault) => {
    server.on('/api/promoter/promoterProfit', answer);
    renderScreen(<PromoterPage />);
    await screen.findByText(told);
    expect(screen.queryByText('网络异常，请检查网络后重试') !== null).toBe(fault);
    // The figures say —, or give way to the fault; a 可提现 still drawn cannot be pressed.
    expect(amounts()).toEqual(fault ? [] : ['—已提现', '—可提现']);
    expect(document.querySelector('.income__head')?.textContent).not.toMatch(/0\.0/);
    for (const b of screen.queryAllByRole('button', { name: /可提现/ })) expect(b).toBeDisabled();
    expect(server.seen('/api/promoter/getPromoterFee')).toHaveLength(0);
  });

  it('重试 after a lost summary asks again; 可提现 then opens the withdrawal with the amount read', async () => {
    let asked = 0;
    server.on('/api/promoter/promoterProfit', () => (++asked === 1 ? { drop: true } : { body: SUMMARY }));
    renderScreen(<PromoterPage />);
    await screen.findByText('网络异常，请检查网络后重试');
    await user().click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('183.75');
    await user().click(screen.getByRole('button', { name: /可提现/ }));
    await screen.findByText('163.75元');
  });

  it('a summary read before stays when a later one is lost', async () => {
    const { nav } = renderScreen(<PromoterPage />);
    await screen.findByText('183.75');
    server.on('/api/promoter/promoterProfit', { drop: true });
    act(() => nav.push(<PromoterPage />));
    await waitFor(() => expect(server.seen('/api/promoter/promoterProfit')).toHaveLength(2));
    await screen.findByText('网络异常，请稍后重试');
    await waitFor(() => expect(screen.getAllByText('183.75')).toHaveLength(2));
    expect(screen.queryByText('网络异常，请检查网络后重试')).toBeNull();
  });

  it('已提现 opens the promoter withdrawal records and 团队 the team', async () => {
    renderScreen(<PromoterPage />);
    await screen.findByText('183.75');
    await user().click(screen.getByRole('button', { name: /已提现/ }));
    await screen.findByText('暂无提现记录');
    expect(server.seen('/api/promoter/promoterWithdrawList')[0].path).toBe('/api/promoter/promoterWithdrawList?limit=12');
    await user().click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await user().click(screen.getByRole('button', { name: '团队' }));
    await screen.findByText('你还没有推广用户');
  });
});

describe('partner income', () => {
  it('shows the share, no team and no entries; its buttons use the partner paths', async () => {
    renderScreen(<PartnerPage />);
    await screen.findByText('10.0 %');
    expect(screen.getByText('合伙人收益')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '团队' })).toBeNull();
    expect(screen.queryByText('交易记录')).toBeNull();
    expect(server.seen('/api/promoter/promoterProfitList')).toHaveLength(0);
    await user().click(screen.getByRole('button', { name: /可提现/ }));
    await screen.findByText('163.75元');
    await waitFor(() => expect(server.seen('/api/partner/getPartnerFee')).toHaveLength(1));
  });

  it('before the summary the share reads — %', () => {
    server.on('/api/partner/partnerProfit', () => ({ body: SUMMARY, delay: new Promise(() => undefined) }));
    renderScreen(<PartnerPage />);
    expect(screen.getByText('— %')).toBeInTheDocument();
  });
});

describe('team', () => {
  it('shows every member as 苗木 with the join time', async () => {
    server.on('/api/member/lowerMemberList', (req) => (req.form.get('page') === '1' ? ok([{ createDate: '2021-05-01 12:00:00' }]) : ok([])));
    renderScreen(<MyTeam />);
    await screen.findByText('时间：2021-05-01 12:00:00');
    expect(screen.getByText('苗木')).toBeInTheDocument();
    expect(server.seen('/api/member/lowerMemberList')[0].path).toBe('/api/member/lowerMemberList?limit=10');
  });
});
