// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_MS, MAX_WRONG } from './domain/attempts.js';
import { checkBalancePassword } from './domain/balancePassword.js';
import { SEED_BALANCE_PASSWORD, SEED_PASSWORD } from './seed.js';
import { testService, type TestClient } from './testClient.js';

let t: TestClient;
const login = (password: string) => t.call('/api/member/memberPasswordLogin', { phone: '13800000001', password });

describe('repeated wrong passwords', () => {
  // A new service for each test brings newly seeded members. Tries are kept per member object, so
  // no count or lock carries over.
  beforeEach(async () => {
    t = await testService();
  });
  afterEach(() => t.close());

  it('lock the login after five wrong tries, even for the right password; a right try before that clears the count', async () => {
    // Four wrong tries, a right one, then four more. Had the right one not cleared the count, the
    // second group would already meet the lock.
    for (let i = 0; i < MAX_WRONG - 1; i += 1) expect((await login('wrong-pass')).json.msg).toBe('手机号或密码错误');
    expect((await login(SEED_PASSWORD)).json.code).toBe(1);
    for (let i = 0; i < MAX_WRONG - 1; i += 1) await login('wrong-pass');
    expect((await login('wrong-pass')).json.msg).toMatch(/^密码错误次数过多，请5分钟后再试$/);
    // The lock is looked at before the password is checked, so the right one is refused as well.
    const locked = await login(SEED_PASSWORD);
    expect(locked.json.code).toBe(0);
    expect(locked.json.msg).toContain('密码错误次数过多');
    // Another member is not affected.
    expect((await t.call('/api/member/memberPasswordLogin', { phone: '13800000003', password: SEED_PASSWORD })).json.code).toBe(1);
  });

  it('lock the balance password the same way, and nothing is paid meanwhile', async () => {
    const token = await t.login('13800000001');
    const order = (await t.call('/api/order/orderCreate', { currentId: 'g306', goodsNum: '1' }, token)).json;
    expect(order.code).toBe(1);
    const pay = (pwd: string) => t.call('/api/pay/balanceAPPPay', { payId: String(order.data.id), payType: '2', balancePwd: pwd }, token);
    for (let i = 0; i < MAX_WRONG - 1; i += 1) expect((await pay('000000')).json.msg).toBe('支付密码错误');
    expect((await pay('000000')).json.msg).toContain('密码错误次数过多');
    expect((await pay(SEED_BALANCE_PASSWORD)).json.msg).toContain('密码错误次数过多');
    const member = (await t.call('/api/member/returnLoginMemberData', {}, token)).json.data;
    // The right password came during the lock, so the order's price must not have left the
    // balance.
    expect(member.balanceAble).toBe(1000);
  });

  it('a burst of wrong balance passwords gets no more guesses than tries typed one by one', async () => {
    const token = await t.login('13800000001');
    const { state } = t.service;
    // This must be the service's own member object, because the tries are looked up by object
    // identity.
    const member = state.members.find((m) => m.telephone === '13800000001')!;
    // Tried in the service itself, so all of the burst is in before the first hash is done.
    const check = (pwd: string) => checkBalancePassword(state, member, pwd).then((o) => (o.ok ? '对' : o.msg));
    // The first five take all the places for checks in progress; the other 24 are refused without
    // a hash.
    const burst = Array.from({ length: 29 }, () => check('000000'));
    const rightAtOnce = check(SEED_BALANCE_PASSWORD);
    // Whether the five checks are still running or have already set the lock by now, the right
    // password has to be refused.
    await new Promise((r) => setTimeout(r, 40));
    const rightLater = check(SEED_BALANCE_PASSWORD);
    const answers = await Promise.all(burst);
    // Five are judged; the fifth wrong one locks.
    expect(answers.filter((m) => m === '支付密码错误')).toHaveLength(MAX_WRONG - 1);
    // 29 - 4 = 25 answers: the 24 unchecked tries and the fifth wrong one, which sets the lock
    // itself.
    expect(answers.filter((m) => m.startsWith('密码错误次数过多'))).toHaveLength(29 - (MAX_WRONG - 1));
    expect(await rightAtOnce).toContain('密码错误次数过多');
    expect(await rightLater).toContain('密码错误次数过多');
    const withdraw = (pwd: string) =>
      t.call('/api/withdraw/aliWithdrawal', { account: '13800000001', balancePwd: pwd, withdrawalMoney: '1' }, token).then((r) => r.json.msg);
    expect(await withdraw(SEED_BALANCE_PASSWORD)).toContain('密码错误次数过多');

    // Once the lock has run out on the service's clock, the right password works again.
    const start = state.now();
    // start is read after the lock was set, so this is certainly past its end without a real wait
    // of five minutes.
    state.now = () => start + LOCK_MS + 1;
    expect(await withdraw(SEED_BALANCE_PASSWORD)).toBe('提现成功');
  });

  it('the lock runs on the service clock: it holds until LOCK_MS have passed on it', async () => {
    // The clock stands still unless the test moves it, so all five tries share one moment and the
    // lock ends exactly LOCK_MS later.
    let now = t.service.state.now();
    t.service.state.now = () => now;
    for (let i = 0; i < MAX_WRONG; i += 1) await login('wrong-pass');
    // One second is left, and the message rounds up to whole minutes, hence 1.
    now += LOCK_MS - 1000;
    expect((await login(SEED_PASSWORD)).json.msg).toBe('密码错误次数过多，请1分钟后再试');
    // Now the clock equals lockedUntil. The lock holds only while lockedUntil is greater, so it is
    // open at this very millisecond.
    now += 1000;
    expect((await login(SEED_PASSWORD)).json.code).toBe(1);
  });
});
