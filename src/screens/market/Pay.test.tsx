import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../base/settings';
import { real } from '../../base/values';
import { WECHAT_ANSWER_MS } from '../../components/usePayHandOff';
import { Listing } from '../../model/Listing';
import { memberStore } from '../../model/Member';
import type { RouteBuilder } from '../../nav/Navigation';
import { alipay, type AlipayResult } from '../../platform/alipay';
import { deliverResponse, wechat } from '../../platform/wechat';
import { listing, memberData, renderScreen, setMember } from '../../test/app';
import { gate, ok, serveForTests } from '../../test/server';
import { Pay, totals } from './Pay';
import { GoodDetail } from './GoodDetail';

const { server, logs } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
const pause = (ms = 100) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const bodies = (path: string) => server.seen(path).map((r) => r.body);
const submit = () => screen.getByRole('button', { name: '立即购买' });
const holdings = () => screen.queryByText('所屯苗木页');

const ORDER = '/api/order/orderCreate';
const WX = '/api/pay/wxAPPPay';
const ALI = '/api/aliPay/appPay';
const BALANCE = '/api/pay/balanceAPPPay';
const wxData = { appid: 'wx8d', partnerid: '1900', prepayid: 'wxp-1', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1766200000', sign: 'SIGN' };

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

beforeEach(() => {
  memberStore.fill({ ...memberData });
  server.on(ORDER, ok({ id: 'o-9', orderCode: 'D1', orderNum: 3, payMoney: 37.5 }));
  server.on(WX, ok(wxData));
  server.on(ALI, { body: { code: 1, msg: 'app_id=1&biz_content=x&sign=y', data: null } });
  server.on(BALANCE, ok());
});

function record(over: Record<string, unknown> = {}) {
  return Listing.fromRow(listing('g1', over) as never);
}

function open(goodsNum = 3, r = record()) {
  const routes = new Map<string, RouteBuilder>([['/hoodsList', () => <div>所屯苗木页</div>]]);
  return renderScreen(<Pay record={r} goodsNum={goodsNum} />, routes);
}

async function choose(name: string) {
  await user().click(screen.getByRole('radio', { name }));
}

describe('the totals', () => {
  it.each<[string, unknown, number, string, string]>([
    ['a real price', real(12.5), 3, '37.5', '37.50'],
    ['a price sent as text', '12.5', 3, '37.5', '37.50'],
    ['tenths that floats get wrong', real(0.1), 3, '0.3', '0.30'],
    ['an integer price', 12, 3, '36', '36.00'],
    ['a real with no fraction', real(12), 3, '36.0', '36.00'],
    ['a text that is no number', '面议', 2, '--', '--'],
  ])('%s', (_n, price, n, plain, twoDecimals) => {
    expect(totals(price as Listing['price'], n)).toEqual({ plain, twoDecimals });
  });

  it('shows the listing, the quantity and both totals', () => {
    open(3, record({ price: '12.5' }));
    expect(screen.getByText('结算详情')).toBeInTheDocument();
    expect(screen.getByText('樱花g1')).toBeInTheDocument();
    expect(screen.getByText('￥12.5')).toBeInTheDocument();
    expect(screen.getByText('x3')).toBeInTheDocument();
    expect(screen.getByLabelText('合计')).toHaveTextContent('共3棵,合计：￥37.5');
    expect(screen.getByTestId('pay-total').textContent).toBe('37.50 ');
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['微信支付', '支付宝支付', '余额支付', '银联支付']);
    expect(logs).toContain('初始化方法');
  });
});

describe('by balance', () => {
  it('while the payment is out the loading dialog holds the screen: back neither closes it nor leaves the payment', async () => {
    const held = gate();
    server.on(BALANCE, () => ({ ...ok(), delay: held.promise }));
    const { nav } = renderScreen(<div>详情页</div>, new Map<string, RouteBuilder>([['/hoodsList', () => <div>所屯苗木页</div>]]));
    act(() => nav.push(<Pay record={record()} goodsNum={3} />));
    await choose('余额支付');
    await user().click(submit());
    const field = await screen.findByLabelText('请输入支付密码');
    await user().type(field, 'pay123');
    await user().click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: '确 定' }));
    await screen.findByRole('dialog', { name: '加载中' });
    act(() => nav.back());
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    expect(nav.routeNames).toEqual([null, null]);
    held.open();
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
  });

  it('without a balance password asks to set one and sends nothing', async () => {
    setMember({ isBalancePwd: false });
    open();
    await choose('余额支付');
    await user().click(submit());
    await screen.findByText('请先设置余额密码');
    await pause();
    expect(server.requests).toHaveLength(0);
  });

  it('creates the order first, then asks for the password and pays with it; the holdings list follows without a message', async () => {
    open();
    await choose('余额支付');
    await user().click(submit());
    const field = await screen.findByLabelText('请输入支付密码');
    expect(bodies(ORDER)).toEqual(['currentId=g1&goodsNum=3']);
    expect(bodies(BALANCE)).toEqual([]);
    await user().type(field, 'pay123');
    await user().click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(bodies(BALANCE)).toEqual(['payId=o-9&payType=2&balancePwd=pay123']);
    expect(toastText()).toBeNull();
    expect(logs.join('\n')).not.toContain('pay123');
  });

  it('a refused password keeps the screen and shows the reason', async () => {
    server.on(BALANCE, { body: { code: 0, msg: '余额密码错误' } });
    open();
    await choose('余额支付');
    await user().click(submit());
    await user().type(await screen.findByLabelText('请输入支付密码'), 'bad');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    await screen.findByText('余额密码错误');
    expect(holdings()).toBeNull();
    expect(screen.getByText('结算详情')).toBeInTheDocument();
  });
});

describe('order creation', () => {
  it('银联支付 creates an order, then says the method is not open', async () => {
    open();
    await choose('银联支付');
    await user().click(submit());
    await screen.findByText('此支付方式暂未开放');
    await pause();
    expect(server.requests.map((r) => r.path)).toEqual([ORDER]);
  });

  it('a second tap while the order is being created sends nothing; once it failed the button works again', async () => {
    const held = gate();
    server.on(ORDER, { body: { code: 0, msg: '库存不足' }, delay: held.promise });
    open();
    await user().click(submit());
    await user().click(submit());
    await pause();
    expect(bodies(ORDER)).toHaveLength(1);
    held.open();
    await screen.findByText('库存不足');
    server.on(ORDER, { body: { code: 0, msg: '库存不足' } });
    await user().click(submit());
    await waitFor(() => expect(bodies(ORDER)).toHaveLength(2));
  });
});

describe('a payment on its way', () => {
  it.each<[string, string, string]>([
    ['余额支付', BALANCE, 'payId=o-9&payType=2&balancePwd=pay123'],
    ['微信支付', WX, 'payId=o-9&payType=2'],
    ['支付宝支付', ALI, 'payId=o-9&payType=2'],
  ])('%s: a second tap meanwhile makes no second order and no second payment', async (method, path, body) => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus: '6001', memo: '用户中途取消' });
    const held = gate();
    server.on(path, { ...(path === ALI ? { body: { code: 1, msg: 'app_id=1', data: null } } : ok(path === WX ? wxData : null)), delay: held.promise });
    open();
    await choose(method);
    await user().click(submit());
    if (path === BALANCE) {
      await user().type(await screen.findByLabelText('请输入支付密码'), 'pay123');
      await user().click(screen.getByRole('button', { name: '确 定' }));
    }
    await waitFor(() => expect(bodies(path)).toHaveLength(1));
    await act(async () => submit().click());
    await pause();
    held.open();
    await pause();
    expect(bodies(ORDER)).toHaveLength(1);
    expect(bodies(path)).toEqual([body]);
  });
});

describe('by WeChat Pay', () => {
  it('hands the seven parameters to WeChat, the timestamp as a whole number', async () => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    open();
    await user().click(submit());
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    expect(pay).toHaveBeenCalledWith({ appId: 'wx8d', partnerId: '1900', prepayId: 'wxp-1', packageValue: 'Sign=WXPay', nonceStr: 'abc', timeStamp: 1766200000, sign: 'SIGN', extData: 'order', id: expect.any(String) });
    expect(bodies(WX)).toEqual(['payId=o-9&payType=2']);
    await waitFor(() => expect(logs).toContain('支付结果:true'));
  });

  it.each<[string, () => void, string | null, boolean]>([
    ['paid', () => deliverResponse({ type: 'pay', errCode: 0, errStr: '' }), '支付成功', true],
    ['cancelled', () => deliverResponse({ type: 'pay', errCode: -2, errStr: '用户取消' }), '已取消支付', false],
    ['failed', () => deliverResponse({ type: 'pay', errCode: -1, errStr: '签名错误' }), '支付未成功（错误码：-1）', false],
    ['another kind of response', () => deliverResponse({ type: 'auth', errCode: 0, code: 'c' }), null, false],
  ])('a response on the stream: %s', async (_n, respond, message, landed) => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    open();
    await user().click(submit());
    await waitFor(() => expect(bodies(WX)).toHaveLength(1));
    await pause(50);
    act(respond);
    if (message) await screen.findByText(message);
    await pause(50);
    if (!message) expect(toastText()).toBeNull();
    expect(holdings() !== null).toBe(landed);
  });

  it.each<[string, () => Promise<boolean>, string, string]>([
    ['WeChat is not installed', () => Promise.reject(Object.assign(new Error('WeChat is not installed'), { code: 'NOT_INSTALLED' })), '调用支付失败:WeChat is not installed', '未安装微信'],
    ['the call fails', () => Promise.reject(new Error('WeChat missing')), '调用支付失败:WeChat missing', '无法打开微信，请稍后重试'],
    ['the package has no bridge', () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })), '调用支付失败:not implemented', '当前设备不支持微信'],
    ['WeChat refuses the request', () => Promise.resolve(false), '支付结果:false', '无法打开微信，请稍后重试'],
  ])('%s: logged, told to the member, and the order can be paid again', async (_n, answer, logLine, message) => {
    vi.spyOn(wechat, 'pay').mockImplementation(answer);
    open();
    await user().click(submit());
    await waitFor(() => expect(logs).toContain(logLine));
    await screen.findByText(message);
    expect(holdings()).toBeNull();
    await user().click(submit());
    await waitFor(() => expect(bodies(ORDER)).toHaveLength(2));
  });

  it('a response after the screen is gone changes nothing and throws nothing', async () => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    const routes = new Map<string, RouteBuilder>([['/hoodsList', () => <div>所屯苗木页</div>]]);
    const { nav } = renderScreen(<div>详情页</div>, routes);
    act(() => nav.push(<Pay record={record()} goodsNum={3} />));
    await user().click(submit());
    await waitFor(() => expect(bodies(WX)).toHaveLength(1));
    await pause(50);
    act(() => void nav.pop());
    expect(() => act(() => deliverResponse({ type: 'pay', errCode: 0, errStr: '' }))).not.toThrow();
    await pause(50);
    expect(toastText()).toBeNull();
    expect(nav.routeNames).toEqual([null]);
    expect(screen.getByText('详情页')).toBeInTheDocument();
  });
});

describe('by Alipay', () => {
  it.each<[string, AlipayResult, boolean, string | null]>([
    ['9000 as a number', { resultStatus: 9000, memo: '' }, true, '支付成功'],
    ['"9000" as text', { resultStatus: '9000', memo: '' }, true, '支付成功'],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消' }, false, '已取消支付'],
    ['cancelled, as a number', { resultStatus: 6001, memo: '用户中途取消' }, false, '已取消支付'],
    ['failed', { resultStatus: '4000', memo: '订单支付失败' }, false, '支付未成功（错误码：4000）'],
  ])('%s', async (_n, result, landed, message) => {
    const pay = vi.spyOn(alipay, 'pay').mockResolvedValue(result);
    open();
    await choose('支付宝支付');
    await user().click(submit());
    await waitFor(() => expect(pay).toHaveBeenCalledWith('app_id=1&biz_content=x&sign=y', { id: expect.any(String), purpose: 'order' }));
    expect(bodies(ALI)).toEqual(['payId=o-9&payType=2']);
    if (message) await screen.findByText(message);
    else await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(holdings() !== null).toBe(landed);
  });

  it.each<[string, AlipayResult]>([
    ['paid', { resultStatus: '9000', memo: '' }],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消' }],
  ])('a result after the screen is gone (%s) changes nothing', async (_n, result) => {
    const answer = gate();
    vi.spyOn(alipay, 'pay').mockImplementation(() => answer.promise.then(() => result));
    const routes = new Map<string, RouteBuilder>([['/hoodsList', () => <div>所屯苗木页</div>]]);
    const { nav } = renderScreen(<div>详情页</div>, routes);
    act(() => nav.push(<Pay record={record()} goodsNum={3} />));
    await choose('支付宝支付');
    await user().click(submit());
    await waitFor(() => expect(bodies(ALI)).toHaveLength(1));
    await pause(50);
    act(() => void nav.pop());
    answer.open();
    await pause(50);
    expect(toastText()).toBeNull();
    expect(nav.routeNames).toEqual([null]);
  });
});

describe('when the outcome is unknown', () => {
  const PENDING = '支付结果确认中，请稍后在记录中查看';
  const usual = settings.requestTimeoutMs;
  afterEach(() => {
    settings.requestTimeoutMs = usual;
  });

  it.each<[string, AlipayResult]>([
    ['8000 as text', { resultStatus: '8000', memo: '正在处理中' }],
    ['8000 as a number', { resultStatus: 8000, memo: '正在处理中' }],
    ['6004 as text', { resultStatus: '6004', memo: '支付结果未知' }],
    ['6004 as a number', { resultStatus: 6004, memo: '支付结果未知' }],
  ])('Alipay %s: told it is being confirmed, and taken to the holdings, not left to order again', async (_n, result) => {
    vi.spyOn(alipay, 'pay').mockResolvedValue(result);
    open();
    await choose('支付宝支付');
    await user().click(submit());
    await screen.findByText(PENDING);
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(screen.queryByText(result.memo)).toBeNull();
    expect(bodies(ORDER)).toHaveLength(1);
  });

  let visibility: DocumentVisibilityState = 'visible';
  const setVisibility = (v: DocumentVisibilityState) =>
    act(() => {
      visibility = v;
      document.dispatchEvent(new Event('visibilitychange'));
    });
  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('WeChat never answers a member who comes back to the app: told it is being confirmed, then the holdings', async () => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    open();
    await user().click(submit());
    await waitFor(() => expect(logs).toContain('支付结果:true'));
    setVisibility('hidden');
    await pause(WECHAT_ANSWER_MS + 200);
    // Away in WeChat, however long it takes, nothing happens.
    expect(holdings()).toBeNull();
    setVisibility('visible');
    await pause(WECHAT_ANSWER_MS - 500);
    expect(holdings()).toBeNull();
    await screen.findByText(PENDING, undefined, { timeout: 1500 });
    await waitFor(() => expect(holdings()).toBeInTheDocument());
  });

  it('an answer that comes soon after the member is back counts as usual', async () => {
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    open();
    await user().click(submit());
    await waitFor(() => expect(logs).toContain('支付结果:true'));
    setVisibility('hidden');
    setVisibility('visible');
    await pause(300);
    act(() => deliverResponse({ type: 'pay', errCode: -2, errStr: '用户取消' }));
    await screen.findByText('已取消支付');
    await pause(WECHAT_ANSWER_MS);
    expect(screen.queryByText(PENDING)).toBeNull();
    expect(holdings()).toBeNull();
  });

  it('Alipay never answers a member who comes back through the app switcher: after 3 s told it is being confirmed, then the holdings; a late result changes nothing and stays with the phone', async () => {
    const result = gate();
    const pay = vi.spyOn(alipay, 'pay').mockImplementation(() => result.promise.then(() => ({ resultStatus: '9000', memo: '' })));
    const acknowledged = vi.spyOn(alipay, 'acknowledge').mockResolvedValue();
    open();
    await choose('支付宝支付');
    await user().click(submit());
    await waitFor(() => expect(pay).toHaveBeenCalled());
    const { id } = pay.mock.calls[0][1]!;
    setVisibility('hidden');
    setVisibility('visible');
    await pause(WECHAT_ANSWER_MS - 500);
    expect(holdings()).toBeNull();
    await screen.findByText(PENDING, undefined, { timeout: 1500 });
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(acknowledged.mock.calls).toEqual([[id]]);
    expect(logs).toContain('zet:支付宝未返回支付结果');
    result.open();
    await pause(50);
    expect(screen.queryByText('支付成功')).toBeNull();
    expect(acknowledged).toHaveBeenCalledTimes(1);
  });

  it('an Alipay result soon after the member is back counts as usual', async () => {
    const result = gate();
    vi.spyOn(alipay, 'pay').mockImplementation(() => result.promise.then(() => ({ resultStatus: '6001', memo: '' })));
    open();
    await choose('支付宝支付');
    await user().click(submit());
    await waitFor(() => expect(bodies(ALI)).toHaveLength(1));
    setVisibility('hidden');
    setVisibility('visible');
    await pause(300);
    result.open();
    await screen.findByText('已取消支付');
    await pause(WECHAT_ANSWER_MS);
    expect(screen.queryByText(PENDING)).toBeNull();
    expect(holdings()).toBeNull();
  });

  it('a balance payment without a reply in time: "网络超时，结果以记录为准", and the holdings show what happened', async () => {
    settings.requestTimeoutMs = 200;
    server.on(BALANCE, () => ({ ...ok(), delay: new Promise(() => undefined) }));
    open();
    await choose('余额支付');
    await user().click(submit());
    await user().type(await screen.findByLabelText('请输入支付密码'), 'pay123');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    await screen.findByText('网络超时，结果以记录为准');
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(bodies(BALANCE)).toHaveLength(1);
  });

  it('an order creation without a reply in time is a dropped connection: the screen stays and can order again', async () => {
    settings.requestTimeoutMs = 200;
    server.on(ORDER, () => ({ ...ok(), delay: new Promise(() => undefined) }));
    open();
    await user().click(submit());
    await screen.findByText('网络异常，请稍后重试');
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(holdings()).toBeNull();
    expect(bodies(ORDER)).toHaveLength(1);
    await user().click(submit());
    await waitFor(() => expect(bodies(ORDER)).toHaveLength(2));
  });
});

describe('the once-only key of an order and its payment', () => {
  const keysOf = (path: string) => server.seen(path).map((r) => r.headers['idempotency-key']);
  const echoed = (answer: { status?: number; body?: unknown }) => (req: { headers: Record<string, unknown> }) => ({ ...answer, headers: { 'Idempotency-Key': String(req.headers['idempotency-key']) } });

  it('a second tap after a lost order reply sends the same key, so the service answers with the order it made; an order that was made is never asked for with its key again', async () => {
    server.on(ORDER, { drop: true });
    open();
    await choose('银联支付');
    await user().click(submit());
    await screen.findByText('网络异常，请稍后重试');
    server.on(ORDER, ok({ id: 'o-1' }));
    await user().click(submit());
    await screen.findByText('此支付方式暂未开放');
    await user().click(submit());
    await waitFor(() => expect(keysOf(ORDER)).toHaveLength(3));
    const [lost, again, next] = keysOf(ORDER);
    expect(lost).toMatch(/^"[0-9a-f-]{36}"$/);
    expect(again).toBe(lost);
    expect(next).not.toBe(lost);
  });

  it('a balance payment whose reply is lost is asked again after a second with its own key; the service\'s success is the outcome', async () => {
    server.on(ORDER, echoed(ok({ id: 'o-2' })));
    let sends = 0;
    server.on(BALANCE, (req) => (sends++ === 0 ? { drop: true } : echoed(ok())(req)));
    open();
    await choose('余额支付');
    await user().click(submit());
    await user().type(await screen.findByLabelText('请输入支付密码'), 'pay123');
    await user().click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(holdings()).toBeInTheDocument(), { timeout: 3000 });
    const [paid, askedAgain] = keysOf(BALANCE);
    expect(askedAgain).toBe(paid);
    expect(paid).not.toBe(keysOf(ORDER)[0]);
    // A success goes on as one: no word of the lost reply, nor of an unknown outcome.
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.queryByText('网络异常，结果以记录为准')).toBeNull();
  });

  it('a payment whose reply is lost again: "网络异常，结果以记录为准", and the holdings', async () => {
    server.on(ORDER, echoed(ok({ id: 'o-3' })));
    server.on(WX, { drop: true });
    open();
    await user().click(submit());
    await screen.findByText('网络异常，结果以记录为准', {}, { timeout: 3000 });
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(keysOf(WX)).toHaveLength(2);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });
});

describe('what the phone keeps until this screen has handled it', () => {
  it('a WeChat answer with this payment\'s id is handled and acknowledged; one of another payment is left to the phone', async () => {
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    const acknowledged = vi.spyOn(wechat, 'acknowledge').mockResolvedValue();
    open();
    await user().click(submit());
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
    const { id } = pay.mock.calls[0][0];
    await pause(50);
    act(() => deliverResponse({ type: 'pay', errCode: 0, errStr: '', id: 'an-earlier-payment' }));
    await pause(50);
    expect(toastText()).toBeNull();
    expect(holdings()).toBeNull();
    expect(acknowledged).not.toHaveBeenCalled();
    act(() => deliverResponse({ type: 'pay', errCode: 0, errStr: '', id }));
    await screen.findByText('支付成功');
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    expect(acknowledged.mock.calls).toEqual([[id]]);
  });

  it('an Alipay result is acknowledged once shown; one that comes after the screen has gone is not', async () => {
    const acknowledged = vi.spyOn(alipay, 'acknowledge').mockResolvedValue();
    const pay = vi.spyOn(alipay, 'pay').mockResolvedValue({ resultStatus: '6001', memo: '' });
    open();
    await choose('支付宝支付');
    await user().click(submit());
    await screen.findByText('已取消支付');
    expect(acknowledged.mock.calls).toEqual([[pay.mock.calls[0][1]!.id]]);

    acknowledged.mockClear();
    const late = gate();
    pay.mockImplementation(() => late.promise.then(() => ({ resultStatus: '9000', memo: '' })));
    const { nav } = renderScreen(<div>详情页</div>, new Map());
    act(() => nav.push(<Pay record={record()} goodsNum={3} />));
    const [, second] = screen.getAllByRole('radio', { name: '支付宝支付' });
    await user().click(second);
    await user().click(screen.getAllByRole('button', { name: '立即购买' })[1]);
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(2));
    act(() => void nav.pop());
    late.open();
    await pause(50);
    expect(acknowledged).not.toHaveBeenCalled();
  });
});

describe('back on the listing after buying', () => {
  it('the detail underneath shows the stock the service has now', async () => {
    let sellNum = 80;
    server.on('/api/goods/goodsSellDetail', () => ok(listing('g1', { sellNum })));
    server.on(BALANCE, () => {
      sellNum -= 3;
      return ok();
    });
    const routes = new Map<string, RouteBuilder>([['/hoodsList', () => <div>所屯苗木页</div>]]);
    const { nav } = renderScreen(<GoodDetail sellId="g1" />, routes);
    const stock = () => screen.getByText('当前库存:').parentElement?.textContent;
    await waitFor(() => expect(stock()).toContain('80'));
    act(() => nav.push(<Pay record={record({ sellNum: 80 })} goodsNum={3} />));
    await choose('余额支付');
    await user().click(submit());
    const field = await screen.findByLabelText('请输入支付密码');
    await user().type(field, 'pay123');
    await user().click(within(field.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(holdings()).toBeInTheDocument());
    act(() => nav.pop());
    await waitFor(() => expect(stock()).toContain('77'));
    expect(server.seen('/api/goods/goodsSellDetail')).toHaveLength(2);
  });
});
