// Listings a member makes out of held trees, and their withdrawal: the trees move from a
// holding onto the market and back, and unpaid orders on a withdrawn listing are cancelled.

import type { State } from '../state.js';
import { byNewest, ownHolding } from './holdings.js';
import { formatTime, nextId } from './ids.js';
import { kindById } from './lookup.js';
import { cancelOpenOrdersOf } from './orders.js';
import { done, parseCount, parseYuan, refused, type Outcome } from './outcome.js';
import { snapshotOf } from './snapshot.js';
import type { Holding, Listing } from './types.js';
/** The member's listings still offering trees, newest first. */
export function currentListingsOf(state: State, memberId: string): Listing[] {
  return state.listings.filter((l) => l.sellerId === memberId && l.sellNum > 0).sort(byNewest);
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
    ...snapshotOf(holding),
    sellerId: memberId,
    priceFen,
    sellNum: num,
    num,
    stock: num,
    createDate: formatTime(state.now()),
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
      ...snapshotOf(listing),
      payPriceFen: listing.priceFen,
      stock: 0,
      createDate: formatTime(state.now()),
    };
    state.holdings.push(holding);
  }
  holding.stock += listing.sellNum;
  return done(holding);
}
