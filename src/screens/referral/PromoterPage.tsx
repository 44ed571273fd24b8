import { IncomePage, type IncomeKind } from './IncomePage';

const PROMOTER: IncomeKind = {
  title: '推荐人收益',
  background: 'images/promoter-bg.png',
  summary: '/api/promoter/promoterProfit',
  records: '/api/promoter/promoterWithdrawList',
  kind: 1,
  promoter: true,
};

/** A promoter's income, its entries, withdrawal into the wallet and the team brought in. */
export function PromoterPage() {
  return <IncomePage config={PROMOTER} />;
}
PromoterPage.routeName = '/user/promoterPage';
