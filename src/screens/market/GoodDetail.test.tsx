import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberStore } from '../../model/Member';
import { listing, memberData, renderScreen, setMember } from '../../test/app';
import { gate, ok, serveForTests, type Answer } from '../../test/server';
import { GoodDetail } from './GoodDetail';
import { GoodsList } from './GoodsList';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const DETAIL = '/api/goods/goodsSellDetail';
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const buyButton = () => screen.getByRole('button', { name: '购买' });
const buyDialog = () => screen.queryByRole('dialog', { name: '购买' }) ?? screen.queryByText('购买数量：')?.closest('[role="dialog"]') ?? null;

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

beforeEach(() => {
  memberStore.fill({ ...memberData });
  server.on(DETAIL, ok(listing('g1')));
});

function open(sellId = 'g1') {
  return renderScreen(<GoodDetail sellId={sellId} />);
}

async function loaded(sellId = 'g1') {
  const r = open(sellId);
  await screen.findByText('当前单价:');
  return r;
}

async function openBuyDialog() {
  await user().click(buyButton());
  await screen.findByText('购买数量：');
  return buyDialog() as HTMLElement;
}

describe('the detail', () => {
  it('asks once for the listing, without the loading dialog, and shows it in full', async () => {
    server.on(DETAIL, ok(listing('g1', { detailImgs: [{ url: 'http://pics/2.jpg' }, { url: 'http://pics/1.jpg' }] })));
    open();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('樱花g1');
    expect(screen.getByText('详情')).toBeInTheDocument();
    expect(screen.getByText('2026-12-18 09:30:00发布')).toBeInTheDocument();
    expect(screen.getByText('当前单价:').parentElement).toHaveTextContent('当前单价:12.5/棵');
    expect(screen.getByText('当前库存:').parentElement).toHaveTextContent('当前库存:3');
    expect(screen.getByText('友情提示今日市场指导价:').parentElement).toHaveTextContent('友情提示今日市场指导价:13.5/棵');
    const specs = [...document.querySelectorAll('.good-detail__spec')].map((e) => [...e.children].map((c) => c.textContent));
    expect(specs).toEqual([['胸径', '8cm'], ['高度', '3.5m'], ['产地', '山东潍坊']]);
    const pics = [...document.querySelectorAll('.good-detail__pic')].map((e) => e.getAttribute('src'));
    expect(pics).toEqual(['http://pics/2.jpg', 'http://pics/1.jpg']);
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen(DETAIL).map((r) => r.body)).toEqual(['sellId=g1&version=10025']);
  });

  it.each<[string, Answer, string | null]>([
    ['a reply without data', ok(null), null],
    ['a refused reply, without its toast', { body: { code: 0, msg: '该苗木已下架' } }, null],
  ])('%s shows "后台没有返回数据" and keeps the buy button', async (_n, answer, message) => {
    server.on(DETAIL, answer);
    open();
    await screen.findByText('后台没有返回数据');
    expect(toastText()).toBe(message);
    expect(buyButton()).toBeEnabled();
  });

  it.each<[string, Answer, string]>([
    ['an error status', { status: 502, body: '网关错误' }, '网关错误'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
  ])('after %s, says so with 重试 on the screen, and 重试 asks again and shows the listing', async (_n, answer, told) => {
    let asked = 0;
    server.on(DETAIL, () => (++asked === 1 ? answer : ok(listing('g1'))));
    open();
    await screen.findByText(told);
    await screen.findByText('网络异常，请检查网络后重试');
    expect(screen.queryByText('后台没有返回数据')).toBeNull();
    await user().click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('樱花g1');
    expect(screen.queryByText('网络异常，请检查网络后重试')).toBeNull();
    expect(server.seen(DETAIL)).toHaveLength(2);
  });
});

describe('"购买"', () => {
  it('takes a member without real-name verification to verification, whatever the listing', async () => {
    setMember({ isRealName: false });
    await loaded();
    await user().click(buyButton());
    await screen.findByText('实名认证');
    expect(buyDialog()).toBeNull();
  });

  it('while the detail is loading, and after it failed, opens no dialog and leaves the screen working', async () => {
    const held = gate();
    server.on(DETAIL, { body: { code: 0, msg: '该苗木已下架' }, delay: held.promise });
    open();
    await user().click(buyButton());
    expect(buyDialog()).toBeNull();
    await screen.findByText('正在加载，请稍候');
    act(() => Toast.clear());
    held.open();
    await screen.findByText('后台没有返回数据');
    await user().click(buyButton());
    expect(buyDialog()).toBeNull();
    await waitFor(() => expect(toastText()).toBe('后台没有返回数据'));
    expect(screen.getByText('详情')).toBeInTheDocument();
  });

  it('opens the buy dialog with the kind, the stock, the price and a quantity of 1', async () => {
    await loaded();
    const dialog = await openBuyDialog();
    expect(within(dialog).getByText('购买')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('品种: 樱花');
    expect(dialog).toHaveTextContent('数量: 3棵');
    expect(dialog).toHaveTextContent('单价: 12.5元/棵');
    expect(within(dialog).getByRole('textbox', { name: '购买数量' })).toHaveValue('1');
  });

  it.each<[string, string[], string[]]>([
    ['no specs', [], []],
    ['one size entry', ['8cm'], ['胸径: 8cm']],
    ['two specs', ['8cm', '3.5m'], ['胸径: 8cm', '高度: 3.5m']],
    ['three specs, the fourth cell empty', ['8cm', '3.5m', '2m'], ['胸径: 8cm', '高度: 3.5m', '冠幅: 2m']],
    ['four specs', ['8cm', '3.5m', '2m', '1.2m'], ['胸径: 8cm', '高度: 3.5m', '冠幅: 2m', '分枝点: 1.2m']],
    ['five specs, the fifth not shown', ['8cm', '3.5m', '2m', '1.2m', '5年'], ['胸径: 8cm', '高度: 3.5m', '冠幅: 2m', '分枝点: 1.2m']],
  ])('a listing with %s shows the entries it has', async (_n, specs, shown) => {
    server.on(DETAIL, ok(listing('g1', { specsName: ['胸径', '高度', '冠幅', '分枝点', '树龄'], specs })));
    await loaded();
    const dialog = await openBuyDialog();
    // The first row is the quantity and price; the size entries follow, two a row.
    const cells = [...dialog.querySelectorAll('.buy-dialog__row')].slice(1).flatMap((r) => [...r.children].map((c) => c.textContent));
    expect(cells.filter((c) => c !== '')).toEqual(shown);
  });

  it('"取 消" closes the dialog; opening it again starts from 1', async () => {
    await loaded();
    let dialog = await openBuyDialog();
    await user().click(within(dialog).getByRole('button', { name: '增加' }));
    await user().click(within(dialog).getByRole('button', { name: '取 消' }));
    await waitFor(() => expect(buyDialog()).toBeNull());
    dialog = await openBuyDialog();
    expect(within(dialog).getByRole('textbox', { name: '购买数量' })).toHaveValue('1');
  });

  it.each(['', 'abc', '.', '-', ' '])('refuses the quantity %j with "请输入购买数量" and keeps the dialog', async (typed) => {
    await loaded();
    const dialog = await openBuyDialog();
    const field = within(dialog).getByRole('textbox', { name: '购买数量' });
    await user().clear(field);
    if (typed) await user().type(field, typed);
    await user().click(within(dialog).getByRole('button', { name: '确 定' }));
    await screen.findByText('请输入购买数量');
    expect(buyDialog()).not.toBeNull();
    expect(screen.queryByText('结算详情')).toBeNull();
  });

  it('"确 定" closes the dialog and opens the payment with the quantity; a second tap opens nothing more', async () => {
    const { nav } = await loaded();
    const dialog = await openBuyDialog();
    await user().click(within(dialog).getByRole('button', { name: '增加' }));
    const confirm = within(dialog).getByRole('button', { name: '确 定' });
    act(() => {
      confirm.click();
      confirm.click();
    });
    await screen.findByText('共2棵,合计：');
    expect(buyDialog()).toBeNull();
    expect(nav.routeNames).toHaveLength(2);
  });
});

it('"购买" in the market opens the detail of that listing', async () => {
  server.on('/api/goods/goodsCurrentlist', (req) => ok(req.form.get('page') === '1' ? [listing('g7', { title: '红枫' })] : []));
  server.on(DETAIL, ok(listing('g7', { title: '红枫' })));
  renderScreen(<GoodsList search={{ words: null, count: 0 }} onSearch={() => undefined} />);
  await user().click(await screen.findByRole('button', { name: '购买' }));
  await screen.findByText('当前单价:');
  expect(screen.getByText('详情')).toBeInTheDocument();
  expect(server.seen(DETAIL).map((r) => r.form.get('sellId'))).toEqual(['g7']);
});

describe('the listing kept for the next visit', () => {
  const stock = () => screen.getByText('当前库存:').parentElement?.textContent;

  it('opened again, shows the stock last seen at once, then the stock the service has now', async () => {
    const held = gate();
    const r = await loaded();
    expect(stock()).toContain('3');
    server.on(DETAIL, () => ({ ...ok(listing('g1', { sellNum: 1 })), delay: held.promise }));
    r.unmount();
    open();
    // Drawn from the cache while the service is asked again.
    expect(screen.getByText('当前库存:')).toBeInTheDocument();
    expect(stock()).toContain('3');
    held.open();
    await waitFor(() => expect(stock()).toContain('1'));
    expect(server.seen(DETAIL)).toHaveLength(2);
  });

  it.each([
    ['a logout', () => memberStore.signOut()],
    ['a login', () => memberStore.loggedIn()],
  ])('after %s, nothing of the listing seen before is shown', async (_n, end) => {
    const r = await loaded();
    r.unmount();
    act(end);
    server.on(DETAIL, () => ({ ...ok(listing('g1')), delay: new Promise(() => undefined) }));
    open();
    expect(screen.queryByText('当前库存:')).toBeNull();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });
});
