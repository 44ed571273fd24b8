import { act, fireEvent, screen } from '@testing-library/react';
import { describe, it } from 'vitest';
import { stubRoutes } from '../../test/account';
import { press, replies, rowOf, runHostile } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { RegisterPage } from './RegisterPage';

const { server, logs } = serveForTests();

const MEMBER_KEYS = ['memberId', 'nickName', 'telephone', 'isRealName', 'token', 'code'] as const;
const routes = stubRoutes('/main', '/login');
const type = (field: HTMLElement, value: string) => act(() => fireEvent.change(field, { target: { value } }));

describe('registration under generated replies', () => {
  it('registration: the code and the register replies', async () => {
    await runHostile({
      server,
      logs,
      routes,
      screen: () => <RegisterPage />,
      replies: replies(rowOf(MEMBER_KEYS), 2),
      minRequests: 1,
      act: async () => {
        await press('同意协议');
        type(screen.getByPlaceholderText('请输入手机号'), '13900000001');
        await press('获取验证码');
        type(screen.getByPlaceholderText('请输入验证码'), '246810');
        type(screen.getByPlaceholderText('请输入密码'), 'secret12');
        await press('登 陆');
      },
    });
  }, 120_000);

});
