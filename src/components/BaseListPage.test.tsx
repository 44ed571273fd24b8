import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { gate, ok, serveForTests, type Answer } from '../test/server';
import { BaseListPage, RETRY_TEXT, refreshList, type BaseListPageProps } from './BaseListPage';
import { usePagedList, type PagedList } from './usePagedList';

const { server, logs } = serveForTests();
const gates: (() => void)[] = [];

afterEach(() => {
  gates.splice(0).forEach((open) => open());
  act(() => Toast.clear());
});

const rows = (...titles: string[]) => titles.map((title) => ({ title }));
const page = (n: number) => `page=${n}&version=10025`;
const bodies = (path: string) => server.seen(path).map((r) => r.body);
// Lets replies and redraws that are under way land.
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** A reply held back until the test lets it go (or the test ends). */
function held(answer: Answer): { answer: Answer; release: () => void } {
  const g = gate();
  gates.push(g.open);
  return { answer: { ...answer, delay: g.promise }, release: g.open };
}

/** Serves `pages` in turn by the page number asked for; pages beyond them are empty. */
function serve(path: string, ...pages: unknown[]) {
  server.on(path, (req) => {
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

function list(url: string, props: Partial<BaseListPageProps> = {}) {
  return <BaseListPage url={url} emptyText="暂无记录" itemBuilder={(row) => <div>{String(row.title)}</div>} {...props} />;
}

/** The lines of each list on screen, top to bottom (the drawn rows of a windowed list). */
function shown(): string[][] {
  return [...document.querySelectorAll('.base-list__body')].map((body) => {
    const drawn = body.querySelectorAll('[data-index]');
    return [...(drawn.length > 0 ? drawn : body.children)].map((c) => c.textContent ?? '');
  });
}

describe('pages as the member sees them', () => {
  it('an empty first page shows the empty view with its picture, and no end row', async () => {
    serve('/api/empty', []);
    renderScreen(list('/api/empty'));
    const text = await screen.findByText('暂无记录');
    expect(text.previousElementSibling).toHaveAttribute('src', 'images/empty.png');
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    await pause(150);
    expect(bodies('/api/empty')).toEqual([page(1)]);
  });

  it.each<[string, boolean, unknown[], string[], string[]]>([
    ['rows, then an empty page', true, [rows('樱花1', '樱花2')], ['樱花1', '樱花2', '没有更多了'], [page(1), page(2)]],
    ['two pages of rows, then an empty one', true, [rows('樱花1'), rows('樱花2')], ['樱花1', '樱花2', '没有更多了'], [page(1), page(2), page(3)]],
    ['rows, then a page without data', true, [rows('樱花1'), null], ['樱花1', '没有更多了'], [page(1), page(2)]],
    ['one page only: rows', false, [rows('樱花1', '樱花2'), rows('樱花3')], ['樱花1', '樱花2', '没有更多了'], [page(1)]],
    ['one page only: empty', false, [[]], ['暂无记录'], [page(1)]],
  ])('%s', async (_n, isPage, pages, lines, sent) => {
    serve('/api/pages', ...pages);
    renderScreen(list('/api/pages', { isPage }));
    await waitFor(() => expect(shown()).toEqual([lines]));
    await pause(150);
    expect(bodies('/api/pages')).toEqual(sent);
    expect(shown()).toEqual([lines]);
  });

  it('a reply whose data is not a list ends in the error row and asks for nothing more', async () => {
    server.on('/api/odd', ok({ title: '不是列表' }));
    renderScreen(list('/api/odd'));
    await screen.findByText('数据异常，请稍后重试');
    await pause(200);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(screen.queryByText('不是列表')).not.toBeInTheDocument();
    expect(server.seen('/api/odd')).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['with its message', { code: 0, msg: '列表维护中' }, '列表维护中'],
    ['without a message', { code: 0 }, '加载列表出错'],
  ])('a refused first page shows the reply %s where the rows would be, without a toast', async (_n, body, message) => {
    server.on('/api/refused', { body });
    renderScreen(list('/api/refused'));
    await screen.findByText(message);
    await pause(200);
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(bodies('/api/refused')).toEqual([page(1)]);
    expect(logs.some((l) => l.startsWith('列表数据报错'))).toBe(true);
  });

  it('an error status on the first page shows the service client\'s toast and, where the rows would be, the row that tries again', async () => {
    let broken = true;
    server.on('/api/broken', (req) => (broken ? { status: 500, body: '服务器开小差了' } : ok(req.form.get('page') === '1' ? rows('樱花1') : [])));
    renderScreen(list('/api/broken'));
    await screen.findByText('服务器开小差了');
    const retry = await screen.findByRole('button', { name: RETRY_TEXT });
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(screen.queryByText('暂无记录')).not.toBeInTheDocument();
    expect(bodies('/api/broken')).toEqual([page(1)]);

    broken = false;
    await userEvent.setup({ pointerEventsCheck: 0 }).click(retry);
    await waitFor(() => expect(shown()).toEqual([['樱花1', '没有更多了']]));
    expect(bodies('/api/broken')).toEqual([page(1), page(1), page(2)]);
  });

  it('a refused page keeps its message in a row that asks for the same page again when tapped', async () => {
    let refused = true;
    server.on('/api/closed', (req) => {
      const n = Number(req.form.get('page'));
      if (n === 2 && refused) return { body: { code: 0, msg: '第二页维护中' } };
      return ok(n === 1 ? rows('樱花1') : n === 2 ? rows('樱花2') : []);
    });
    renderScreen(list('/api/closed'));
    const row = await screen.findByRole('button', { name: /^第二页维护中/ });
    expect(row).toHaveTextContent('第二页维护中点击重试');
    await pause(2500);
    expect(bodies('/api/closed')).toEqual([page(1), page(2)]);

    refused = false;
    await userEvent.setup({ pointerEventsCheck: 0 }).click(row);
    await waitFor(() => expect(shown()).toEqual([['樱花1', '樱花2', '没有更多了']]));
    expect(bodies('/api/closed')).toEqual([page(1), page(2), page(2), page(3)]);
  });
});

/**
 * How many times a toast with `text` is put up from now on: one that comes again before the
 * last has gone is the same element with the same text, so the page alone cannot tell.
 */
function countToasts(text: string): () => number {
  const show = vi.spyOn(Toast, 'show');
  return () => show.mock.calls.filter(([props]) => typeof props === 'object' && props.content === text).length;
}

describe('a page lost in transport', () => {
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });

  /** Page 1 has a row; page 2 fails as `failure` until `heal()`; page 3 is empty. */
  function flaky(path: string, failure: Answer) {
    let healed = false;
    server.on(path, (req) => {
      const n = Number(req.form.get('page'));
      if (n === 2 && !healed) return failure;
      return ok(n === 1 ? rows('樱花1') : n === 2 ? rows('樱花2') : []);
    });
    return () => (healed = true);
  }

  it.each<[string, Answer, string]>([
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
    ['an error status', { status: 502, body: '网关超时' }, '网关超时'],
  ])('after %s: one toast, the row to try again, one quiet retry after 2 s, then the rows on a tap', async (_n, failure, toast) => {
    const toasts = countToasts(toast);
    const heal = flaky('/api/flaky', failure);
    renderScreen(list('/api/flaky'));
    await screen.findByRole('button', { name: RETRY_TEXT });
    expect(shown()).toEqual([['樱花1', RETRY_TEXT]]);
    expect(bodies('/api/flaky')).toEqual([page(1), page(2)]);

    await pause(1500);
    expect(bodies('/api/flaky')).toHaveLength(2);
    // The list tries once by itself, without a second toast, and then waits for the member.
    await waitFor(() => expect(bodies('/api/flaky')).toEqual([page(1), page(2), page(2)]));
    await screen.findByRole('button', { name: RETRY_TEXT });
    await pause(2500);
    expect(bodies('/api/flaky')).toHaveLength(3);
    expect(toasts()).toBe(1);

    heal();
    await user().click(screen.getByRole('button', { name: RETRY_TEXT }));
    await waitFor(() => expect(shown()).toEqual([['樱花1', '樱花2', '没有更多了']]));
    expect(bodies('/api/flaky')).toEqual([page(1), page(2), page(2), page(2), page(3)]);
  });

  it('a tap before the list tries by itself sends one request, and the list\'s own try waits 2 s after it', async () => {
    flaky('/api/tapped', { drop: true });
    renderScreen(list('/api/tapped'));
    await user().click(await screen.findByRole('button', { name: RETRY_TEXT }));
    await waitFor(() => expect(bodies('/api/tapped')).toHaveLength(3));
    await screen.findByRole('button', { name: RETRY_TEXT });
    await pause(1500);
    expect(bodies('/api/tapped')).toHaveLength(3);
    await waitFor(() => expect(bodies('/api/tapped')).toHaveLength(4));
    await pause(2500);
    expect(bodies('/api/tapped')).toEqual([page(1), page(2), page(2), page(2)]);
  });

  it('while the request of a tap is out, the list asks for nothing by itself', async () => {
    let first = 0;
    const slow = held(ok(rows('樱花1')));
    server.on('/api/slow', (req) => {
      const n = Number(req.form.get('page'));
      if (n === 1) return ++first === 1 ? { drop: true } : slow.answer;
      return ok([]);
    });
    renderScreen(list('/api/slow'));
    await user().click(await screen.findByRole('button', { name: RETRY_TEXT }));
    await pause(2500);
    expect(bodies('/api/slow')).toEqual([page(1), page(1)]);
    slow.release();
    await waitFor(() => expect(shown()).toEqual([['樱花1', '没有更多了']]));
    expect(bodies('/api/slow')).toEqual([page(1), page(1), page(2)]);
  });

  it('a list that leaves the screen tries nothing more', async () => {
    flaky('/api/left', { drop: true });
    const { nav } = renderScreen(<div>根页面</div>);
    act(() => nav.push(list('/api/left')));
    await screen.findByRole('button', { name: RETRY_TEXT });
    act(() => void nav.pop());
    await pause(2500);
    expect(bodies('/api/left')).toEqual([page(1), page(2)]);
  });
});

describe('a page that fails is asked for again', () => {
  // A screen's own list, handed out so the test can ask for the next page as a redraw of the loading row would.
  let held: PagedList | null = null;
  function OwnList({ url, onError }: { url: string; onError?: null }) {
    const own = usePagedList(url, { errorRow: onError !== null });
    held = own;
    return list(url, { list: own });
  }

  it.each<[string, Answer, string, null | undefined]>([
    ['an HTTP error status', { status: 502, body: '网关超时' }, '网关超时', undefined],
    ['a refusal on a list without a failure callback', { body: { code: 0, msg: '第二页维护中' } }, '第二页维护中', null],
  ])('after %s, the next try asks for the same page, and no rows are lost', async (_n, failure, toast, onError) => {
    let failed = false;
    server.on('/api/retry', (req) => {
      const n = Number(req.form.get('page'));
      if (n === 2 && !failed) {
        failed = true;
        return failure;
      }
      return ok(n === 1 ? rows('樱花1') : n === 2 ? rows('樱花2') : []);
    });
    renderScreen(<OwnList url="/api/retry" onError={onError} />);
    await screen.findByText(toast);
    await pause(100);
    expect(bodies('/api/retry')).toEqual([page(1), page(2)]);
    expect(shown()).toEqual([['樱花1', RETRY_TEXT]]);
    // A redraw of the rows asks for nothing: only the row asks again.
    act(() => held!.updateRows(() => true, (row) => ({ ...row })));
    await pause(100);
    expect(bodies('/api/retry')).toEqual([page(1), page(2)]);

    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: RETRY_TEXT }));
    await waitFor(() => expect(shown()).toEqual([['樱花1', '樱花2', '没有更多了']]));
    expect(bodies('/api/retry')).toEqual([page(1), page(2), page(2), page(3)]);
  });
});

// The pull gesture itself cannot be driven in jsdom, so a screen with its own list and a
// button beside it calls the same refresh the pull does.
function RefreshableList({ url }: { url: string }) {
  const own = usePagedList(url);
  const [outcome, setOutcome] = useState('');
  return (
    <div>
      <button type="button" onClick={() => void refreshList(own).then((ok) => setOutcome(ok ? '刷新成功' : '刷新失败'))}>
        刷新
      </button>
      <output>{outcome}</output>
      {list(url, { list: own })}
    </div>
  );
}

describe('refresh', () => {
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });

  it('after a refused page, waits a second, asks for page 1 again and shows its rows once', async () => {
    let refused = true;
    server.on('/api/again', (req) => (refused ? { body: { code: 0, msg: '列表维护中' } } : ok(req.form.get('page') === '1' ? rows('樱花1', '樱花2') : [])));
    renderScreen(<RefreshableList url="/api/again" />);
    await screen.findByText('列表维护中');
    refused = false;

    await user().click(screen.getByText('刷新'));
    await pause(800);
    expect(bodies('/api/again')).toEqual([page(1)]);
    await screen.findByText('没有更多了');
    expect(bodies('/api/again')).toEqual([page(1), page(1), page(2)]);
    expect(screen.queryByText('列表维护中')).not.toBeInTheDocument();

    // A second refresh starts over instead of adding the rows again.
    await user().click(screen.getByText('刷新'));
    await waitFor(() => expect(server.seen('/api/again')).toHaveLength(5));
    await pause(100);
    expect(shown()).toEqual([['樱花1', '樱花2', '没有更多了']]);
  });

  it.each<[string, boolean, string[]]>([
    ['an ended list', false, ['樱花1', '樱花2', '没有更多了']],
    // Its next page is offered, not asked for unseen; the reply still out for it is dropped.
    ['a list with a page on its way', true, ['樱花1', '樱花2', RETRY_TEXT]],
  ])('a refresh without network puts back the rows of %s and says so', async (_n, more, lines) => {
    let offline = false;
    const third = held(ok(rows('旧的第三页')));
    server.on('/api/offline', (req) => {
      const n = Number(req.form.get('page'));
      if (offline) return { drop: true };
      if (n === 3 && more) return third.answer;
      return ok(n === 1 ? rows('樱花1') : n === 2 ? rows('樱花2') : []);
    });
    renderScreen(<RefreshableList url="/api/offline" />);
    await waitFor(() => expect(bodies('/api/offline')).toEqual([page(1), page(2), page(3)]));
    await waitFor(() => expect(shown()[0].slice(0, 2)).toEqual(['樱花1', '樱花2']));
    offline = true;

    await user().click(screen.getByText('刷新'));
    await screen.findByText('刷新失败');
    await screen.findByText('网络异常，请稍后重试');
    expect(shown()).toEqual([lines]);
    third.release();
    await pause(2500);
    expect(bodies('/api/offline')).toEqual([page(1), page(2), page(3), page(1)]);
    expect(shown()).toEqual([lines]);

    // Back online, a refresh shows the service's rows again, once.
    offline = false;
    await user().click(screen.getByText('刷新'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('刷新成功'));
    const again = more ? ['樱花1', '樱花2', '旧的第三页', '没有更多了'] : ['樱花1', '樱花2', '没有更多了'];
    await waitFor(() => expect(shown()).toEqual([again]));
    await pause(100);
    expect(shown()).toEqual([again]);
  });

  it('drops a reply that was asked for before the refresh', async () => {
    const old = held(ok(rows('旧行')));
    let calls = 0;
    server.on('/api/late', (req) => (calls++ === 0 ? old.answer : ok(req.form.get('page') === '1' ? rows('新行') : [])));
    renderScreen(<RefreshableList url="/api/late" />);
    await waitFor(() => expect(calls).toBe(1));

    await user().click(screen.getByText('刷新'));
    await screen.findByText('没有更多了');
    old.release();
    await pause(200);
    expect(shown()).toEqual([['新行', '没有更多了']]);
  });
});

describe('a change of path', () => {
  /** A screen whose list its button starts anew over another path, as the market's search does. */
  function Switching({ first, next }: { first: string; next: string }) {
    const [at, setAt] = useState({ url: first, count: 0 });
    return (
      <div>
        <button type="button" onClick={() => setAt((a) => ({ url: next, count: a.count + 1 }))}>
          换路径
        </button>
        <div key={at.count}>{list(at.url)}</div>
      </div>
    );
  }
  const switchPath = () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '换路径' }));

  it('starts the list at page 1 of the new path, dropping the rows shown', async () => {
    serve('/api/a', rows('甲1'));
    const searchReply = held(ok(rows('丙1')));
    server.on('/api/c', searchReply.answer);
    const search = `/api/c?searchWords=${encodeURIComponent('红叶')}`;
    renderScreen(<Switching first="/api/a" next={search} />);
    await waitFor(() => expect(shown()).toEqual([['甲1', '没有更多了']]));

    await switchPath();
    await waitFor(() => expect(server.seen('/api/c')).toHaveLength(1));
    // The list dropped its rows and waits for the new ones.
    expect(shown()).toEqual([['']]);
    await screen.findByRole('progressbar', { name: '加载中' });
    expect(server.seen('/api/c').map((r) => [r.path, r.body])).toEqual([[search, page(1)]]);

    serve('/api/c', rows('丙1'));
    searchReply.release();
    await waitFor(() => expect(shown()).toEqual([['丙1', '没有更多了']]));
    expect(bodies('/api/a')).toEqual([page(1), page(2)]);
  });

  it('never shows a reply for the old path that comes after the switch', async () => {
    const old = held(ok(rows('旧路径')));
    server.on('/api/old', old.answer);
    serve('/api/new', rows('新路径'));
    renderScreen(<Switching first="/api/old" next="/api/new" />);
    await waitFor(() => expect(server.seen('/api/old')).toHaveLength(1));

    await switchPath();
    await screen.findByText('没有更多了');
    old.release();
    await pause(200);
    expect(shown()).toEqual([['新路径', '没有更多了']]);
    expect(bodies('/api/old')).toEqual([page(1)]);
    expect(bodies('/api/new')).toEqual([page(1), page(2)]);
  });

  it('leaves alone the other lists on screen (records beside the market keep their rows)', async () => {
    serve('/api/mine', rows('我的1'));
    serve('/api/a', rows('甲1'));
    serve('/api/search', rows('搜索1'));
    function Held() {
      const own = usePagedList('/api/mine');
      return list('/api/mine', { list: own });
    }
    renderScreen(
      <div>
        <Held />
        <Switching first="/api/a" next="/api/search" />
      </div>,
    );
    await waitFor(() => expect(shown()).toEqual([['我的1', '没有更多了'], ['甲1', '没有更多了']]));
    await switchPath();
    await waitFor(() => expect(shown()).toEqual([['我的1', '没有更多了'], ['搜索1', '没有更多了']]));
    expect(bodies('/api/mine')).toEqual([page(1), page(2)]);
  });
});

describe('one request at a time', () => {
  it('redraws of the screen while page 1 is out ask for nothing more, and keep path and rows', async () => {
    const first = held(ok(rows('樱花1')));
    server.on('/api/other0', (req) => (req.form.get('page') === '1' ? first.answer : ok([])));

    function Host() {
      const [n, setN] = useState(0);
      // Each build hands over a new path, empty text and row builder; only the last two count.
      return (
        <div>
          <button type="button" onClick={() => setN(n + 1)}>
            重画
          </button>
          {list(`/api/other${n}`, { emptyText: `空${n}`, itemBuilder: (row) => <div>{`${n}:${String(row.title)}`}</div> })}
        </div>
      );
    }
    const { nav } = renderScreen(<Host />);
    await waitFor(() => expect(server.seen('/api/other0')).toHaveLength(1));

    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByText('重画'));
    await user.click(screen.getByText('重画'));
    // Another screen over it and back again: the list stays where it was.
    act(() => nav.push(<div>别的页面</div>));
    act(() => void nav.pop());
    await pause(200);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/api/other0', page(1)]]);

    first.release();
    await screen.findByText('2:樱花1');
    await screen.findByText('没有更多了');
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/other0', page(1)],
      ['/api/other0', page(2)],
    ]);
  });

  it('under React\'s strict mode, where effects run twice, the list loads with one request per page', async () => {
    configure({ reactStrictMode: true });
    try {
      serve('/api/strict', rows('樱花1'));
      renderScreen(list('/api/strict'));
      await waitFor(() => expect(shown()).toEqual([['樱花1', '没有更多了']]));
      await pause(150);
      expect(bodies('/api/strict')).toEqual([page(1), page(2)]);
    } finally {
      configure({ reactStrictMode: false });
    }
  });
});

describe('an action that changed what a list draws', () => {
  it('starts its list again at page 1, once, for every place on screen that shows it', async () => {
    const { changed } = await import('../service/cache');
    serve('/api/kept', rows('行1'), rows('行2'));
    const kept = (n: number) => list('/api/kept', { resource: ['kept'], label: `列表${n}` });
    const { nav } = renderScreen(
      <div>
        {kept(1)}
        {kept(2)}
      </div>,
    );
    await waitFor(() => expect(shown()).toEqual([['行1', '行2', '没有更多了'], ['行1', '行2', '没有更多了']]));
    // One list of the cache, whatever shows it: its pages are asked for once.
    act(() => nav.push(<div>{kept(3)}</div>));
    await waitFor(() => expect(shown()).toEqual([['行1', '行2', '没有更多了'], ['行1', '行2', '没有更多了'], ['行1', '行2', '没有更多了']]));
    act(() => void nav.pop());
    expect(bodies('/api/kept')).toEqual([page(1), page(2), page(3)]);

    serve('/api/kept', rows('新1'));
    await act(() => changed(['kept']));
    await waitFor(() => expect(shown()).toEqual([['新1', '没有更多了'], ['新1', '没有更多了']]));
    await pause(100);
    // Page 1 again, not every page it had, and then the next one.
    expect(bodies('/api/kept').slice(3)).toEqual([page(1), page(2)]);
  });
});
