// The trading history the dev service starts with, so every road can be tried at
// once: 13800000001 (m1001) holds trees (one holding used up), has a listing made
// from a holding (g305), purchases, sales and receiving requests; 13800000003
// (m1003) has receiving requests in every review state. The wallet balances of the
// seeded members come out at their documented figures: the opening entries make
// up the difference to what the history below moved. Documented in README.md.

import { RECEIVE_STATES } from './domain/holdings.js';
import { post } from './domain/ledger.js';
import { PAY_MODES } from './domain/orders.js';
import { snapshotOf } from './domain/snapshot.js';
import type { State } from './state.js';
import type { Holding, Order, PayMode, ReceiveRequest } from './domain/types.js';

/** The balance each seeded member starts with, in fen. */
export const SEED_BALANCES: Record<string, number> = { m1001: 100000, m1002: 0, m1003: 523450 };

const at = (date: string) => Date.parse(`${date.replace(' ', 'T')}+08:00`);

interface Purchase {
  order: string;
  hold: string;
  buyer: string;
  seller: string;
  /** the listing bought from; it may have left the market since */
  listing: string;
  kind: string;
  title: string;
  picture: string | null;
  priceFen: number;
  num: number;
  payMode: PayMode;
  date: string;
  /** trees still in the holding (the rest listed again or asked to receive) */
  left: number;
}

const PURCHASES: Purchase[] = [
  { order: 'o4001', hold: 'h4001', buyer: 'm1001', seller: 'm1003', listing: 'g306', kind: 'k02', title: 'Ginkgo 银杏 实生苗 胸径10公分', picture: 'ginkgo.svg', priceFen: 4600, num: 12, payMode: PAY_MODES.balance, date: '2026-12-19 12:10:00', left: 12 },
  { order: 'o4002', hold: 'h4002', buyer: 'm1001', seller: 'm1003', listing: 'g301', kind: 'k01', title: '日本晚樱 胸径8公分 冠型饱满', picture: 'sakura.svg', priceFen: 3200, num: 20, payMode: PAY_MODES.wx, date: '2026-12-19 11:20:00', left: 20 },
  // 50 of these went up for sale again as g305; 4 are asked to receive.
  { order: 'o4003', hold: 'h4003', buyer: 'm1001', seller: 'm1003', listing: 'g290', kind: 'k07', title: '西府海棠 可与樱花搭配造景', picture: 'crabapple.svg', priceFen: 1600, num: 60, payMode: PAY_MODES.alipay, date: '2026-12-12 09:40:00', left: 6 },
  // All received: a holding with stock 0.
  { order: 'o4004', hold: 'h4004', buyer: 'm1001', seller: 'm1003', listing: 'g309', kind: 'k03', title: '速生白蜡 胸径6公分', picture: 'ash.svg', priceFen: 2200, num: 8, payMode: PAY_MODES.balance, date: '2026-12-11 15:05:00', left: 0 },
  // m1001's sales.
  { order: 'o4005', hold: 'h4005', buyer: 'm1003', seller: 'm1001', listing: 'g305', kind: 'k07', title: '西府海棠 可与樱花搭配造景', picture: 'crabapple.svg', priceFen: 1800, num: 25, payMode: PAY_MODES.wx, date: '2026-12-18 16:00:00', left: 8 },
  { order: 'o4006', hold: 'h4006', buyer: 'm1003', seller: 'm1001', listing: 'g321', kind: 'k09', title: '丹桂 精品造型', picture: 'osmanthus.svg', priceFen: 8800, num: 3, payMode: PAY_MODES.balance, date: '2026-12-19 12:30:00', left: 3 },
];

type Ask = [id: string, member: string, hold: string, num: number, state: number, date: string];

const RECEIVES: Ask[] = [
  ['r4001', 'm1001', 'h4004', 5, RECEIVE_STATES.received, '2026-12-12 10:00:00'],
  ['r4002', 'm1001', 'h4004', 3, RECEIVE_STATES.reviewed, '2026-12-15 14:30:00'],
  ['r4003', 'm1001', 'h4003', 4, RECEIVE_STATES.inReview, '2026-12-19 08:45:00'],
  // m1003: one request in each review state.
  ['r4011', 'm1003', 'h4005', 2, RECEIVE_STATES.waiting, '2026-12-19 09:00:00'],
  ['r4012', 'm1003', 'h4005', 3, RECEIVE_STATES.inReview, '2026-12-19 08:00:00'],
  ['r4013', 'm1003', 'h4005', 4, RECEIVE_STATES.reviewed, '2026-12-18 18:00:00'],
  ['r4014', 'm1003', 'h4005', 1, RECEIVE_STATES.rejected, '2026-12-18 17:30:00'],
  ['r4015', 'm1003', 'h4005', 2, RECEIVE_STATES.reviewing, '2026-12-18 17:00:00'],
  ['r4016', 'm1003', 'h4005', 5, RECEIVE_STATES.received, '2026-12-18 16:30:00'],
];

/** Fills orders, holdings, receiving requests and the ledger of a freshly seeded state. */
export function seedTrade(state: State): void {
  const kindOf = (id: string) => {
    const kind = state.kinds.find((k) => k.id === id);
    if (!kind) throw new Error(`seed trade refers to missing kind ${id}`);
    return kind;
  };

  for (const p of PURCHASES) {
    const kind = kindOf(p.kind);
    const time = at(p.date);
    const order: Order = {
      id: p.order,
      orderCode: `DD${p.date.replace(/\D/g, '')}${p.order.slice(1)}`,
      buyerId: p.buyer,
      sellerId: p.seller,
      listingId: p.listing,
      // The listing as it was bought: its title and picture, the kind's measurements and address.
      ...snapshotOf({ ...kind, kindId: kind.id, title: p.title, picture: p.picture, detailPictures: p.picture ? [p.picture] : [] }),
      priceFen: p.priceFen,
      num: p.num,
      amountFen: p.priceFen * p.num,
      state: 'paid',
      payMode: p.payMode,
      createdAt: time,
      createDate: p.date,
      paidAt: time,
    };
    state.orders.push(order);
    const holding: Holding = {
      id: p.hold,
      memberId: p.buyer,
      ...snapshotOf(order),
      payPriceFen: p.priceFen,
      stock: p.left,
      createDate: p.date,
      orderId: p.order,
    };
    state.holdings.push(holding);
    if (p.payMode === PAY_MODES.balance) {
      post(state, { memberId: p.buyer, kind: 'payment', amountFen: -order.amountFen, ref: order.id, title: `购买苗木-${p.title}`, time });
    }
    post(state, { memberId: p.seller, kind: 'sale', amountFen: order.amountFen, ref: order.id, title: `出售苗木-${p.title}`, time });
  }

  for (const [id, memberId, holdId, num, goodsState, createDate] of RECEIVES) {
    const h = state.holdings.find((x) => x.id === holdId && x.memberId === memberId);
    if (!h) throw new Error(`seed receiving request ${id} refers to missing holding ${holdId}`);
    const request: ReceiveRequest = {
      id,
      memberId,
      holdId,
      ...snapshotOf(h),
      num,
      valueFen: num * h.payPriceFen,
      phone: state.members.find((m) => m.memberId === memberId)?.telephone ?? '',
      goodsState,
      createDate,
    };
    state.receiveRequests.push(request);
  }

  // g305 is the part of h4003 that went up for sale again.
  const relisted = state.listings.find((l) => l.id === 'g305');
  if (relisted) relisted.holdId = 'h4003';

  // Opening balances, dated before the history, so that the totals are the documented ones.
  const opening = at('2026-12-01 09:00:00');
  for (const m of state.members) {
    const moved = state.ledger.filter((e) => e.memberId === m.memberId && (e.account ?? 'wallet') === 'wallet').reduce((n, e) => n + e.amountFen, 0);
    const target = SEED_BALANCES[m.memberId] ?? 0;
    if (target - moved !== 0) {
      state.ledger.unshift({ id: `L${m.memberNum}`, memberId: m.memberId, time: opening, kind: 'opening', amountFen: target - moved, feeFen: 0, ref: m.memberId, title: '期初余额' });
    }
  }
}
