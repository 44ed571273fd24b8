/*
 * Drives the message panel as a member would, by clicks and typing, and checks both what it draws
 * and which requests reach the test server. Each test first sets the answers for the list or send
 * path, then opens the panel through a button on a small screen, then reads the rows, the messages
 * shown or the recorded requests. A reply can be held behind a gate, so that a test acts while it
 * is still out; the gates are shared by the tests and opened after each one. The exact request
 * counts need a record that starts empty for every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../base/values';
import { useDisplay } from '../nav/display';
import { renderScreen } from '../test/app';
import { gate, ok, serveForTests, type Answer } from '../test/server';
import { openMsgView } from './MsgView';

const { server, logs } = serveForTests();
/**
 * The openers of replies still held back. A test takes them out with `splice(0)` when it wants the
 * replies to arrive, so what is left here belongs to a test that ended early.
 */
const gates: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the openers over, so none is carried into the
  // next test, even when the test failed before opening its own.
  gates.splice(0).forEach((open) => open());
  // A message left on screen would let the next test's `findByText('发布成功')` pass on old text.
  act(() => Toast.clear());
});

const LIST = '/api/chat/chatMsgList';
const SEND = '/api/chat/sendChat';
const picture = { id: 'img01', imgName: '银杏林', imgUrl: 'http://x/files/a.png' };
const video = { id: 'vid01', videoName: '巡园', videoUrl: 'http://x/files/a.webm' };
const staff = (msg: string) => ({ isSendUser: false, msg, senderUrl: '' });
const mine = (msg: string, senderUrl = '') => ({ isSendUser: true, msg, senderUrl });
/**
 * Lets real time pass, with React's updates applied. Used before checking that something did not
 * happen: a stray request gets its chance to show up before the count is read.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function held(answer: Answer): Answer {
  // The gate is made when the answer is set, not per request, so all requests met by this answer
  // wait for the same opening.
  const g = gate();
  gates.push(g.open);
  return { ...answer, delay: g.promise };
}

/** Serves the thread's pages by the page asked for; later pages are empty. */
function serve(...pages: unknown[]) {
  server.on(LIST, (req) => {
    // The form field is text and pages count from 1, hence `n - 1`. With `serve([a], [b])`, page 2
    // answers `[b]` and page 3 an empty list; `serve([])` answers page 1 itself with an empty
    // list.
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

/**
 * `useDisplay` is a hook and can be called only while a component draws, so the panel is opened
 * from a button inside one.
 */
function Opener({ data }: { data: JsonMap }) {
  const display = useDisplay();
  return (
    <button type="button" onClick={() => openMsgView(display, data)}>
      打开留言
    </button>
  );
}

/**
 * Set the list's answer before calling this: the panel asks for page 1 on opening, with no further
 * step by the test.
 */
async function open(data: JsonMap = picture) {
  // 0 turns off user-event's check for `pointer-events: none`, which would otherwise make a click
  // on such an element throw.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  renderScreen(<Opener data={data} />);
  await user.click(screen.getByRole('button', { name: '打开留言' }));
  return { user, panel: await screen.findByRole('dialog', { name: '留言' }) };
}

/** The rows of the panel, top to bottom. */
const lines = (panel: HTMLElement) =>
  [...panel.querySelector('.msg-view__list')!.children].map((c) => c.textContent ?? '');
const pagesAsked = () => server.seen(LIST).map((r) => r.form.get('page'));

describe('the message panel', () => {
  it('an item without messages shows only "暂无留言"', async () => {
    serve([]);
    const { panel } = await open();
    await waitFor(() => expect(lines(panel)).toEqual(['暂无留言']));
    expect(pagesAsked()).toEqual(['1']);
  });

  it('asks for a page with the form fields friendId, limit 5 and page, and no version', async () => {
    serve([staff('第一条')]);
    const { user, panel } = await open();
    await user.click(await within(panel).findByRole('button', { name: '点此加载更早以前的留言' }));
    await waitFor(() => expect(server.seen(LIST)).toHaveLength(2));
    expect(server.seen(LIST).map((r) => [r.path, r.body])).toEqual([
      [LIST, 'friendId=img01&limit=5&page=1'],
      [LIST, 'friendId=img01&limit=5&page=2'],
    ]);
  });

  it('shows the oldest loaded message at the top and asks for older pages only on request', async () => {
    // A page comes newest first and is drawn reversed, so 第三条, first in the reply, ends up at the
    // bottom; the older page then goes above all rows already there.
    serve([staff('第三条'), mine('第二条'), staff('第一条')], [mine('更早的')]);
    const { user, panel } = await open();
    await waitFor(() => expect(lines(panel)).toEqual(['点此加载更早以前的留言', '第一条', '第二条', '第三条']));
    await pause(100);
    expect(pagesAsked()).toEqual(['1']);

    await user.click(within(panel).getByRole('button', { name: '点此加载更早以前的留言' }));
    await waitFor(() => expect(lines(panel)).toEqual(['点此加载更早以前的留言', '更早的', '第一条', '第二条', '第三条']));
    await user.click(within(panel).getByRole('button', { name: '点此加载更早以前的留言' }));
    // Page 3 is empty, and that is what turns the button into the end row: the two pages with rows
    // before it left the button in place.
    await waitFor(() => expect(lines(panel)[0]).toBe('没有更多了'));
    await pause(100);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('an earlier page lost in transport leaves a row that asks for it again, with the same fields', async () => {
    let dropped = 0;
    server.on(LIST, (req) => {
      const n = Number(req.form.get('page'));
      // The order of the two conditions matters: `dropped` counts requests for page 2 alone. The
      // first finds 0 and is dropped, the second finds 1 and falls through to its rows.
      if (n === 2 && dropped++ === 0) return { drop: true };
      return ok(n === 1 ? [staff('第一条')] : n === 2 ? [mine('更早的')] : []);
    });
    const { user, panel } = await open();
    await user.click(await within(panel).findByRole('button', { name: '点此加载更早以前的留言' }));
    await user.click(await within(panel).findByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(lines(panel)).toEqual(['点此加载更早以前的留言', '更早的', '第一条']));
    expect(server.seen(LIST).map((r) => r.body)).toEqual([
      'friendId=img01&limit=5&page=1',
      'friendId=img01&limit=5&page=2',
      'friendId=img01&limit=5&page=2',
    ]);
  });

  it('asks for a page once while its reply is out, however often the panel is drawn', async () => {
    server.on(LIST, held(ok([staff('你好')])));
    const { user, panel } = await open();
    // Each character typed changes the field while page 1 is still held, so the panel is redrawn
    // several times with its request out.
    await user.type(within(panel).getByPlaceholderText('发送消息...'), '打字让面板重画');
    expect(pagesAsked()).toEqual(['1']);
    gates.splice(0).forEach((g) => g());
    await within(panel).findByText('你好');
    expect(pagesAsked()).toEqual(['1']);
  });

  it.each([
    ['nothing loaded', [], '暂无留言'],
    ['some loaded', [[staff('第一条')]], '没有更多了'],
  ])('a refused page ends the loading (%s) and asks no more', async (_n, pages, end) => {
    // With no pages, page 1 is refused; with one, page 1 is answered and page 2 refused. Either
    // way the refused request is the last, which gives the `pages.length + 1` below.
    server.on(LIST, (req) => {
      const n = Number(req.form.get('page'));
      return n <= pages.length ? ok(pages[n - 1]) : { body: { code: 0, msg: '出错了', data: null } };
    });
    const { user, panel } = await open();
    if (pages.length > 0) await user.click(await within(panel).findByRole('button', { name: '点此加载更早以前的留言' }));
    await waitFor(() => expect(lines(panel)[0]).toBe(end));
    await pause(100);
    expect(pagesAsked()).toHaveLength(pages.length + 1);
    // Logged with the reply itself, as the failure came.
    expect(logs.some((l) => l.startsWith('req_msg_err') && l.includes('"code":0') && l.includes('出错了'))).toBe(true);
  });

  it('shows messages as plain text and each sender with their portrait', async () => {
    serve([mine('<b>粗体</b>', 'http://x/files/me.png'), staff('<img src=x onerror=alert(1)>')]);
    const { panel } = await open();
    await within(panel).findByText('<b>粗体</b>');
    expect(panel.querySelector('b')).toBeNull();
    expect(within(panel).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    const rows = within(panel).getAllByTestId('msg-row');
    // The rows are in drawn order, the reverse of the reply: the staff message comes first, its
    // empty `senderUrl` replaced by the logo, and the member's own portrait second, with the
    // circle suffix added to its address.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'images/logo1.png',
      'http://x/files/me.png?x-oss-process=image/circle,r_100',
    ]);
    expect(rows[1]).toHaveClass('msg-row--mine');
  });

  it('keeps the friendId as it is, whatever characters it holds', async () => {
    serve([]);
    await open({ id: 'a&b=c/ 图?' });
    await waitFor(() => expect(server.seen(LIST)).toHaveLength(1));
    // The field is compared after the form was parsed: an `&` or `=` sent unescaped would have cut
    // the id short or made another field of it.
    expect(server.seen(LIST)[0].form.get('friendId')).toBe('a&b=c/ 图?');
  });

  it.each([
    ['a picture', picture, '1'],
    ['a video', video, '2'],
  ])('sends the text as typed for %s, closing the panel first', async (_n, data, type) => {
    serve([]);
    server.on(SEND, ok());
    const { user, panel } = await open(data);
    await user.type(within(panel).getByPlaceholderText('发送消息...'), ' 还有货吗 ');
    await user.click(within(panel).getByRole('button', { name: '发送' }));
    // Checked without waiting, straight after the click, so the panel has to close on the tap
    // itself and not on the reply's message.
    expect(screen.queryByRole('dialog', { name: '留言' })).not.toBeInTheDocument();
    await screen.findByText('发布成功');
    const sent = server.seen(SEND);
    expect(sent).toHaveLength(1);
    // The entries are compared as a list, so their order counts too, and so do the blanks around
    // the text.
    expect([...sent[0].form.entries()]).toEqual([['chatMsg', ' 还有货吗 '], ['receiveId', data.id], ['type', type]]);
  });

  it('a second tap on "发送" before the panel has gone sends nothing more; the reply is told once', async () => {
    serve([]);
    server.on(SEND, held(ok()));
    const { user, panel } = await open();
    await user.type(within(panel).getByPlaceholderText('发送消息...'), '还有货吗');
    const send = within(panel).getByRole('button', { name: '发送' });
    // A quick double tap: both land before the panel closes.
    act(() => {
      // Both clicks run inside one `act`, which holds React's redraw until its callback ends, so
      // the second one still finds the button in place.
      send.click();
      send.click();
    });
    await waitFor(() => expect(server.seen(SEND)).toHaveLength(1));
    gates.splice(0).forEach((g) => g());
    await screen.findByText('发布成功');
    await pause(100);
    // The wait above is met as soon as one request is in; only this second count, after a pause,
    // would catch a later one.
    expect(server.seen(SEND)).toHaveLength(1);
  });

  it.each([['', ''], ['white space only', '   ']])('does not send an empty message (%s): the panel stays with its warning', async (_n, typed) => {
    serve([]);
    server.on(SEND, ok());
    const { user, panel } = await open();
    if (typed) await user.type(within(panel).getByPlaceholderText('发送消息...'), typed);
    await user.click(within(panel).getByRole('button', { name: '发送' }));
    await screen.findByText('请先输入留言内容');
    expect(screen.getByRole('dialog', { name: '留言' })).toBeInTheDocument();
    expect(server.seen(SEND)).toHaveLength(0);
  });

  it('a page that arrives after the panel was closed changes nothing and throws nothing', async () => {
    server.on(LIST, held(ok([staff('迟到的')])));
    const { user, panel } = await open();
    await user.click(within(panel).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '留言' })).not.toBeInTheDocument();
    // The reply is let go only now, when the panel that asked for it is gone.
    gates.splice(0).forEach((g) => g());
    await pause(100);
    expect(screen.queryByText('迟到的')).not.toBeInTheDocument();
    expect(logs.some((l) => l.includes('请求处理出错'))).toBe(false);
  });

  it('starts again at page 1 each time it is opened', async () => {
    serve([staff('第一条')]);
    const { user, panel } = await open();
    await within(panel).findByText('第一条');
    await user.click(within(panel).getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '打开留言' }));
    await screen.findByText('第一条');
    expect(pagesAsked()).toEqual(['1', '1']);
  });
  // '𠀀' is one character to the member and to the service, two UTF-16 units to JavaScript.
  it.each([
    ['449 characters', 'a'.repeat(449), null, true],
    ['450 characters of two units each', '𠀀'.repeat(450), '450/500', true],
    ['500 characters', '𠀀'.repeat(499) + 'a', '500/500', true],
    ['501 characters', 'a'.repeat(501), '501/500', false],
    ['2,000 characters', '留'.repeat(2000), '2000/500', false],
  ])('%s: the count shows from 450 on, and more than 500 are refused with the panel and its text kept', async (_n, text, count, sent) => {
    // The count goes by characters, not `length`: 450 of '𠀀' have a `length` of 900 and must still
    // show 450/500 and be sent.
    serve([]);
    server.on(SEND, ok());
    const { user, panel } = await open();
    const field = within(panel).getByPlaceholderText('发送消息...');
    await user.click(field);
    // Pasted in one step, since typing 2,000 characters would redraw the panel for each of them.
    await user.paste(text);
    if (count === null) expect(panel.querySelector('.msg-input__count')).toBeNull();
    else expect(within(panel).getByText(count)).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: '发送' }));
    if (sent) {
      await screen.findByText('发布成功');
      expect(server.seen(SEND)[0].form.get('chatMsg')).toBe(text);
      return;
    }
    await screen.findByText('留言不能超过500字');
    expect(screen.getByRole('dialog', { name: '留言' })).toBeInTheDocument();
    expect(field).toHaveValue(text);
    await pause(50);
    expect(server.seen(SEND)).toHaveLength(0);
  });

  it('a text the service turns down after the panel closed is back in its field at the next opening, and once only', async () => {
    serve([]);
    server.on(SEND, { body: { code: 0, msg: '留言过于频繁，请稍后再试' } });
    const { user, panel } = await open();
    await user.type(within(panel).getByPlaceholderText('发送消息...'), '还有货吗');
    await user.click(within(panel).getByRole('button', { name: '发送' }));
    expect(screen.queryByRole('dialog', { name: '留言' })).not.toBeInTheDocument();
    await screen.findByText('留言过于频繁，请稍后再试');

    await user.click(screen.getByRole('button', { name: '打开留言' }));
    const again = await screen.findByRole('dialog', { name: '留言' });
    expect(within(again).getByPlaceholderText('发送消息...')).toHaveValue('还有货吗');
    // Takes the place of the refusal for the same path, so the restored text goes out unchanged on
    // the second try.
    server.on(SEND, ok());
    await user.click(within(again).getByRole('button', { name: '发送' }));
    await screen.findByText('发布成功');
    expect(server.seen(SEND).map((r) => r.form.get('chatMsg'))).toEqual(['还有货吗', '还有货吗']);

    await user.click(screen.getByRole('button', { name: '打开留言' }));
    // A successful send leaves nothing to restore, so this third opening starts with an empty
    // field.
    expect(within(await screen.findByRole('dialog', { name: '留言' })).getByPlaceholderText('发送消息...')).toHaveValue('');
  });
});
