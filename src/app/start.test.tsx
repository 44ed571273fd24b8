import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../base/settings';
import { startApp } from '../test/app';
import { TestServer, ok } from '../test/server';

const server = new TestServer();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

/** An address where nothing answers: a port taken and closed again. */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return `http://127.0.0.1:${port}`;
}

function refuseVisitors() {
  server.requests.length = 0;
  server.on('/api/member/returnLoginMemberData', { status: 401, body: { code: 401, msg: '请先登录' } });
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
}

describe('the start', () => {
  it('draws no home frame while its requests are out, and the login screen after the 401', async () => {
    refuseVisitors();
    startApp(server);
    expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByText('屯售')).not.toBeInTheDocument();
    await screen.findByText('请先登陆');
    await screen.findByPlaceholderText('请输入手机号');
    // The two start requests, in their order, each once.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/member/returnLoginMemberData', '/api/member/getMaxVersion']);
  });

  it('without a network says so with 重试, and reaches the login form once the service answers', async () => {
    refuseVisitors();
    startApp({ url: await deadAddress() } as TestServer);
    await screen.findByText('网络异常，请检查网络后重试');
    expect(screen.queryByPlaceholderText('请输入手机号')).not.toBeInTheDocument();

    settings.serviceBaseUrl = server.url;
    await user().click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('请先登陆');
    await screen.findByPlaceholderText('请输入手机号');
    await waitFor(() => expect(screen.queryByText('网络异常，请检查网络后重试')).not.toBeInTheDocument());
  });
});
