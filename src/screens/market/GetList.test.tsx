import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { listing, renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { GetList } from './GetList';

const { server } = serveForTests();
const URL = '/api/goodsHold/goodsWaitReceiveList';
const RECEIVE = '/api/goodsHold/goodsReceive';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const card = (title: string) => screen.getByText(title).closest('.receive-card') as HTMLElement;
const dialogWith = (text: string) => screen.getAllByRole('dialog').find((d) => d.textContent?.includes(text))!;

afterEach(() => act(() => Toast.clear()));

function serve(path: string, ...pages: unknown[][]) {
  server.on(path, (req) => {
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

async function openList(...rows: unknown[]) {
  serve(URL, rows);
  renderScreen(<GetList />);
  await screen.findByText('没有更多了');
}

/** "领取苗木" on a card, then "确 定" on the notice: the receiving form. */
async function openForm(title: string) {
  await user().click(within(card(title)).getByRole('button', { name: '领取苗木' }));
  await user().click(within(dialogWith('温馨提示')).getByRole('button', { name: '确 定' }));
  const form = dialogWith('请输入信息');
  return {
    phone: within(form).getByPlaceholderText('请输入手机号'),
    num: within(form).getByPlaceholderText('请输入领取数量'),
    confirm: () => user().click(within(form).getByRole('button', { name: '确 定' })),
  };
}

describe('GetList', () => {
  it('shows each entry with its review state, trees and value', async () => {
    await openList(
      ...[1, 2, 3, 4, 5, 7].map((s) => listing(`r${s}`, { title: `苗${s}`, goodsState: s })),
      listing('r9', { title: '樱花', stock: 6, totalMoney: 81.5, sortName: '乔木' }),
    );
    expect(screen.getByRole('heading', { name: '领取苗木' })).toBeInTheDocument();
    const states = [1, 2, 3, 4, 5, 7].map((s) => card(`苗${s}`).querySelector('.hold-row > .receive-card__label:last-child')?.textContent);
    expect(states).toEqual(['待领取', '待审核', '已审核', '驳回', '审核中', '已领取']);
    expect(card('樱花')).toHaveTextContent('类型:乔木创建时间:2026-12-18 09:30:00');
    expect(card('樱花')).toHaveTextContent('x 6');
    expect(card('樱花')).toHaveTextContent('合计:￥81.5');
  });

  it('without entries says "您还没有可领取苗木哦,"', async () => {
    serve(URL, []);
    renderScreen(<GetList />);
    await screen.findByText('您还没有可领取苗木哦,');
  });

  it('a refused page shows its message in the error row: no empty view, no second request', async () => {
    server.on(URL, { body: { code: 0, msg: '领取功能维护中' } });
    renderScreen(<GetList />);
    await screen.findByText('领取功能维护中');
    await pause(200);
    expect(screen.queryByText('您还没有可领取苗木哦,')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(server.seen(URL)).toHaveLength(1);
  });

  it('"取 消" on the notice sends nothing and shows no form', async () => {
    await openList(listing('r1', { title: '樱花' }));
    await user().click(within(card('樱花')).getByRole('button', { name: '领取苗木' }));
    const notice = dialogWith('温馨提示');
    expect(notice).toHaveTextContent('请到对应产地苗木基地选择好树苗方可领取');
    await user().click(within(notice).getByRole('button', { name: '取 消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await pause(50);
    expect(server.seen(RECEIVE)).toHaveLength(0);
  });

  it('sends the phone and the digits typed, shows the trees left, and keeps the texts for the next form', async () => {
    server.on(RECEIVE, ok({ stock: 3 }));
    await openList(listing('r1', { title: '樱花', stock: 15 }));
    const form = await openForm('樱花');
    await user().type(form.phone, '13800000001');
    await user().type(form.num, '1a2');
    expect(form.num).toHaveValue('12');
    await form.confirm();
    await waitFor(() => expect(card('樱花')).toHaveTextContent('x 3'));
    expect(server.seen(RECEIVE).map((r) => r.body)).toEqual(['holdId=r1&num=12&phone=13800000001&version=10025']);
    expect(screen.queryByText('请输入信息')).not.toBeInTheDocument();

    const again = await openForm('樱花');
    expect(again.phone).toHaveValue('13800000001');
    expect(again.num).toHaveValue('12');
  });

  it.each([
    ['no quantity', '', '请输入领取数量'],
    ['a quantity of zero', '00', '领取数量不能小于1'],
  ])('refuses %s with the field\'s message and keeps the form open', async (_n, typed, message) => {
    await openList(listing('r1', { title: '樱花' }));
    const form = await openForm('樱花');
    await user().type(form.phone, '13800000001');
    if (typed) await user().type(form.num, typed);
    await form.confirm();
    await screen.findByText(message);
    expect(dialogWith('请输入信息')).toBeInTheDocument();
    await pause(50);
    expect(server.seen(RECEIVE)).toHaveLength(0);
  });

  it('a refused request shows the service message and leaves the trees as they were', async () => {
    server.on(RECEIVE, { body: { code: 0, msg: '领取数量超出可领数量' } });
    await openList(listing('r1', { title: '樱花', stock: 5 }));
    const form = await openForm('樱花');
    await user().type(form.num, '9');
    await form.confirm();
    await screen.findByText('领取数量超出可领数量');
    expect(card('樱花')).toHaveTextContent('x 5');
  });

  it('a second receiving while the first is on its way sends nothing', async () => {
    const g = gate();
    server.on(RECEIVE, { ...ok({ stock: 1 }), delay: g.promise });
    await openList(listing('r1', { title: '樱花', stock: 5 }));
    const form = await openForm('樱花');
    await user().type(form.num, '4');
    await form.confirm();
    await waitFor(() => expect(server.seen(RECEIVE)).toHaveLength(1));
    const again = await openForm('樱花');
    await again.confirm();
    await pause(100);
    g.open();
    await waitFor(() => expect(card('樱花')).toHaveTextContent('x 1'));
    expect(server.seen(RECEIVE)).toHaveLength(1);
  });

  it('a receiving whose reply is lost may have been asked for: "网络异常，结果以记录为准", and the holdings', async () => {
    server.on(RECEIVE, { drop: true });
    serve(URL, [listing('r1', { title: '樱花', stock: 5 })]);
    const { nav } = renderScreen(<GetList />, new Map([['/hoodsList', () => <div>所屯苗木页</div>]]));
    await screen.findByText('没有更多了');
    const form = await openForm('樱花');
    await user().type(form.num, '2');
    await form.confirm();
    await screen.findByText('网络异常，结果以记录为准');
    expect(nav.routeNames).toEqual(['/hoodsList']);
    expect(server.seen(RECEIVE)).toHaveLength(1);
  });
});
