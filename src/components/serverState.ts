import { useQuery, type QueryKey } from '@tanstack/react-query';
import { refreshMember } from '../service/api/account';
import { keys, queryClient, resultOf, type ServiceFailure, type ServiceMeta } from '../service/cache';
import { memberStore, type Member } from '../model/Member';
import type { ServiceClient } from '../service/ServiceClient';
import { useLoadingDialog } from './useOperation';

export { keys } from '../service/cache';

/**
 * The member's query: its one request fills the member the cache holds. A refusal passes
 * silently: the member already held stays.
 */
function memberQuery(client: ServiceClient) {
  return {
    queryKey: keys.member,
    queryFn: () => resultOf(refreshMember(client)).then(() => memberStore.get()),
    meta: { handles: ['refused'] } satisfies ServiceMeta,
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
 * when it is drawn again, then the service's present one. `handles`: failure kinds the screen
 * shows itself; `loading`: the loading dialog holds the screen while it is read.
 */
export function useServerState<T>(queryKey: QueryKey, fetch: () => Promise<T>, { handles, loading = false }: ServiceMeta & { loading?: boolean } = {}) {
  const query = useQuery<T, ServiceFailure>({ queryKey, queryFn: fetch, meta: { handles } }, queryClient);
  useLoadingDialog(loading && query.isFetching);
  return query;
}
