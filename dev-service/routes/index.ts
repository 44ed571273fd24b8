import type { RouteTable } from '../route.js';
import { accountRoutes } from './account.js';
import { chatRoutes } from './chat.js';
import { goodsRoutes } from './goods.js';
import { mediaRoutes } from './media.js';
import { memberRoutes, type MemberRouteOptions } from './member.js';
import { smsRoutes } from './sms.js';
import { orderRoutes } from './orders.js';
import { holdingRoutes } from './holdings.js';
import { balanceRoutes } from './balance.js';
import { devPayRoutes } from './devPay.js';
import { walletRoutes } from './wallet.js';
import { referralRoutes } from './referral.js';
import type { SmsOptions } from '../sms.js';

export type RouteOptions = MemberRouteOptions & { sms: SmsOptions };

export function buildRoutes(options: RouteOptions): RouteTable {
  const tables = [
    memberRoutes(options),
    smsRoutes(options.sms),
    goodsRoutes(),
    orderRoutes(),
    holdingRoutes(),
    balanceRoutes(options.sms),
    devPayRoutes(),
    accountRoutes({ sms: options.sms }),
    chatRoutes(),
    mediaRoutes(),
    walletRoutes(),
    referralRoutes(),
  ];
  const routes: RouteTable = {};
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      if (path in routes) throw new Error(`path ${path} is routed twice`);
      routes[path] = route;
    }
  }
  return routes;
}
