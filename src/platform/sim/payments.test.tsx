import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_WIDE, Navigation } from '../../nav/Navigation';
import { NavigatorHost } from '../../nav/NavigatorHost';
import { gate, ok, serveForTests } from '../../test/server';
import { installBridges } from '../../app/bridges';
import { alipay, type AlipayResult } from '../alipay';
import { wechat, wechatPayRequest, type WeChatResponse } from '../wechat';
import { tradeNo } from './alipayPay';

const { server } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const sheet = () => screen.findByRole('dialog', { name: '模拟支付' });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

let nav: Navigation;
beforeEach(() => {
  nav = new Navigation(new Map());
  act(() => nav.push(<div>付款页</div>));
  installBridges((r) => nav.openOverlay(APP_WIDE, r));
  render(<NavigatorHost navigation={nav} />);
  server.on('/dev/pay/lookup', (req) => ok({ ref: req.form.get('ref'), method: 'wx', amount: 37.5, subject: '樱花 x3', state: 'unpaid' }));
  server.on('/dev/pay/confirm', ok());
});
let stop = () => {};
afterEach(() => stop());
const simulateAlipay = (orderString: string) => alipay.pay(orderString);

const wxRequest = { appId: 'wx1', partnerId: 'p1', prepayId: 'pay-77', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1766200000, sign: 's' };

function wechatPay() {
  const responses: WeChatResponse[] = [];
  stop = wechat.onResponse((r) => responses.push(r));
  const answer = wechat.pay(wxRequest);
  return { responses, answer };
}

const order = (ref: string) =>
  `app_id=2021000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: ref, total_amount: '37.50', subject: '樱花 x3', product_code: 'QUICK_MSECURITY_PAY' }))}&charset=utf-8&method=alipay.trade.app.pay&sign=abc%2B%3D`;

describe('WeChat Pay simulator', () => {
  it('shows the amount and method; 确认 completes the payment on the dev service, then WeChat answers 0', async () => {
    const { responses, answer } = wechatPay();
    expect(await answer).toBe(true);
    await within(await sheet()).findByText('￥37.50');
    expect(within(await sheet()).getByText('微信支付')).toBeInTheDocument();
    expect(server.seen('/dev/pay/lookup').map((r) => r.body)).toEqual(['ref=pay-77']);
    await user().click(within(await sheet()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(responses).toEqual([{ type: 'pay', errCode: 0, errStr: '' }]));
    expect(server.seen('/dev/pay/confirm').map((r) => r.body)).toEqual(['ref=pay-77']);
    expect(screen.queryByRole('dialog', { name: '模拟支付' })).toBeNull();
  });

  it.each([
    ['取消', async () => user().click(within(await sheet()).getByRole('button', { name: '取消' }))],
    ['the back key', async () => act(() => nav.back())],
  ])('%s cancels: -2 "用户取消", nothing paid', async (_n, leave) => {
    const { responses } = wechatPay();
    await within(await sheet()).findByText('￥37.50');
    await leave();
    await pause(50);
    expect(responses).toEqual([{ type: 'pay', errCode: -2, errStr: '用户取消' }]);
    expect(server.seen('/dev/pay/confirm')).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: '模拟支付' })).toBeNull();
    // The page under it was not touched.
    expect(screen.getByText('付款页')).toBeInTheDocument();
  });

  it('closed by the back key while the confirmation is out, it answers what the dev service decided', async () => {
    const held = gate();
    server.on('/dev/pay/confirm', () => ({ ...ok(), delay: held.promise }));
    const { responses } = wechatPay();
    await within(await sheet()).findByText('￥37.50');
    await user().click(within(await sheet()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(server.seen('/dev/pay/confirm')).toHaveLength(1));
    act(() => nav.back());
    await pause(50);
    expect(responses).toEqual([]);
    held.open();
    await waitFor(() => expect(responses).toEqual([{ type: 'pay', errCode: 0, errStr: '' }]));
  });

  it('a refused confirmation shows its reason in the sheet and answers one failure', async () => {
    server.on('/dev/pay/confirm', { body: { code: 0, msg: '订单已支付' } });
    const { responses } = wechatPay();
    await within(await sheet()).findByText('￥37.50');
    await user().click(within(await sheet()).getByRole('button', { name: '确认' }));
    expect(await within(await sheet()).findByRole('alert')).toHaveTextContent('订单已支付');
    expect(responses).toEqual([{ type: 'pay', errCode: -1, errStr: '订单已支付' }]);
    await user().click(within(await sheet()).getByRole('button', { name: '关闭' }));
    await pause(50);
    expect(responses).toHaveLength(1);
  });

  it.each([
    ['a refused lookup', { body: { code: 0, msg: '支付单不存在' } }, '支付单不存在'],
    ['a reply that is not JSON', { body: '<html>' }, '支付服务返回有误'],
    ['an error status', { status: 500, body: 'oops' }, '支付服务出错（500）'],
  ])('%s shows the reason and answers a failure at once, with no way to pay', async (_n, answer, msg) => {
    server.on('/dev/pay/lookup', answer);
    const { responses } = wechatPay();
    expect(await within(await sheet()).findByRole('alert')).toHaveTextContent(msg);
    expect(responses).toEqual([{ type: 'pay', errCode: -1, errStr: msg }]);
    expect(within(await sheet()).queryByRole('button', { name: '确认' })).toBeNull();
  });

  it('a dev service that cannot be reached is a failure, not a wait', async () => {
    const { settings } = await import('../../base/settings');
    settings.serviceBaseUrl = 'http://127.0.0.1:1';
    const { responses } = wechatPay();
    expect(await within(await sheet()).findByRole('alert')).toHaveTextContent('网络异常，请稍后重试');
    expect(responses).toEqual([{ type: 'pay', errCode: -1, errStr: '网络异常，请稍后重试' }]);
  });
});

describe('Alipay simulator', () => {
  it('finds the payment reference in the order string', () => {
    expect(tradeNo(order('ali-5'))).toBe('ali-5');
    expect(tradeNo('app_id=1&biz_content=%7Bbroken&sign=x')).toBeNull();
    expect(tradeNo('app_id=1&sign=x')).toBeNull();
  });

  it('确认 completes the payment, then answers 9000', async () => {
    const result = simulateAlipay(order('ali-5'));
    await within(await sheet()).findByText('￥37.50');
    expect(within(await sheet()).getByText('支付宝支付')).toBeInTheDocument();
    await user().click(within(await sheet()).getByRole('button', { name: '确认' }));
    expect(await result).toMatchObject({ resultStatus: '9000', memo: '' });
    expect(server.seen('/dev/pay/confirm').map((r) => r.body)).toEqual(['ref=ali-5']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['取消', async () => user().click(within(await sheet()).getByRole('button', { name: '取消' }))],
    ['the back key', async () => act(() => nav.back())],
  ])('%s answers 6001 "用户中途取消"', async (_n, leave) => {
    const result = simulateAlipay(order('ali-6'));
    await within(await sheet()).findByText('￥37.50');
    await leave();
    expect(await result).toMatchObject({ resultStatus: '6001', memo: '用户中途取消' });
    expect(server.seen('/dev/pay/confirm')).toHaveLength(0);
  });

  it.each<[string, string, () => void, Partial<AlipayResult>]>([
    ['a refused confirmation', order('ali-7'), () => server.on('/dev/pay/confirm', { body: { code: 0, msg: '余额不足' } }), { resultStatus: '4000', memo: '余额不足' }],
    ['an order string without a reference', 'app_id=1&sign=x', () => undefined, { resultStatus: '4000', memo: '订单信息有误' }],
  ])('%s answers a failure with its reason', async (_n, orderString, script, expected) => {
    script();
    const result = simulateAlipay(orderString);
    if (orderString.includes('biz_content')) {
      await within(await sheet()).findByText('￥37.50');
      await user().click(within(await sheet()).getByRole('button', { name: '确认' }));
    }
    expect(await result).toMatchObject(expected);
  });
});

describe('the WeChat Pay request of a payment reply', () => {
  const data = { appid: 'wx8d', partnerid: 1900, prepayid: 'wxp-1', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1766200000', sign: 'SIGN' };
  it('takes every value as text and the timestamp as a whole number', () => {
    expect(wechatPayRequest(data)).toEqual({ appId: 'wx8d', partnerId: '1900', prepayId: 'wxp-1', packageValue: 'Sign=WXPay', nonceStr: 'abc', timeStamp: 1766200000, sign: 'SIGN' });
  });
  it.each([['soon'], ['17.5'], [''], [null]])('refuses the timestamp %j', (timestamp) => {
    expect(wechatPayRequest({ ...data, timestamp })).toBeNull();
  });
  it('refuses a reply without a map', () => {
    expect(wechatPayRequest(null)).toBeNull();
  });
});
