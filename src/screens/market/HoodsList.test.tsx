import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteBuilder } from '../../nav/Navigation';
import { listing, renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { HoodsList } from './HoodsList';

const { server } = serveForTests();
const URL = '/api/goodsHold/goodsHoldList';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const routes = new Map<string, RouteBuilder>([['/getGoods', () => <div>领取苗木页</div>]]);
const card = (title: string) => screen.getByText(title).closest('.hoods-card') as HTMLElement;

afterEach(() => act(() => Toast.clear()));

function serve(...pages: unknown[][]) {
  server.on(URL, (req) => {
    const n = Number(req.form.get('page'));
    return ok(n <= pages.length ? pages[n - 1] : []);
  });
}

describe('HoodsList', () => {
  it('without holdings shows the empty picture and "去看看", which opens the receiving screen', async () => {
    serve([]);
    const { nav } = renderScreen(<HoodsList />, routes);
    expect(screen.getByRole('heading', { name: '所屯苗木' })).toBeInTheDocument();
    await screen.findByText('您还没有所持苗木哦,');
    expect(document.querySelector('img[src="images/empty.png"]')).not.toBeNull();
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '去看看' }));
    expect(nav.routeNames.at(-1)).toBe('/getGoods');
  });

  it('pages through the holdings, then ends with "没有更多了"; each card shows its numbers', async () => {
    serve(
      [listing('h1', { title: '银杏', stock: 0, payPrice: '' }), listing('h2', { title: '樱花', stock: 2 })],
      [listing('h3', { title: '桂花' })],
      [listing('h4', { title: '红枫' })],
    );
    renderScreen(<HoodsList />, routes);
    await screen.findByText('没有更多了');
    expect(server.seen(URL).map((r) => r.body)).toEqual([1, 2, 3, 4].map((n) => `page=${n}&version=10025`));
    expect([...document.querySelectorAll('.hoods-card')].map((c) => c.querySelector('span')?.textContent)).toEqual(['银杏', '樱花', '桂花', '红枫']);
    // An empty price paid shows as 0.
    expect(card('银杏')).toHaveTextContent('购入单价:0当前数量:0购入时间:2026-12-18 09:30:00');
    expect(card('樱花')).toHaveTextContent('当前指导价: 13.5/棵(挂售价格不得高于当前指导价)');
    expect(card('樱花')).toHaveTextContent('胸径:8cm');
    expect(card('樱花')).toHaveTextContent('产地:山东潍坊');
    expect(within(card('银杏')).getByRole('button', { name: '去售卖' })).toBeDisabled();
    expect(within(card('樱花')).getByRole('button', { name: '去售卖' })).toBeEnabled();
  });

  it('"去售卖" opens the listing screen for that holding', async () => {
    serve([listing('h2', { title: '樱花', stock: 2, basePrice: 15 })]);
    const { nav } = renderScreen(<HoodsList />, routes);
    await user().click(within(await screen.findByText('樱花').then((t) => t.closest('.hoods-card') as HTMLElement)).getByRole('button', { name: '去售卖' }));
    await screen.findByRole('heading', { name: '去售卖' });
    expect(nav.routeNames).toEqual([null, null]);
    expect(screen.getByLabelText('售卖单价')).toHaveValue('15');
    expect(document.querySelector('.sell-card')).toHaveTextContent('苗木类别樱花');
  });

  it('a refused page is told by a toast and leaves a row that asks again on a tap only', async () => {
    let refused = true;
    server.on(URL, (req) => (refused ? { body: { code: 0, msg: '持有记录暂不可用' } } : ok(req.form.get('page') === '1' ? [listing('h1', { title: '樱花' })] : [])));
    renderScreen(<HoodsList />, routes);
    await screen.findByText('持有记录暂不可用');
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The service has answered: nothing is asked again by itself.
    await pause(2500);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeInTheDocument();
    expect(screen.queryByText('您还没有所持苗木哦,')).not.toBeInTheDocument();
    expect(server.seen(URL)).toHaveLength(1);

    refused = false;
    await user().click(retry);
    await screen.findByText('樱花');
    await waitFor(() => expect(server.seen(URL).map((r) => r.form.get('page'))).toEqual(['1', '1', '2']));
  });
});

describe('back on the holdings after listing some for sale', () => {
  it('shows the number the holding has now, by asking for the first page again', async () => {
    let stock = 12;
    server.on(URL, (req) => ok(Number(req.form.get('page')) === 1 ? [listing('h1', { title: '银杏', stock, basePrice: 15 })] : []));
    server.on('/api/goodsHold/goodsHoldSell', (req) => {
      stock -= Number(req.form.get('num'));
      return ok();
    });
    const { nav } = renderScreen(<HoodsList />, new Map<string, RouteBuilder>([['/main', () => <div>屯售首页</div>]]));
    await waitFor(() => expect(within(card('银杏')).getByText('12')).toBeInTheDocument());
    await user().click(within(card('银杏')).getByRole('button', { name: '去售卖' }));
    await user().type(await screen.findByLabelText('出售数量'), '5');
    await user().click(screen.getByRole('button', { name: '提交发布' }));
    await screen.findByText('屯售首页');
    act(() => nav.pop());
    await waitFor(() => expect(within(card('银杏')).getByText('7')).toBeInTheDocument());
    expect(within(card('银杏')).queryByText('12')).toBeNull();
  });
});
