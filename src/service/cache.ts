import { MutationCache, QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';
import { memberStore, type Member } from '../model/Member';
import { answered, failed, MALFORMED_MESSAGE, NETWORK_MESSAGE, type Answer, type Failure, type FailureKind, type ServiceClient } from './ServiceClient';
import { onSessionEnd } from './sessionStore';
import { keys } from './keys';
import type { Effect, Operation } from './operation';
import { tellFailure } from './tell';

export { keys };

/** What a query or mutation says of its failures: the kinds its screen tells the member itself. */
export interface ServiceMeta extends Record<string, unknown> {
  handles?: readonly FailureKind[];
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: ServiceMeta;
    mutationMeta: ServiceMeta;
  }
}

/** A failure of the service as a query's or mutation's error; `quiet`: not told again (told before, or shown by its own row). */
export class ServiceFailure extends Error {
  constructor(
    readonly failure: Failure,
    readonly quiet = false,
  ) {
    super(failure.kind);
  }
}

/** What the member is told of a failure; null where another part of the app says it. */
export function failureMessage(failure: Failure): string | null {
  switch (failure.kind) {
    case 'refused':
    case 'network':
    case 'server':
      return failure.message;
    case 'timeout':
    case 'unknown':
      return NETWORK_MESSAGE;
    case 'malformed':
      return MALFORMED_MESSAGE;
    // The session's end says "请先登陆"; a version reply brings the update prompt.
    case 'unauthorized':
    case 'version':
      return null;
  }
}

// The one place a failure is told, unless its caller said it tells that kind itself.
function told(error: unknown, meta: ServiceMeta | undefined): void {
  if (!(error instanceof ServiceFailure) || error.quiet) return;
  if (meta?.handles?.includes(error.failure.kind)) return;
  const message = failureMessage(error.failure);
  if (message !== null) tellFailure(message);
}

/**
 * The one cache of what the service said, in memory only. Nothing the service would see differs
 * from the app without it: no retries of its own (the lists retry once themselves), no refetch
 * when the window regains focus (coming back from WeChat or Alipay is a focus change) or when the
 * network returns. A mutation is forgotten once no screen watches it.
 */
export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error, query) => told(error, query.meta) }),
  mutationCache: new MutationCache({ onError: (error, _vars, _result, mutation) => told(error, mutation.meta) }),
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0 },
    mutations: { retry: false, gcTime: 0 },
  },
});

// Nothing of one member is shown to the next: the cache empties with the member's session.
memberStore.onSessionEnd(() => queryClient.clear());
onSessionEnd((why) => (why === 'login' ? memberStore.loggedIn() : memberStore.signOut()));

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
 * a list its first page, never the pages below it); what no screen shows is read afresh when shown.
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

/** A typed call's answer as a query wants it: the result, or the failure thrown. */
export async function resultOf<T>(call: Promise<Answer<T>>): Promise<T> {
  const answer = await call;
  if (!answer.ok) throw new ServiceFailure(answer.failure);
  return answer.value;
}

/** The operation took effect (or may have): its resources are asked again, its dropped records forgotten. */
export function tookEffect<V>(op: Pick<Operation<V, unknown>, 'changes' | 'drops'>, vars: V, outcome: Effect = 'done'): void {
  for (const queryKey of op.drops?.(vars) ?? []) queryClient.removeQueries({ queryKey });
  void changed(...(op.changes?.(vars, outcome) ?? []));
}

/**
 * Runs the operation as a mutation of the one cache, so that its failure is told where every
 * failure is; resolves to its answer, never rejects. What it changes is asked again once it took
 * effect or may have (an unknown outcome), also when the screen that ran it has gone.
 */
export function runOperation<V, T>(client: ServiceClient, op: Operation<V, T>, vars: V): Promise<Answer<T>> {
  const mutation = queryClient.getMutationCache().build<T, unknown, V, unknown>(queryClient, {
    mutationFn: (v) => resultOf(op.send(client, v)),
    meta: { handles: op.handles },
    onSuccess: (_value, v) => {
      if (!op.handsOff) tookEffect(op, v);
    },
    onError: (error, v) => {
      if (error instanceof ServiceFailure && error.failure.kind === 'unknown') tookEffect(op, v, 'unknown');
    },
  });
  return mutation.execute(vars).then(answered, (e: unknown) => failed<T>(e instanceof ServiceFailure ? e.failure : { kind: 'malformed' }));
}
