// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type RunningDevService } from './app.js';
import { SEED_BALANCE_PASSWORD, SEED_PASSWORD } from './seed.js';
import { SEED_CARD, withCheckDigit } from './seedWallet.js';

let service: RunningDevService;
let token: string;

type Envelope = { code: number; msg: string; data: Record<string, unknown> & Record<string, unknown>[] };

async function call(path: string, form: Record<string, string> = {}, as: string | null = token): Promise<Envelope> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(as ? { Authorization: `Bearer ${as}` } : {}) },
    body: new URLSearchParams(form),
  });
  return JSON.parse(await res.text()) as Envelope;
}

async function login(phone: string): Promise<string> {
  const res = await fetch(`${service.url}/api/member/memberPasswordLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: SEED_PASSWORD }),
  });
  return res.headers.get('authorization')!;
}

const balance = async (as = token) => Number((await call('/api/member/returnLoginMemberData', {}, as)).data.balanceAble);
const first = async (path: string) => (await call(path, { page: '1' })).data[0];
const profit = async (path: string) => (await call(path)).data;

beforeAll(async () => {
  service = await startDevService({ port: 0, quiet: true, sms: { fixedCode: '135790', quiet: true }, inviteUrl: 'https://invite.test/join' });
  token = await login('13800000001');
});
afterAll(() => service.close());

describe('recharge', () => {
  it('is credited, fee off, only once the payment is confirmed, and listed as paid', async () => {
    const before = await balance();
    const started = await call('/api/pay/wxAPPPay', { payMoney: '100.0', payType: '1' });
    expect(started.code).toBe(1);
    expect(await balance()).toBe(before);
    const ref = String(started.data.prepayid);
    const looked = await call('/dev/pay/lookup', { ref }, null);
    expect(looked.data).toMatchObject({ amount: 100, subject: '钱包充值', state: 'open' });
    expect((await call('/dev/pay/confirm', { ref }, null)).code).toBe(1);
    expect(await balance()).toBeCloseTo(before + 99.4, 2);
    expect((await call('/dev/pay/confirm', { ref }, null)).msg).toBe('该支付单已支付');
    expect(await balance()).toBeCloseTo(before + 99.4, 2);
    expect(await first('/api/balance/balanceInvestList?limit=12')).toMatchObject({ title: '微信充值', payMoney: 100 });
    expect(await first('/api/balance/balanceReceivablesList?limit=12')).toMatchObject({ title: '微信充值', withdrawAccountMoney: 99.4 });
  });

  it.each([
    ['', '请输入充值金额'],
    ['0.99', '充值金额必须大于等于1'],
    ['abc', '充值金额格式不正确'],
    ['NaN', '充值金额格式不正确'],
    ['-5', '充值金额格式不正确'],
    ['1.005', '充值金额格式不正确'],
  ])('an amount of %j is refused: %s', async (payMoney, msg) => {
    expect(await call('/api/aliPay/appPay', { payMoney, payType: '1' })).toMatchObject({ code: 0, msg });
  });
});

describe('withdrawal to Alipay', () => {
  it('takes the amount off the balance against the balance password and records what arrives after the fee', async () => {
    const before = await balance();
    const done = await call('/api/withdraw/aliWithdrawal', { account: 'li@example.com', balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: '50.00' });
    expect(done).toMatchObject({ code: 1, msg: '提现成功' });
    expect(await balance()).toBeCloseTo(before - 50, 2);
    expect(await first('/api/balance/balanceWithdrawList?limit=12')).toMatchObject({
      title: '提现到支付宝 li@example.com',
      withdrawMoney: 50,
      withdrawServiceCharge: 0.6,
      withdrawAccountMoney: 49.7,
    });
    // The account is kept for the next time, e-mail and all.
    expect((await call('/api/member/returnLoginMemberData')).data.withdrawAccount).toBe('li@example.com');
  });

  it.each([
    [{ balancePwd: '000000', withdrawalMoney: '5' }, '提现密码错误'],
    [{ balancePwd: '', withdrawalMoney: '5' }, '请输入提现密码'],
    [{ balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: '99999' }, '余额不足'],
    [{ balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: '0.5' }, '提现金额不能小于1'],
    [{ balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: 'abc' }, '提现金额格式不正确'],
    [{ balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: '5', account: ' ' }, '请输入到账账号'],
  ])('%j is refused: %s, and nothing moves', async (form, msg) => {
    const before = await balance();
    expect(await call('/api/withdraw/aliWithdrawal', { account: '13912345678', ...form })).toMatchObject({ code: 0, msg });
    expect(await balance()).toBe(before);
  });

  it('a member without a balance password is told to set one', async () => {
    const li = await login('13800000003');
    expect(await call('/api/withdraw/aliWithdrawal', { account: 'x', balancePwd: 'whatever', withdrawalMoney: '5' }, li)).toMatchObject({ msg: '请先设置余额密码' });
  });
});

describe('income', () => {
  it('promoter income moves to the wallet: the account down by the amount, the wallet up by it less the fee', async () => {
    const before = await balance();
    const summary = await profit('/api/promoter/promoterProfit');
    expect(Object.keys(summary)).toEqual(['profitWithdrawals', 'allProfit', 'profitPercentage', 'createDate', 'profitWithdrawable']);
    expect((await call('/api/promoter/promoterWithdraw', { withdrawMoney: '10.0' })).code).toBe(1);
    const after = await profit('/api/promoter/promoterProfit');
    expect(Number(after.profitWithdrawable)).toBeCloseTo(Number(summary.profitWithdrawable) - 10, 2);
    expect(Number(after.profitWithdrawals)).toBeCloseTo(Number(summary.profitWithdrawals) + 10, 2);
    expect(after.allProfit).toBe(summary.allProfit);
    expect(await balance()).toBeCloseTo(before + 9.94, 2);
    const record = await first('/api/promoter/promoterWithdrawList?limit=12');
    expect(record).not.toHaveProperty('title');
    expect(record).toMatchObject({ withdrawMoney: 10, withdrawServiceCharge: 0.6, withdrawAccountMoney: 9.94 });
    expect(await first('/api/balance/balanceReceivablesList?limit=12')).toMatchObject({ title: '推荐人收益提现', withdrawAccountMoney: 9.94 });
  });

  it('more than the withdrawable income is refused', async () => {
    const summary = await profit('/api/partner/partnerProfit');
    const over = (Number(summary.profitWithdrawable) + 1).toFixed(2);
    expect(await call('/api/partner/partnerWithdraw', { withdrawMoney: over })).toMatchObject({ code: 0, msg: '可提现收益不足' });
  });

  it('a member who is no partner has no partner income', async () => {
    const li = await login('13800000003');
    expect(await call('/api/partner/partnerProfit', {}, li)).toMatchObject({ code: 0, msg: '您还不是合伙人' });
    expect((await call('/api/member/lowerMemberList?limit=10', { page: '1' }, li)).data).toEqual([]);
  });

  it('the team pages by the limit asked for', async () => {
    expect((await call('/api/member/lowerMemberList?limit=10', { page: '1' })).data).toHaveLength(10);
    expect((await call('/api/member/lowerMemberList?limit=10', { page: '2' })).data).toHaveLength(2);
  });
});

describe('bank cards', () => {
  const card = withCheckDigit('621700001234567890');
  it.each([
    ['', '卡号不能为空'],
    ['6222020200112233445', '银行卡号有误，请核对'],
    ['abc', '银行卡号有误，请核对'],
  ])('check of %j: %s', async (bankCardNumber, msg) => {
    expect(await call('/api/bank/checkBank', { bankCardNumber })).toMatchObject({ code: 0, msg });
  });

  it('binds a checked card for its verified holder once; the list shows it masked', async () => {
    const { data } = await call('/api/bank/checkBank', { bankCardNumber: card });
    expect(data.bank).toBe('中国建设银行');
    const bind = (over: Record<string, string> = {}) =>
      call('/api/bank/memberBindBank', { bank: '中国建设银行', bankCardNumber: card, bankName: '潍坊分行', memberName: '张三', ...over });
    expect(await bind({ memberName: '李四' })).toMatchObject({ code: 0, msg: '持卡人须与实名认证姓名一致' });
    expect(await bind({ bank: '招商银行' })).toMatchObject({ code: 0 });
    expect((await bind()).code).toBe(1);
    expect(await bind()).toMatchObject({ code: 0, msg: '该银行卡已添加' });
    const list = (await call('/api/bank/memberBankList')).data;
    expect(list.map((c) => c.bankCardNumber)).toEqual([`6217 **** **** ${card.slice(-4)}`, `6222 **** **** ${SEED_CARD.slice(-4)}`]);
    expect(JSON.stringify(list)).not.toContain(card);
  });
});

describe('invitation QR code', () => {
  it('names a picture served with CORS; unknown members have none', async () => {
    const { data } = await call('/api/member/collectGRcode');
    const url = String(data.grCodeImgUrl);
    expect(url).toMatch(/\/qr\/1001\.png$/);
    const res = await fetch(url, { headers: { Origin: 'http://app.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71]);
    expect((await fetch(`${service.url}/qr/9999.png`)).status).toBe(404);
    expect((await fetch(`${service.url}/qr/../seed.ts`)).status).toBe(404);
  });
});
