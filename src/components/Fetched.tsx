import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { fmt, type Real } from '../base/values';
import { NetworkFault } from '../nav/lazyPage';
import type { ServiceFailure } from '../service/cache';

/** What one record's screen draws: the record, or why there is none yet. */
export type Shown<T> = { state: 'data'; value: T } | { state: 'loading' } | { state: 'lost' } | { state: 'empty' };

/**
 * A record read before stays drawn whatever its newer request did; without one, a request that
 * got no reply is a network fault the member can ask again from, and a refusal or an empty reply
 * is the screen's own empty view.
 */
export function shownOf<T>(query: UseQueryResult<T, ServiceFailure>, isEmpty: (value: NonNullable<T>) => boolean = () => false): Shown<NonNullable<T>> {
  const data = query.data;
  if (data !== undefined && data !== null && !isEmpty(data)) return { state: 'data', value: data };
  if (query.isFetching || (query.isPending && query.error === null)) return { state: 'loading' };
  const kind = query.error?.failure.kind;
  if (kind === 'network' || kind === 'server' || kind === 'timeout') return { state: 'lost' };
  return { state: 'empty' };
}

/** One record's loading, failure with 重试, and data, drawn alike on every screen that shows one. */
export function Fetched<T>({
  query,
  isEmpty,
  loading,
  empty,
  children,
}: {
  query: UseQueryResult<T, ServiceFailure>;
  isEmpty?: (value: NonNullable<T>) => boolean;
  loading: ReactNode;
  empty: ReactNode;
  children: (value: NonNullable<T>) => ReactNode;
}) {
  const shown = shownOf(query, isEmpty);
  if (shown.state === 'data') return children(shown.value);
  if (shown.state === 'lost') return <NetworkFault onRetry={() => void query.refetch()} />;
  return shown.state === 'loading' ? loading : empty;
}

/** A figure of a record: "—" until it was read, never a 0 the service did not say. */
export const figure = (v: Real | null | undefined): string => (v === null || v === undefined ? '—' : fmt(v));
