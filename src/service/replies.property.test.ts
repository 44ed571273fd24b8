// @vitest-environment node
// Generated replies, good and hostile, against every pure mechanism that reads them.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fmt, isMap, parseJson, showJson, type Json } from '../base/values';
import { Listing } from '../model/Listing';
import { Message } from '../model/Message';
import { Order } from '../model/Order';
import { Partner } from '../model/Partner';
import { Member } from '../model/Member';
import { readReply, refusalMessage, replyForLog } from './ServiceClient';

const RUNS = 10_000;

// Values of every kind a field may meet: the right one, null, other kinds, huge and
// negative numbers, long texts, lists where maps are due and maps where lists are.
const scalar = fc.oneof(
  { arbitrary: fc.constant(null), weight: 4 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.integer(), weight: 4 },
  { arbitrary: fc.constantFrom(0, -1, 1e308, -1e308, 2 ** 53 + 1, 0.1, 12.5), weight: 3 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 2 },
  { arbitrary: fc.string(), weight: 4 },
  { arbitrary: fc.constantFrom('', '1', '12.50', 'null', '<script>alert(1)</script>', '9000'), weight: 3 },
  // Very long texts, now and then.
  { arbitrary: fc.string({ minLength: 2000, maxLength: 3000 }), weight: 1 },
);
const value = fc.letrec((tie) => ({
  v: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, fc.array(tie('v'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 8 }), tie('v'), { maxKeys: 4 })),
})).v;

const KEYS = ['id', 'title', 'memberId', 'mainImage', 'createDate', 'sortName', 'detailImgs', 'price', 'basePrice', 'sellNum', 'specsName', 'specs', 'productAddress', 'stock', 'goodsState', 'totalMoney', 'payPrice', 'publishDate', 'num', 'orderState', 'orderCode', 'goodsTitle', 'payMoney', 'orderNum', 'payMode', 'memberNum', 'nickName', 'memberName', 'headimgUrl', 'telephone', 'balanceAble', 'isRealName', 'isRelationWx', 'isBindPhone', 'rechargeServiceCharge', 'withdrawServiceCharge', 'isBalancePwd', 'withdrawAccount', 'profitWithdrawals', 'allProfit', 'profitPercentage', 'profitWithdrawable', 'friendName', 'lastMsg', 'friendUrl', 'type', 'unreadNum', 'friendId'];
// A row: the record keys with values of any kind, some missing, as JSON text.
const row = fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: KEYS.length }).map((m) => JSON.stringify(m));

const envelope = fc
  .record(
    {
      code: fc.oneof(fc.constantFrom(1, 100, 0, -1, 401), scalar, value),
      msg: fc.oneof(scalar, value),
      data: value,
    },
    { requiredKeys: [] },
  )
  .map((e) => JSON.stringify(e));

// Bodies that are no envelope at all.
const junk = fc.oneof(
  fc.string(),
  fc.constantFrom('', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', '{"code":1,"msg":"ok","data":[1,2', 'null', '[]', '"1"', '1'),
  fc.integer({ min: 1, max: 20_000 }).map((n) => `${'['.repeat(n)}1${']'.repeat(n)}`),
  fc.integer({ min: 1, max: 20_000 }).map((n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`),
  envelope.map((t) => t.slice(0, Math.max(0, t.length - 3))),
);
const body = fc.oneof(envelope, junk, row);

describe('generated replies', () => {
  it(`the parser answers a value or a syntax error, and every value it gives can be shown (${RUNS} bodies)`, () => {
    fc.assert(
      fc.property(body, (text) => {
        let parsed: Json;
        try {
          parsed = parseJson(text);
        } catch (e) {
          expect(e).toBeInstanceOf(SyntaxError);
          return;
        }
        expect(typeof fmt(parsed)).toBe('string');
        expect(typeof showJson(parsed)).toBe('string');
        if (isMap(parsed)) for (const v of Object.values(parsed)) expect(typeof fmt(v)).toBe('string');
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it(`every record fills from any row without throwing (${RUNS} rows)`, () => {
    fc.assert(
      fc.property(row, (text) => {
        const map = parseJson(text);
        if (!isMap(map)) return;
        const good = Listing.fromRow(map);
        expect(typeof good.id).toBe('string');
        void good.img;
        good.descArr.forEach((d) => expect(typeof d.value).toBe('string'));
        good.getDescArr();
        const order = new Order(map);
        void order.img;
        order.descsAddr.forEach((d) => expect(typeof d.value).toBe('string'));
        const user = new Member();
        user.setData(map);
        void user.img;
        new Partner().setData(map);
        void new Message(map).img;
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it(`the envelope rules decide every reply, and only a numeric code 1 is success (${RUNS} replies)`, () => {
    fc.assert(
      fc.property(fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })), body, (status, text) => {
        const { outcome, parsed } = readReply(status, text);
        expect(typeof replyForLog(text, parsed)).toBe('string');
        switch (outcome.kind) {
          case 'unauthorized':
            expect(status).toBe(401);
            break;
          case 'status':
            expect(status < 200 || status > 299).toBe(true);
            expect(outcome.message.length).toBeGreaterThan(0);
            expect(outcome.message.length).toBeLessThanOrEqual(120);
            break;
          case 'ok':
            expect(fmt(outcome.reply.code)).toMatch(/^1(\.0)?$/);
            break;
          case 'refused':
            expect(refusalMessage(outcome.reply).length).toBeGreaterThan(0);
            break;
          default:
            break;
        }
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});
