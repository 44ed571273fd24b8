import { fmt, isInt, isMap, type Real } from '../../base/values';
import { Listing } from '../../model/Listing';
import { keys } from '../keys';
import { operation } from '../operation';
import type { Answer, Params, Reply, ServiceClient } from '../ServiceClient';

const nothing = (): void => undefined;

/** One listing in full; a record of its own per reply, so the one handed to the payment never changes after. */
export function listingDetail(client: ServiceClient, sellId: string): Promise<Answer<Listing | null>> {
  return client.call('/api/goods/goodsSellDetail', { sellId }, (reply) => {
    if (!isMap(reply.data)) return null;
    const record = new Listing(sellId);
    record.setData(reply.data);
    return record;
  });
}

/**
 * The order for `goodsNum` trees of a listing; its result is the order's id, which the payment names.
 * No money moves yet, so a lost reply is told as a network failure; the next tap sends the same key,
 * and the service answers it with the order already made rather than a second one.
 */
export const createOrder = operation({
  send: (client, form: { currentId: string; goodsNum: number }) =>
    client.call('/api/order/orderCreate', { currentId: form.currentId, goodsNum: form.goodsNum }, (reply) => (isMap(reply.data) ? fmt(reply.data.id) : ''), { moves: true }),
  loading: true,
});

/**
 * Pays an order of `listingId` by the method's own path (`path`); the whole reply goes to the
 * payment app's hand-off. A lost reply is the caller's to tell: the money may have gone.
 */
export const payOrder = operation({
  send: (client, form: { path: string; listingId: string; payId: string; payType: 2; balancePwd?: string }): Promise<Answer<Reply>> => {
    const params: Params = { payId: form.payId, payType: form.payType };
    if (form.balancePwd !== undefined) params.balancePwd = form.balancePwd;
    return client.request(form.path, params, { moves: true });
  },
  // The listing's stock, the market, the trees bought, the purchase records, and for a payment
  // by balance the balance and its use.
  changes: ({ listingId }) => [keys.listing(listingId), keys.market(), keys.holdings, keys.trades, keys.member, keys.money],
  handles: ['unknown'],
  loading: true,
});

/** Puts `num` trees of a holding on the market; a refusal and a lost reply are the caller's to show. */
export const sellHolding = operation({
  send: (client, form: { goodsHoldId: string; num: number; sellPrice: Real }) =>
    client.call('/api/goodsHold/goodsHoldSell', { goodsHoldId: form.goodsHoldId, num: form.num, sellPrice: form.sellPrice }, nothing, { moves: true }),
  changes: () => [keys.holdings, keys.myListings, keys.market()],
  handles: ['refused', 'unknown'],
  loading: true,
});

/**
 * Takes one of the member's listings off the market; a lost reply is the caller's to show. The
 * trees go back to the holdings; the listing's own record is gone with it. Once done, the
 * member's listings take the row out themselves; when not known, they are read afresh.
 */
export const withdrawListing = operation({
  send: (client, currentId: string) => client.call('/api/goodsHold/goodsHoldCancelSell', { currentId }, nothing, { moves: true }),
  changes: (_id, outcome) => (outcome === 'unknown' ? [keys.myListings, keys.holdings, keys.market()] : [keys.holdings, keys.market()]),
  drops: (currentId) => [keys.listing(currentId)],
  handles: ['unknown'],
  loading: true,
});

/** Asks for trees of a holding to be delivered; the result is the stock left, when the reply says it. A lost reply is the caller's to show. */
export const receiveHolding = operation({
  send: (client, form: { holdId: string; num: string; phone: string }) =>
    client.call(
      '/api/goodsHold/goodsReceive',
      { holdId: form.holdId, num: form.num, phone: form.phone },
      (reply) => {
        const stock = isMap(reply.data) ? reply.data.stock : undefined;
        return isInt(stock) ? stock : null;
      },
      { moves: true },
    ),
  // The trees asked for leave the holdings and the list to receive, and enter the receiving records.
  changes: () => [keys.receiving, keys.holdings, keys.receivingRecords],
  handles: ['unknown'],
  loading: true,
});
