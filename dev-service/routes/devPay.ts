// Paths only the dev service has: the web build's payment simulators play the part of
// WeChat and Alipay through them. No token: the payment's random reference is the secret.
// "/dev/pay/mine" lists the member's own payments, so a test can count what was started.

import { confirmPayment, findPayment } from '../domain/payments.js';
import { real } from '../json.js';
import { fail, ok, param, type RouteTable } from '../route.js';

export function devPayRoutes(): RouteTable {
  return {
    '/dev/pay/lookup': {
      needsAuth: false,
      handle(req) {
        const p = findPayment(req.state, (param(req, 'ref') ?? '').trim());
        if (!p) return fail('支付单不存在');
        return ok({ ref: p.ref, method: p.method, amount: real(p.amountFen / 100), subject: p.subject, state: p.state });
      },
    },

    '/dev/pay/mine': {
      needsAuth: true,
      handle: (req) =>
        ok(
          [...req.state.payments.values()]
            .filter((p) => p.memberId === req.member.memberId)
            .map((p) => ({ method: p.method, purpose: p.purpose.kind, amount: real(p.amountFen / 100), state: p.state })),
        ),
    },

    '/dev/pay/confirm': {
      needsAuth: false,
      handle(req) {
        const confirmed = confirmPayment(req.state, (param(req, 'ref') ?? '').trim());
        return confirmed.ok ? ok(null, '支付成功') : fail(confirmed.msg);
      },
    },
  };
}
