import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../base/settings';
import { real } from '../../base/values';
import type { RouteBuilder } from '../../nav/Navigation';
import { renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { TxList } from './TxList';
import { TxPage } from './TxPage';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent;
const routes = new Map<string, RouteBuilder>([['/main', (args) => <div>首页{String(args)}</div>]]);

beforeEach(() => {
  for (const p of ['/api/partner/getPartnerFee', '/api/promoter/getPromoterFee']) server.on(p, { body: '{"code":1,"msg":"ok","data":{"promoterFee":0.6}}' });
  server.on('/api/partner/partnerWithdraw', ok());
  server.on('/api/promoter/promoterWithdraw', ok());
  server.on('/api/promoter/promoterWithdrawList', ok([]));
});

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

describe('income withdrawal to the wallet', () => {
  it('shows a fee of 0.0 until its reply, then the fee; shows the withdrawable income', async () => {
    const held = gate();
    server.on('/api/promoter/getPromoterFee', () => ({ body: '{"code":1,"msg":"ok","data":{"promoterFee":0.6}}', delay: held.promise }));
    renderScreen(<TxPage withdrawable={real(163.75)} kind={1} />);
    expect(screen.getByText('提现需收取0.0％手续费', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByText('163.75元')).toBeInTheDocument();
    held.open();
    await screen.findByText('提现需收取0.6％手续费', { exact: false });
    expect(server.seen('/api/promoter/getPromoterFee').map((r) => r.body)).toEqual(['version=10025']);
  });

  it('an income never read shows "—", not 0.0, and no withdrawal goes from it', async () => {
    renderScreen(<TxPage withdrawable={null} kind={0} />);
    await screen.findByText('提现需收取0.6％手续费', { exact: false });
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByText(/元$/)).toBeNull();
    await user().type(screen.getByLabelText('提现金额'), '50');
    const submit = screen.getByRole('button', { name: '确 认 提 交' });
    expect(submit).toBeDisabled();
    await user().click(submit);
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen('/api/partner/partnerWithdraw')).toHaveLength(0);
  });

  it.each([
    ['', '请输入提现金额'],
    ['0.5', '提现金额不能小于1'],
    ['0', '提现金额不能小于1'],
    ['50.', '请输入正确的金额'],
  ])('amount "%s": %s and no request', async (amount, message) => {
    renderScreen(<TxPage withdrawable={real(10)} kind={0} />);
    if (amount) await user().type(screen.getByLabelText('提现金额'), amount);
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(server.seen('/api/partner/partnerWithdraw')).toHaveLength(0);
  });

  it.each(['五十', '+50', '50.001'])('a pasted "%s" is refused whole, and nothing is sent', async (pasted) => {
    renderScreen(<TxPage withdrawable={real(10)} kind={0} />);
    await user().click(screen.getByLabelText('提现金额'));
    await user().paste(pasted);
    await waitFor(() => expect(toastText()).toBe('请输入正确的金额'));
    expect(screen.getByLabelText('提现金额')).toHaveValue('');
    expect(server.seen('/api/partner/partnerWithdraw')).toHaveLength(0);
  });

  it.each([
    [0 as const, '/api/partner/partnerWithdraw'],
    [1 as const, '/api/promoter/promoterWithdraw'],
  ])('kind %i withdraws through %s: 50 goes as 50.0 with a real version, then only the home frame is left', async (kind, path) => {
    const held = gate();
    server.on(path, () => ({ ...ok(), delay: held.promise }));
    const { nav } = renderScreen(<TxPage withdrawable={real(100)} kind={kind} />, routes);
    await user().type(screen.getByLabelText('提现金额'), '50');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    // Not a second time while the first is out.
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    held.open();
    await waitFor(() => expect(toastText()).toBe('提现成功'));
    expect(server.seen(path).map((r) => r.body)).toEqual(['withdrawMoney=50.0&version=10025.0']);
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('首页4')).toBeInTheDocument();
  });

  it('sends the decimal as typed: 50.10 goes as 50.10', async () => {
    server.on('/api/partner/partnerWithdraw', ok());
    renderScreen(<TxPage withdrawable={real(100)} kind={0} />, routes);
    await user().type(screen.getByLabelText('提现金额'), '50.10');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await waitFor(() => expect(toastText()).toBe('提现成功'));
    expect(server.seen('/api/partner/partnerWithdraw').map((r) => r.body)).toEqual(['withdrawMoney=50.10&version=10025.0']);
  });

  it('a refusal shows its message and keeps the amount', async () => {
    server.on('/api/promoter/promoterWithdraw', { body: { code: 0, msg: '可提现收益不足' } });
    renderScreen(<TxPage withdrawable={real(1)} kind={1} />);
    await user().type(screen.getByLabelText('提现金额'), '5');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await waitFor(() => expect(toastText()).toBe('可提现收益不足'));
    expect(screen.getByLabelText('提现金额')).toHaveValue('5');
  });

  it('the records link opens the records of its kind, 12 a page', async () => {
    renderScreen(<TxPage withdrawable={real(1)} kind={1} />);
    await user().click(screen.getByRole('button', { name: '提现记录 >' }));
    await screen.findByText('暂无提现记录');
    expect(server.seen('/api/promoter/promoterWithdrawList').map((r) => r.path)).toEqual(['/api/promoter/promoterWithdrawList?limit=12']);
  });
});

describe('withdrawal records', () => {
  it('a record without a title shows the amount and the fee rate; one with a title shows it; the amount at the right is what arrived', async () => {
    server.on('/api/x/list', (req) =>
      req.form.get('page') === '1'
        ? { body: '{"code":1,"msg":"ok","data":[{"withdrawMoney":100.0,"withdrawServiceCharge":0.6,"createDate":"2026-12-10 12:00:00","withdrawAccountMoney":99.4},{"title":"提现到支付宝 a@b.cn","withdrawMoney":12,"withdrawServiceCharge":0.6,"createDate":"2026-12-08 11:00:00","withdrawAccountMoney":12}]}' }
        : ok([]),
    );
    renderScreen(<TxList listPath="/api/x/list" />);
    const rows = await screen.findAllByText(/提现/, { selector: '.money-row__text span' });
    expect(rows.map((r) => r.textContent)).toEqual(['提现100.0,手续费比例：0.6', '提现到支付宝 a@b.cn']);
    expect([...document.querySelectorAll('.money-row__amount')].map((e) => e.textContent)).toEqual(['99.4', '12']);
  });
});

describe('an income withdrawal without a reply in time', () => {
  const usual = settings.requestTimeoutMs;
  afterEach(() => {
    settings.requestTimeoutMs = usual;
  });

  it('may have gone through: "网络超时，结果以记录为准", and only the home frame on its member center', async () => {
    settings.requestTimeoutMs = 200;
    server.on('/api/partner/partnerWithdraw', () => ({ ...ok(), delay: new Promise(() => undefined) }));
    const { nav } = renderScreen(<TxPage withdrawable={real(100)} kind={0} />, routes);
    await waitFor(() => expect(screen.getByText('提现需收取0.6％手续费', { exact: false })).toBeInTheDocument());
    await user().type(screen.getByLabelText('提现金额'), '50');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await waitFor(() => expect(toastText()).toBe('网络超时，结果以记录为准'));
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('首页4')).toBeInTheDocument();
    expect(server.seen('/api/partner/partnerWithdraw')).toHaveLength(1);
  });

  it('a reply lost on the way: "网络异常，结果以记录为准", and only the home frame on its member center', async () => {
    server.on('/api/promoter/promoterWithdraw', { drop: true });
    const { nav } = renderScreen(<TxPage withdrawable={real(100)} kind={1} />, routes);
    await user().type(screen.getByLabelText('提现金额'), '50');
    await user().click(screen.getByRole('button', { name: '确 认 提 交' }));
    await waitFor(() => expect(toastText()).toBe('网络异常，结果以记录为准'));
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    expect(server.seen('/api/promoter/promoterWithdraw')).toHaveLength(1);
  });
});
