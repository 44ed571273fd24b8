// The wallet: every movement of a member's balance is one entry, and the balance is
// the sum of the member's entries. Nothing else holds a balance, so it cannot drift.
// Payments made through WeChat Pay or Alipay never pass through the wallet and so
// are not entries (see payments.ts); a recharge is one.

import { formatTime, nextId, type State } from '../state.js';

export type LedgerKind =
  /** the balance a seeded member starts with */
  | 'opening'
  /** an order paid from the balance */
  | 'payment'
  /** a buyer's money for trees sold */
  | 'sale'
  /** money put in through WeChat Pay or Alipay */
  | 'recharge'
  /** money taken out to an outside account */
  | 'withdrawal';

export interface LedgerEntry {
  id: string;
  memberId: string;
  /** ms since the epoch */
  time: number;
  kind: LedgerKind;
  /** signed change of the balance, fee already taken off */
  amountFen: number;
  /** the fee charged on the movement (0 for none) */
  feeFen: number;
  /** what the movement belongs to: an order id, a payment ref, a withdrawal id */
  ref: string;
  /** the line shown in money records, e.g. "购买苗木-银杏 胸径12公分" */
  title: string;
}

export interface NewEntry {
  memberId: string;
  kind: LedgerKind;
  amountFen: number;
  feeFen?: number;
  ref: string;
  title: string;
  time?: number;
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
  state.ledger.push(posted);
  return posted;
}

export function balanceOf(state: State, memberId: string): number {
  let sum = 0;
  for (const e of state.ledger) if (e.memberId === memberId) sum += e.amountFen;
  return sum;
}

/** The member's entries of the given kinds, newest first. */
export function entriesOf(state: State, memberId: string, kinds?: readonly LedgerKind[]): LedgerEntry[] {
  return state.ledger
    .filter((e) => e.memberId === memberId && (!kinds || kinds.includes(e.kind)))
    .reverse();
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
  receipts: (state: State, memberId: string) => records(entriesOf(state, memberId, ['sale', 'recharge'])),
  recharges: (state: State, memberId: string) => records(entriesOf(state, memberId, ['recharge'])),
  withdrawals: (state: State, memberId: string) => records(entriesOf(state, memberId, ['withdrawal'])),
};
