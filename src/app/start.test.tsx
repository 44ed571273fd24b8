import { screen, waitFor, within } from '@testing-library/react';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../test/app';
import { TestServer, ok } from '../test/server';

const server = new TestServer();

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
  it('draws the login screen at once, with no home frame and no member request: only the version is asked for', async () => {
    refuseVisitors();
    startApp(server);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByText('屯售')).not.toBeInTheDocument();
    await waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['/api/member/getMaxVersion']));
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/member/getMaxVersion']);
    expect(screen.queryByText('请先登陆')).not.toBeInTheDocument();
  });

  it('without a network still opens on the login form and its agreement dialog', async () => {
    refuseVisitors();
    startApp({ url: await deadAddress() } as TestServer);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('使用此软件，请先同意隐私协议')).toBeInTheDocument();
    expect(screen.queryByText('网络异常，请检查网络后重试')).not.toBeInTheDocument();
  });
});
