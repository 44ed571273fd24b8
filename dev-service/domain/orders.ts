// Buying trees off a listing. Creating an order reserves its trees on the listing at
// once (in one synchronous step, so two buyers can never both get the last trees);
// paying it moves the trees into the buyer's holdings and the money to the seller.
//
// An unpaid order keeps its reservation for ORDER_HOLD_MS. It is released earlier
// when the same buyer orders from the same listing again (the payment screen makes
// a fresh order at every press), or when the seller withdraws the listing.

import type { State } from '../state.js';
import { balanceOf, post } from './ledger.js';
import { done, parseCount, refused, type Outcome } from './outcome.js';
import type { Holding, Listing, Order, PayMode } from './types.js';
import { formatTime, nextId } from './ids.js';
import { memberById } from './lookup.js';
import { snapshotOf } from './snapshot.js';

export const ORDER_HOLD_MS = 15 * 60_000;

/** How an order was paid, as the client numbers the methods. */
export const PAY_MODES = { balance: 1, wx: 2, alipay: 3 } as const satisfies Record<string, PayMode>;

/** Order states on the wire. */
export const ORDER_STATES = { open: 1, paid: 2, cancelled: 3 } as const;

function release(state: State, order: Order): void {
  if (order.state !== 'open') return;
  order.state = 'cancelled';
  const listing = state.listings.find((l) => l.id === order.listingId);
  if (listing) listing.sellNum += order.num;
}

export function cancelOpenOrdersOf(state: State, match: (o: Order) => boolean): void {
  for (const o of state.orders) if (o.state === 'open' && match(o)) release(state, o);
}

/** Releases the reservations of orders left unpaid too long. */
export function expireOrders(state: State): void {
  const now = state.now();
  cancelOpenOrdersOf(state, (o) => now - o.createdAt >= ORDER_HOLD_MS);
}

function orderCode(state: State, id: string): string {
  return `DD${formatTime(state.now()).replace(/\D/g, '')}${id.replace(/\D/g, '')}`;
}

export function createOrder(
  state: State,
  buyerId: string,
  input: { listingId: string | null; num: string | null },
): Outcome<Order> {
  const buyer = memberById(state, buyerId);
  if (!buyer) return refused('会员不存在');
  if (buyer.realName === null) return refused('请先完成实名认证');
  const listing = state.listings.find((l) => l.id === input.listingId);
  if (!listing) return refused('该苗木已下架');
  if (listing.sellerId === buyerId) return refused('不能购买自己挂售的苗木');
  const num = parseCount(input.num);
  if (num === null) return refused('购买数量必须是大于0的整数');

  const mine = (o: Order) => o.state === 'open' && o.buyerId === buyerId && o.listingId === listing.id;
  const available = listing.sellNum + state.orders.filter(mine).reduce((n, o) => n + o.num, 0);
  if (available === 0) return refused('该苗木已售罄');
  if (num > available) return refused(`库存不足，最多可购买${available}棵`);

  cancelOpenOrdersOf(state, mine);
  listing.sellNum -= num;
  const id = nextId(state, 'o');
  const order: Order = {
    id,
    orderCode: orderCode(state, id),
    buyerId,
    sellerId: listing.sellerId,
    listingId: listing.id,
    // What was bought, kept with the order so records outlive the listing.
    ...snapshotOf(listing),
    priceFen: listing.priceFen,
    num,
    amountFen: listing.priceFen * num,
    state: 'open',
    payMode: null,
    createdAt: state.now(),
    createDate: formatTime(state.now()),
  };
  state.orders.push(order);
  return done(order);
}

/** The buyer's order, if it can still be paid. */
export function payableOrder(state: State, buyerId: string, orderId: string | null): Outcome<Order> {
  const order = state.orders.find((o) => o.id === orderId && o.buyerId === buyerId);
  if (!order) return refused('订单不存在');
  return orderStillPayable(order);
}

export function orderStillPayable(order: Order): Outcome<Order> {
  if (order.state === 'paid') return refused('订单已支付');
  if (order.state === 'cancelled') return refused('订单已失效，请重新下单');
  return done(order);
}

/**
 * Marks an open order paid: its trees become a holding of the buyer and its amount the
 * seller's income. The caller has already taken the money (balance entry or outside payment).
 */
export function completeOrder(state: State, order: Order, payMode: PayMode): Holding {
  if (order.state !== 'open') throw new Error(`order ${order.id} is ${order.state}, not open`);
  const now = state.now();
  order.state = 'paid';
  order.payMode = payMode;
  order.paidAt = now;

  const listing: Listing | undefined = state.listings.find((l) => l.id === order.listingId);
  if (listing) listing.stock = Math.max(0, listing.stock - order.num);
  const holding: Holding = {
    id: nextId(state, 'h'),
    memberId: order.buyerId,
    ...snapshotOf(order),
    payPriceFen: order.priceFen,
    stock: order.num,
    createDate: formatTime(now),
    orderId: order.id,
  };
  state.holdings.push(holding);
  post(state, {
    memberId: order.sellerId,
    kind: 'sale',
    amountFen: order.amountFen,
    ref: order.id,
    title: `出售苗木-${order.title}`,
  });
  return holding;
}

/**
 * Pays an order from the buyer's balance. The balance password must have been checked
 * by the caller; everything here happens in one step, so the order is paid at most once.
 */
export function payOrderByBalance(state: State, buyerId: string, orderId: string | null): Outcome<Order> {
  const payable = payableOrder(state, buyerId, orderId);
  if (!payable.ok) return payable;
  const order = payable.value;
  if (balanceOf(state, buyerId) < order.amountFen) return refused('余额不足');
  post(state, {
    memberId: buyerId,
    kind: 'payment',
    amountFen: -order.amountFen,
    ref: order.id,
    title: `购买苗木-${order.title}`,
  });
  completeOrder(state, order, PAY_MODES.balance);
  return done(order);
}

const newestPaid = (a: Order, b: Order) => (b.paidAt ?? 0) - (a.paidAt ?? 0) || (a.id < b.id ? 1 : -1);

export function purchasesOf(state: State, memberId: string): Order[] {
  return state.orders.filter((o) => o.buyerId === memberId && o.state === 'paid').sort(newestPaid);
}

export function salesOf(state: State, memberId: string): Order[] {
  return state.orders.filter((o) => o.sellerId === memberId && o.state === 'paid').sort(newestPaid);
}
