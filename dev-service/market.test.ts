// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { treesInWorld } from './domain/holdings.js';
import { ORDER_HOLD_MS } from './domain/orders.js';
import { hashPassword } from './passwords.js';
import { SEED_BALANCE_PASSWORD, SEED_PASSWORD } from './seed.js';
import { literals, testService, type Row, type TestClient } from './testClient.js';

const BUYER = '13800000001'; // m1001: verified, balance 1000.0, balance password
const UNVERIFIED = '13800000002';
const SELLER = '13800000003'; // m1003: verified, 5234.5, no balance password
const CODE = '246810';

let t: TestClient;
let buyer: string;
let seller: string;

beforeEach(async () => {
  t = await testService({ sms: { fixedCode: CODE, quiet: true } });
  [buyer, seller] = await Promise.all([t.login(BUYER), t.login(SELLER)]);
});
afterEach(() => t.close());

const member = async (as: string) => (await t.call('/api/member/returnLoginMemberData', {}, as)).json.data;
const balance = async (as: string) => (await member(as)).balanceAble as number;
const detail = async (id: string) => (await t.call('/api/goods/goodsSellDetail', { sellId: id }, buyer)).json;
const sellNum = async (id: string) => (await detail(id)).data.sellNum as number;
const order = async (listing: string, num: string, as = buyer) =>
  (await t.call('/api/order/orderCreate', { currentId: listing, goodsNum: num }, as)).json;
const payByBalance = async (payId: string, pwd = SEED_BALANCE_PASSWORD, as = buyer) =>
  (await t.call('/api/pay/balanceAPPPay', { payId, payType: '2', balancePwd: pwd }, as)).json;
const list = async (path: string, as: string, page = '1') => (await t.call(path, { page }, as)).json.data as Row[];
const holdings = (as: string) => list('/api/goodsHold/goodsHoldList', as);

/** Every tree and every fen, to compare before and after an operation that must move nothing. */
async function snapshot() {
  return {
    trees: treesInWorld(t.service.state),
    ledger: t.service.state.ledger.length,
    balances: [await balance(buyer), await balance(seller)],
    holdings: JSON.stringify(t.service.state.holdings),
    listings: JSON.stringify(t.service.state.listings),
  };
}

/** Extra verified members with a balance, logged in directly, for races between many buyers. */
function addBuyers(n: number): string[] {
  const { state } = t.service;
  // Hashed once: n synchronous hashes would hold the event loop long enough on a busy machine
  // for the server to drop the idle connection the next request goes out on.
  const balancePassword = hashPassword(SEED_BALANCE_PASSWORD);
  const password = hashPassword(SEED_PASSWORD);
  return Array.from({ length: n }, (_, i) => {
    const memberId = `m${2000 + i}`;
    state.members.push({
      ...state.members[0],
      memberId,
      memberNum: 2000 + i,
      telephone: `1390000${String(1000 + i)}`,
      balancePassword,
      password,
    });
    state.ledger.push({ id: `Lx${i}`, memberId, time: 0, kind: 'opening', amountFen: 100000, feeFen: 0, ref: memberId, title: '期初余额' });
    const token = `test-token-${i}`;
    state.tokens.set(token, memberId);
    return token;
  });
}

describe('buying', () => {
  it('reserves the trees, and paying by balance moves trees to the buyer and money to the seller', async () => {
    // g306: m1003's ginkgo at 46.0, 80 on offer.
    const before = { offer: await sellNum('g306'), buyer: await balance(buyer), seller: await balance(seller) };
    const made = await order('g306', '3');
    expect(made).toMatchObject({ code: 1, data: { id: expect.any(String) } });
    expect(await sellNum('g306')).toBe(before.offer - 3);
    expect(await balance(buyer)).toBe(before.buyer);

    expect(await payByBalance(made.data.id as string)).toMatchObject({ code: 1 });
    expect(await balance(buyer)).toBeCloseTo(before.buyer - 138, 6);
    expect(await balance(seller)).toBeCloseTo(before.seller + 138, 6);
    expect(await sellNum('g306')).toBe(before.offer - 3);
    const held = (await holdings(buyer))[0];
    expect(held).toMatchObject({ title: 'Ginkgo 银杏 实生苗 胸径10公分', stock: 3, payPrice: 46, sortName: '银杏' });

    const bought = (await list('/api/order/orderMemberBuyList', buyer))[0];
    expect(bought).toMatchObject({ id: made.data.id, orderNum: 3, payMoney: 138, payMode: 1, goodsTitle: held.title });
    const sold = (await list('/api/order/orderMemberSellList', seller))[0];
    expect(sold).toMatchObject({ id: made.data.id, orderNum: 3, payMoney: 138 });

    expect(await payByBalance(made.data.id as string)).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(await balance(buyer)).toBeCloseTo(before.buyer - 138, 6);
  });

  it.each([
    ['an unverified member', 'g306', '1', 'unverified', '请先完成实名认证'],
    ['their own listing', 'g302', '1', 'buyer', '不能购买自己挂售的苗木'],
    ['an unknown listing', 'g999', '1', 'buyer', '该苗木已下架'],
    ['a sold-out listing', 'g303', '1', 'buyer', '该苗木已售罄'],
    ['more than on offer', 'g306', '81', 'buyer', '库存不足，最多可购买80棵'],
    ['an empty quantity', 'g306', '', 'buyer', '购买数量必须是大于0的整数'],
    ['zero', 'g306', '0', 'buyer', '购买数量必须是大于0的整数'],
    ['a negative quantity', 'g306', '-2', 'buyer', '购买数量必须是大于0的整数'],
    ['a fraction', 'g306', '1.5', 'buyer', '购买数量必须是大于0的整数'],
    ['text', 'g306', 'abc', 'buyer', '购买数量必须是大于0的整数'],
  ])('refuses an order for %s', async (_why, listing, num, who, msg) => {
    const as = who === 'unverified' ? await t.login(UNVERIFIED) : buyer;
    const before = await snapshot();
    expect(await order(listing, num, as)).toMatchObject({ code: 0, msg });
    expect(await snapshot()).toEqual(before);
  });

  it('releases the earlier unpaid order when the same member orders again, and any unpaid order after the hold time', async () => {
    const first = await order('g306', '5');
    expect(await sellNum('g306')).toBe(75);
    const second = await order('g306', '2');
    expect(await sellNum('g306')).toBe(78);
    expect(await payByBalance(first.data.id as string)).toMatchObject({ code: 0, msg: '订单已失效，请重新下单' });

    // Ordering all trees counts the member's own reservation as available.
    const all = await order('g306', '80');
    expect(all.code).toBe(1);
    expect(await sellNum('g306')).toBe(0);

    const start = Date.now();
    t.service.state.now = () => start + ORDER_HOLD_MS + 1000;
    expect(await sellNum('g306')).toBe(80);
    expect(await payByBalance(all.data.id as string)).toMatchObject({ code: 0, msg: '订单已失效，请重新下单' });
    expect(await payByBalance(second.data.id as string)).toMatchObject({ code: 0, msg: '订单已失效，请重新下单' });
  });

  it.each([
    ['a wrong balance password', 'g306', '2', '654321', '支付密码错误'],
    ['an empty balance password', 'g306', '2', '', '请输入支付密码'],
    ['too little balance', 'g306', '25', SEED_BALANCE_PASSWORD, '余额不足'],
  ])('moves nothing when paying with %s', async (_why, listing, num, pwd, msg) => {
    const made = await order(listing, num);
    const before = await snapshot();
    expect(await payByBalance(made.data.id as string, pwd)).toMatchObject({ code: 0, msg });
    expect(await snapshot()).toEqual(before);
    expect(await sellNum(listing)).toBe(80 - Number(num));
  });

  it.each([
    ['another member’s order', 'seller', '订单不存在'],
    ['a member without a balance password', 'own', '请先设置余额密码'],
  ])('refuses a balance payment of %s', async (_why, whose, msg) => {
    // m1003 buys from m1001 (g302, 12.5 a tree); m1003 has no balance password.
    const made = await order('g302', '1', seller);
    const payer = whose === 'own' ? seller : buyer;
    expect(await payByBalance(made.data.id as string, SEED_BALANCE_PASSWORD, payer)).toMatchObject({ code: 0, msg });
  });
});

describe('balance password', () => {
  const send = () => t.call('/api/member/sendMessageCode', { phone: SELLER });
  const set = (balancePwd: string, smscode: string) => t.call('/api/balance/setBalancePwd', { balancePwd, smscode }, seller);

  it('is set with the SMS code, stored hashed, and then pays', async () => {
    expect((await send()).json.code).toBe(1);
    expect((await set('888888', '000000')).json).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await member(seller)).isBalancePwd).toBe(false);
    expect((await set('888888', CODE)).json.code).toBe(1);
    expect((await member(seller)).isBalancePwd).toBe(true);
    expect(JSON.stringify(t.service.state.members)).not.toContain('888888');
    // The code is used up.
    expect((await set('999999', CODE)).json).toMatchObject({ code: 0, msg: '请先获取验证码' });

    const made = await order('g302', '2', seller);
    expect(await payByBalance(made.data.id as string, '888888', seller)).toMatchObject({ code: 1 });
    expect(await balance(seller)).toBeCloseTo(5234.5 - 25, 6);
  });

  it.each([
    ['', CODE, '请输入密码'],
    ['12345', CODE, '余额密码不能少于6位'],
    ['888888', '', '请输入手机验证码'],
  ])('refuses password %j with code %j', async (pwd, code, msg) => {
    await send();
    expect((await set(pwd, code)).json).toMatchObject({ code: 0, msg });
    expect((await member(seller)).isBalancePwd).toBe(false);
  });
});

describe('racing buyers', () => {
  it('never sells more trees than a listing offers', async () => {
    // g321: m1001's osmanthus, 5 trees left.
    const buyers = [seller, ...addBuyers(9)];
    const tries = buyers.flatMap((as, i) => [order('g321', String(1 + (i % 3)), as), order('g321', '1', as)]);
    const replies = await Promise.all(tries);
    const { state } = t.service;
    const open = state.orders.filter((o) => o.listingId === 'g321' && o.state === 'open');
    const reserved = open.reduce((n, o) => n + o.num, 0);
    expect(reserved).toBeLessThanOrEqual(5);
    expect(state.listings.find((l) => l.id === 'g321')!.sellNum).toBe(5 - reserved);
    expect(replies.some((r) => r.code === 0 && r.msg.startsWith('库存不足'))).toBe(true);

    // Everyone pays at once: each open order pays once, the rest fail, nothing is sold twice.
    const paid = await Promise.all(
      open.flatMap((o) => {
        const as = [...state.tokens].find(([, id]) => id === o.buyerId)![0];
        return [payByBalance(o.id, SEED_BALANCE_PASSWORD, as), payByBalance(o.id, SEED_BALANCE_PASSWORD, as)];
      }),
    );
    expect(paid.filter((r) => r.code === 1)).toHaveLength(open.filter((o) => o.buyerId !== 'm1003').length);
    const sales = state.ledger.filter((e) => e.kind === 'sale' && open.some((o) => o.id === e.ref));
    expect(sales.length).toBe(new Set(sales.map((e) => e.ref)).size);
    const boughtTrees = state.holdings.filter((h) => open.some((o) => o.id === h.orderId)).reduce((n, h) => n + h.stock, 0);
    expect(boughtTrees).toBeLessThanOrEqual(5);
  });
});

describe('WeChat Pay and Alipay', () => {
  const confirm = (ref: string) => t.call('/dev/pay/confirm', { ref });
  const lookup = (ref: string) => t.call('/dev/pay/lookup', { ref });

  it('hands out a WeChat Pay request whose prepay id completes the payment once', async () => {
    // m1003 buys 3 of g302 (12.5 a tree) from m1001.
    const made = await order('g302', '3', seller);
    const { json, text } = await t.call('/api/pay/wxAPPPay', { payId: made.data.id as string, payType: '2' }, seller);
    expect(json.code).toBe(1);
    expect(Object.keys(json.data)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    const ref = json.data.prepayid as string;
    expect(ref).toMatch(/^wx[0-9a-f]{24}$/);
    expect(json.data.package).toBe('Sign=WXPay');
    expect(literals(text, 'timestamp')[0]).toMatch(/^"\d{10}"$/);
    expect(Math.abs(Number(json.data.timestamp) - Date.now() / 1000)).toBeLessThan(60);

    const looked = await lookup(ref);
    expect(looked.json).toEqual({
      code: 1, msg: expect.any(String),
      data: { ref, method: 'wx', amount: 37.5, subject: '染井吉野樱花 精品 x3', state: 'open' },
    });
    expect(literals(looked.text, 'amount')).toEqual(['37.5']);

    const before = { buyer: await balance(seller), seller: await balance(buyer) };
    expect((await confirm(ref)).json.code).toBe(1);
    expect(await balance(seller)).toBe(before.buyer);
    expect(await balance(buyer)).toBeCloseTo(before.seller + 37.5, 6);
    expect((await holdings(seller))[0]).toMatchObject({ title: '染井吉野樱花 精品', stock: 3 });
    expect((await list('/api/order/orderMemberBuyList', seller))[0]).toMatchObject({ id: made.data.id, payMode: 2 });

    const after = await snapshot();
    expect((await confirm(ref)).json).toMatchObject({ code: 0, msg: '该支付单已支付' });
    expect(await snapshot()).toEqual(after);
    expect((await lookup(ref)).json.data.state).toBe('paid');
  });

  it('hands out an Alipay order string in "msg" whose trade number completes the payment', async () => {
    const made = await order('g302', '3', seller);
    const { json } = await t.call('/api/aliPay/appPay', { payId: made.data.id as string, payType: '2' }, seller);
    expect(json.code).toBe(1);
    expect(json.data).toBeNull();
    const parts = json.msg.split('&').map((p) => p.split('='));
    expect(parts.map(([k]) => k)).toEqual(['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version', 'sign']);
    const fields = Object.fromEntries(parts);
    expect(fields).toMatchObject({ app_id: '2021000000000000', charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', version: '1.0' });
    expect(decodeURIComponent(fields.timestamp)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(fields.sign).not.toBe('');
    const biz = JSON.parse(decodeURIComponent(fields.biz_content));
    expect(biz).toEqual({ out_trade_no: expect.any(String), total_amount: '37.50', subject: '染井吉野樱花 精品 x3', product_code: 'QUICK_MSECURITY_PAY' });

    expect((await lookup(biz.out_trade_no)).json.data).toMatchObject({ method: 'alipay', amount: 37.5, state: 'open' });
    expect((await confirm(biz.out_trade_no)).json.code).toBe(1);
    expect((await list('/api/order/orderMemberBuyList', seller))[0]).toMatchObject({ id: made.data.id, payMode: 3 });
  });

  it('completes nothing for an unknown reference, or for an order released meanwhile', async () => {
    expect((await lookup('wx000000000000000000000000')).json).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect((await confirm('')).json).toMatchObject({ code: 0, msg: '支付单不存在' });

    const made = await order('g302', '3', seller);
    const ref = (await t.call('/api/pay/wxAPPPay', { payId: made.data.id as string, payType: '2' }, seller)).json.data.prepayid as string;
    await order('g302', '1', seller); // releases the first order
    const before = await snapshot();
    expect((await confirm(ref)).json).toMatchObject({ code: 0, msg: '订单已失效，请重新下单' });
    expect(await snapshot()).toEqual(before);
  });

  it('confirms a payment once even when confirmed many times at once', async () => {
    const made = await order('g302', '4', seller);
    const ref = (await t.call('/api/pay/wxAPPPay', { payId: made.data.id as string, payType: '2' }, seller)).json.data.prepayid as string;
    const replies = await Promise.all(Array.from({ length: 12 }, () => confirm(ref)));
    expect(replies.filter((r) => r.json.code === 1)).toHaveLength(1);
    expect(t.service.state.ledger.filter((e) => e.ref === made.data.id)).toHaveLength(1);
  });

  it.each([
    ['/api/pay/wxAPPPay', '3', '支付类型不正确'],
    ['/api/aliPay/appPay', '', '支付类型不正确'],
  ])('%s refuses payType %j', async (path, payType, msg) => {
    const made = await order('g302', '1', seller);
    expect((await t.call(path, { payId: made.data.id as string, payType }, seller)).json).toMatchObject({ code: 0, msg });
  });
});

describe('listing for sale and withdrawing', () => {
  const sell = (goodsHoldId: string, num: string, sellPrice = '60.0') =>
    t.call('/api/goodsHold/goodsHoldSell', { goodsHoldId, num, sellPrice }, buyer);
  const current = () => list('/api/goodsHold/goodsMemberCurrentlist', buyer);

  it('takes trees out of the holding at the guide price and puts the unsold ones back', async () => {
    // h4001: 12 ginkgo held by m1001; guide price 60.0.
    const listed = await sell('h4001', '5');
    expect(listed.json.code).toBe(1);
    const id = listed.json.data.id as string;
    expect((await holdings(buyer)).find((h) => h.id === 'h4001')!.stock).toBe(7);
    const row = (await current()).find((r) => r.id === id)!;
    expect(row).toMatchObject({ sellNum: 5, price: 60, basePrice: 60, sortName: '银杏', memberId: 'm1001' });
    const market = (await list('/api/goods/goodsCurrentlist', seller)).map((r) => r.id);
    expect(market).toContain(id);

    // Someone reserves two, then the seller withdraws: the order is void and all five go back.
    const made = await order(id, '2', seller);
    expect(await sellNum(id)).toBe(3);
    expect((await t.call('/api/goodsHold/goodsHoldCancelSell', { currentId: id }, buyer)).json.code).toBe(1);
    expect((await holdings(buyer)).find((h) => h.id === 'h4001')!.stock).toBe(12);
    expect((await current()).map((r) => r.id)).not.toContain(id);
    expect((await detail(id)).code).toBe(0);
    const wx = await t.call('/api/pay/wxAPPPay', { payId: made.data.id as string, payType: '2' }, seller);
    expect(wx.json).toMatchObject({ code: 0, msg: '订单已失效，请重新下单' });
  });

  it('withdraws a listing that came from no holding into a new holding', async () => {
    // g308: 10 ginkgo listed by m1001 without a holding behind it.
    expect((await t.call('/api/goodsHold/goodsHoldCancelSell', { currentId: 'g308' }, buyer)).json.code).toBe(1);
    expect((await holdings(buyer))[0]).toMatchObject({ title: '银杏 胸径12公分', stock: 10, payPrice: 60 });
  });

  it.each([
    ['', '60.0', '出售数量必须是大于0的整数'],
    ['0', '60.0', '出售数量必须是大于0的整数'],
    ['1.5', '60.0', '出售数量必须是大于0的整数'],
    ['abc', '60.0', '出售数量必须是大于0的整数'],
    ['13', '60.0', '出售数量不能大于当前数量12棵'],
    ['2', '60.01', '挂售价格不得高于当前指导价'],
    ['2', '-1.0', '售卖单价格式不正确'],
    ['2', 'abc', '售卖单价格式不正确'],
  ])('refuses %j trees at %j', async (num, price, msg) => {
    const before = await snapshot();
    expect((await sell('h4001', num, price)).json).toMatchObject({ code: 0, msg });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['sell another member’s holding', '/api/goodsHold/goodsHoldSell', { goodsHoldId: 'h4005', num: '1', sellPrice: '18.0' }, '持有的苗木不存在'],
    ['withdraw another member’s listing', '/api/goodsHold/goodsHoldCancelSell', { currentId: 'g301' }, '该挂售不存在或已下架'],
    ['receive from another member’s holding', '/api/goodsHold/goodsReceive', { holdId: 'h4005', num: '1', phone: BUYER }, '持有的苗木不存在'],
  ])('will not %s', async (_why, path, form, msg) => {
    expect((await t.call(path, form, buyer)).json).toMatchObject({ code: 0, msg });
  });
});

describe('receiving', () => {
  const receive = (holdId: string, num: string, phone = BUYER) => t.call('/api/goodsHold/goodsReceive', { holdId, num, phone }, buyer);

  it('creates a request in review and lowers the holding', async () => {
    const { json } = await receive('h4001', '3');
    expect(json).toMatchObject({ code: 1, data: { stock: 9 } });
    const rows = await list('/api/goodsHold/goodsReceiveList', buyer);
    expect(rows[0]).toMatchObject({ title: 'Ginkgo 银杏 实生苗 胸径10公分', stock: 3, goodsState: 2, totalMoney: 138 });
    expect((await list('/api/goodsHold/goodsWaitReceiveList', buyer)).find((h) => h.id === 'h4001')!.stock).toBe(9);

    // All of it: the holding leaves the list of what can be received, but stays a holding.
    expect((await receive('h4001', '9')).json.data.stock).toBe(0);
    expect((await list('/api/goodsHold/goodsWaitReceiveList', buyer)).map((h) => h.id)).not.toContain('h4001');
    expect((await holdings(buyer)).find((h) => h.id === 'h4001')!.stock).toBe(0);
  });

  it.each([
    ['0', BUYER, '领取数量必须是大于0的整数'],
    ['', BUYER, '领取数量必须是大于0的整数'],
    ['2a', BUYER, '领取数量必须是大于0的整数'],
    ['13', BUYER, '领取数量不能大于可领取数量12棵'],
    ['1', '', '请输入手机号'],
    ['1', '1380000', '手机号格式不正确'],
  ])('refuses %j trees for phone %j', async (num, phone, msg) => {
    const before = await snapshot();
    expect((await receive('h4001', num, phone)).json).toMatchObject({ code: 0, msg });
    expect(await snapshot()).toEqual(before);
  });

  it('shows the second seller’s requests in every review state', async () => {
    const states = (await list('/api/goodsHold/goodsReceiveList', seller)).map((r) => r.goodsState);
    expect(new Set(states)).toEqual(new Set([1, 2, 3, 4, 5, 7]));
  });
});

describe('seeded world and reply shapes', () => {
  it('gives 13800000001 holdings (one used up), a listing from a holding, trades and requests', async () => {
    const held = await holdings(buyer);
    expect(held.length).toBeGreaterThanOrEqual(3);
    expect(held.some((h) => h.stock === 0)).toBe(true);
    expect((await list('/api/goodsHold/goodsMemberCurrentlist', buyer)).map((r) => r.id)).toContain('g305');
    for (const path of ['/api/order/orderMemberBuyList', '/api/order/orderMemberSellList', '/api/goodsHold/goodsReceiveList']) {
      expect((await list(path, buyer)).length, path).toBeGreaterThan(0);
    }
    expect(await list('/api/order/orderMemberBuyList', await t.login(UNVERIFIED))).toEqual([]);
    expect([await balance(buyer), await balance(seller)]).toEqual([1000, 5234.5]);
  });

  it('writes order rows with the keys and number kinds the trade records read', async () => {
    const { text, json } = await t.call('/api/order/orderMemberBuyList', { page: '1' }, buyer);
    for (const row of json.data as Row[]) {
      expect(Object.keys(row).slice(0, 13)).toEqual([
        'specsName', 'specs', 'orderState', 'id', 'orderCode', 'createDate', 'goodsTitle', 'price', 'payMoney', 'orderNum',
        'productAddress', 'payMode', 'mainImage',
      ]);
      expect([1, 2, 3]).toContain(row.payMode);
    }
    for (const lit of [...literals(text, 'price'), ...literals(text, 'payMoney')]) expect(lit).toMatch(/^\d+\.\d+$/);
    for (const lit of [...literals(text, 'orderNum'), ...literals(text, 'payMode'), ...literals(text, 'orderState')]) expect(lit).toMatch(/^\d+$/);
  });

  it('writes holding rows as goods records with real prices and whole stocks', async () => {
    const { text } = await t.call('/api/goodsHold/goodsHoldList', { page: '1' }, buyer);
    for (const f of ['payPrice', 'basePrice', 'totalMoney']) for (const lit of literals(text, f)) expect(lit, f).toMatch(/^\d+\.\d+$/);
    for (const lit of literals(text, 'stock')) expect(lit).toMatch(/^\d+$/);
    for (const lit of literals(text, 'id')) expect(lit).toMatch(/^"/);
    expect(literals(text, 'mainImage').length).toBeGreaterThan(0);
  });

  it('sends the detail with its pictures as picture objects', async () => {
    const json = await detail('g306');
    expect(json.data).toMatchObject({ id: 'g306', sellNum: 80, price: 46, basePrice: 60 });
    expect(json.data.detailImgs).toEqual([
      { url: `${t.service.url}/files/ginkgo.svg` },
      { url: `${t.service.url}/files/nursery.svg` },
    ]);
  });

  it.each([
    '/api/goods/goodsSellDetail', '/api/order/orderCreate', '/api/pay/balanceAPPPay', '/api/pay/wxAPPPay', '/api/aliPay/appPay',
    '/api/goodsHold/goodsHoldList', '/api/goodsHold/goodsHoldSell', '/api/goodsHold/goodsMemberCurrentlist',
    '/api/goodsHold/goodsHoldCancelSell', '/api/goodsHold/goodsWaitReceiveList', '/api/goodsHold/goodsReceive',
    '/api/goodsHold/goodsReceiveList', '/api/order/orderMemberBuyList', '/api/order/orderMemberSellList', '/api/balance/setBalancePwd',
  ])('%s needs the login token', async (path) => {
    const { status, json } = await t.call(path, {});
    expect(status).toBe(401);
    expect(json.code).toBe(401);
  });
});
