import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { settings } from '../base/settings';
import { wechat } from '../platform/wechat';
import { startApp } from '../test/app';
import { TestServer } from '../test/server';

const server = new TestServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

it('WeChat is registered once the member has agreed, not at start', async () => {
  server.on('/api/member/returnLoginMemberData', { status: 401, body: { code: 401, msg: '请先登录' } });
  const register = vi.spyOn(wechat, 'register');
  startApp(server);
  const dialog = (await screen.findByText('使用此软件，请先同意隐私协议')).closest('[role="dialog"]') as HTMLElement;
  expect(register).not.toHaveBeenCalled();
  await userEvent.setup({ pointerEventsCheck: 0 }).click(within(dialog).getByText('同意协议'));
  await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  expect(register).toHaveBeenCalledWith({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink, doOnAndroid: true, doOnIOS: true });
});
