import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/app';
import { serveForTests } from '../../test/server';
import { MyDeals } from './MyDeals';

const { server } = serveForTests();
const SELL = '/api/order/orderMemberSellList';
const BUY = '/api/order/orderMemberBuyList';
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// Reals as the service writes them: "12.0" must stay a real, so rows are written as JSON text.
const order = (code: string, over: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    specsName: '["胸径","高度"]', specs: '["8cm","3m"]', orderState: '1', id: `"o${code}"`, orderCode: `"${code}"`,
    createDate: '"2026-12-18 10:00:00"', goodsTitle: `"樱花${code}"`, price: '12.0', payMoney: '37.5', orderNum: '3',
    productAddress: '"山东潍坊"', payMode: '1', mainImage: '""', ...over,
  };
  return `{${Object.entries(fields).map(([k, v]) => `"${k}":${v}`).join(',')}}`;
};

function serve(path: string, ...pages: string[][]) {
  server.on(path, (req) => {
    const n = Number(req.form.get('page'));
    return { body: `{"code":1,"msg":"ok","data":[${(n <= pages.length ? pages[n - 1] : []).join(',')}]}` };
  });
}

const card = (title: string) => screen.getByText(title).closest('.deal-card') as HTMLElement;

describe('MyDeals', () => {
  it('opens on the sales; the purchases are asked for only when their tab is shown', async () => {
    serve(SELL, [order('S1')]);
    serve(BUY, [order('B1', { payMode: '2' }), order('B2', { specsName: '""', specs: '""', payMode: '3' })]);
    renderScreen(<MyDeals />);
    expect(screen.getByRole('heading', { name: '交易记录' })).toBeInTheDocument();
    await waitFor(() => expect(card('樱花S1')).toBeInTheDocument());
    await pause(100);
    expect(server.seen(BUY)).toHaveLength(0);
    expect(card('樱花S1')).toHaveTextContent('樱花S12026-12-18 10:00:00单价:￥12.0/棵');
    expect(card('樱花S1')).toHaveTextContent('买家苗木数量x3金额37.5单号S1');
    expect(card('樱花S1').querySelector('img[src="images/logo1.png"]')).not.toBeNull();

    await user().click(screen.getByText('购买记录'));
    await waitFor(() => expect(card('樱花B1')).toBeInTheDocument());
    expect(card('樱花B1')).toHaveTextContent('订单编号:B1下单时间:2026-12-18 10:00:00');
    expect(card('樱花B1')).toHaveTextContent('胸径:8cm高度:3m产地:山东潍坊￥12.0x3合计:￥37.5支付方式：微信');
    expect(card('樱花B2')).toHaveTextContent('樱花B2产地:山东潍坊￥12.0');
    expect(card('樱花B2')).toHaveTextContent('支付方式：支付宝');
    expect(server.seen(SELL).map((r) => r.body)).toEqual(['page=1&version=10025', 'page=2&version=10025']);
  });

  it.each([
    ['出售记录', '您没有出售记录'],
    ['购买记录', '您还没有购买苗木'],
  ])('an empty "%s" shows "%s"', async (tab, text) => {
    serve(SELL);
    serve(BUY);
    renderScreen(<MyDeals />);
    await user().click(screen.getByText(tab));
    await screen.findByText(text);
  });

  it('a refused page shows its message, or "加载列表出错" without one', async () => {
    server.on(SELL, { body: { code: 0, msg: '记录查询繁忙' } });
    server.on(BUY, { body: { code: 0 } });
    renderScreen(<MyDeals />);
    await screen.findByText('记录查询繁忙');
    await user().click(screen.getByText('购买记录'));
    await screen.findByText('加载列表出错');
    expect(server.seen(SELL)).toHaveLength(1);
    expect(server.seen(BUY)).toHaveLength(1);
  });
});
