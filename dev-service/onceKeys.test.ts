// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Faults } from './faults.js';
import { KEEP_MS } from './onceKeys.js';
import { SEED_BALANCE_PASSWORD } from './seed.js';
import { testService, type TestClient } from './testClient.js';

const WITHDRAW = '/api/withdraw/aliWithdrawal';
const form = (money = '10') => ({ account: 'z@example.com', balancePwd: SEED_BALANCE_PASSWORD, withdrawalMoney: money });
const keyed = (key: string) => ({ 'Idempotency-Key': key });

let t: TestClient;
let zhang: string;
beforeEach(async () => {
  t = await testService({ faults: new Faults(50) });
  zhang = await t.login('13800000001');
});
afterEach(() => t.close());

const balance = async (as = zhang) => Number((await t.call('/api/member/returnLoginMemberData', {}, as)).json.data.balanceAble);
const withdrawals = async (as = zhang) => ((await t.call('/api/balance/balanceWithdrawList', { page: '1', limit: '50' } as Record<string, string>, as)).json.data as unknown[]).length;

describe('a request sent with an Idempotency-Key', () => {
  it('is carried out once; a repeat gets the first reply, changes nothing, and the key comes back on both', async () => {
    const before = { balance: await balance(), rows: await withdrawals() };
    const first = await t.call(WITHDRAW, form(), zhang, keyed('"k-1"'));
    const again = await t.call(WITHDRAW, form(), zhang, keyed('"k-1"'));
    expect(first.json).toMatchObject({ code: 1, msg: '提现成功' });
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect([first.headers.get('idempotency-key'), again.headers.get('idempotency-key')]).toEqual(['"k-1"', '"k-1"']);
    expect(await withdrawals()).toBe(before.rows + 1);
    expect(await balance()).toBeCloseTo(before.balance - 10, 6);
  });

  it('a refusal is the key\'s reply too: a repeat is refused alike and counts as no further wrong try', async () => {
    const wrong = { ...form(), balancePwd: '000000' };
    const first = await t.call(WITHDRAW, wrong, zhang, keyed('"k-2"'));
    expect(first.json.msg).toBe('提现密码错误');
    for (let i = 0; i < 5; i++) expect((await t.call(WITHDRAW, wrong, zhang, keyed('"k-2"'))).text).toBe(first.text);
    // Five wrong tries would lock the balance password; the repeats were none.
    expect((await t.call(WITHDRAW, form(), zhang)).json.msg).toBe('提现成功');
  });

  it('a repeat that comes while the first is being carried out gets 409, and nothing more happens', async () => {
    const rows = await withdrawals();
    // The balance password's check takes a while: the second arrives meanwhile.
    const [a, b] = await Promise.all([t.call(WITHDRAW, form(), zhang, keyed('"k-3"')), t.call(WITHDRAW, form(), zhang, keyed('"k-3"'))]);
    const busy = [a, b].find((r) => r.status === 409)!;
    expect(busy.json).toEqual({ code: 409, msg: '请求正在处理，请稍后在记录中查看', data: null });
    expect([a, b].filter((r) => r.json.code === 1)).toHaveLength(1);
    expect(await withdrawals()).toBe(rows + 1);
  });

  it('the same key with other parameters gets 422 and changes nothing', async () => {
    await t.call(WITHDRAW, form('10'), zhang, keyed('"k-4"'));
    const rows = await withdrawals();
    const other = await t.call(WITHDRAW, form('20'), zhang, keyed('"k-4"'));
    expect([other.status, other.json]).toEqual([422, { code: 422, msg: '请求编号已用于其他内容', data: null }]);
    expect(await withdrawals()).toBe(rows);
  });

  it('is one member\'s own: another member\'s request with it is a new one, and so is another path\'s', async () => {
    const li = await t.login('13800000003');
    const order = { currentId: 'g302', goodsNum: '1' };
    const mine = await t.call('/api/order/orderCreate', order, li, keyed('"shared"'));
    const ordersBefore = t.service.state.orders.length;
    // 张三 may not buy his own listing; 李四's order with the same key stands apart.
    const his = await t.call('/api/order/orderCreate', { currentId: 'g306', goodsNum: '1' }, zhang, keyed('"shared"'));
    expect(mine.json.code).toBe(1);
    expect(his.json).toMatchObject({ code: 1, msg: '下单成功' });
    expect(his.json.data.id).not.toBe(mine.json.data.id);
    expect(t.service.state.orders.length).toBe(ordersBefore + 1);
    expect((await t.call(WITHDRAW, form(), li, keyed('"shared"'))).status).toBe(200);
  });

  it('is kept for a day, then a request with it is a new one', async () => {
    await t.call(WITHDRAW, form(), zhang, keyed('"k-5"'));
    const rows = await withdrawals();
    const { state } = t.service;
    const before = state.now;
    state.now = () => before() + KEEP_MS - 1000;
    await t.call(WITHDRAW, form(), zhang, keyed('"k-5"'));
    expect(await withdrawals()).toBe(rows);
    state.now = () => before() + KEEP_MS + 1000;
    await t.call(WITHDRAW, form(), zhang, keyed('"k-5"'));
    expect(await withdrawals()).toBe(rows + 1);
  });

  it('without a key every request is carried out, as before; a key that is no quoted string is refused', async () => {
    const rows = await withdrawals();
    await t.call(WITHDRAW, form(), zhang);
    await t.call(WITHDRAW, form(), zhang);
    expect(await withdrawals()).toBe(rows + 2);
    const bad = await t.call(WITHDRAW, form(), zhang, keyed('unquoted'));
    expect(bad.status).toBe(400);
    expect(await withdrawals()).toBe(rows + 2);
  });

  it('is allowed and exposed across origins', async () => {
    const res = await fetch(t.service.url + WITHDRAW, { method: 'OPTIONS', headers: { Origin: 'http://app.test', 'Access-Control-Request-Headers': 'authorization,idempotency-key' } });
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Idempotency-Key/);
  });
});

describe('the dropAfter fault', () => {
  it('carries the request out, then closes the connection without a reply; a repeat with the key changes nothing', async () => {
    const rows = await withdrawals();
    expect((await t.call('/dev/fault', { path: WITHDRAW, fault: 'dropAfter', times: '2' })).json.code).toBe(1);
    await expect(t.call(WITHDRAW, form(), zhang, keyed('"k-6"'))).rejects.toThrow();
    await expect(t.call(WITHDRAW, form(), zhang, keyed('"k-6"'))).rejects.toThrow();
    expect(await withdrawals()).toBe(rows + 1);
    expect((await t.call(WITHDRAW, form(), zhang, keyed('"k-6"'))).json.msg).toBe('提现成功');
    expect(await withdrawals()).toBe(rows + 1);
    // The fault tells how many requests it took.
    expect((await t.call('/dev/fault', { path: WITHDRAW, fault: 'none' })).json.data).toEqual({ taken: 2 });
  });
});
