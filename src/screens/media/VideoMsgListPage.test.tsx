import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { Message } from '../../model/Message';

import { renderScreen, setMember } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { VideoMsgListPage } from './VideoMsgListPage';

const { server } = serveForTests();
afterEach(() => {
  act(() => Toast.clear());
  setMember({ headimgUrl: '' });
});

const LIST = '/api/chat/chatMsgList';
const SEND = '/api/chat/sendChat';
const picture = { friendName: '银杏林', lastMsg: '', createDate: '', friendUrl: 'http://x/files/a.png', type: 1, unreadNum: 0, friendId: 'img01' };
const video = { ...picture, friendName: '巡园', friendUrl: 'http://x/files/v.webm', type: 2, friendId: 'vid01' };
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** The conversation page pushed over a screen, as the messages tab does. */
function open(row: typeof picture) {
  const view = renderScreen(<div>消息页</div>);
  act(() => view.nav.push(<VideoMsgListPage msg={new Message(row)} />));
  return view;
}

describe('the conversation page', () => {
  it('shows a picture conversation with its picture and "没有留言" when it has no messages', async () => {
    server.on(LIST, ok([]));
    open(picture);
    await screen.findByText('没有留言');
    expect(screen.getByRole('img', { name: '银杏林' })).toHaveAttribute('src', 'http://x/files/a.png');
    expect(server.seen(LIST)[0].path).toBe('/api/chat/chatMsgList?limit=5&friendId=img01');
    expect(server.seen(LIST)[0].body).toBe('page=1&version=10025');
  });

  it('plays a video conversation with the player\'s controls', async () => {
    server.on(LIST, ok([]));
    open(video);
    await screen.findByText('没有留言');
    const el = document.querySelector('video')!;
    expect(el).toHaveAttribute('src', 'http://x/files/v.webm');
    fireEvent.canPlay(el);
    expect(el.controls).toBe(true);
  });

  it.each([
    ['', 'images/logo1.png'],
    ['http://x/files/me.png', 'http://x/files/me.png?x-oss-process=image/resize,m_fill,h_100,w_100'],
  ])('shows the member\'s messages with the member\'s portrait ("%s") and the staff\'s with the logo', async (head, portrait) => {
    setMember({ headimgUrl: head });
    server.on(LIST, (req) =>
      ok(req.form.get('page') === '1' ? [{ isSendUser: false, msg: '<b>好的</b>', senderUrl: '' }, { isSendUser: true, msg: '有货吗', senderUrl: 'http://other' }] : []),
    );
    open(picture);
    await screen.findByText('没有更多了');
    const rows = screen.getAllByTestId('msg-row');
    expect(rows.map((r) => r.textContent)).toEqual(['<b>好的</b>', '有货吗']);
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(['images/logo1.png', portrait]);
  });

  it.each([
    ['a picture', picture, '1'],
    ['a video', video, '2'],
  ])('sending for %s closes the page at once and the toast follows the reply', async (_n, row, type) => {
    server.on(LIST, ok([]));
    const g = gate();
    server.on(SEND, { ...ok(), delay: g.promise });
    const { nav } = open(row);
    await screen.findByText('没有留言');
    await user().type(screen.getByPlaceholderText('发送消息...'), ' 在吗 ');
    await user().click(screen.getByRole('button', { name: '发送' }));
    expect(nav.routeNames).toHaveLength(1);
    expect(screen.getByText('消息页')).toBeVisible();
    g.open();
    await screen.findByText('留言已发送，请耐心等待服务人员回复');
    expect([...server.seen(SEND)[0].form.entries()]).toEqual([['chatMsg', ' 在吗 '], ['receiveId', row.friendId], ['type', type]]);
  });

  it.each([['nothing', ''], ['white space only', '  ']])('does not send %s: the page stays with its warning', async (_n, typed) => {
    server.on(LIST, ok([]));
    const { nav } = open(picture);
    await screen.findByText('没有留言');
    if (typed) await user().type(screen.getByPlaceholderText('发送消息...'), typed);
    await user().click(screen.getByRole('button', { name: '发送' }));
    await screen.findByText('请先输入留言内容');
    expect(nav.routeNames).toHaveLength(2);
    await waitFor(() => expect(server.seen(SEND)).toHaveLength(0));
  });
});
