import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { Listing } from '../../model/Listing';
import type { RouteBuilder } from '../../nav/Navigation';
import { listing, renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { Sell } from './Sell';

const { server } = serveForTests();
const URL = '/api/goodsHold/goodsHoldSell';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const routes = new Map<string, RouteBuilder>([['/main', () => <div>屯售首页</div>]]);

afterEach(() => act(() => Toast.clear()));

function openSell(over: Record<string, unknown> = {}) {
  const record = Listing.fromRow(listing('h7', { title: '樱花', basePrice: 15, stock: 4, ...over }) as never);
  const shown = renderScreen(<div>所屯苗木页</div>, routes);
  act(() => shown.nav.push(<Sell record={record} />));
  return shown;
}

const submit = () => user().click(screen.getByRole('button', { name: '提交发布' }));

describe('Sell', () => {
  it('shows the holding and its guide price in a field that cannot be changed', async () => {
    openSell({ basePrice: '12.50' });
    expect(screen.getByRole('heading', { name: '去售卖' })).toBeInTheDocument();
    expect(screen.getByText('苗木类别')).toBeInTheDocument();
    const price = screen.getByLabelText('售卖单价');
    expect(price).toHaveValue('12.50');
    expect(price).toBeDisabled();
    await user().type(price, '9');
    expect(price).toHaveValue('12.50');
    expect(screen.getByLabelText('出售数量')).toHaveAttribute('placeholder', '请输入出售数量');
  });

  it.each([
    ['empty', '', '请输入出售数量'],
    ['white space', '  ', '请输入出售数量'],
    ['letters', 'abc', '出售数量须为整数'],
    ['a fraction', '1.5', '出售数量须为整数'],
    ['zero', '0', '出售数量不能小于1'],
    ['negative', '-3', '出售数量不能小于1'],
  ])('refuses a quantity that is %s before any request', async (_n, typed, message) => {
    openSell();
    if (typed) await user().type(screen.getByLabelText('出售数量'), typed);
    await submit();
    await screen.findByText(message);
    await pause(50);
    expect(server.seen(URL)).toHaveLength(0);
  });

  it('refuses a guide price that is no number and one below zero', async () => {
    for (const [basePrice, message] of [['待定', '请输入售卖单价'], [-1, '售卖价格不能小于零']] as const) {
      const { unmount } = openSell({ basePrice });
      await user().type(screen.getByLabelText('出售数量'), '2');
      await submit();
      await screen.findByText(message);
      unmount();
      act(() => Toast.clear());
    }
    expect(server.seen(URL)).toHaveLength(0);
  });

  it('sends the quantity and the guide price as a real, says "挂售成功" and lands on the market', async () => {
    server.on(URL, ok(null));
    const { nav } = openSell();
    await user().type(screen.getByLabelText('出售数量'), '1');
    await submit();
    await screen.findByText('挂售成功');
    // Text, integer and real together: no version field.
    expect(server.seen(URL).map((r) => r.body)).toEqual(['goodsHoldId=h7&num=1&sellPrice=15.0']);
    expect(nav.routeNames).toEqual([null, '/main']);
    expect(screen.getByText('屯售首页')).toBeVisible();
  });

  it('a refusal shows its message and keeps the screen with the typed quantity', async () => {
    server.on(URL, { body: { code: 0, msg: '持有数量不足' } });
    const { nav } = openSell();
    await user().type(screen.getByLabelText('出售数量'), '9');
    await submit();
    await screen.findByText('持有数量不足');
    expect(nav.routeNames).toEqual([null, null]);
    expect(screen.getByLabelText('出售数量')).toHaveValue('9');
  });

  it('a second tap while the listing is on its way sends nothing more', async () => {
    const g = gate();
    server.on(URL, { ...ok(null), delay: g.promise });
    openSell();
    await user().type(screen.getByLabelText('出售数量'), '2');
    const button = screen.getByRole('button', { name: '提交发布' });
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(server.seen(URL)).toHaveLength(1));
    await user().click(button);
    await pause(100);
    g.open();
    // Found is shown: the toast may draw its text anew right after, so the found node is not held on to.
    await screen.findByText('挂售成功');
    expect(server.seen(URL)).toHaveLength(1);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a 5xx', { status: 502, body: 'Bad Gateway' }],
  ])('a listing whose reply is lost (%s) may be on the market: "网络异常，结果以记录为准", and the current listings', async (_n, lost) => {
    server.on(URL, lost);
    const withListings = new Map(routes).set('/user/mysell', () => <div>当前挂售页</div>);
    const record = Listing.fromRow(listing('h7', { title: '樱花', basePrice: 15, stock: 4 }) as never);
    const { nav } = renderScreen(<div>所屯苗木页</div>, withListings);
    act(() => nav.push(<Sell record={record} />));
    await user().type(screen.getByLabelText('出售数量'), '2');
    await submit();
    await screen.findByText('网络异常，结果以记录为准');
    expect(nav.routeNames).toEqual([null, '/user/mysell']);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });
});
