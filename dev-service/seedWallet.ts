// The wallet and referral history the dev service starts with, so that every money list has
// rows: 13800000001 (m1001) has recharges, a withdrawal to Alipay, a bank card, partner and
// promoter income with withdrawals into the wallet, and a team of twelve brought-in members;
// 13800000003 (m1003) has promoter income and nobody brought in. Runs before the trade
// history, whose opening entries then bring the balances to their documented figures.
// Documented in README.md.

import { feeFor, post } from './domain/ledger.js';
import { emptyReferral } from './domain/referral.js';
import type { State } from './state.js';
import type { LedgerAccount } from './domain/types.js';

const at = (date: string) => Date.parse(`${date.replace(' ', 'T')}+08:00`);

/** A card number with its check digit, so it passes the card check. */
export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) {
    const digits = body + d;
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      let n = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) n = n * 2 > 9 ? n * 2 - 9 : n * 2;
      sum += n;
    }
    if (sum % 10 === 0) return digits;
  }
  throw new Error('unreachable');
}

/** The seeded card of m1001. */
export const SEED_CARD = withCheckDigit('622202020011223344');

type Income = [account: Exchange, date: string, fen: number, title: string];
type Exchange = Extract<LedgerAccount, 'partner' | 'promoter'>;

const INCOME: Income[] = [
  ['partner', '2026-12-02 10:00:00', 12000, '合伙人分红-11月'],
  ['partner', '2026-12-09 10:00:00', 3550, '合伙人分红-平台交易'],
  ['partner', '2026-12-16 10:00:00', 8050, '合伙人分红-平台交易'],
  ...Array.from({ length: 14 }, (_, i): Income => [
    'promoter',
    `2026-12-${String(2 + i).padStart(2, '0')} 15:30:00`,
    500 + i * 125,
    `推荐奖励-会员${2001 + i}首次购买`,
  ]),
];

function postIncome(state: State, memberId: string, [account, date, fen, title]: Income): void {
  post(state, { memberId, account, kind: 'profit', amountFen: fen, ref: `p${date.replace(/\D/g, '')}`, title, time: at(date) });
}

function incomeToWallet(state: State, memberId: string, account: Exchange, fen: number, date: string, percent: number): void {
  const feeFen = feeFor(fen, percent);
  const time = at(date);
  const ref = `i${date.replace(/\D/g, '')}`;
  post(state, { memberId, account, kind: 'incomeWithdrawal', amountFen: -fen, feeFen, feePercent: percent, ref, title: '', time });
  post(state, { memberId, kind: 'incomeTransfer', amountFen: fen - feeFen, feeFen, feePercent: percent, ref, title: account === 'partner' ? '合伙人收益提现' : '推荐人收益提现', time });
}

function recharge(state: State, memberId: string, method: '微信' | '支付宝', fen: number, date: string, percent: number): void {
  const feeFen = feeFor(fen, percent);
  post(state, { memberId, kind: 'recharge', amountFen: fen - feeFen, feeFen, feePercent: percent, ref: `seed-${date.replace(/\D/g, '')}`, title: `${method}充值`, time: at(date) });
}

export function seedWallet(state: State): void {
  state.referral = emptyReferral();
  state.bankCards = [];
  const m1001 = state.members.find((m) => m.memberId === 'm1001');
  if (!m1001) throw new Error('seed wallet needs m1001');
  // An e-mail account: the withdrawal form must keep any text.
  m1001.withdrawAccount = 'zhangsan@example.com';

  state.referral.registeredAt.set('m1001', at('2026-11-20 10:00:00'));
  state.referral.registeredAt.set('m1002', at('2026-12-10 18:20:00'));
  state.referral.registeredAt.set('m1003', at('2026-11-25 09:15:00'));
  state.referral.partners.set('m1001', 10);

  const fee = m1001.withdrawServiceCharge;
  recharge(state, 'm1001', '微信', 50000, '2026-12-03 09:30:00', m1001.rechargeServiceCharge);
  recharge(state, 'm1001', '支付宝', 20000, '2026-12-06 20:10:00', m1001.rechargeServiceCharge);
  post(state, { memberId: 'm1001', kind: 'withdrawal', amountFen: -10000, feeFen: feeFor(10000, fee), feePercent: fee, ref: 'w4001', title: '提现到支付宝 zhangsan@example.com', time: at('2026-12-08 11:00:00') });

  for (const row of INCOME) postIncome(state, 'm1001', row);
  incomeToWallet(state, 'm1001', 'partner', 10000, '2026-12-10 12:00:00', state.referral.fees.partner);
  incomeToWallet(state, 'm1001', 'promoter', 2000, '2026-12-10 12:05:00', state.referral.fees.promoter);
  postIncome(state, 'm1003', ['promoter', '2026-12-09 09:00:00', 1888, '推荐奖励-会员3001首次购买']);

  state.bankCards.push({ id: 'b4001', memberId: 'm1001', bank: '中国工商银行', number: SEED_CARD, branch: '中国工商银行潍坊分行', holder: '张三', addedAt: at('2026-12-05 10:00:00') });

  // m1001 brought in m1002, m1003 and ten members who never logged in here.
  state.referral.team.push({ inviterId: 'm1001', memberId: 'm1002', joinedAt: at('2026-12-10 18:20:00') });
  state.referral.team.push({ inviterId: 'm1001', memberId: 'm1003', joinedAt: at('2026-11-25 09:15:00') });
  for (let i = 0; i < 10; i++) {
    state.referral.team.push({ inviterId: 'm1001', memberId: `m${2001 + i}`, joinedAt: at(`2026-12-${String(2 + i).padStart(2, '0')} 14:00:00`) });
  }
}
