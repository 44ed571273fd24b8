// Trees a member holds after buying and the requests to receive them at the nursery (the
// listings made out of them are listings.ts's). Trees only ever move between a listing, an
// unpaid order's reservation, a holding and a receiving request; none appear or vanish.

import type { State } from '../state.js';
import { PHONE } from '../sms.js';
import { done, parseCount, refused, type Outcome } from './outcome.js';
import type { Holding, ReceiveRequest } from './types.js';
import { formatTime, nextId } from './ids.js';
import { snapshotOf } from './snapshot.js';

/** Review states of a receiving request, as the client names them. */
export const RECEIVE_STATES = { waiting: 1, inReview: 2, reviewed: 3, rejected: 4, reviewing: 5, received: 7 } as const;

export const byNewest = <T extends { createDate: string; id: string }>(a: T, b: T) =>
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

export function ownHolding(state: State, memberId: string, holdId: string | null): Holding | undefined {
  return state.holdings.find((h) => h.id === holdId && h.memberId === memberId);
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
    ...snapshotOf(holding),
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
