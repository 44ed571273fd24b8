import { hashKey, useQuery, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { refreshMember } from '../service/api/account';
import { keys, queryClient, resultOf, type ServiceFailure } from '../service/cache';
import { memberStore, type Member } from '../model/Member';
import type { BaseList } from '../service/BaseList';
import type { ServiceClient } from '../service/ServiceClient';

export { changed, keys } from '../service/cache';

/**
 * The member's query: its one request fills the member the cache holds. A refusal passes
 * silently: the member already held stays.
 */
function memberQuery(client: ServiceClient) {
  return {
    queryKey: keys.member,
    queryFn: () => resultOf(refreshMember(client, { handles: ['refused'] })).then(() => memberStore.get()),
  };
}

/**
 * The member's query as a screen draws it. `fresh`: asked for again whenever the screen is shown
 * (the wallet's balance); otherwise the member held stays until an action changes it.
 */
export function useMemberQuery(client: ServiceClient, { fresh }: { fresh: boolean }) {
  return useQuery<Member, ServiceFailure>({ ...memberQuery(client), staleTime: fresh ? 0 : Infinity }, queryClient);
}

/**
 * A query of the one cache, read through a typed call. A screen shows the cached answer at once
 * when it is drawn again, then the service's present one.
 */
export function useServerState<T>(queryKey: QueryKey, fetch: () => Promise<T>) {
  return useQuery<T, ServiceFailure>({ queryKey, queryFn: fetch }, queryClient);
}

// The lists on screen under each list query's key. The query asks them, not a list of its own, so
// a query that outlives its screen holds nothing of it.
const shownLists = new Map<string, Set<BaseList>>();

// Made apart from the hook: a closure made beside the hook's others would share their scope, and
// with it the list of the screen that made it.
const refreshShown = (hash: string) => () => Promise.all([...(shownLists.get(hash) ?? [])].map((l) => l.refresh())).then(() => Date.now());

/**
 * A list kept true by the actions: when `resource` changes, every list of that resource and path
 * on screen asks for its first page again (a long list drops the pages below it rather than asking
 * for every one it had). The key is the list's data's, the same on every visit.
 */
export function useListResource(list: BaseList, url: string, resource: QueryKey | undefined): void {
  const queryKey = [...(resource ?? ['unkept']), url];
  const hash = hashKey(queryKey);
  useEffect(() => {
    const lists = shownLists.get(hash) ?? new Set<BaseList>();
    shownLists.set(hash, lists.add(list));
    return () => {
      lists.delete(list);
      if (lists.size === 0) shownLists.delete(hash);
    };
  }, [hash, list]);
  useQuery(
    {
      queryKey,
      queryFn: refreshShown(hash),
      enabled: resource !== undefined,
      // The list asks for its own first page as it is shown; the cache only tells it when to ask again.
      initialData: 0,
      staleTime: Infinity,
      refetchOnMount: false,
    },
    queryClient,
  );
}
