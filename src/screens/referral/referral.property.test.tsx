import type { ReactElement } from 'react';
import { describe, it } from 'vitest';
import { memberStore } from '../../model/Member';
import { memberData } from '../../test/app';
import { stubRoutes } from '../../test/account';
import { listPageOf, replies, rowOf, runHostile, strictReplies } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { MyTeam } from './MyTeam';
import { PartnerPage } from './PartnerPage';
import { PromoterPage } from './PromoterPage';
import { QrPage } from './QrPage';

const { server, logs } = serveForTests();

const KEYS = ['profitWithdrawals', 'allProfit', 'profitPercentage', 'profitWithdrawable', 'grCodeImgUrl', 'id', 'title', 'createDate', 'payMoney', 'withdrawMoney', 'nickName', 'headimgUrl', 'memberNum', 'telephone'] as const;
const routes = stubRoutes('/main', '/login');
const withMember = (draw: () => ReactElement) => () => {
  memberStore.fill({ ...memberData });
  return draw();
};

describe('referral screens under generated replies', () => {
  it.each<[string, () => ReactElement]>([
    ['partner income', () => <PartnerPage />],
    ['promoter income', () => <PromoterPage />],
  ])('%s takes every summary and record reply', async (_name, draw) => {
    // The records go through the shared list, which takes lists (or none) only, so far.
    await runHostile({ server, logs, routes, screen: withMember(draw), replies: strictReplies(listPageOf(KEYS), 3) });
  }, 120_000);

  it('the team list draws every reply or tells of it', async () => {
    await runHostile({ server, logs, routes, screen: withMember(() => <MyTeam />), replies: strictReplies(listPageOf(KEYS), 2) });
  }, 120_000);

  it('the invitation card takes every code picture reply', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: withMember(() => <QrPage />),
      replies: replies(rowOf(KEYS), 1),
      // A reply without the picture once left the code's spinner turning for good.
      examples: [[{ body: { code: 1, msg: 'ok', data: 'x' } }], [{ body: { code: 1, msg: 'ok', data: { grCodeImgUrl: '' } } }]],
      settled: () => document.querySelector('[aria-label="二维码加载中"]') === null,
    });
  }, 120_000);
});
