import type { ReactElement } from 'react';
import { describe, it } from 'vitest';
import { memberStore } from '../../model/Member';
import { memberData } from '../../test/app';
import { stubRoutes } from '../../test/account';
import { listPageOf, runHostile, strictReplies } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { AddList } from './AddList';
import { BankList } from './BankList';
import { MoneyGetList } from './MoneyGetList';
import { MoneyPayList } from './MoneyPayList';
import { TxList } from './TxList';

const { server, logs } = serveForTests();

const MONEY_KEYS = ['id', 'title', 'createDate', 'payMoney', 'withdrawAccountMoney', 'withdrawMoney', 'balanceAble', 'promoterFee', 'bankName', 'bankCard', 'cardNumber', 'holder', 'branch', 'memberId', 'isBalancePwd', 'withdrawServiceCharge', 'rechargeServiceCharge', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
const routes = stubRoutes('/main', '/login', '/user/myMoney');
const withMember = (draw: () => ReactElement) => () => {
  memberStore.fill({ ...memberData });
  return draw();
};

// Their pages go through the shared list, which takes lists (or none) only, so far.
const lists: [string, () => ReactElement][] = [
  ['recharge records', () => <AddList />],
  ['payment records', () => <MoneyPayList url="/api/balance/balancePayList" />],
  ['received records', () => <MoneyGetList url="/api/balance/balanceReceivablesList" />],
  ['withdrawal records', () => <TxList listPath="/api/withdraw/withdrawList" />],
  ['bank cards', () => <BankList />],
];

describe('wallet records under generated replies', () => {
  it.each(lists)('%s draws every reply or tells of it', async (_name, draw) => {
    await runHostile({ server, logs, routes, screen: withMember(draw), replies: strictReplies(listPageOf(MONEY_KEYS), 2) });
  }, 120_000);

});
