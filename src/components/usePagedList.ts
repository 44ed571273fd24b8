import { InfiniteQueryObserver, useInfiniteQuery, hashKey, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../base/log';
import { fmt, isMap, showJson, type JsonMap } from '../base/values';
import { queryClient, ServiceFailure, type ServiceMeta } from '../service/cache';
import { nextPage, rowsOf, withoutRows, withRows, type Page } from '../service/paging';
import type { Failure, Params, ServiceClient } from '../service/ServiceClient';
import { useService } from './useService';

/** What ends a list's rows: more to come, the end, or a failed page and how it is asked again. */
export type Footer = { kind: 'loading' } | { kind: 'end' } | { kind: 'lost' } | { kind: 'message'; msg: string };

/**
 * A page that brought no rows the list can use, told in the list's last row; the cache tells it
 * as a toast too, unless the list handles its kind or it is `quiet`: its row alone says it, or
 * it was told at the first try.
 */
class PageFailure extends ServiceFailure {
  constructor(
    failure: Failure,
    /** "lost": no usable reply (asked again once by itself); "refused": the service's word, asked on a tap. */
    readonly why: 'lost' | 'refused' | 'malformed',
    readonly msg: string,
    quiet = false,
  ) {
    super(failure, quiet);
  }
}

const RETRY_MS = 2000;

interface ListRules {
  /** false: one page is the whole list. */
  isPage: boolean;
  /** false: a refused page is told as a toast, and its row only offers to try again. */
  errorRow: boolean;
  /** A page that is no list ends the rows, as an empty one does, rather than showing the error row. */
  lenient: boolean;
  /** The log line of a refused page, written with the reply. */
  refusedLog: string;
}

// Lists whose next request is the quiet retry of a lost page: told to the member once only.
const quietNext = new Set<string>();

function pageFetcher(client: ServiceClient, url: string, fields: Params, { isPage, errorRow, lenient, refusedLog }: ListRules, hash: string) {
  return async (page: number): Promise<Page> => {
    const quiet = quietNext.delete(hash);
    const answer = await client.request(url, { ...fields, page });
    if (!answer.ok) {
      const { failure } = answer;
      if (failure.kind !== 'refused') throw new PageFailure(failure, 'lost', '', quiet);
      // A list without an error row: the service's word is told as the client tells it; a tap asks again.
      if (!errorRow) throw new PageFailure(failure, 'refused', '');
      log(refusedLog, showJson(failure.reply));
      const msg = failure.reply.msg;
      throw new PageFailure(failure, 'refused', msg === undefined || msg === null ? '加载列表出错' : fmt(msg));
    }
    const data = answer.value.data;
    // A page that is no list ends in the error row, rather than a spinner that never stops.
    if (data !== undefined && data !== null && !Array.isArray(data) && !lenient) {
      log('zet:列表数据不是数组');
      throw new PageFailure({ kind: 'malformed' }, 'malformed', '数据异常，请稍后重试', true);
    }
    const rows = (Array.isArray(data) ? data : []).filter(isMap);
    return { page, rows, size: rows.length, more: isPage && rows.length > 0, removed: 0, gone: [] };
  };
}

/**
 * A list's query, the same for the list and for its page 1 asked for ahead, so that the list takes
 * that one over. Made apart from the hook: the query's function shares no scope with the screen's closures.
 */
function listQuery(queryKey: QueryKey, fetchPage: (page: number) => Promise<Page>, meta: ServiceMeta) {
  return {
    queryKey,
    queryFn: ({ pageParam }: { pageParam: number }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (_last: Page, pages: Page[]) => nextPage(pages),
    // Nothing of a screen that left is kept: each showing starts at page 1. Another place that
    // shows the list meanwhile takes its rows as they are; only an action asks again.
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    meta,
  };
}

/** Changed rows, the list's state left as it was: a failed page still offers to try again. */
function changePages(queryKey: QueryKey, change: (pages: Page[]) => Page[]): void {
  const query = queryClient.getQueryCache().find<InfiniteData<Page, number>>({ queryKey, exact: true });
  const data = query?.state.data;
  if (query && data) query.setState({ data: { ...data, pages: change(data.pages) } });
}

export interface PagedList {
  rows: JsonMap[];
  footer: Footer;
  /** A page is on its way: the loading row asks for nothing until it has come. */
  busy: boolean;
  /** The next page, when the list still ends in its loading row and no page is out. */
  more(): void;
  /** The tap on the row of a failed page. */
  retry(): void;
  /** Page 1 alone, in place of the rows, once it came; a lost one keeps the rows. Answers whether it came. */
  refresh(): Promise<boolean>;
  removeRows(match: (row: JsonMap) => boolean): void;
  updateRows(match: (row: JsonMap) => boolean, change: (row: JsonMap) => JsonMap): void;
}

/**
 * One paged list of the cache, keyed by what selects its rows. One page is out at a time, a reply
 * of an earlier key or refresh is dropped, a lost page is asked again once by itself after 2 s.
 */
export function usePagedList(
  url: string,
  { resource, fields = {}, isPage = true, errorRow = true, lenient = false, refusedLog = '列表数据报错', enabled = true }: { resource?: QueryKey; fields?: Params; enabled?: boolean } & Partial<ListRules> = {},
): PagedList {
  const client = useService();
  const queryKey: QueryKey = [...(resource ?? ['list']), url, fields];
  const hash = hashKey(queryKey);
  const [fetchPage] = useState(() => pageFetcher(client, url, fields, { isPage, errorRow, lenient, refusedLog }, hash));
  // The error row tells a refusal; a list without one has it told as a toast.
  const meta: ServiceMeta = { handles: errorRow ? ['refused'] : [] };
  const query = useInfiniteQuery<Page, PageFailure, InfiniteData<Page, number>, QueryKey, number>(
    // A list drawn ahead, hidden, asks for nothing: see `prefetchPagedList`.
    { ...listQuery(queryKey, fetchPage, meta), enabled },
    queryClient,
  );
  // A refresh that failed offers the next page rather than asking for it unseen.
  const [offered, setOffered] = useState(false);
  const retriedAlone = useRef(false);
  const refreshes = useRef(0);
  const refreshing = useRef(false);

  const data = query.data;
  const pages = useMemo(() => data?.pages ?? [], [data]);
  const rows = useMemo(() => rowsOf(pages), [pages]);
  const error = query.isFetchNextPageError || (query.isError && query.data === undefined) ? query.error : null;
  let footer: Footer;
  if (query.isFetching && !query.isFetchNextPageError) footer = { kind: 'loading' };
  else if (error) footer = error.why === 'lost' || error.msg === '' ? { kind: 'lost' } : { kind: 'message', msg: error.msg };
  else if (query.data === undefined || query.hasNextPage) footer = offered ? { kind: 'lost' } : { kind: 'loading' };
  else footer = { kind: 'end' };

  const ask = (quiet = false) => {
    if (quiet) quietNext.add(hash);
    if (query.data === undefined) void query.refetch();
    else void query.fetchNextPage({ cancelRefetch: false });
  };

  // A page answered frees the list's own retry again; a lost one is asked once more, quietly, a little later.
  const lost = error?.why === 'lost';
  const failedAt = query.errorUpdatedAt;
  const answered = pages.length;
  useEffect(() => {
    retriedAlone.current = false;
  }, [answered]);
  // A request sent meanwhile (a tap on the row) ends the wait; if it fails too, its own wait begins.
  const busy = query.isFetching;
  useEffect(() => {
    if (!lost || busy || retriedAlone.current) return undefined;
    const timer = setTimeout(() => {
      retriedAlone.current = true;
      ask(true);
    }, RETRY_MS);
    return () => clearTimeout(timer);
    // Each new failure starts its own wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lost, busy, failedAt]);

  return {
    rows,
    footer,
    busy,
    more() {
      if (enabled && footer.kind === 'loading' && !query.isFetching && !refreshing.current) ask();
    },
    retry() {
      if (!enabled || query.isFetching) return;
      setOffered(false);
      ask();
    },
    async refresh() {
      const mine = ++refreshes.current;
      refreshing.current = true;
      await queryClient.cancelQueries({ queryKey, exact: true });
      try {
        // Through the cache, so that its failure is told as a page's is.
        const first = await queryClient.fetchQuery({ queryKey: [...queryKey, 'refresh', mine], queryFn: () => fetchPage(1), gcTime: 0, meta }).finally(() => {
          if (mine === refreshes.current) refreshing.current = false;
        });
        if (mine === refreshes.current) {
          setOffered(false);
          queryClient.setQueryData<InfiniteData<Page, number>>(queryKey, { pages: [first], pageParams: [1] });
        }
        return true;
      } catch {
        if (mine === refreshes.current) setOffered(query.hasNextPage);
        return false;
      }
    },
    removeRows(match) {
      // A page on its way may have moved already: it is dropped, and asked for again from the new count.
      void queryClient.cancelQueries({ queryKey, exact: true });
      changePages(queryKey, (pages) => withoutRows(pages, match));
    },
    updateRows(match, change) {
      changePages(queryKey, (pages) => withRows(pages, match, change));
    },
  };
}

// How long a page asked for ahead waits for its list.
const AHEAD_HOLD_MS = 30_000;

/**
 * Page 1 of a list, asked for before the list is drawn (the market's, as soon as a login is in),
 * under the key the list will read. It is held for the list until the list takes it over, or for
 * a while: a list keeps nothing once no screen shows it. Answers once page 1 is in (or failed).
 */
export function prefetchPagedList(client: ServiceClient, url: string, { resource, fields = {}, isPage = true }: { resource?: QueryKey; fields?: Params; isPage?: boolean } = {}): Promise<void> {
  const queryKey: QueryKey = [...(resource ?? ['list']), url, fields];
  const fetchPage = pageFetcher(client, url, fields, { isPage, errorRow: true, lenient: false, refusedLog: '列表数据报错' }, hashKey(queryKey));
  // As the list's own query: its error row tells a refusal.
  const holder = new InfiniteQueryObserver<Page, PageFailure, InfiniteData<Page, number>, QueryKey, number>(queryClient, listQuery(queryKey, fetchPage, { handles: ['refused'] }));
  const query = holder.getCurrentQuery();
  let answered: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (answered = resolve));
  const unhold = holder.subscribe((result) => {
    if (!result.isFetching) answered();
  });
  const release = () => {
    clearTimeout(timer);
    untake();
    unhold();
    answered();
  };
  const timer = setTimeout(release, AHEAD_HOLD_MS);
  const untake = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== holder) queueMicrotask(release);
  });
  if (!holder.getCurrentResult().isFetching) answered();
  return settled;
}
