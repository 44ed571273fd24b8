import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, it } from 'vitest';
import { MsgView } from '../../components/MsgView';
import { Message } from '../../model/Message';
import { memberStore } from '../../model/Member';
import { memberData } from '../../test/app';
import { stubRoutes } from '../../test/account';
import { listPageOf, pageOf, press, replies, runHostile, strictReplies } from '../../test/hostile';
import { serveForTests, type Answer } from '../../test/server';
import { ImagePage } from './ImagePage';
import { MsgList } from './MsgList';
import { NoticeList } from './NoticeList';
import { VideoMsgListPage } from './VideoMsgListPage';
import { VideoPage } from './VideoPage';

const { server, logs } = serveForTests();

const MEDIA_KEYS = ['id', 'title', 'imgUrl', 'videoUrl', 'mainImage', 'content', 'createDate', 'publishDate', 'detailImgs', 'msg', 'sendId', 'receiveId', 'headimgUrl', 'nickName'] as const;
const MSG_KEYS = ['friendName', 'lastMsg', 'friendUrl', 'type', 'unreadNum', 'friendId', 'msg', 'sendId', 'receiveId', 'createDate', 'title', 'content', 'id'] as const;
const routes = stubRoutes('/main', '/login');
const say = async () => {
  act(() => fireEvent.change(screen.getByLabelText('留言内容'), { target: { value: '你好' } }));
  await press('发送');
};
const conversation = () => new Message({ friendId: 'f1', friendName: '客服', type: 1, friendUrl: '', lastMsg: '', unreadNum: 0 });

// The feeds and the message panel page for themselves.
// A video without an address once gave its player an empty src (the page itself, fetched as a video).
const noAddress: Answer[][] = [[{ body: { code: 1, msg: 'ok', data: [{ id: 'v1', videoUrl: '' }, { id: 'v2' }] } }]];
const own: [string, () => ReactElement, Answer[][]][] = [
  ['gallery', () => <ImagePage onHome={() => undefined} />, []],
  ['videos', () => <VideoPage />, noAddress],
  ['message panel', () => <MsgView data={{ id: 'p1', videoUrl: '' }} onClose={() => undefined} />, []],
];
// Their pages go through the shared list, which takes lists (or none) only, so far.
const shared: [string, () => ReactElement][] = [
  ['conversation list', () => <MsgList />],
  ['notices', () => <NoticeList />],
  ['conversation page', () => <VideoMsgListPage msg={conversation()} />],
];

describe('media screens under generated replies', () => {
  it.each(own)('%s draws every reply or tells of it', async (_name, screen, examples) => {
    await runHostile({ server, logs, routes, screen: () => (memberStore.fill({ ...memberData }), screen()), replies: replies(pageOf(MEDIA_KEYS), 2), examples });
  }, 120_000);

  it.each(shared)('%s draws every reply or tells of it', async (_name, screen) => {
    await runHostile({ server, logs, routes, screen: () => (memberStore.fill({ ...memberData }), screen()), replies: strictReplies(listPageOf(MSG_KEYS), 2) });
  }, 120_000);

  it.each<[string, () => ReactElement]>([
    ['message panel', () => <MsgView data={{ id: 'p1', videoUrl: '' }} onClose={() => undefined} />],
    ['conversation page', () => <VideoMsgListPage msg={conversation()} />],
  ])('%s takes every reply to a message sent', async (_name, screen) => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => (memberStore.fill({ ...memberData }), screen()),
      replies: strictReplies(listPageOf(MSG_KEYS), 3),
      minRequests: 2,
      act: say,
    });
  }, 120_000);
});
