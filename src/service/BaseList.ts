import { MALFORMED_MESSAGE, refusalMessage, type ServiceClient, type Params, type Reply } from './ServiceClient';
import { log } from '../base/log';
import { fmt, isMap, showJson, type Json, type JsonMap } from '../base/values';

export const LOADING = '##loading##';
export const END = '##end##';
export const ERROR = '##error##';
/** The last page brought no reply (no answer, an error status): a tap asks for it again. */
export const LOST = '##lost##';
export type Sentinel = typeof LOADING | typeof END | typeof ERROR | typeof LOST;

/** How long a lost page waits before it is asked for once more by itself. */
const RETRY_MS = 2000;

type Asked = { page: number; after: number; during: number };

/** What a list shows, kept while a refresh is out so that a lost refresh can put it back. */
interface Shown {
  msg: string;
  page: number;
  list: Row[];
  pageSize: number;
  removedAfter: number;
  removedDuring: number;
  removedKeys: Set<string>;
  keyOf: ((row: JsonMap) => string) | null;
}
export type Row = JsonMap | Sentinel;

/**
 * Paging state of one list: rows ending in a sentinel, the page counter and the path.
 * Only one page request is out at a time, and a reply that belongs to an earlier path or
 * an earlier refresh is dropped.
 */
export class BaseList {
  msg = '';
  page = 0;
  list: Row[] = [LOADING];
  /** Counts changes of the rows: each change draws the loading row afresh. */
  revision = 0;
  private generation = 0;
  private pending = false;
  private alive = true;
  /** The longest page seen: the service's page size, as far as the list can tell. */
  private pageSize = 0;
  // Rows taken out since the last page was asked for. The service's later pages have moved up
  // by as many; those taken out while a page was on its way may or may not have moved that page.
  private removedAfter = 0;
  private removedDuring = 0;
  /** Keys of the rows taken out, and how a row's key is read, once any was taken out. */
  private removedKeys = new Set<string>();
  private keyOf: ((row: JsonMap) => string) | null = null;
  /** The fields of the last page asked for, sent again when that page is tried again. */
  private fields: Params = {};
  /** The counters before the last answered page, so that a refused page can be asked for again. */
  private answeredFrom: Asked | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A lost page is asked for again by itself once; after that only a tap asks. */
  private retriedAlone = false;
  /** The open refresh: what it replaced, and who waits for its first page. */
  private refreshing: { generation: number; before: Shown; done: (ok: boolean) => void } | null = null;

  constructor(
    private readonly requester: ServiceClient,
    public url: string,
    /** Handles a page reply; the default inserts its rows. */
    private readonly onPage: (list: BaseList, reply: Reply) => void,
    /** Redraw. */
    public onChange: () => void = () => undefined,
    /**
     * Handles a refused page; the default is `showPageError`. `null`: a list without an error
     * row; the reply's message shows as a toast, as the service client shows it.
     */
    private readonly onError: ((list: BaseList, reply: Reply) => void) | null | undefined = undefined,
  ) {}

  /**
   * Asks for the next page, unless one is already on its way. A page that brought no reply
   * to the list (no answer, an error status, a refusal on a list without an error row) ends
   * the list in a row that asks for the same page again, so no rows are lost. `fields` go
   * with "page" in the form; `quiet` tells the member nothing of a failed transport.
   * After rows were taken out, the page that now holds the first row not yet shown is asked
   * for again, and its rows are merged in by key.
   */
  loadNextPage(fields: Params = {}, quiet = false): void {
    if (this.pending || !this.alive) return;
    this.cancelRetry();
    this.pending = true;
    this.fields = fields;
    // A row that offered to try again turns while the page is out.
    const last = this.list[this.list.length - 1];
    if (last === LOST || last === ERROR) {
      this.list = [...this.list.slice(0, -1), LOADING];
      this.changed();
    }
    const before: Asked = { page: this.page, after: this.removedAfter, during: this.removedDuring };
    this.page = this.nextPage();
    this.removedAfter = 0;
    this.removedDuring = 0;
    const generation = this.generation;
    // Not tied to being on screen: a list shown again keeps the rows that came meanwhile.
    const current = () => generation === this.generation;
    void this.requester.request(this.url, { ...fields, page: this.page }, { quiet, handles: ['refused'] }).then((answer) => {
      if (!current()) return;
      const refused = !answer.ok && answer.failure.kind === 'refused' ? answer.failure.reply : null;
      if (!answer.ok && refused === null) {
        // No reply the list can use: the same page is the next one to ask for.
        this.pending = false;
        this.revert(before);
        this.lost(!quiet);
        return;
      }
      this.pending = false;
      this.answered(before);
      try {
        if (answer.ok) this.onPage(this, answer.value);
        else if (refused !== null) this.refused(refused, before);
      } catch (e) {
        // Rows that cannot be drawn end the page with a message, as any unusable reply does.
        log('zet:处理返回数据出错:', this.url, ' ', e instanceof Error ? e.message : String(e));
        this.requester.displayContext?.toast(MALFORMED_MESSAGE);
      }
      // An answered page already freed the way, and a next page may be out by now.
      this.refreshDone(this.list[this.list.length - 1] !== ERROR);
    });
  }

  private refused(reply: Reply, before: Asked): void {
    if (this.onError === undefined) this.showPageError(reply);
    else if (this.onError) this.onError(this, reply);
    else {
      // A list without an error row: the service's word as the client shows it, then the
      // row that tries the same page again (on a tap only: the service has answered).
      this.requester.displayContext?.toast(refusalMessage(reply));
      this.revert(before);
      this.lost(false);
    }
  }

  /** The page brought nothing: it is the next one to ask for again. */
  private revert(before: Asked): void {
    this.page = before.page;
    this.removedAfter += before.after;
    this.removedDuring += before.during;
  }

  private answered(before: Asked): void {
    this.answeredFrom = before;
    this.retriedAlone = false;
  }

  /**
   * A page that brought nothing: a refresh puts back what it replaced; otherwise the last row
   * offers to try again, and a page lost in transport is asked for once more by itself a little
   * later. The member has been told already.
   */
  private lost(again: boolean): void {
    const refresh = this.refreshing;
    if (refresh && refresh.generation === this.generation) {
      this.putBack(refresh.before);
      this.refreshDone(false);
      return;
    }
    this.list = [...this.list.slice(0, -1), LOST];
    this.changed();
    if (!again || this.retriedAlone || !this.alive) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.list[this.list.length - 1] !== LOST) return;
      this.retriedAlone = true;
      // Quiet: the member was told of this page once already, and the row says it again.
      this.loadNextPage(this.fields, true);
    }, RETRY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The tap on a row that failed: the same page once more, with the same fields. */
  retry(): void {
    if (this.pending) return;
    const last = this.list[this.list.length - 1];
    if (last === ERROR && this.answeredFrom) {
      // The refused page counted as asked; ask for it, not the next one.
      const from = this.answeredFrom;
      this.page = from.page;
      this.removedAfter += from.after;
      this.removedDuring += from.during;
      this.answeredFrom = null;
    } else if (last !== LOST) return;
    this.loadNextPage(this.fields);
  }

  /**
   * Starts again at page 1. Answers once page 1 has come (true), or was refused or lost (false);
   * a lost page 1 puts the rows shown before back in place, with the row that offers to try again.
   */
  refresh(): Promise<boolean> {
    const before = this.shown();
    this.restart();
    return new Promise<boolean>((done) => {
      this.refreshing = { generation: this.generation, before, done };
      this.loadNextPage();
      // Nothing was asked for (the list is off screen): nothing to wait for.
      if (!this.pending) this.refreshDone(true);
    });
  }

  private refreshDone(ok: boolean): void {
    const refresh = this.refreshing;
    if (!refresh) return;
    this.refreshing = null;
    refresh.done(refresh.generation === this.generation ? ok : true);
  }

  private shown(): Shown {
    const { msg, page, list, pageSize, removedAfter, removedDuring, removedKeys, keyOf } = this;
    return { msg, page, list, pageSize, removedAfter, removedDuring, removedKeys, keyOf };
  }

  private putBack(s: Shown): void {
    Object.assign(this, { ...s });
    // A list that had more to come offers the next page rather than asking for it unseen.
    const last = s.list[s.list.length - 1];
    if (last === LOADING) this.list = [...s.list.slice(0, -1), LOST];
    this.changed();
  }

  private nextPage(): number {
    const removed = this.removedAfter + this.removedDuring;
    if (removed === 0 || this.pageSize === 0) return this.page + 1;
    // The first row not shown yet sits this many rows from the top of the service's list now.
    const pagesSure = this.removedDuring > 0 ? this.page - 1 : this.page;
    const firstUnseen = pagesSure * this.pageSize - removed;
    return Math.max(1, Math.floor(firstUnseen / this.pageSize) + 1);
  }

  showPageError(reply: Reply): void {
    log('列表数据报错', showJson(reply));
    this.msg = reply.msg === undefined || reply.msg === null ? '加载列表出错' : fmt(reply.msg);
    this.list = [...this.list.slice(0, -1), ERROR];
    this.changed();
  }

  /** Back to the first page of `path`; replies still out for the old rows are dropped. */
  reset(path: string): void {
    this.restart();
    this.url = path;
    this.loadNextPage();
  }

  restart(): void {
    this.generation += 1;
    this.pending = false;
    this.cancelRetry();
    this.retriedAlone = false;
    this.answeredFrom = null;
    // A refresh replaced by another start is over; the newer start shows its own outcome.
    this.refreshDone(true);
    this.pageSize = 0;
    this.removedAfter = 0;
    this.removedDuring = 0;
    this.removedKeys = new Set();
    this.keyOf = null;
    this.list = [LOADING];
    this.page = 0;
    this.msg = '';
    this.changed();
  }

  private changed(): void {
    this.revision += 1;
    this.onChange();
  }

  /** On screen (again, after a remount): pages may be asked for. */
  attach(): void {
    this.alive = true;
  }

  /** Off screen: no more page requests; a later attach takes up the same rows. */
  dispose(): void {
    this.alive = false;
    this.cancelRetry();
  }

  /**
   * Takes the rows that match out of the list; the sentinel stays. The rows the service has
   * dropped too move its later pages up: the next page request makes up for them, and rows
   * come in by `keyOf` without doubles and without the ones taken out.
   */
  removeRows(match: (row: JsonMap) => boolean, keyOf: (row: JsonMap) => string = (row) => fmt(row.id ?? '')): void {
    let removed = 0;
    this.list = this.list.filter((row) => {
      if (typeof row === 'string' || !match(row)) return true;
      removed += 1;
      const key = keyOf(row);
      if (key !== '') this.removedKeys.add(key);
      return false;
    });
    this.keyOf = keyOf;
    if (this.pending) this.removedDuring += removed;
    else this.removedAfter += removed;
    this.changed();
  }

  /** Puts a changed copy in place of each row that matches; a drawn row is never changed in place. */
  updateRows(match: (row: JsonMap) => boolean, change: (row: JsonMap) => JsonMap): void {
    this.list = this.list.map((row) => (typeof row === 'string' || !match(row) ? row : change(row)));
    this.changed();
  }

  /** Rows of a page put in among the shown ones by key, in the page's order; known rows stay where they are. */
  private merged(head: Row[], rows: JsonMap[], keyOf: (row: JsonMap) => string): Row[] {
    const out = [...head];
    const indexOf = (key: string) => (key === '' ? -1 : out.findIndex((r) => typeof r !== 'string' && keyOf(r) === key));
    // New rows before the first known one go in front of it; later ones after the known row before them.
    const leading: JsonMap[] = [];
    let at: number | null = null;
    for (const row of rows) {
      const key = keyOf(row);
      if (key !== '' && this.removedKeys.has(key)) continue;
      const i = indexOf(key);
      if (i >= 0) {
        if (at === null && leading.length > 0) {
          out.splice(i, 0, ...leading);
          at = i + leading.length + 1;
          leading.length = 0;
        } else at = i + 1;
      } else if (at === null) leading.push(row);
      else out.splice(at++, 0, row);
    }
    return [...out, ...leading];
  }

  /** Appends a page of rows before the sentinel, or ends the list when the page is empty. */
  appendPage(data: Json | undefined, isPage: boolean): void {
    // A page that is no list ends in the error row, rather than a spinner that never stops.
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      log('zet:列表数据不是数组');
      this.msg = '数据异常，请稍后重试';
      this.list = [...this.list.slice(0, -1), ERROR];
      this.changed();
      return;
    }
    const rows = (data ?? []).filter(isMap);
    this.pageSize = Math.max(this.pageSize, rows.length);
    const head = this.list.slice(0, -1);
    const sentinel = this.list[this.list.length - 1];
    const body = this.keyOf ? this.merged(head, rows, this.keyOf) : [...head, ...rows];
    // A page the service still fills goes on, even when every row of it was shown already.
    const list: Row[] = rows.length > 0 ? [...body, sentinel] : [...head, END];
    if (!isPage) list[list.length - 1] = END;
    this.list = list;
    this.changed();
  }
}
