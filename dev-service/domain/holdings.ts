// Trees a member holds after buying, the listings made out of them, and the requests
// to receive them at the nursery. Trees only ever move between a listing, an unpaid
// order's reservation, a holding and a receiving request; none appear or vanish.

import { kindById, formatTime, nextId, type Listing, type State } from '../state.js';
import { PHONE } from '../sms.js';
import { cancelOpenOrdersOf } from './orders.js';
import { done, parseCount, parseYuan, refused, type Outcome } from './outcome.js';

export interface Holding {
  id: string;
  memberId: string;
  kindId: string;
  title: string;
  picture: string | null;
  detailPictures: string[];
  specsName: string[];
  specs: string[];
  productAddress?: string;
  /** the unit price paid */
  payPriceFen: number;
  /** trees held now */
  stock: number;
  /** purchase time */
  createDate: string;
  orderId?: string;
}

/** Review states of a receiving request, as the client names them. */
export const RECEIVE_STATES = { waiting: 1, inReview: 2, reviewed: 3, rejected: 4, reviewing: 5, received: 7 } as const;

export interface ReceiveRequest {
  id: string;
  memberId: string;
  holdId: string;
  kindId: string;
  title: string;
  picture: string | null;
  specsName: string[];
  specs: string[];
  productAddress?: string;
  /** trees asked for */
  num: number;
  /** the value of those trees at the price paid */
  valueFen: number;
  /** who collects them at the nursery */
  phone: string;
  goodsState: number;
  createDate: string;
}

const byNewest = <T extends { createDate: string; id: string }>(a: T, b: T) =>
  a.createDate !== b.createDate ? (a.createDate < b.createDate ? 1 : -1) : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;

export function holdingsOf(state: State, memberId: string): Holding[] {
  return state.holdings.filter((h) => h.memberId === memberId).sort(byNewest);
}

/** Holdings with trees left to receive. */
export function receivableOf(state: State, memberId: string): Holding[] {
  return holdingsOf(state, memberId).filter((h) => h.stock > 0);
}

export function receiveRequestsOf(state: State, memberId: string): ReceiveRequest[] {
  return state.receiveRequests.filter((r) => r.memberId === memberId).sort(byNewest);
}

/** The member's listings still offering trees, newest first. */
export function currentListingsOf(state: State, memberId: string): Listing[] {
  return state.listings.filter((l) => l.sellerId === memberId && l.sellNum > 0).sort(byNewest);
}

function ownHolding(state: State, memberId: string, holdId: string | null): Holding | undefined {
  return state.holdings.find((h) => h.id === holdId && h.memberId === memberId);
}

/**
 * Puts `num` trees of a holding up for sale. The price is the day's guide price of
 * the kind; a lower one sent by the client is taken, a higher one refused.
 */
export function listForSale(
  state: State,
  memberId: string,
  input: { holdId: string | null; num: string | null; sellPrice: string | null },
): Outcome<Listing> {
  const holding = ownHolding(state, memberId, input.holdId);
  if (!holding) return refused('持有的苗木不存在');
  const num = parseCount(input.num);
  if (num === null) return refused('出售数量必须是大于0的整数');
  if (num > holding.stock) return refused(`出售数量不能大于当前数量${holding.stock}棵`);
  const guideFen = kindById(state, holding.kindId).basePriceFen;
  let priceFen = guideFen;
  if (input.sellPrice !== null && input.sellPrice.trim() !== '') {
    const sent = parseYuan(input.sellPrice);
    if (sent === null) return refused('售卖单价格式不正确');
    if (sent <= 0) return refused('售卖单价必须大于零');
    if (sent > guideFen) return refused('挂售价格不得高于当前指导价');
    priceFen = sent;
  }

  holding.stock -= num;
  const listing: Listing = {
    id: nextId(state, 'g'),
    title: holding.title,
    sellerId: memberId,
    kindId: holding.kindId,
    picture: holding.picture,
    detailPictures: [...holding.detailPictures],
    priceFen,
    sellNum: num,
    num,
    stock: num,
    createDate: formatTime(state.now()),
    specsName: [...holding.specsName],
    specs: [...holding.specs],
    productAddress: holding.productAddress,
    holdId: holding.id,
  };
  state.listings.push(listing);
  return done(listing);
}

/**
 * Takes a listing off the market. Unpaid orders on it are cancelled, and every
 * unsold tree goes back into the holding it came from (or, for a listing that did
 * not come from one, into a new holding at the listing's price).
 */
export function withdrawListing(state: State, memberId: string, listingId: string | null): Outcome<Holding> {
  const at = state.listings.findIndex((l) => l.id === listingId && l.sellerId === memberId);
  if (at < 0) return refused('该挂售不存在或已下架');
  const listing = state.listings[at];
  cancelOpenOrdersOf(state, (o) => o.listingId === listing.id);
  state.listings.splice(at, 1);

  let holding = listing.holdId ? ownHolding(state, memberId, listing.holdId) : undefined;
  if (!holding) {
    holding = {
      id: nextId(state, 'h'),
      memberId,
      kindId: listing.kindId,
      title: listing.title,
      picture: listing.picture,
      detailPictures: [...listing.detailPictures],
      specsName: [...listing.specsName],
      specs: [...listing.specs],
      productAddress: listing.productAddress,
      payPriceFen: listing.priceFen,
      stock: 0,
      createDate: formatTime(state.now()),
    };
    state.holdings.push(holding);
  }
  holding.stock += listing.sellNum;
  return done(holding);
}

/** Asks to collect `num` trees of a holding at the nursery; the request starts in review. */
export function requestReceive(
  state: State,
  memberId: string,
  input: { holdId: string | null; num: string | null; phone: string | null },
): Outcome<{ request: ReceiveRequest; holding: Holding }> {
  const holding = ownHolding(state, memberId, input.holdId);
  if (!holding) return refused('持有的苗木不存在');
  const phone = (input.phone ?? '').trim();
  if (phone === '') return refused('请输入手机号');
  if (!PHONE.test(phone)) return refused('手机号格式不正确');
  const num = parseCount(input.num);
  if (num === null) return refused('领取数量必须是大于0的整数');
  if (num > holding.stock) return refused(`领取数量不能大于可领取数量${holding.stock}棵`);

  holding.stock -= num;
  const request: ReceiveRequest = {
    id: nextId(state, 'r'),
    memberId,
    holdId: holding.id,
    kindId: holding.kindId,
    title: holding.title,
    picture: holding.picture,
    specsName: [...holding.specsName],
    specs: [...holding.specs],
    productAddress: holding.productAddress,
    num,
    valueFen: num * holding.payPriceFen,
    phone,
    goodsState: RECEIVE_STATES.inReview,
    createDate: formatTime(state.now()),
  };
  state.receiveRequests.push(request);
  return done({ request, holding });
}

/** Every tree in the world, wherever it is; used to check that trees are conserved. */
export function treesInWorld(state: State): number {
  const listed = state.listings.reduce((n, l) => n + l.sellNum, 0);
  const reserved = state.orders.reduce((n, o) => n + (o.state === 'open' ? o.num : 0), 0);
  const held = state.holdings.reduce((n, h) => n + h.stock, 0);
  const asked = state.receiveRequests.reduce((n, r) => n + r.num, 0);
  return listed + reserved + held + asked;
}
