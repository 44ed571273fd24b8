// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fmt, type JsonMap } from '../base/values';
import { nextPage, rowsOf, withoutRows, withRows, type Page } from './paging';

/** A service list of `total` rows, pages of 10, from which rows can be taken out. */
function service(total: number) {
  // The tests splice this same array, so later pages shift: with r3 gone, page 2 starts at r12,
  // not r11.
  const rows: JsonMap[] = Array.from({ length: total }, (_, i) => ({ id: `r${i + 1}` }));
  const asked: number[] = [];
  const page = (n: number): Page => {
    asked.push(n);
    const got = rows.slice((n - 1) * 10, n * 10);
    // A short page still says there is more; only an empty one ends the list.
    return { page: n, rows: got, size: got.length, more: got.length > 0, removed: 0, gone: [] };
  };
  return { rows, asked, page };
}

const ids = (pages: Page[]) => rowsOf(pages).map((r) => fmt(r.id));

/** Asks for pages until the list ends (or 10 more were asked). */
function pageOn(pages: Page[], s: ReturnType<typeof service>): Page[] {
  // The cap keeps a list that never ends from hanging the test.
  for (let i = 0; i < 10; i += 1) {
    const n = nextPage(pages);
    if (n === undefined) break;
    pages = [...pages, s.page(n)];
  }
  return pages;
}

describe('taking rows out while more pages are to come', () => {
  it.each([
    ['one row of the first page', 25, 1, ['r3']],
    ['rows of both pages shown', 35, 2, ['r1', 'r4', 'r9', 'r15']],
    ['more rows than a page', 45, 2, ['r1', 'r2', 'r3', 'r5', 'r8', 'r11', 'r12', 'r13', 'r14', 'r16', 'r19', 'r20']],
    ['every row shown', 25, 1, ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']],
  ])('%s: every other row is shown once, in order', (_n, total, pagesFirst, gone) => {
    const s = service(total);
    let pages: Page[] = [];
    for (let i = 0; i < pagesFirst; i += 1) pages = [...pages, s.page(nextPage(pages)!)];
    for (const id of gone) {
      // The id must still be in the list: findIndex would give -1 for a missing one, and splice
      // would then take out the last row.
      s.rows.splice(s.rows.findIndex((r) => r.id === id), 1);
      pages = withoutRows(pages, (r) => fmt(r.id) === id);
    }
    pages = pageOn(pages, s);
    // Proves that paging stopped at the list's end and not at the cap of 10.
    expect(nextPage(pages)).toBeUndefined();
    // Compared with what the service still holds, so a skipped row, a repeated one or a wrong
    // order fails.
    expect(ids(pages)).toEqual(s.rows.map((r) => r.id));
  });

  it('a list whose rows were never taken out pages as before: no page asked twice', () => {
    const s = service(25);
    const pages = pageOn([], s);
    // 25 rows come as 10, 10 and 5; the fourth page is the empty one that ends the list.
    expect(s.asked).toEqual([1, 2, 3, 4]);
    expect(ids(pages)).toHaveLength(25);
  });

  it('rows without a key are never merged away', () => {
    // Page 1 stands here twice, as if asked again after a removal; without ids its 2 + 1 rows must
    // all stay.
    const pages: Page[] = [{ page: 1, rows: [{ t: 1 }, { t: 2 }], size: 2, more: true, removed: 1, gone: [] }, { page: 1, rows: [{ t: 3 }], size: 1, more: false, removed: 0, gone: [] }];
    expect(rowsOf(pages)).toHaveLength(3);
  });
});

describe('changing a row', () => {
  it('puts a copy in its place and leaves the row that was drawn as it was', () => {
    const s = service(3);
    const pages = [s.page(1)];
    // Kept by reference: it picks the row to change by identity, and later shows that the original
    // gained no stock field.
    const drawn = pages[0].rows[1];
    const changed = withRows(pages, (r) => r === drawn, (r) => ({ ...r, stock: 3 }));
    expect(drawn).toEqual({ id: 'r2' });
    expect(rowsOf(changed)).toEqual([{ id: 'r1' }, { id: 'r2', stock: 3 }, { id: 'r3' }]);
  });
});
