import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useId } from 'react';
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

/**
 * A list kept true by the actions: when `resource` changes, the list asks for its first page
 * again (a long list drops the pages below it rather than asking for every one it had).
 */
export function useListResource(list: BaseList, resource: QueryKey | undefined): void {
  // Each list a key of its own under its resource's, so two lists of one resource both refresh.
  const id = useId();
  useQuery(
    {
      queryKey: [...(resource ?? ['unkept']), id],
      queryFn: () => list.refresh().then(() => Date.now()),
      enabled: resource !== undefined,
      // The list asks for its own first page; the cache only tells it when to ask again.
      initialData: 0,
      staleTime: Infinity,
    },
    queryClient,
  );
}
