import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberStore } from '../../model/Member';
import { settings } from '../../base/settings';
import type { RouteBuilder } from '../../nav/Navigation';
import { alipay } from '../../platform/alipay';
import { deliverResponse, wechat } from '../../platform/wechat';
import { memberData, renderScreen } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { AddMoney } from './AddMoney';

const { server, logs } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent;
const routes = new Map<string, RouteBuilder>([['/main', (args) => <div>首页{String(args)}</div>]]);

const WX = { appid: 'wxapp', partnerid: '1900', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1766200000', sign: 'SIGN' };

beforeEach(() => {
  memberStore.fill(memberData);
  server.on('/api/pay/wxAPPPay', ok(WX));
  server.on('/api/aliPay/appPay', { body: { code: 1, msg: 'app_id=1&biz_content=x', data: null } });
});

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

async function recharge(amount: string, method?: string) {
  const screenApi = renderScreen(<AddMoney />, routes);
  if (amount) await user().type(screen.getByLabelText('充值金额'), amount);
  if (method) await user().click(screen.getByRole('radio', { name: method }));
  await user().click(screen.getByRole('button', { name: '立即支付' }));
  return screenApi;
}

describe('recharge', () => {
  it('shows the fee of the member record and offers three methods, WeChat first', () => {
    renderScreen(<AddMoney />);
    expect(screen.getByText('（充值手续费为0.6%)')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['微信支付', '支付宝支付', '银联支付']);
  });

  it.each([
    ['', '请先输入充值金额'],
    ['0.99', '充值金额必须大于等于1'],
    ['0', '充值金额必须大于等于1'],
    ['1.', '请输入正确的金额'],
  ])('amount "%s" is refused with %s before any request', async (amount, message) => {
    await recharge(amount);
    await waitFor(() => expect(toastText()).toBe(message));
    expect(server.requests).toHaveLength(0);
  });

  it.each(['-5', '+5', 'abc', '1.2.3', '1.005', '12.50元'])('a pasted "%s" is refused whole: the field stays empty and nothing is sent', async (pasted) => {
    renderScreen(<AddMoney />, routes);
    await user().click(screen.getByLabelText('充值金额'));
    await user().paste(pasted);
    await waitFor(() => expect(toastText()).toBe('请输入正确的金额'));
    expect(screen.getByLabelText('充值金额')).toHaveValue('');
    await user().click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(toastText()).toBe('请先输入充值金额'));
    expect(server.requests).toHaveLength(0);
  });

  it('银联支付 sends nothing', async () => {
    await recharge('10', '银联支付');
    await waitFor(() => expect(toastText()).toBe('此支付方式暂未开放'));
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['1', 'payMoney=1.0&payType=1'],
    ['12.50', 'payMoney=12.50&payType=1'],
    ['0100', 'payMoney=0100.0&payType=1'],
    [' 30.05 ', 'payMoney=30.05&payType=1'],
  ])('"%s" goes out as a real with payType 1 and no version', async (amount, body) => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    await recharge(amount);
    await waitFor(() => expect(pay).toHaveBeenCalled());
    expect(server.seen('/api/pay/wxAPPPay').map((r) => r.body)).toEqual([body]);
    expect(pay).toHaveBeenCalledWith({ appId: 'wxapp', partnerId: '1900', prepayId: 'wx123', packageValue: 'Sign=WXPay', nonceStr: 'abc', timeStamp: 1766200000, sign: 'SIGN', extData: 'recharge', id: expect.any(String) });
  });

  it('cannot send a second time while its request is out', async () => {
    const held = gate();
    server.on('/api/pay/wxAPPPay', () => ({ ...ok(WX), delay: held.promise }));
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    await recharge('10');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeDisabled();
    await user().click(screen.getByRole('button', { name: '立即支付' }));
    held.open();
    await waitFor(() => expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled());
    expect(server.seen('/api/pay/wxAPPPay')).toHaveLength(1);
  });

  it('a WeChat answer 0 says 充值成功 and opens the member center; a cancel says 已取消充值 and stays', async () => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    const { nav } = await recharge('10');
    await waitFor(() => expect(server.seen('/api/pay/wxAPPPay')).toHaveLength(1));
    act(() => deliverResponse({ type: 'pay', errCode: -2, errStr: '用户取消' }));
    await waitFor(() => expect(toastText()).toBe('已取消充值'));
    expect(screen.getByLabelText('充值金额')).toHaveValue('10');
    act(() => deliverResponse({ type: 'share', errCode: 0 }));
    expect(nav.routeNames).toEqual([null]);

    act(() => deliverResponse({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(toastText()).toBe('充值成功'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
    // The screen is gone: a late answer changes nothing.
    act(() => deliverResponse({ type: 'pay', errCode: 0 }));
    expect(nav.routeNames).toEqual(['/main']);
  });

  it.each([9000, '9000'])('an Alipay result %j counts as paid', async (resultStatus) => {
    const pay = vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus, memo: '' });
    const { nav } = await recharge('10', '支付宝支付');
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    await waitFor(() => expect(toastText()).toBe('充值成功'));
    expect(pay).toHaveBeenCalledWith('app_id=1&biz_content=x', { id: expect.any(String), purpose: 'recharge' });
    expect(server.seen('/api/aliPay/appPay').map((r) => r.body)).toEqual(['payMoney=10.0&payType=1']);
  });

  it.each([
    ['6001', '已取消充值'],
    ['4000', '充值未成功（错误码：4000）'],
  ])('an Alipay result %s that is not paid says %s and stays', async (resultStatus, told) => {
    vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus, memo: '用户中途取消' });
    const { nav } = await recharge('10', '支付宝支付');
    await waitFor(() => expect(toastText()).toBe(told));
    expect(nav.routeNames).toEqual([null]);
    expect(screen.getByLabelText('充值金额')).toHaveValue('10');
  });

  it.each([
    ['paid', { resultStatus: '9000', memo: '' }],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消' }],
  ])('an Alipay result after the screen is gone (%s) changes nothing and throws nothing', async (_n, result) => {
    const answer = gate();
    vi.spyOn(alipay, 'pay').mockImplementation(() => answer.promise.then(() => result));
    // A toast is drawn a little after it is asked for: watch the asking.
    const shown = vi.spyOn(Toast, 'show');
    const { nav } = renderScreen(<div>钱包页</div>, routes);
    act(() => nav.push(<AddMoney />));
    await user().type(screen.getByLabelText('充值金额'), '10');
    await user().click(screen.getByRole('radio', { name: '支付宝支付' }));
    await user().click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(server.seen('/api/aliPay/appPay')).toHaveLength(1));
    await waitFor(() => expect(alipay.pay).toHaveBeenCalled());
    act(() => void nav.pop());
    answer.open();
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    expect(shown).not.toHaveBeenCalled();
    expect(nav.routeNames).toEqual([null]);
    expect(screen.getByText('钱包页')).toBeInTheDocument();
  });

  it.each([
    ['fails', new Error('Alipay missing'), '无法打开支付宝，请稍后重试'],
    ['is missing from the package', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), '当前设备不支持支付宝'],
  ])('an Alipay bridge that %s is logged and told; the screen stays and can pay again', async (_n, failure, message) => {
    vi.spyOn(alipay, 'pay').mockRejectedValue(failure);
    const { nav } = await recharge('10', '支付宝支付');
    await waitFor(() => expect(logs).toContain(`调用支付失败:${failure.message}`));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(nav.routeNames).toEqual([null]);
    await waitFor(() => expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled());
  });
});

describe('a recharge whose outcome is unknown', () => {
  const usual = settings.requestTimeoutMs;
  afterEach(() => {
    settings.requestTimeoutMs = usual;
  });

  it.each(['8000', 6004])('Alipay %j: told it is being confirmed, and taken to the member center', async (resultStatus) => {
    vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus, memo: '正在处理中' });
    const { nav } = await recharge('10', '支付宝支付');
    await waitFor(() => expect(toastText()).toBe('支付结果确认中，请稍后在记录中查看'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
  });

  it('no reply in time: "网络超时，结果以记录为准", and the member center, sent once', async () => {
    settings.requestTimeoutMs = 200;
    server.on('/api/pay/wxAPPPay', () => ({ ...ok(WX), delay: new Promise(() => undefined) }));
    const pay = vi.spyOn(wechat, 'pay');
    const { nav } = await recharge('100');
    await waitFor(() => expect(toastText()).toBe('网络超时，结果以记录为准'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
    expect(server.seen('/api/pay/wxAPPPay')).toHaveLength(1);
    expect(pay).not.toHaveBeenCalled();
  });

  it('no reply in time after the member left the screen: still told, once, with no word of the network before it', async () => {
    settings.requestTimeoutMs = 300;
    server.on('/api/pay/wxAPPPay', () => ({ ...ok(WX), delay: new Promise(() => undefined) }));
    const told = vi.spyOn(Toast, 'show');
    const { nav } = renderScreen(<div>钱包页</div>, routes);
    act(() => nav.push(<AddMoney />));
    await user().type(screen.getByLabelText('充值金额'), '100');
    await user().click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(server.seen('/api/pay/wxAPPPay')).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routeNames).toEqual([null]);
    await waitFor(() => expect(toastText()).toBe('网络超时，结果以记录为准'));
    await act(() => new Promise<void>((r) => setTimeout(r, 300)));
    expect(told.mock.calls.map(([props]) => (typeof props === 'object' ? props.content : props))).toEqual(['网络超时，结果以记录为准']);
    // The screen is gone: the member stays where she went.
    expect(nav.routeNames).toEqual([null]);
    expect(screen.getByText('钱包页')).toBeVisible();
  });

  it('a reply lost on the way: "网络异常，结果以记录为准", and the member center, Alipay never asked', async () => {
    server.on('/api/aliPay/appPay', { drop: true });
    const pay = vi.spyOn(alipay, 'pay');
    const { nav } = await recharge('100', '支付宝支付');
    await waitFor(() => expect(toastText()).toBe('网络异常，结果以记录为准'));
    await screen.findByText('首页4');
    expect(nav.routeNames).toEqual(['/main']);
    expect(pay).not.toHaveBeenCalled();
  });
});
