import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { queryClient } from '../service/cache';
import { listing, memberData, startApp } from '../test/app';
import { ok, serveForTests } from '../test/server';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

// Each tab and the request its page makes when it is shown.
const TABS: [string, string][] = [
  ['图片', '/api/file/getImgList'],
  ['视频', '/api/file/getVideoList'],
  ['屯售', '/api/goods/goodsCurrentlist'],
  ['消息', '/api/chat/chatUserList'],
  ['我的', ''],
];

describe('the home frame, visited over and over', () => {
  it('keeps as many queries after many rounds of the five tabs as after a few', async () => {
    server.on('*', ok([]));
    server.on('/api/member/returnLoginMemberData', ok(memberData));
    server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
    server.on('/api/goods/goodsCurrentlist', (req) => ok(req.form.get('page') === '1' ? [listing('1')] : []));
    startApp(server, { token: 'member-token' });
    await screen.findByText('樱花1');

    const round = async () => {
      for (const [tab, path] of TABS) {
        const before = path === '' ? 0 : server.seen(path).length;
        await user().click(screen.getByText(tab));
        if (path === '') await screen.findByRole('region', { name: '我的' });
        else await waitFor(() => expect(server.seen(path).length).toBeGreaterThan(before));
      }
    };
    const queries = () => queryClient.getQueryCache().getAll().length;
    for (let i = 0; i < 3; i += 1) await round();
    const early = queries();
    for (let i = 0; i < 25; i += 1) await round();
    // A list's query is its data's, the same on every visit: no visit adds one of its own.
    expect(queries()).toBe(early);
  }, 120_000);
});
