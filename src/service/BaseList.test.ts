// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fmt, type JsonMap } from '../base/values';
import { ok, serveForTests } from '../test/server';
import { BaseList, END } from './BaseList';
import { ServiceClient } from './ServiceClient';

const { server } = serveForTests();
const PATH = '/api/rows';

/** A service list of `total` rows, pages of 10, from which rows can be taken out. */
function service(total: number) {
  const rows = Array.from({ length: total }, (_, i) => ({ id: `r${i + 1}` }));
  server.on(PATH, (req) => {
    const n = Number(req.form.get('page'));
    return ok(rows.slice((n - 1) * 10, n * 10));
  });
  return rows;
}

async function nextPage(list: BaseList) {
  const before = list.revision;
  list.loadNextPage();
  await vi.waitFor(() => expect(list.revision).not.toBe(before));
}

const ids = (list: BaseList) => list.list.filter((r): r is JsonMap => typeof r !== 'string').map((r) => fmt(r.id));

describe('taking rows out while more pages are to come', () => {
  it.each([
    ['one row of the first page', 25, 1, ['r3']],
    ['rows of both pages shown', 35, 2, ['r1', 'r4', 'r9', 'r15']],
    ['more rows than a page', 45, 2, ['r1', 'r2', 'r3', 'r5', 'r8', 'r11', 'r12', 'r13', 'r14', 'r16', 'r19', 'r20']],
    ['every row shown', 25, 1, ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']],
  ])('%s: every other row is shown once, in order', async (_n, total, pagesFirst, gone) => {
    const rows = service(total);
    const list = new BaseList(new ServiceClient(), PATH, (l, reply) => l.appendPage(reply.data, true));
    for (let i = 0; i < pagesFirst; i += 1) await nextPage(list);
    for (const id of gone) {
      rows.splice(rows.findIndex((r) => r.id === id), 1);
      list.removeRows((r) => fmt(r.id) === id);
    }
    for (let i = 0; i < 10 && list.list[list.list.length - 1] !== END; i += 1) await nextPage(list);
    expect(list.list[list.list.length - 1]).toBe(END);
    expect(ids(list)).toEqual(rows.map((r) => r.id));
  });

  it('a list whose rows were never taken out pages as before: no page asked twice', async () => {
    service(25);
    const list = new BaseList(new ServiceClient(), PATH, (l, reply) => l.appendPage(reply.data, true));
    for (let i = 0; i < 4; i += 1) await nextPage(list);
    expect(server.seen(PATH).map((r) => r.body)).toEqual(['page=1&version=10025', 'page=2&version=10025', 'page=3&version=10025', 'page=4&version=10025']);
    expect(ids(list)).toHaveLength(25);
  });
});

describe('changing a row', () => {
  it('puts a copy in its place and leaves the row that was drawn as it was', async () => {
    service(3);
    const list = new BaseList(new ServiceClient(), PATH, (l, reply) => l.appendPage(reply.data, false));
    await nextPage(list);
    const drawn = list.list[1] as JsonMap;
    const before = list.revision;
    list.updateRows((r) => r === drawn, (r) => ({ ...r, stock: 3 }));
    expect(list.revision).not.toBe(before);
    expect(drawn).toEqual({ id: 'r2' });
    expect(list.list).toEqual([{ id: 'r1' }, { id: 'r2', stock: 3 }, { id: 'r3' }, END]);
  });
});
