// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_WRONG } from './domain/attempts.js';
import { SEED_BALANCE_PASSWORD, SEED_PASSWORD } from './seed.js';
import { testService, type TestClient } from './testClient.js';

let t: TestClient;
const login = (password: string) => t.call('/api/member/memberPasswordLogin', { phone: '13800000001', password });

describe('repeated wrong passwords', () => {
  beforeEach(async () => {
    t = await testService();
  });
  afterEach(() => t.close());

  it('lock the login after five wrong tries, even for the right password; a right try before that clears the count', async () => {
    for (let i = 0; i < MAX_WRONG - 1; i += 1) expect((await login('wrong-pass')).json.msg).toBe('手机号或密码错误');
    expect((await login(SEED_PASSWORD)).json.code).toBe(1);
    for (let i = 0; i < MAX_WRONG - 1; i += 1) await login('wrong-pass');
    expect((await login('wrong-pass')).json.msg).toMatch(/^密码错误次数过多，请5分钟后再试$/);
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
    expect(member.balanceAble).toBe(1000);
  });
});
