// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { treesInWorld } from './domain/holdings.js';
import { ORDER_HOLD_MS } from './domain/orders.js';
import { SEED_BALANCE_PASSWORD } from './seed.js';
import { testService, type Row, type TestClient } from './testClient.js';

// A long random run of everything members can do to trees and money, good and bad
// requests mixed, some at the same moment. Afterwards trees are where they were
// counted, every balance is the sum of its ledger entries, and the money in the
// wallets grew exactly by what came in from outside. Every request that moves money or
// trees goes with a once-only key two to four times, at once or one after another, as a
// phone whose replies get lost sends it: the repeats change nothing.

let t: TestClient;
beforeEach(async () => {
  t = await testService({ sms: { fixedCode: '135790', quiet: true } });
});
afterEach(() => t.close());

/** Small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

describe('a random run of trading', () => {
  it.each([1, 7, 42])('conserves trees and money (seed %i)', async (seed) => {
    const { state } = t.service;
    const r = random(seed);
    // Its own generator, so the run's choices are the same however the repeats go.
    const rr = random(seed * 31 + 1);
    let keys = 0;
    const once = async (path: string, form: Record<string, string>, as: string) => {
      const headers = { 'Idempotency-Key': `"run-${seed}-${++keys}"` };
      const times = 2 + Math.floor(rr.next() * 3);
      const send = () => t.call(path, form, as, headers);
      const all = rr.next() < 0.5 ? await Promise.all(Array.from({ length: times }, send)) : await Array.from({ length: times }).reduce<Promise<Awaited<ReturnType<typeof send>>[]>>(async (done) => [...(await done), await send()], Promise.resolve([]));
      // One still being carried out is told so; every other answer is the first one's.
      const answers = all.filter((a) => a.status !== 409);
      expect(answers.length, path).toBeGreaterThan(0);
      for (const a of answers) expect(a.text, path).toBe(answers[0].text);
      return answers[0];
    };
    const phones = ['13800000001', '13800000003'];
    const tokens = await Promise.all(phones.map((p) => t.login(p)));
    // Give m1003 a balance password too, so both can pay from the balance.
    await t.call('/api/member/sendMessageCode', { phone: '13800000003' });
    await t.call('/api/balance/setBalancePwd', { balancePwd: SEED_BALANCE_PASSWORD, smscode: '135790' }, tokens[1]);

    const trees = treesInWorld(state);
    const walletTotal = () => state.ledger.reduce((n, e) => n + e.amountFen, 0);
    const walletsBefore = walletTotal();
    const paidOutsideBefore = [...state.payments.values()].filter((p) => p.state === 'paid').reduce((n, p) => n + p.amountFen, 0);
    const counts = ['1', '2', '3', '5', '1', '2', '0', '-1', '1.5', 'x', '999'];
    // Mostly the order's own buyer, sometimes a stranger.
    const payer = (buyerId: string) => (r.next() < 0.85 ? tokens[buyerId === 'm1001' ? 0 : 1] : r.pick(tokens));
    const refs: string[] = [];

    const step = async (): Promise<unknown> => {
      const as = r.pick(tokens);
      const call = (path: string, form: Record<string, string>) => once(path, form, as);
      const rows = async (path: string) => (await t.call(path, { page: '1' }, as)).json.data as Row[];
      switch (r.pick(['order', 'order', 'balance', 'wx', 'alipay', 'confirm', 'sell', 'withdraw', 'receive', 'clock'])) {
        case 'order':
          return call('/api/order/orderCreate', { currentId: r.pick(state.listings).id, goodsNum: r.pick(counts) });
        case 'balance': {
          const o = r.pick(state.orders.slice(-4));
          return once('/api/pay/balanceAPPPay', { payId: o.id, payType: '2', balancePwd: r.next() < 0.8 ? SEED_BALANCE_PASSWORD : '000000' }, payer(o.buyerId));
        }
        case 'wx':
        case 'alipay': {
          const o = r.pick(state.orders.slice(-4));
          const path = r.next() < 0.5 ? '/api/pay/wxAPPPay' : '/api/aliPay/appPay';
          const { json } = await once(path, { payId: o.id, payType: '2' }, payer(o.buyerId));
          if (json.code !== 1) return json;
          refs.push(path.includes('wx') ? (json.data.prepayid as string) : JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(json.msg)![1])).out_trade_no);
          return json;
        }
        case 'confirm':
          return refs.length ? t.call('/dev/pay/confirm', { ref: r.pick(refs.slice(-3)) }) : null;
        case 'sell': {
          const held = await rows('/api/goodsHold/goodsHoldList');
          if (!held.length) return null;
          return call('/api/goodsHold/goodsHoldSell', { goodsHoldId: r.pick(held).id as string, num: r.pick(counts), sellPrice: String(r.pick(held).basePrice) });
        }
        case 'withdraw': {
          const mine = await rows('/api/goodsHold/goodsMemberCurrentlist');
          return mine.length ? call('/api/goodsHold/goodsHoldCancelSell', { currentId: r.pick(mine).id as string }) : null;
        }
        case 'receive': {
          const held = await rows('/api/goodsHold/goodsWaitReceiveList');
          return held.length ? call('/api/goodsHold/goodsReceive', { holdId: r.pick(held).id as string, num: r.pick(counts), phone: '13800000009' }) : null;
        }
        case 'clock': {
          const shift = Math.floor(r.next() * ORDER_HOLD_MS * 0.3);
          const before = state.now;
          state.now = () => before() + shift;
          return null;
        }
      }
      return null;
    };

    for (let round = 0; round < 80; round++) {
      // A few at once, so requests interleave at their waits (password checks).
      await Promise.all(Array.from({ length: 1 + Math.floor(r.next() * 4) }, step));
      for (const l of state.listings) expect(l.sellNum, l.id).toBeGreaterThanOrEqual(0);
      for (const h of state.holdings) expect(h.stock, h.id).toBeGreaterThanOrEqual(0);
    }

    expect(treesInWorld(state)).toBe(trees);
    const paidOutside = [...state.payments.values()].filter((p) => p.state === 'paid').reduce((n, p) => n + p.amountFen, 0);
    expect(walletTotal() - walletsBefore).toBe(paidOutside - paidOutsideBefore);
    for (const [i, token] of tokens.entries()) {
      const { text } = await t.call('/api/member/returnLoginMemberData', {}, token);
      const memberId = state.members.find((m) => m.telephone === phones[i])!.memberId;
      // Referral income entries sit on accounts of their own, outside the balance.
      const sum = state.ledger.filter((e) => e.memberId === memberId && (e.account ?? 'wallet') === 'wallet').reduce((n, e) => n + e.amountFen, 0);
      expect(sum).toBeGreaterThanOrEqual(0);
      expect(JSON.parse(text).data.balanceAble).toBeCloseTo(sum / 100, 6);
    }
    // Each paid order: one holding, one sale income; never paid twice.
    for (const o of state.orders.filter((x) => x.state === 'paid')) {
      expect(state.holdings.filter((h) => h.orderId === o.id), o.id).toHaveLength(1);
      expect(state.ledger.filter((e) => e.kind === 'sale' && e.ref === o.id), o.id).toHaveLength(1);
      expect(state.ledger.filter((e) => e.kind === 'payment' && e.ref === o.id).length, o.id).toBe(o.payMode === 1 ? 1 : 0);
    }
    // The run did trade: more paid orders than the seeded six.
    expect(state.orders.filter((o) => o.state === 'paid').length).toBeGreaterThan(6);
  });
});
