// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatTime } from './domain/ids.js';
import { SEED_BALANCE_PASSWORD, seedState } from './seed.js';
import { testService, type Row, type TestClient } from './testClient.js';

// The seeded world must agree with itself: what one record says, another must not contradict.

const world = seedState(200);
const kindOf = (id: string) => world.kinds.find((k) => k.id === id)!;

/** The measurements a title names ("胸径12公分", "高度1.2米"), in centimetres. */
function measuresIn(title: string): [string, number][] {
  return [...title.matchAll(/(胸径|地径|冠幅|高度|分枝点)\s*(\d+(?:\.\d+)?)\s*(公分|厘米|cm|米|m)/g)].map(([, name, value, unit]) => [
    name,
    Math.round(Number(value) * (unit === '米' || unit === 'm' ? 100 : 1)),
  ]);
}

function centimetres(spec: string): number | null {
  const m = /^(\d+(?:\.\d+)?)(cm|m)$/.exec(spec);
  return m ? Math.round(Number(m[1]) * (m[2] === 'm' ? 100 : 1)) : null;
}

describe('the seeded world', () => {
  it('prices no listing above its kind\'s guide price, the most a holding may be listed for', () => {
    const above = world.listings.filter((l) => l.priceFen > kindOf(l.kindId).basePriceFen || l.priceFen <= 0);
    expect(above.map((l) => `${l.id} ${l.priceFen} > ${kindOf(l.kindId).basePriceFen}`)).toEqual([]);
  });

  it('gives every measurement a title names the same value in the record\'s specifications', () => {
    const records = [...world.listings, ...world.holdings, ...world.orders, ...world.receiveRequests];
    const contradictions = records.flatMap((r) =>
      measuresIn(r.title)
        .filter(([name, cm]) => {
          const at = r.specsName.indexOf(name);
          return at < 0 || centimetres(String(r.specs[at])) !== cm;
        })
        .map(([name, cm]) => `${r.id} "${r.title}": ${name} ${cm}cm, specs ${r.specsName.map((n, i) => `${n}:${r.specs[i]}`).join(' ')}`),
    );
    expect(contradictions).toEqual([]);
    // The table above reads what the titles say.
    expect(measuresIn('银杏 胸径12公分 冠幅0.8米')).toEqual([['胸径', 12], ['冠幅', 80]]);
  });

  it('gives every notice a title and a text', () => {
    expect(world.media.notices.filter((n) => n.title.trim() === '' || n.details.trim() === '').map((n) => n.title)).toEqual([]);
  });

  it('dates every record in the platform\'s time: a record\'s date text is its instant in China time', () => {
    const dated = world.orders.flatMap((o) => [
      [o.id, o.createdAt, o.createDate],
      ...(o.paidAt === undefined ? [] : [[o.id, o.paidAt, o.createDate]]),
    ]);
    expect(dated.length).toBeGreaterThan(0);
    for (const [id, ms, text] of dated) expect(formatTime(Number(ms)), String(id)).toBe(text);
    const texts = [
      ...world.listings,
      ...world.holdings,
      ...world.orders,
      ...world.receiveRequests,
      ...world.media.messages,
      ...world.media.notices,
      ...world.media.pictures,
      ...world.media.videos,
    ].map((r) => r.createDate);
    expect(texts.filter((t) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toEqual([]);
    // Nothing seeded is dated after the day of the guide prices.
    expect(texts.filter((t) => t.slice(0, 10) > world.priceDate)).toEqual([]);
  });
});

describe('the service\'s clock', () => {
  let t: TestClient;
  beforeAll(async () => {
    process.env.DEV_CHAT_REPLY_MS = '0';
    t = await testService();
  });
  afterAll(async () => {
    delete process.env.DEV_CHAT_REPLY_MS;
    await t.close();
  });

  it('dates a purchase, its payment record and a message written after it in one time zone, in order', async () => {
    // Half past one in the morning in China, still the day before in UTC.
    let now = Date.parse('2026-12-20T01:30:00+08:00');
    t.service.state.now = () => now;
    const token = await t.login('13800000001');
    const order = (await t.call('/api/order/orderCreate', { currentId: 'g306', goodsNum: '1' }, token)).json;
    expect(order.code).toBe(1);
    expect((await t.call('/api/pay/balanceAPPPay', { payId: String(order.data.id), payType: '2', balancePwd: SEED_BALANCE_PASSWORD }, token)).json.code).toBe(1);
    now += 60_000;
    expect((await t.call('/api/chat/sendChat', { chatMsg: '刚买了银杏，什么时候发货？', receiveId: 'img01', type: '1' }, token)).json.code).toBe(1);
    await new Promise((r) => setTimeout(r, 50));

    const first = async (path: string, form: Record<string, string> = {}) => ((await t.call(path, { page: '1', ...form }, token)).json.data as Row[])[0];
    const bought = await first('/api/order/orderMemberBuyList');
    const paid = await first('/api/balance/balancePayList');
    const thread = (await t.call('/api/chat/chatMsgList', { friendId: 'img01', limit: '5', page: '1' }, token)).json.data as Row[];
    expect([bought.createDate, paid.createDate]).toEqual(['2026-12-20 01:30:00', '2026-12-20 01:30:00']);
    expect(thread.map((m) => [m.isSendUser, m.createDate])).toEqual([
      [false, '2026-12-20 01:31:00'],
      [true, '2026-12-20 01:31:00'],
      ...thread.slice(2).map((m) => [m.isSendUser, expect.stringMatching(/^2026-12-18 /)]),
    ]);
  });
});
