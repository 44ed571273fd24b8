import { fmt, isInt, isMap, type Real } from '../../base/values';
import { Listing } from '../../model/Listing';
import type { Answer, Params, Reply, ServiceClient } from '../ServiceClient';

const nothing = (): void => undefined;

/** One listing in full; a record of its own per reply, so the one handed to the payment never changes after. */
export function listingDetail(client: ServiceClient, sellId: string): Promise<Answer<Listing | null>> {
  return client.call(
    '/api/goods/goodsSellDetail',
    { sellId },
    (reply) => {
      if (!isMap(reply.data)) return null;
      const record = new Listing(sellId);
      record.setData(reply.data);
      return record;
    },
    { handles: ['refused'] },
  );
}

/**
 * The order for `goodsNum` trees of a listing; its result is the order's id, which the payment names.
 * No money moves yet, so a lost reply is told as a network failure; the next tap sends the same key,
 * and the service answers it with the order already made rather than a second one.
 */
export function createOrder(client: ServiceClient, form: { currentId: string; goodsNum: number }): Promise<Answer<string>> {
  return client.call('/api/order/orderCreate', { currentId: form.currentId, goodsNum: form.goodsNum }, (reply) => (isMap(reply.data) ? fmt(reply.data.id) : ''), { showLoading: true, moves: true });
}

/**
 * Pays an order by the method's own path; the whole reply goes to the payment app's hand-off.
 * A lost reply is the caller's to tell: the money may have gone.
 */
export function payOrder(client: ServiceClient, path: string, form: { payId: string; payType: 2; balancePwd?: string }): Promise<Answer<Reply>> {
  const params: Params = { payId: form.payId, payType: form.payType };
  if (form.balancePwd !== undefined) params.balancePwd = form.balancePwd;
  return client.request(path, params, { showLoading: true, handles: ['unknown'], moves: true });
}

/** Puts `num` trees of a holding on the market; a refusal and a lost reply are the caller's to show. */
export function sellHolding(client: ServiceClient, form: { goodsHoldId: string; num: number; sellPrice: Real }): Promise<Answer<void>> {
  return client.call('/api/goodsHold/goodsHoldSell', { goodsHoldId: form.goodsHoldId, num: form.num, sellPrice: form.sellPrice }, nothing, { showLoading: true, handles: ['refused', 'unknown'], moves: true });
}

/** Takes one of the member's listings off the market; a lost reply is the caller's to show. */
export function withdrawListing(client: ServiceClient, currentId: string): Promise<Answer<void>> {
  return client.call('/api/goodsHold/goodsHoldCancelSell', { currentId }, nothing, { showLoading: true, handles: ['unknown'], moves: true });
}

/** Asks for trees of a holding to be delivered; the result is the stock left, when the reply says it. A lost reply is the caller's to show. */
export function receiveHolding(client: ServiceClient, form: { holdId: string; num: string; phone: string }): Promise<Answer<number | null>> {
  return client.call(
    '/api/goodsHold/goodsReceive',
    { holdId: form.holdId, num: form.num, phone: form.phone },
    (reply) => {
      const stock = isMap(reply.data) ? reply.data.stock : undefined;
      return isInt(stock) ? stock : null;
    },
    { showLoading: true, handles: ['unknown'], moves: true },
  );
}
