// The wallet: every movement of a member's balance is one entry, and the balance is
// the sum of the member's entries. Nothing else holds a balance, so it cannot drift.
// Payments made through WeChat Pay or Alipay never pass through the wallet and so
// are not entries (see payments.ts); a recharge is one.

import type { State } from '../state.js';
import type { LedgerAccount, LedgerEntry, LedgerKind } from './types.js';
import { formatTime, nextId } from './ids.js';

export interface NewEntry {
  memberId: string;
  kind: LedgerKind;
  amountFen: number;
  feeFen?: number;
  ref: string;
  title: string;
  time?: number;
  account?: LedgerAccount;
  feePercent?: number;
}

export function post(state: State, entry: NewEntry): LedgerEntry {
  if (!Number.isSafeInteger(entry.amountFen) || !Number.isSafeInteger(entry.feeFen ?? 0)) {
    throw new Error(`ledger amounts are whole fen, got ${entry.amountFen}/${entry.feeFen}`);
  }
  const posted: LedgerEntry = {
    id: nextId(state, 'L'),
    memberId: entry.memberId,
    time: entry.time ?? state.now(),
    kind: entry.kind,
    amountFen: entry.amountFen,
    feeFen: entry.feeFen ?? 0,
    ref: entry.ref,
    title: entry.title,
  };
  if (entry.account && entry.account !== 'wallet') posted.account = entry.account;
  if (entry.feePercent !== undefined) posted.feePercent = entry.feePercent;
  state.ledger.push(posted);
  return posted;
}

export function balanceOf(state: State, memberId: string): number {
  let sum = 0;
  for (const e of state.ledger) if (e.memberId === memberId && accountOf(e) === 'wallet') sum += e.amountFen;
  return sum;
}

export const accountOf = (e: LedgerEntry): LedgerAccount => e.account ?? 'wallet';

/** The sum of a member's entries on one account. */
export function sumOf(state: State, memberId: string, account: LedgerAccount, kinds?: readonly LedgerKind[]): number {
  let sum = 0;
  for (const e of state.ledger) {
    if (e.memberId === memberId && accountOf(e) === account && (!kinds || kinds.includes(e.kind))) sum += e.amountFen;
  }
  return sum;
}

/** The fee on `amountFen` at `percent`, rounded to the nearest fen. */
export function feeFor(amountFen: number, percent: number): number {
  // Percent in ten-thousandths, so the product stays a whole number.
  const rate = Math.round(percent * 10_000);
  return Math.round((amountFen * rate) / 1_000_000);
}

/** The member's entries of the given kinds, newest first. */
export function entriesOf(state: State, memberId: string, kinds?: readonly LedgerKind[]): LedgerEntry[] {
  return state.ledger
    .filter((e) => e.memberId === memberId && (!kinds || kinds.includes(e.kind)))
    .reverse()
    // Seeded history is not posted in date order; entries of the same moment keep theirs.
    .sort((a, b) => b.time - a.time);
}

// Views for the wallet's record lists: money spent from the wallet, money that came
// in, recharges and withdrawals. Each row keeps the entry so a list can pick its keys.
export interface MoneyRecord {
  entry: LedgerEntry;
  title: string;
  createDate: string;
  /** the amount moved, positive, in fen */
  amountFen: number;
}

function records(entries: LedgerEntry[]): MoneyRecord[] {
  return entries.map((entry) => ({
    entry,
    title: entry.title,
    createDate: formatTime(entry.time),
    amountFen: Math.abs(entry.amountFen),
  }));
}

export const ledgerViews = {
  /** money spent from the wallet */
  payments: (state: State, memberId: string) => records(entriesOf(state, memberId, ['payment'])),
  /** money that came into the wallet */
  receipts: (state: State, memberId: string) => records(entriesOf(state, memberId, ['sale', 'recharge', 'incomeTransfer'])),
  recharges: (state: State, memberId: string) => records(entriesOf(state, memberId, ['recharge'])),
  withdrawals: (state: State, memberId: string) => records(entriesOf(state, memberId, ['withdrawal'])),
};
