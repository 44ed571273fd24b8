// Referral income. A partner earns a share of the platform's trade; a promoter earns from
// the members they brought in. Both incomes are ledger accounts of their own ('partner',
// 'promoter'): what was earned, withdrawn and can be withdrawn are sums of their entries.
// Moving income to the wallet takes it off its account and credits the wallet, fee off.

import { feeFor, post, sumOf } from './ledger.js';
import { walletAmount } from './wallet.js';
import { done, refused, type Outcome } from './outcome.js';
import type { State } from '../state.js';
import type { IncomeAccount, LedgerEntry, ReferralState } from './types.js';
import { nextId } from './ids.js';

export const emptyReferral = (): ReferralState => ({
  partners: new Map(),
  registeredAt: new Map(),
  fees: { partner: 0.6, promoter: 0.6 },
  team: [],
});

export interface IncomeSummary {
  allProfitFen: number;
  withdrawnFen: number;
  withdrawableFen: number;
  percentage: number;
  registeredAt: number | null;
}

export function incomeSummary(state: State, memberId: string, account: IncomeAccount): IncomeSummary {
  return {
    allProfitFen: sumOf(state, memberId, account, ['profit']),
    withdrawnFen: -sumOf(state, memberId, account, ['incomeWithdrawal']),
    withdrawableFen: sumOf(state, memberId, account),
    percentage: account === 'partner' ? (state.referral.partners.get(memberId) ?? 0) : 0,
    registeredAt: state.referral.registeredAt.get(memberId) ?? null,
  };
}

const NAMES: Record<IncomeAccount, string> = { partner: '合伙人收益', promoter: '推荐人收益' };

/** Moves income into the wallet balance: the account goes down by the amount, the wallet up by the amount less the fee. */
export function withdrawIncome(state: State, memberId: string, account: IncomeAccount, raw: string | null): Outcome<{ amountFen: number; feeFen: number }> {
  if (account === 'partner' && !state.referral.partners.has(memberId)) return refused('您还不是合伙人');
  const amount = walletAmount(raw, '提现');
  if (!amount.ok) return amount;
  if (sumOf(state, memberId, account) < amount.value) return refused('可提现收益不足');
  const percent = state.referral.fees[account];
  const feeFen = feeFor(amount.value, percent);
  const ref = nextId(state, 'i');
  const time = state.now();
  post(state, { memberId, account, kind: 'incomeWithdrawal', amountFen: -amount.value, feeFen, feePercent: percent, ref, title: '', time });
  post(state, { memberId, kind: 'incomeTransfer', amountFen: amount.value - feeFen, feeFen, feePercent: percent, ref, title: `${NAMES[account]}提现`, time });
  return done({ amountFen: amount.value, feeFen });
}

const newestFirst = (list: LedgerEntry[]) => [...list].reverse().sort((a, b) => b.time - a.time);

export const incomeEntries = (state: State, memberId: string, account: IncomeAccount) =>
  newestFirst(state.ledger.filter((e) => e.memberId === memberId && e.account === account && e.kind === 'profit'));

export const incomeWithdrawals = (state: State, memberId: string, account: IncomeAccount) =>
  newestFirst(state.ledger.filter((e) => e.memberId === memberId && e.account === account && e.kind === 'incomeWithdrawal'));

export const teamOf = (state: State, memberId: string) =>
  state.referral.team.filter((t) => t.inviterId === memberId).sort((a, b) => b.joinedAt - a.joinedAt);
