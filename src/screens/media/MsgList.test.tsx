import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { memberData, renderScreen, startApp } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { MsgList } from './MsgList';

const { server } = serveForTests();
afterEach(() => act(() => Toast.clear()));

const USERS = '/api/chat/chatUserList';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const conversation = (over: Record<string, unknown> = {}) => ({
  friendName: '银杏林',
  lastMsg: '欢迎来看苗',
  memberId: 'm1',
  createDate: '2026-12-18 09:12:00',
  friendUrl: 'http://x/files/a.png',
  type: 1,
  unreadNum: 0,
  friendId: 'img01',
  ...over,
});

function serve(...pages: unknown[][]) {
  server.on(USERS, (req) => ok(pages[Number(req.form.get('page')) - 1] ?? []));
}

const rows = () => screen.getAllByRole('button').filter((b) => b.classList.contains('conversation'));

describe('the conversation list', () => {
  it('a member without conversations sees the notices entry and "暂无消息"', async () => {
    serve();
    renderScreen(<MsgList />);
    await screen.findByText('暂无消息');
    expect(screen.getByRole('button', { name: '官方公告' })).toBeInTheDocument();
    expect(server.seen(USERS)[0].path).toBe('/api/chat/chatUserList?limit=10');
  });

  it('shows each conversation with its picture, last message, time and unread badge, as plain text', async () => {
    serve([
      conversation({ friendName: '<b>银杏</b>', lastMsg: '<i>你好</i>' }),
      conversation({ friendName: '巡园', type: 2, friendUrl: 'http://x/files/v.webm', unreadNum: 3, friendId: 'vid01' }),
      conversation({ friendName: '无图', friendUrl: '', friendId: 'img09' }),
    ]);
    renderScreen(<MsgList />);
    await screen.findByText('巡园');
    const [picture, video, bare] = rows();
    expect(within(picture).getByText('<b>银杏</b>')).toBeInTheDocument();
    expect(within(picture).getByText('<i>你好</i>')).toBeInTheDocument();
    expect(picture.querySelector('b, i')).toBeNull();
    expect(within(picture).getByText('2026-12-18 09:12:00')).toBeInTheDocument();
    expect(picture.querySelector('.conversation__badge')).toBeNull();
    expect(within(video).getByLabelText('3条未读')).toHaveTextContent('3');
    expect([picture, video, bare].map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://x/files/a.png?x-oss-process=image/circle,r_100/format,png',
      'http://x/files/v.webm?x-oss-process=video/snapshot,t_2000,f_jpg,w_100,h_100,m_fast',
      'images/logo.png',
    ]);
  });

  it('opens a conversation as a page; coming back does not reload the list', async () => {
    serve([conversation({ friendId: 'a&b c' })]);
    server.on('/api/chat/chatMsgList', ok([]));
    const { nav } = renderScreen(<MsgList />);
    await screen.findByText('没有更多了');
    const asked = server.seen(USERS).length;
    await user().click(screen.getByRole('button', { name: /银杏林/ }));
    await screen.findByText('没有留言');
    expect(new URL(server.seen('/api/chat/chatMsgList')[0].path, 'http://x').searchParams.get('friendId')).toBe('a&b c');
    await user().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(nav.routeNames).toHaveLength(1));
    expect(screen.getByText('欢迎来看苗')).toBeVisible();
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen(USERS)).toHaveLength(asked);
  });

  it('the notices entry opens the notices', async () => {
    serve();
    server.on('/api/chat/getNoticeList', ok([]));
    renderScreen(<MsgList />);
    await user().click(screen.getByRole('button', { name: '官方公告' }));
    await screen.findByText('暂无官网通告');
    expect(screen.getByRole('heading', { name: '官方公告' })).toBeInTheDocument();
  });
});

describe('the media tabs of the home frame', () => {
  it('shows the gallery, the videos and the messages, and the gallery\'s home button returns to the market', async () => {
    server.on('/api/member/returnLoginMemberData', ok(memberData));
    server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
    server.on('/api/goods/goodsCurrentlist', ok([]));
    server.on('/api/file/getImgList', (req) => ok(req.form.get('page') === '1' ? [{ id: 'img1', imgName: '第一张', imgUrl: 'http://x/1.png' }] : []));
    server.on('/api/file/getVideoList', ok([]));
    serve();
    startApp(server, { token: 'member-token' });
    await screen.findByText('去售卖');
    await user().click(screen.getByText('图片'));
    await screen.findByText('第一张');
    expect(screen.queryByText('去售卖')).not.toBeInTheDocument();
    await user().click(screen.getByText('视频'));
    await screen.findByText('视频加载中...');
    await user().click(screen.getByText('消息'));
    await screen.findByText('暂无消息');
    await user().click(screen.getByText('图片'));
    await user().click(await screen.findByRole('button', { name: '首页' }));
    await screen.findByText('去售卖');
  });
});

describe('back on the list after sending a message', () => {
  it('shows the conversation with the new last message and no unread badge', async () => {
    let last = conversation({ unreadNum: 2 });
    server.on(USERS, (req) => ok(Number(req.form.get('page')) === 1 ? [last] : []));
    server.on('/api/chat/chatMsgList', ok([]));
    server.on('/api/chat/sendChat', (req) => {
      last = conversation({ lastMsg: req.form.get('chatMsg'), unreadNum: 0 });
      return ok();
    });
    renderScreen(<MsgList />);
    await screen.findByText('欢迎来看苗');
    expect(screen.getByLabelText('2条未读')).toBeInTheDocument();
    await user().click(rows()[0]);
    await user().type(await screen.findByLabelText('留言内容'), '还有银杏吗');
    await user().click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.queryByLabelText('留言内容')).toBeNull());
    await screen.findByText('还有银杏吗');
    expect(screen.queryByText('欢迎来看苗')).toBeNull();
    expect(screen.queryByLabelText('2条未读')).toBeNull();
  });
});
