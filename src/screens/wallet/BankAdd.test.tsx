import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberStore } from '../../model/Member';
import { memberData, renderScreen, setMember } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { BankAdd } from './BankAdd';
import { BankList } from './BankList';
import { urlLauncher } from '../../platform/urlLauncher';

const { server, logs } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent;

beforeEach(() => {
  memberStore.fill(memberData);
  server.on('/api/bank/checkBank', ok({ bank: '中国工商银行' }));
  server.on('/api/bank/memberBindBank', ok());
  server.on('/api/bank/memberBankList', ok([]));
});

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

async function add(fields: { holder?: string; number?: string; branch?: string }) {
  const api = renderScreen(<div>银行卡列表</div>);
  act(() => api.nav.push(<BankAdd />));
  const holder = screen.getByLabelText('持卡人');
  await user().clear(holder);
  if (fields.holder) await user().type(holder, fields.holder);
  if (fields.number) await user().type(screen.getByLabelText('银行卡号'), fields.number);
  if (fields.branch) await user().type(screen.getByLabelText('开户行'), fields.branch);
  await user().click(screen.getByRole('button', { name: '确定添加' }));
  return api;
}

describe('adding a bank card', () => {
  it('a verified member finds the holder filled with the verified name, and may change it', async () => {
    renderScreen(<BankAdd />);
    expect(screen.getByLabelText('持卡人')).toHaveValue('张三');
    await user().type(screen.getByLabelText('持卡人'), '丰');
    expect(screen.getByLabelText('持卡人')).toHaveValue('张三丰');
  });

  it('an unverified member starts with an empty holder', () => {
    setMember({ isRealName: false });
    renderScreen(<BankAdd />);
    expect(screen.getByLabelText('持卡人')).toHaveValue('');
  });

  it.each([
    [{}, '姓名不能为空\n卡号不能为空\n开户行不能为空'],
    [{ holder: '张三', number: '6222020200112233446' }, '开户行不能为空'],
    [{ number: '6222020200112233446', branch: '潍坊分行' }, '姓名不能为空\n'],
    [{ holder: ' ', number: ' ', branch: ' ' }, null],
  ])('fields %j: one toast %j', async (fields, message) => {
    await add(fields);
    if (message === null) {
      // Spaces are content: the service is asked.
      await waitFor(() => expect(toastText()).toBe('添加成功'));
      expect(server.seen('/api/bank/checkBank')).toHaveLength(1);
      return;
    }
    await waitFor(() => expect(toastText()).toBe(message));
    expect(server.requests).toHaveLength(0);
  });

  it('checks the card, binds it with the bank the check named, says 添加成功 and closes', async () => {
    const { nav } = await add({ holder: '张三', number: '6222020200112233446', branch: '中国工商银行潍坊分行' });
    await waitFor(() => expect(toastText()).toBe('添加成功'));
    expect(server.requests.filter((r) => r.path.startsWith('/api/bank/')).map((r) => [r.path, r.body])).toEqual([
      ['/api/bank/checkBank', 'bankCardNumber=6222020200112233446&version=10025'],
      ['/api/bank/memberBindBank', `bank=${encodeURIComponent('中国工商银行')}&bankCardNumber=6222020200112233446&bankName=${encodeURIComponent('中国工商银行潍坊分行')}&memberName=${encodeURIComponent('张三')}&version=10025`],
    ]);
    expect(logs.some((l) => l.startsWith('验证信息:'))).toBe(true);
    await waitFor(() => expect(nav.routeNames).toHaveLength(1));
    expect(screen.getByText('银行卡列表')).toBeInTheDocument();
  });

  it('a refused check shows its message, binds nothing and keeps the fields', async () => {
    server.on('/api/bank/checkBank', { body: { code: 0, msg: '银行卡号有误，请核对' } });
    await add({ holder: '张三', number: '1234', branch: '潍坊' });
    await waitFor(() => expect(toastText()).toBe('银行卡号有误，请核对'));
    expect(server.seen('/api/bank/memberBindBank')).toHaveLength(0);
    expect(screen.getByLabelText('银行卡号')).toHaveValue('1234');
  });
});

describe('bank card list', () => {
  it('shows the cards of one reply, asking for no second page', async () => {
    server.on('/api/bank/memberBankList', ok([{ bankName: '中国工商银行潍坊分行', bankCardNumber: '6222 **** **** 3446' }]));
    renderScreen(<BankList />);
    await screen.findByText('6222 **** **** 3446');
    expect(screen.getByText('中国工商银行潍坊分行')).toBeInTheDocument();
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(server.seen('/api/bank/memberBankList')).toHaveLength(1);
  });

  it('a member without cards sees 您还没有添加银行卡哦', async () => {
    renderScreen(<BankList />);
    await screen.findByText('您还没有添加银行卡哦');
  });
});

describe('changing or removing a card', () => {
  const staffDialog = async () => (await screen.findByText('修改或删除银行卡请联系客服')).closest('[role="dialog"]') as HTMLElement;

  it.each(['修改', '删除'])('%s asks the member to call the staff, asks for the hotline once and dials it; 取消 dials nothing', async (button) => {
    server.on('/api/bank/memberBankList', ok([{ bankName: '中国银行', bankCardNumber: '6216 **** 0001' }]));
    server.on('/api/base/serviceTel', ok({ serviceTel: 4008201588 }));
    const dial = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    renderScreen(<BankList />);
    await user().click(await screen.findByRole('button', { name: button }));
    await user().click(within(await staffDialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByText('修改或删除银行卡请联系客服')).not.toBeInTheDocument();
    expect(server.seen('/api/base/serviceTel')).toHaveLength(0);

    for (const label of ['修改', '删除']) {
      await user().click(screen.getByRole('button', { name: label }));
      await user().click(within(await staffDialog()).getByRole('button', { name: '拨打' }));
      await waitFor(() => expect(dial).toHaveBeenLastCalledWith('tel:4008201588'));
    }
    expect(dial).toHaveBeenCalledTimes(2);
    expect(server.seen('/api/base/serviceTel')).toHaveLength(1);
    expect(screen.queryByText('修改或删除银行卡请联系客服')).not.toBeInTheDocument();
  });

  it('a refused hotline request shows its message and dials nothing', async () => {
    server.on('/api/bank/memberBankList', ok([{ bankName: '中国银行', bankCardNumber: '6216 **** 0001' }]));
    server.on('/api/base/serviceTel', { body: { code: 0, msg: '暂无客服电话', data: null } });
    const dial = vi.spyOn(urlLauncher, 'open').mockImplementation(() => undefined);
    renderScreen(<BankList />);
    await user().click(await screen.findByRole('button', { name: '删除' }));
    await user().click(within(await staffDialog()).getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(toastText()).toBe('暂无客服电话'));
    expect(dial).not.toHaveBeenCalled();
  });
});

describe('back on the card list after adding', () => {
  it('shows the new card at once, without a pull, by asking for the list again', async () => {
    const cards = [{ bankName: '中国银行', bankCardNumber: '6216 **** 0001' }];
    server.on('/api/bank/memberBankList', () => ok(cards));
    server.on('/api/bank/memberBindBank', () => {
      cards.push({ bankName: '中国工商银行', bankCardNumber: '6222 **** 7894' });
      return ok();
    });
    const api = renderScreen(<BankList />);
    await screen.findByText('6216 **** 0001');
    act(() => api.nav.push(<BankAdd />));
    await user().type(screen.getByLabelText('银行卡号'), '6222021234567894');
    await user().type(screen.getByLabelText('开户行'), '朝阳支行');
    await user().click(screen.getByRole('button', { name: '确定添加' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '确定添加' })).toBeNull());
    await screen.findByText('6222 **** 7894');
    expect(screen.getByText('6216 **** 0001')).toBeInTheDocument();
    expect(server.seen('/api/bank/memberBankList')).toHaveLength(2);
  });
});
