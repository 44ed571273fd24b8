import { fmt, type JsonMap } from '../base/values';

/** One page as a list keeps it, with the rows taken out of the list while it was the last one. */
export interface Page {
  page: number;
  rows: JsonMap[];
  /** How many rows the service sent: its page size, as far as the list can tell. */
  size: number;
  /** The service still fills pages after this one. */
  more: boolean;
  removed: number;
  /** Keys of the rows taken out, so that a page asked for again does not bring them back. */
  gone: string[];
}

export const rowKey = (row: JsonMap): string => fmt(row.id ?? '');

/**
 * The page to ask for next. Rows taken out (the service dropped them too) move its later pages
 * up, so the page that now holds the first row not shown is asked for, not the one after the last.
 */
export function nextPage(pages: readonly Page[]): number | undefined {
  const last = pages.at(-1);
  if (last === undefined) return 1;
  if (!last.more) return undefined;
  const size = Math.max(...pages.map((p) => p.size));
  if (last.removed === 0 || size === 0) return last.page + 1;
  return Math.max(1, Math.floor((last.page * size - last.removed) / size) + 1);
}

/** The rows to draw: after a removal, a page asked for again brings rows already shown once only. */
export function rowsOf(pages: readonly Page[]): JsonMap[] {
  const out: JsonMap[] = [];
  const seen = new Set<string>();
  const gone = new Set<string>();
  let keyed = false;
  for (const p of pages) {
    for (const row of p.rows) {
      const key = rowKey(row);
      if (keyed && key !== '' && (seen.has(key) || gone.has(key))) continue;
      seen.add(key);
      out.push(row);
    }
    for (const g of p.gone) gone.add(g);
    keyed ||= p.removed > 0;
  }
  return out;
}

/** The pages with the matching rows taken out; the last page counts them for the next request. */
export function withoutRows(pages: readonly Page[], match: (row: JsonMap) => boolean): Page[] {
  let removed = 0;
  const gone: string[] = [];
  const kept = pages.map((p) => {
    const rows = p.rows.filter((row) => {
      if (!match(row)) return true;
      removed += 1;
      if (rowKey(row) !== '') gone.push(rowKey(row));
      return false;
    });
    return rows.length === p.rows.length ? p : { ...p, rows };
  });
  const last = kept.at(-1);
  if (last === undefined || removed === 0) return kept;
  kept[kept.length - 1] = { ...last, removed: last.removed + removed, gone: [...last.gone, ...gone] };
  return kept;
}

/** The pages with a changed copy in place of each matching row; a drawn row is never changed in place. */
export function withRows(pages: readonly Page[], match: (row: JsonMap) => boolean, change: (row: JsonMap) => JsonMap): Page[] {
  return pages.map((p) => (p.rows.some(match) ? { ...p, rows: p.rows.map((r) => (match(r) ? change(r) : r)) } : p));
}
