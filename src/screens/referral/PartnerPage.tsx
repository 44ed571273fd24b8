import { IncomePage, type IncomeKind } from './IncomePage';

const PARTNER: IncomeKind = {
  title: '合伙人收益',
  background: 'images/partner-bg.png',
  summary: '/api/partner/partnerProfit',
  records: '/api/partner/partnerWithdrawList',
  kind: 0,
  promoter: false,
};

/** A partner's income and its withdrawal into the wallet. */
export function PartnerPage() {
  return <IncomePage config={PARTNER} />;
}
PartnerPage.routeName = '/user/partnerPage';
