import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../base/settings';

import { wechat } from '../../platform/wechat';
import { renderScreen, setMember } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { VideoPage } from './VideoPage';

const { server } = serveForTests();
afterEach(() => {
  act(() => Toast.clear());
  setMember({ telephone: '' });
});

const LIST = '/api/file/getVideoList';
const videos = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `vid${from + i}`, videoName: `视频${from + i}`, videoUrl: `http://x/files/${from + i}.webm` }));
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const asked = () => server.seen(LIST).map((r) => r.form.get('page'));
const strip = () => document.querySelector('.media-strip')!.textContent;

function serve(...pages: unknown[][]) {
  server.on(LIST, (req) => ok(pages[Number(req.form.get('page')) - 1] ?? []));
}

async function swipe(times = 1, key = 'ArrowDown') {
  for (let i = 0; i < times; i++) fireEvent.keyDown(screen.getByRole('region', { name: '视频列表' }), { key });
  await pause(20);
}

async function show() {
  renderScreen(<VideoPage />);
  await waitFor(() => expect(strip()).toBe('视频1'));
}

describe('the video feed', () => {
  it('plays the video on screen by itself without controls; only it and its neighbours hold a player', async () => {
    serve(videos(1, 10));
    const played: (string | null)[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.getAttribute('src'));
      return Promise.resolve();
    });
    await show();
    const sources = () => [...document.querySelectorAll('video')].map((v) => v.getAttribute('src'));
    expect(sources()).toEqual(['http://x/files/1.webm', 'http://x/files/2.webm']);
    await swipe(4);
    expect(strip()).toBe('视频5');
    expect(sources()).toEqual(['http://x/files/4.webm', 'http://x/files/5.webm', 'http://x/files/6.webm']);
    document.querySelectorAll('video').forEach((v) => fireEvent.canPlay(v));
    expect(played).toEqual(['http://x/files/5.webm']);
    for (const v of document.querySelectorAll('video')) {
      expect(v.controls).toBe(false);
      expect(v.loop).toBe(true);
    }
    await swipe();
    expect(played).toEqual(['http://x/files/5.webm', 'http://x/files/6.webm']);
  });

  it('a video that cannot load keeps its spinner and the feed goes on', async () => {
    serve(videos(1, 3));
    await show();
    const [first] = document.querySelectorAll('video');
    fireEvent.error(first);
    expect(screen.getAllByRole('progressbar', { name: '视频加载中' })).toHaveLength(2);
    await swipe();
    expect(strip()).toBe('视频2');
    const second = [...document.querySelectorAll('video')].find((v) => v.getAttribute('src') === 'http://x/files/2.webm')!;
    fireEvent.canPlay(second);
    expect(second).toBeVisible();
    expect(screen.getAllByRole('progressbar', { name: '视频加载中' })).toHaveLength(2);
  });

  it('asks for page 2 at the seventh video and says when there are no more', async () => {
    serve(videos(1, 10));
    await show();
    await swipe(5);
    expect(asked()).toEqual(['1']);
    await swipe();
    await screen.findByText('暂无更多视频， 请耐心等待');
    expect(asked()).toEqual(['1', '2']);
    expect(server.seen(LIST)[1].body).toBe('limit=10&page=2&version=10025');
  });

  it.each([
    ['', '?tel='],
    ['13800000001', '?tel=13800000001'],
  ])('shares the invitation page with the telephone "%s"', async (telephone, tail) => {
    serve(videos(1, 3));
    setMember({ telephone: telephone });
    const share = vi.spyOn(wechat, 'shareWebpage').mockResolvedValue(true);
    await show();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '分享' }));
    const webpage = settings.shareBaseUrl + tail;
    expect(share).toHaveBeenCalledWith({ webpage, title: '您的好友向您推荐了Varimo', description: webpage, thumbnail: 'images/logo.png', scene: 0 });
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['WeChat is not installed', () => Promise.reject(Object.assign(new Error('WeChat is not installed'), { code: 'NOT_INSTALLED' })), '未安装微信'],
    ['the share fails', () => Promise.reject(new Error('boom')), '无法打开微信，请稍后重试'],
  ])('a share that cannot reach WeChat (%s) is told to the member', async (_n, answer, message) => {
    serve(videos(1, 3));
    vi.spyOn(wechat, 'shareWebpage').mockImplementation(answer);
    await show();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '分享' }));
    await screen.findByText(message);
  });

  it('"留言" opens the panel of the video on screen; a message sent there has type 2', async () => {
    serve(videos(1, 3));
    server.on('/api/chat/chatMsgList', ok([]));
    server.on('/api/chat/sendChat', ok());
    await show();
    await swipe();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: '留言' }));
    const panel = await screen.findByRole('dialog', { name: '留言' });
    await user.type(within(panel).getByPlaceholderText('发送消息...'), '在哪里拍的');
    await user.click(within(panel).getByRole('button', { name: '发送' }));
    await screen.findByText('发布成功');
    expect(server.seen('/api/chat/sendChat')[0].body).toBe(`chatMsg=${encodeURIComponent('在哪里拍的')}&receiveId=vid2&type=2`);
  });
});
