import { holdingsOf, receivableOf, receiveRequestsOf, requestReceive } from '../domain/holdings.js';
import { currentListingsOf, listForSale, withdrawListing } from '../domain/listings.js';
import { fail, ok, pageOf, pageParam, param, type RouteTable } from '../route.js';
import { listingRow } from './goods.js';
import { holdingRow, receiveRow } from './rows.js';

export function holdingRoutes(): RouteTable {
  return {
    '/api/goodsHold/goodsHoldList': {
      needsAuth: true,
      handle: (req) => ok(pageOf(holdingsOf(req.state, req.member.memberId), pageParam(req)).map((h) => holdingRow(req, h))),
    },

    '/api/goodsHold/goodsHoldSell': {
      needsAuth: true,
      handle(req) {
        const listed = listForSale(req.state, req.member.memberId, {
          holdId: (param(req, 'goodsHoldId') ?? '').trim(),
          num: param(req, 'num'),
          sellPrice: param(req, 'sellPrice'),
        });
        return listed.ok ? ok({ id: listed.value.id }, '挂售成功') : fail(listed.msg);
      },
    },

    '/api/goodsHold/goodsMemberCurrentlist': {
      needsAuth: true,
      handle: (req) =>
        ok(pageOf(currentListingsOf(req.state, req.member.memberId), pageParam(req)).map((l) => listingRow(req, l))),
    },

    '/api/goodsHold/goodsHoldCancelSell': {
      needsAuth: true,
      handle(req) {
        const back = withdrawListing(req.state, req.member.memberId, (param(req, 'currentId') ?? '').trim());
        return back.ok ? ok({ holdId: back.value.id, stock: back.value.stock }, '已取消挂售') : fail(back.msg);
      },
    },

    '/api/goodsHold/goodsWaitReceiveList': {
      needsAuth: true,
      handle: (req) => ok(pageOf(receivableOf(req.state, req.member.memberId), pageParam(req)).map((h) => holdingRow(req, h))),
    },

    '/api/goodsHold/goodsReceive': {
      needsAuth: true,
      handle(req) {
        const asked = requestReceive(req.state, req.member.memberId, {
          holdId: (param(req, 'holdId') ?? '').trim(),
          num: param(req, 'num'),
          phone: param(req, 'phone'),
        });
        if (!asked.ok) return fail(asked.msg);
        return ok({ stock: asked.value.holding.stock, id: asked.value.request.id }, '领取申请已提交');
      },
    },

    '/api/goodsHold/goodsReceiveList': {
      needsAuth: true,
      handle: (req) =>
        ok(pageOf(receiveRequestsOf(req.state, req.member.memberId), pageParam(req)).map((r) => receiveRow(req, r))),
    },
  };
}
