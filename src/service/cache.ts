import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { memberStore, type Member } from '../model/Member';
import type { Answer, Failure } from './ServiceClient';

/**
 * The one cache of what the service said, in memory only. Nothing the service would see differs
 * from the app without it: no retries of its own (the lists retry once themselves), no refetch
 * when the window regains focus (coming back from WeChat or Alipay is a focus change) or when the
 * network returns.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0 },
    mutations: { retry: false },
  },
});

// Nothing of one member is shown to the next.
memberStore.onSessionEnd(() => queryClient.clear());

/** One key per resource; a shorter key stands for all the longer ones that start with it. */
export const keys = {
  member: ['member'],
  /** The market's pages, by search text. */
  market: (search?: string): QueryKey => (search === undefined ? ['market'] : ['market', search]),
  listing: (id?: string): QueryKey => (id === undefined ? ['listing'] : ['listing', id]),
  holdings: ['holdings'],
  myListings: ['myListings'],
  receiving: ['receiving'],
  /** Trade, money and receiving records. */
  records: ['records'],
  cards: ['cards'],
  income: (path?: string): QueryKey => (path === undefined ? ['income'] : ['income', path]),
  team: ['team'],
  conversations: ['conversations'],
  /** The messages of one conversation. */
  messages: (friendId?: string): QueryKey => (friendId === undefined ? ['messages'] : ['messages', friendId]),
} as const;

// The member lives in its query alone; the member store reads and writes it there.
memberStore.keepIn({
  get: () => queryClient.getQueryData<Member>(keys.member),
  set: (member) => void queryClient.setQueryData(keys.member, member),
  forget: () => queryClient.removeQueries({ queryKey: keys.member, exact: true }),
  subscribe: (listener) =>
    queryClient.getQueryCache().subscribe((event) => {
      // A query is added empty and then filled: only its changes are the member's.
      if (event.query.queryKey[0] === keys.member[0] && (event.type === 'updated' || event.type === 'removed')) listener();
    }),
});

/**
 * An action changed these resources: what is on screen asks again now (a record its one request,
 * a list its first page, never the pages below it). Nothing else needs to: records and lists ask
 * for themselves each time they are shown.
 */
export function changed(...resources: QueryKey[]): Promise<void> {
  for (const queryKey of resources) {
    // A paged list keeps its first page only, so that asking again starts it at page 1.
    queryClient.setQueriesData<{ pages: unknown[]; pageParams: unknown[] }>({ queryKey, predicate: (q) => isPaged(q.state.data) }, (d) =>
      d && { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) },
    );
  }
  return Promise.all(resources.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
}

const isPaged = (data: unknown): boolean => typeof data === 'object' && data !== null && 'pages' in data && 'pageParams' in data;

/** A failure the transport has told the member of already, as a query's error. */
export class ServiceFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
  }
}

/** A typed call's answer as a query wants it: the result, or the failure thrown. */
export async function resultOf<T>(call: Promise<Answer<T>>): Promise<T> {
  const answer = await call;
  if (!answer.ok) throw new ServiceFailure(answer.failure);
  return answer.value;
}
