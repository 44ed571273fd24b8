import type { QueryKey } from '@tanstack/react-query';
import type { Answer, FailureKind, ServiceClient } from './ServiceClient';

// Apart from the cache: the start runs operations (the login), yet loads the cache's code after it.

/** One key per resource; a shorter key stands for all the longer ones that start with it. */
export const keys = {
  member: ['member'],
  /** The market's pages, by search text. */
  market: (search?: string): QueryKey => (search === undefined ? ['market'] : ['market', search]),
  listing: (id?: string): QueryKey => (id === undefined ? ['listing'] : ['listing', id]),
  holdings: ['holdings'],
  myListings: ['myListings'],
  receiving: ['receiving'],
  /** Purchase and sale records. */
  trades: ['trades'],
  /** The wallet's money records: recharges, balance use, money received. */
  money: ['money'],
  /** Records of trees taken from the nursery. */
  receivingRecords: ['receivingRecords'],
  /** Withdrawal records, of the wallet and of partner and promoter income. */
  withdrawals: ['withdrawals'],
  cards: ['cards'],
  income: (path?: string): QueryKey => (path === undefined ? ['income'] : ['income', path]),
  team: ['team'],
  conversations: ['conversations'],
  /** The messages of one conversation. */
  messages: (friendId?: string): QueryKey => (friendId === undefined ? ['messages'] : ['messages', friendId]),
} as const;

/** An operation took effect ("done"), or may have ("unknown"). */
export type Effect = 'done' | 'unknown';

/**
 * One operation a screen runs, with what it changes beside it. `changes` are asked again once it
 * is done, or may be (an unknown outcome); `drops` are records it ended, forgotten so that no
 * screen shows their last answer again.
 */
export interface Operation<V, T> {
  send(client: ServiceClient, vars: V): Promise<Answer<T>>;
  changes?: (vars: V, outcome: Effect) => QueryKey[];
  drops?: (vars: V) => QueryKey[];
  /** Failure kinds the screen tells itself. */
  handles?: readonly FailureKind[];
  /** The modal loading dialog shows while it runs. */
  loading?: boolean;
  /**
   * Its reply only hands the money to WeChat or Alipay: it changes nothing until the app answers
   * (the payment hand-off says so then), or its outcome is unknown.
   */
  handsOff?: boolean;
}

export const operation = <V, T>(op: Operation<V, T>): Operation<V, T> => op;

