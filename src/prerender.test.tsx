import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { MyApp } from './app/MyApp';
import { renderStart } from './prerender';
import { serveForTests, ok } from './test/server';

const { server } = serveForTests();
let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

it('the login rendered at build time is taken over as it is, with the text typed and the focus taken before', async () => {
  server.on('/api/member/getMaxVersion', ok({ version: 10025, packageUrl: '' }));
  const page = document.createElement('div');
  page.innerHTML = renderStart();
  document.body.append(page);
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  // Before the scripts: plain fields of the page.
  await user.type(screen.getByPlaceholderText('请输入密码'), 'abc');
  await user.type(screen.getByPlaceholderText('请输入手机号'), '138');
  const before = [...page.querySelectorAll('*')];

  const mismatch = vi.fn();
  await act(async () => {
    root = hydrateRoot(page, <MyApp />, { onRecoverableError: mismatch });
  });
  expect(mismatch).not.toHaveBeenCalled();
  expect(before.filter((n) => !n.isConnected)).toEqual([]);
  expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('138');
  // The form has the texts: the password is checked as typed, and the focused field knows it
  // has the focus (its clear button shows).
  await screen.findByText('密码不能少于6位');
  expect(page.querySelector('input[placeholder="请输入手机号"] ~ .adm-input-clear')).not.toBeNull();
});
