import { randomBytes } from 'node:crypto';
import { checkBalancePassword } from '../domain/balancePassword.js';
import { createOrder, payableOrder, payOrderByBalance, purchasesOf, salesOf } from '../domain/orders.js';
import { startPayment } from '../domain/payments.js';
import { yuan } from '../json.js';
import { fail, ok, pageOf, pageParam, param, type AuthedRequest, type Reply, type RouteTable } from '../route.js';
import { orderRow } from './rows.js';
import { startRecharge } from './wallet.js';
import type { Order, PayMethod, Payment } from '../domain/types.js';
import { formatTime } from '../domain/ids.js';

// "payType" 2 pays an order ("payId" its id); 1 is a wallet recharge.
const ORDER_PAY_TYPE = '2';
const RECHARGE_PAY_TYPE = '1';

/** The order a payment request is for, or the reply refusing it. */
function orderToPay(req: AuthedRequest): { order: Order } | { reply: Reply } {
  const payType = (param(req, 'payType') ?? '').trim();
  if (payType === '1') return { reply: fail('充值暂未开放') };
  if (payType !== ORDER_PAY_TYPE) return { reply: fail('支付类型不正确') };
  const payable = payableOrder(req.state, req.member.memberId, (param(req, 'payId') ?? '').trim());
  return payable.ok ? { order: payable.value } : { reply: fail(payable.msg) };
}

function startOrderPayment(req: AuthedRequest, method: PayMethod): { payment: Payment } | { reply: Reply } {
  if ((param(req, 'payType') ?? '').trim() === RECHARGE_PAY_TYPE) return startRecharge(req, method);
  const target = orderToPay(req);
  if ('reply' in target) return target;
  const { order } = target;
  const started = startPayment(req.state, {
    method,
    memberId: req.member.memberId,
    purpose: { kind: 'order', orderId: order.id },
    amountFen: order.amountFen,
    subject: `${order.title} x${order.num}`,
  });
  return started.ok ? { payment: started.value } : { reply: fail(started.msg) };
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** Yuan with two decimals, as Alipay writes amounts. */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

export const DEV_WX_APP_ID = 'wx8d2f1c0e5a7b3d19';
export const DEV_WX_PARTNER_ID = '1900000109';
export const DEV_ALIPAY_APP_ID = '2021000000000000';

/** The WeChat Pay request the phone hands to WeChat; "prepayid" is the payment's reference. */
export function wxPayRequest(payment: Payment, nowMs: number) {
  return {
    appid: DEV_WX_APP_ID,
    partnerid: DEV_WX_PARTNER_ID,
    prepayid: payment.ref,
    package: 'Sign=WXPay',
    noncestr: hex(16),
    timestamp: String(Math.floor(nowMs / 1000)),
    sign: hex(16).toUpperCase(),
  };
}

/** The Alipay order string; "out_trade_no" is the payment's reference. */
export function alipayOrderString(payment: Payment, nowMs: number): string {
  const biz = {
    out_trade_no: payment.ref,
    total_amount: yuanText(payment.amountFen),
    subject: payment.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  };
  return [
    `app_id=${DEV_ALIPAY_APP_ID}`,
    `biz_content=${encodeURIComponent(JSON.stringify(biz))}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(formatTime(nowMs))}`,
    'version=1.0',
    `sign=${hex(32)}`,
  ].join('&');
}

export function orderRoutes(): RouteTable {
  return {
    '/api/order/orderCreate': {
      needsAuth: true,
      handle(req) {
        const made = createOrder(req.state, req.member.memberId, {
          listingId: (param(req, 'currentId') ?? '').trim(),
          num: param(req, 'goodsNum'),
        });
        if (!made.ok) return fail(made.msg);
        const o = made.value;
        return ok({ id: o.id, orderCode: o.orderCode, orderNum: o.num, payMoney: yuan(o.amountFen) }, '下单成功');
      },
    },

    '/api/pay/balanceAPPPay': {
      needsAuth: true,
      async handle(req) {
        const target = orderToPay(req);
        if ('reply' in target) return target.reply;
        const checked = await checkBalancePassword(req.state, req.member, param(req, 'balancePwd'));
        if (!checked.ok) return fail(checked.msg);
        // Checked again after the wait: another request may have paid or released it meanwhile.
        const paid = payOrderByBalance(req.state, req.member.memberId, target.order.id);
        return paid.ok ? ok(null, '支付成功') : fail(paid.msg);
      },
    },

    '/api/pay/wxAPPPay': {
      needsAuth: true,
      handle(req) {
        const started = startOrderPayment(req, 'wx');
        if ('reply' in started) return started.reply;
        return ok(wxPayRequest(started.payment, req.state.now()));
      },
    },

    '/api/aliPay/appPay': {
      needsAuth: true,
      handle(req) {
        const started = startOrderPayment(req, 'alipay');
        if ('reply' in started) return started.reply;
        return ok(null, alipayOrderString(started.payment, req.state.now()));
      },
    },

    '/api/order/orderMemberBuyList': {
      needsAuth: true,
      handle: (req) => ok(pageOf(purchasesOf(req.state, req.member.memberId), pageParam(req)).map((o) => orderRow(req, o))),
    },

    '/api/order/orderMemberSellList': {
      needsAuth: true,
      handle: (req) => ok(pageOf(salesOf(req.state, req.member.memberId), pageParam(req)).map((o) => orderRow(req, o))),
    },
  };
}
