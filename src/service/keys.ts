import type { QueryKey } from '@tanstack/react-query';

// Apart from the operations: the start's own (the login) name no resource, so it loads no key.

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
