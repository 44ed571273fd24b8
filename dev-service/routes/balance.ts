import { setBalancePassword } from '../domain/balancePassword.js';
import { fail, ok, param, type RouteTable } from '../route.js';
import type { SmsOptions } from '../sms.js';

export function balanceRoutes(sms: SmsOptions): RouteTable {
  return {
    '/api/balance/setBalancePwd': {
      needsAuth: true,
      async handle(req) {
        const set = await setBalancePassword(
          req.state,
          req.member,
          { password: param(req, 'balancePwd'), code: param(req, 'smscode') },
          sms,
        );
        return set.ok ? ok(null, '余额密码设置成功') : fail(set.msg);
      },
    },
  };
}
