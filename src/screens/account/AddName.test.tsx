import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentMember, memberStore, resetMemberStore } from '../../model/Member';
import { renderScreen } from '../../test/app';
import { gate, serveForTests } from '../../test/server';
import { AddName } from './AddName';
import { stubRoutes, user } from '../../test/account';

const { server } = serveForTests();

function open() {
  const view = renderScreen(<AddName />, stubRoutes('/main'));
  const fill = async (name: string, idcard: string) => {
    if (name) await user().type(screen.getByLabelText('真实姓名'), name);
    if (idcard) await user().type(screen.getByLabelText('身份证号'), idcard);
  };
  return { ...view, fill, submit: () => user().click(screen.getByRole('button', { name: '确认提交' })) };
}

describe('AddName', () => {
  beforeEach(() => {
    resetMemberStore();
    memberStore.fill({ memberId: 'm2', isRealName: false });
  });

  it.each([
    ['both fields empty', '', '', '请填写姓名', '请填写身份证信息'],
    ['no identity card number', '王五', '', '请填写身份证信息', '请填写姓名'],
  ])('with %s says "%s" only and sends nothing', async (_why, name, idcard, shown, notShown) => {
    const v = open();
    await v.fill(name, idcard);
    await v.submit();
    await screen.findByText(shown);
    expect(screen.queryByText(notShown)).toBeNull();
    expect(server.seen('/api/member/realName')).toHaveLength(0);
  });

  it('sends both texts as typed, marks the member verified at once and lands on the member center', async () => {
    const held = gate();
    server.on('/api/member/realName', { body: { code: 1, msg: '实名成功', data: null }, delay: held.promise });
    const v = open();
    await v.fill(' 王 五 ', '11010519491231002x');
    await v.submit();
    // A second tap while the first request is out sends nothing.
    await act(async () => screen.getByRole('button', { name: '确认提交' }).click());
    held.open();
    await screen.findByText('实名成功');
    expect(server.seen('/api/member/realName')).toHaveLength(1);
    expect(server.seen('/api/member/realName')[0].body).toBe('idcard=11010519491231002x&name=+%E7%8E%8B+%E4%BA%94+&version=10025');
    expect(currentMember().isRealName).toBe(true);
    await waitFor(() => expect(v.nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('route /main 4')).toBeInTheDocument();
  });

  it('a refusal shows the service message and keeps the fields and the member as they were', async () => {
    server.on('/api/member/realName', { body: { code: 0, msg: '身份证号码不正确', data: null } });
    const v = open();
    await v.fill('王五', '123');
    await v.submit();
    await screen.findByText('身份证号码不正确');
    expect(screen.getByLabelText('身份证号')).toHaveValue('123');
    expect(currentMember().isRealName).toBe(false);
    expect(v.nav.routeNames).toEqual([null]);
  });
});
