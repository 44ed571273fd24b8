import { PullToRefresh } from 'antd-mobile';
import { Spinner as SpinCircle } from '../nav/display';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, VirtuosoMockContext, type VirtuosoMockContextValue } from 'react-virtuoso';
import type { JsonMap } from '../base/values';
import { titleId, useDrawnAhead, useScreenKey } from '../nav/context';
import './BaseListPage.css';
import type { QueryKey } from '@tanstack/react-query';
import { usePagedList, type PagedList } from './usePagedList';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Pull-to-refresh: the spinner shows for a second, then the list starts again at page 1.
 * Answers whether page 1 came; a lost one leaves the rows that were shown.
 */
export async function refreshList(list: Pick<PagedList, 'refresh'>): Promise<boolean> {
  await wait(1000);
  return list.refresh();
}

export const RETRY_TEXT = '加载失败，点击重试';

export function EmptyView({ text }: { text: string }) {
  return (
    <div className="list-empty">
      <img src="images/empty.png" alt="" width={230} />
      <div className="list-empty__text">{text}</div>
    </div>
  );
}

/** The turning row of a list whose next page is on its way. */
export function Spinner() {
  return (
    <div className="list-row-center" role="progressbar" aria-label="加载中">
      <SpinCircle size={24} />
    </div>
  );
}

/** The last entry of a list as drawn: its footer, drawn from the list's state. */
const FOOTER = Symbol('footer');
type Entry = JsonMap | typeof FOOTER;

/** Draws one entry of a list: its footer, or a data row by `itemBuilder`. */
function drawRow(
  list: PagedList,
  row: Entry,
  i: number,
  { emptyText, itemBuilder, emptyView, endRow }: Pick<BaseListPageProps, 'emptyText' | 'itemBuilder' | 'emptyView' | 'endRow'>,
): ReactNode {
  if (row !== FOOTER)
    return (
      <div key={i}>
        <DataRow row={row} index={i} itemBuilder={itemBuilder} />
      </div>
    );
  const { footer } = list;
  // The windowed list asks for the next page when its drawn range reaches this row.
  if (footer.kind === 'loading') return <Spinner key="loading" />;
  if (footer.kind === 'end')
    return list.rows.length === 0 ? (
      <div key="empty">{emptyView ?? <EmptyView text={emptyText} />}</div>
    ) : (
      <div key="end">{endRow ?? <div className="list-row-center list-row-grey">没有更多了</div>}</div>
    );
  // A failed page is asked for again by a tap on its row.
  if (footer.kind === 'lost')
    return (
      <button key="lost" type="button" className="list-row-center list-row-grey list-retry" onClick={() => list.retry()}>
        {RETRY_TEXT}
      </button>
    );
  return (
    <button key="error" type="button" className="list-row-center list-row-grey list-retry" onClick={() => list.retry()}>
      <span>{footer.msg}</span>
      <span className="list-retry__hint">点击重试</span>
    </button>
  );
}

// Rows already drawn are left alone while the list scrolls; a new row builder draws them afresh.
const DataRow = memo(function DataRow({ row, index, itemBuilder }: { row: JsonMap; index: number; itemBuilder: BaseListPageProps['itemBuilder'] }) {
  return <>{itemBuilder(row, index)}</>;
});

export interface BaseListPageProps {
  url: string;
  emptyText: string;
  itemBuilder: (row: JsonMap, index: number) => ReactNode;
  isPage?: boolean;
  /** A list the screen holds itself (`usePagedList`), for screens that change its rows. */
  list?: PagedList;
  /** Drawn in place of the empty picture and text when the list ended without rows. */
  emptyView?: ReactNode;
  /** Drawn in place of "没有更多了". */
  endRow?: ReactNode;
  /** false: no pull-to-refresh. */
  refreshable?: boolean;
  /** The list's name for a screen reader; without it, the screen's title. */
  label?: string;
  /** What the list draws (for the list of this component; a screen's own list names it in `usePagedList`). */
  resource?: QueryKey;
  /** A row's usual height: rows that come into view are then laid out where they will stay. */
  rowHeight?: number;
}

/**
 * How a list is measured where the page has no layout of its own (jsdom in the component
 * tests): without it every row would measure 0 and none would be drawn, so a list is drawn in full.
 */
const assumedLayout: VirtuosoMockContextValue | null = typeof IntersectionObserver === 'undefined' ? { viewportHeight: 100_000, itemHeight: 10 } : null;

// Rows drawn beyond the visible part, so a quick swipe does not show blank space.
const OVERSCAN_PX = 400;
// A first guess of a row's height, so the first rows are drawn at once instead of after a
// measuring pass; every drawn row is then measured.
const ROW_GUESS_PX = 120;
// About a phone screen of cards and the overscan below it.
const FIRST_ROWS = 8;

// Pull-to-refresh's head and release distance, its own defaults: given here, since without them
// it measures them on every drawing, forcing the page's layout in the middle of the render.
const PULL_HEAD_PX = 40;
const PULL_THRESHOLD_PX = 60;

const Gap = () => <div className="base-list__gap" />;
const COMPONENTS = { Header: Gap, Footer: Gap };

/**
 * A complete paged list: pull-to-refresh, infinite loading, end row, empty view, error row.
 * Only the rows in and near view are in the page; each is measured when drawn.
 */
export function BaseListPage(props: BaseListPageProps) {
  return props.list === undefined ? <CachedList {...props} /> : <ListView {...props} source={props.list} />;
}

function CachedList(props: BaseListPageProps) {
  // What selects the rows is read once: a list over other rows is a list of its own.
  const [{ url, resource, isPage }] = useState(() => ({ url: props.url, resource: props.resource, isPage: props.isPage ?? true }));
  // A list drawn ahead asks for nothing until it is opened: the cache may be emptied meanwhile (a
  // login), and a page asked for ahead (`prefetchPagedList`) is then the list's own.
  const ahead = useDrawnAhead();
  const list = usePagedList(url, { resource, isPage, enabled: !ahead });
  return <ListView {...props} source={list} />;
}

function ListView({
  source: list,
  emptyText,
  itemBuilder,
  emptyView,
  endRow,
  refreshable = true,
  label,
  rowHeight = ROW_GUESS_PX,
}: Omit<BaseListPageProps, 'list'> & { source: PagedList }) {
  // A new array only when the rows change, so that the windowed list redraws nothing meanwhile.
  const entries = useMemo<Entry[]>(() => [...list.rows, FOOTER], [list.rows]);
  // The query asks for page 1 as it is first drawn. A page that brought no row the list lacked
  // leaves the drawn range as it was: while the loading row is still drawn, the next is asked for.
  // The first pass draws the first rows without telling their range: a list that opens with its
  // rows (page 1 in before it is shown) and its loading row among them asks for the next at once.
  const drawnEnd = useRef(Math.min(entries.length, FIRST_ROWS) - 1);
  const footerKind = list.footer.kind;
  const busy = list.busy;
  const more = useRef(list.more);
  more.current = list.more;
  useEffect(() => {
    if (drawnEnd.current >= entries.length - 1) more.current();
  }, [footerKind, entries.length, busy]);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // The rows scroll with this element, which is also the one pull-to-refresh watches.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const draw = { emptyText, itemBuilder, emptyView, endRow };
  const screenKey = useScreenKey();
  const layout = assumedLayout;
  let rows: ReactNode = null;
  if (scroller) {
    rows = (
      <Virtuoso
        customScrollParent={scroller}
        data={entries}
        computeItemKey={(i, row) => (row === FOOTER ? 'footer' : i)}
        itemContent={(i, row) => drawRow(list, row, i, draw)}
        increaseViewportBy={OVERSCAN_PX}
        defaultItemHeight={rowHeight}
        // The rows a list shows first are drawn in its first pass, before anything is measured.
        initialItemCount={Math.min(entries.length, FIRST_ROWS)}
        // The windowed list says which rows it draws: when that reaches the loading row, the
        // next page is asked for.
        rangeChanged={(range) => {
          drawnEnd.current = range.endIndex;
          if (range.endIndex >= entries.length - 1) list.more();
        }}
        components={COMPONENTS}
      />
    );
    if (layout) rows = <VirtuosoMockContext.Provider value={layout}>{rows}</VirtuosoMockContext.Provider>;
  }
  const body = <div className="base-list__body">{rows}</div>;
  return (
    // A keyboard or switch reaches the list even when its rows hold nothing to press.
    <div className="base-list" ref={setScroller} tabIndex={0} role="region" aria-label={label} aria-labelledby={label ? undefined : titleId(screenKey)}>
      {refreshable ? (
        <PullToRefresh
          headHeight={PULL_HEAD_PX}
          threshold={PULL_THRESHOLD_PX}
          onRefresh={async () => setRefreshFailed(!(await refreshList(list)))}
          pullingText="下拉刷新"
          canReleaseText="释放立即刷新"
          refreshingText={<SpinCircle size={24} />}
          completeText={refreshFailed ? '刷新失败，已保留原有内容' : '刷新成功'}
          completeDelay={refreshFailed ? 1500 : 500}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}
