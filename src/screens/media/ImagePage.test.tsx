import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/app';
import { gate, ok, serveForTests, type Answer } from '../../test/server';
import { ImagePage } from './ImagePage';

const { server, logs } = serveForTests();
const gates: (() => void)[] = [];
afterEach(() => {
  gates.splice(0).forEach((open) => open());
  act(() => Toast.clear());
});

const LIST = '/api/file/getImgList';
const pictures = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `img${from + i}`, imgName: `图片${from + i}`, imgUrl: `http://x/files/${from + i}.png` }));
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const asked = () => server.seen(LIST).map((r) => r.body);
const page = (n: number) => `limit=10&page=${n}&version=10025`;
const strip = () => document.querySelector('.media-strip')!.textContent;

/** Serves the pages in turn by the page asked for; later pages are empty. */
function serve(...pages: (unknown[] | Answer)[]) {
  server.on(LIST, (req) => {
    const p = pages[Number(req.form.get('page')) - 1] ?? [];
    return Array.isArray(p) ? ok(p) : p;
  });
}

function held(rows: unknown[]): Answer {
  const g = gate();
  gates.push(g.open);
  return { ...ok(rows), delay: g.promise };
}

async function show(onHome?: () => void) {
  renderScreen(<ImagePage onHome={onHome} />);
  await waitFor(() => expect(asked()).toHaveLength(1));
}

/** Swipes one picture on (or back). */
async function swipe(times = 1, key = 'ArrowRight') {
  for (let i = 0; i < times; i++) fireEvent.keyDown(screen.getByRole('region', { name: '图片列表' }), { key });
  await pause(20);
}

describe('the image gallery', () => {
  it('shows the name of the picture on screen and asks for the next page at the seventh picture', async () => {
    serve(pictures(1, 10), pictures(11, 10));
    await show();
    expect(asked()).toEqual([page(1)]);
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe(5);
    expect(strip()).toBe('图片6');
    expect(asked()).toEqual([page(1)]);
    await swipe();
    expect(strip()).toBe('图片7');
    await waitFor(() => expect(asked()).toEqual([page(1), page(2)]));
    expect(logs).toContain('zet:倒数第三张加载新的数据');
    await swipe(10);
    expect(strip()).toBe('图片17');
    await waitFor(() => expect(asked()).toEqual([page(1), page(2), page(3)]));
  });

  it('asks for a page once, also when the member comes back to the position before it arrives', async () => {
    serve(pictures(1, 10), held(pictures(11, 10)));
    await show();
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe(6);
    await swipe(1, 'ArrowLeft');
    await swipe(1);
    await pause(50);
    expect(asked()).toEqual([page(1), page(2)]);
  });

  it('an empty page says so once and stops all further requests', async () => {
    serve(pictures(1, 5));
    await show();
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe();
    await screen.findByText('暂无更多图片了， 请耐心等待');
    await swipe(1, 'ArrowLeft');
    await swipe();
    await pause(50);
    expect(asked()).toEqual([page(1), page(2)]);
  });

  it('a first page of three never leads to a second request', async () => {
    serve(pictures(1, 3));
    await show();
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe(2);
    expect(strip()).toBe('图片3');
    await pause(50);
    expect(asked()).toEqual([page(1)]);
  });

  it('a refused page shows the service message and is asked for again when the position comes again', async () => {
    serve(pictures(1, 10), { body: { code: 0, msg: '图片服务繁忙', data: null } });
    await show();
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe(6);
    await screen.findByText('图片服务繁忙');
    await swipe(1, 'ArrowLeft');
    await swipe(1);
    await waitFor(() => expect(asked()).toEqual([page(1), page(2), page(2)]));
  });

  it('with nothing loaded the strip waits and "留言" does nothing', async () => {
    serve([]);
    await show();
    await screen.findByText('暂无更多图片了， 请耐心等待');
    expect(strip()).toBe('图片加载中...');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '留言' }));
    expect(screen.queryByRole('dialog', { name: '留言' })).not.toBeInTheDocument();
  });

  it('the home button goes to the market; "留言" opens the panel of the picture on screen', async () => {
    serve(pictures(1, 10));
    server.on('/api/chat/chatMsgList', ok([]));
    const onHome = vi.fn();
    await show(onHome);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: '首页' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(strip()).toBe('图片1'));
    await swipe(2);
    await user.click(screen.getByRole('button', { name: '留言' }));
    const panel = await screen.findByRole('dialog', { name: '留言' });
    await within(panel).findByText('暂无留言');
    expect(server.seen('/api/chat/chatMsgList')[0].form.get('friendId')).toBe('img3');
  });
});
