import type { BasePage, Reply } from './BasePage';
import { log } from '../base/log';
import { fmt, isMap, showJson, type Json, type JsonMap } from '../base/values';

export const LOADING = '##loading##';
export const END = '##end##';
export const ERROR = '##error##';
export type Sentinel = typeof LOADING | typeof END | typeof ERROR;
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

  constructor(
    private readonly requester: BasePage,
    public url: string,
    /** Handles a page reply; the default inserts its rows. */
    private readonly onPage: (list: BaseList, reply: Reply) => void,
    /** Redraw. */
    public onChange: () => void = () => undefined,
    /**
     * Handles a refused page; the default is `get_list_err`. `null` gives the list no
     * failure callback, so the service client shows the reply's message as a toast.
     */
    private readonly onError: ((list: BaseList, reply: Reply) => void) | null | undefined = undefined,
  ) {}

  /**
   * Asks for the next page, unless one is already on its way. A page that brought no reply
   * to the list (no answer, an error status, a refusal the service client showed itself)
   * is asked for again next time, so no rows are lost.
   */
  get_data(): void {
    if (this.pending || !this.alive) return;
    this.pending = true;
    this.page += 1;
    const generation = this.generation;
    // Not tied to being on screen: a list shown again keeps the rows that came meanwhile.
    const current = () => generation === this.generation;
    let answered = false;
    void this.requester
      .net_req(this.url, {
        data: { page: this.page },
        ok_func: (reply) => {
          if (!current()) return;
          answered = true;
          this.pending = false;
          this.onPage(this, reply);
        },
        err_func:
          this.onError === null
            ? undefined
            : (reply) => {
                if (!current()) return;
                answered = true;
                this.pending = false;
                if (this.onError) this.onError(this, reply);
                else this.get_list_err(reply);
              },
      })
      .finally(() => {
        if (!current()) return;
        this.pending = false;
        if (!answered) this.page -= 1;
      });
  }

  get_list_err(reply: Reply): void {
    log('列表数据报错', showJson(reply));
    this.msg = reply.msg === undefined || reply.msg === null ? '加载列表出错' : fmt(reply.msg);
    this.list = [...this.list.slice(0, -1), ERROR];
    this.changed();
  }

  /** Back to the first page of `path`; replies still out for the old rows are dropped. */
  reset(path: string): void {
    this.restart();
    this.url = path;
    this.get_data();
  }

  restart(): void {
    this.generation += 1;
    this.pending = false;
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
  }

  /** Takes the rows that match out of the list; the sentinel stays. */
  removeRows(match: (row: JsonMap) => boolean): void {
    this.list = this.list.filter((row) => typeof row === 'string' || !match(row));
    this.changed();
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
    const head = this.list.slice(0, -1);
    const list: Row[] = rows.length > 0 ? [...head, ...rows, this.list[this.list.length - 1]] : [...head, END];
    if (!isPage) list[list.length - 1] = END;
    this.list = list;
    this.changed();
  }
}
