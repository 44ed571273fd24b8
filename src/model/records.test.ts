import { describe, expect, it } from 'vitest';
import { memberData } from '../test/app';
import { fmt, parseJson, real, Real, type Json, type JsonMap } from '../base/values';
import { checked, fillFields, kinds, stored, type FieldValues } from './fields';
import { Listing } from './Listing';
import { Message } from './Message';
import { Order } from './Order';
import { Partner } from './Partner';
import { currentMember, memberStore, Member, resetMemberStore } from './Member';

// Rows are written as the service sends them, so that 3.0 stays a real and 3 an integer.
const json = (text: string) => parseJson(text) as JsonMap;
const without = (map: JsonMap, ...keys: string[]) => Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k))) as JsonMap;

const LOGO = 'images/logo.png';
const THUMB = '?x-oss-process=image/resize,m_fill,h_100,w_100';
const CIRCLE = '?x-oss-process=image/circle,r_100/format,png';
const SNAPSHOT = '?x-oss-process=video/snapshot,t_2000,f_jpg,w_100,h_100,m_fast';

describe('numbers as the service writes them', () => {
  it('keeps integers and reals apart', () => {
    expect(parseJson('{"i":12,"r":12.0,"h":12.5,"e":1e2,"n":-3,"s":"12"}')).toStrictEqual({
      i: 12,
      r: real(12),
      h: real(12.5),
      e: real(100),
      n: -3,
      s: '12',
    });
  });

  it.each([
    ['100', '100'],
    ['100.0', '100.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['0.0', '0.0'],
    ['-0.5', '-0.5'],
    ['1e2', '100.0'],
    ['"12.50"', '12.50'],
    ['null', ''],
    ['12345678901234567890', '12345678901234567890'],
    ['-9007199254740993', '-9007199254740993'],
    ['9007199254740991', '9007199254740991'],
    ['[12345678901234567890,1.0]', '[12345678901234567890,1]'],
  ])('%s is shown as %s', (literal, shown) => {
    expect(fmt(parseJson(literal))).toBe(shown);
  });
});

it('keeps the digits of an integer beyond 2^53 through a record', () => {
  const record = Listing.fromRow(json('{"id":12345678901234567890,"mainImage":"","price":98765432109876543210,"sellNum":3}'));
  expect(record.id).toBe('12345678901234567890');
  expect(fmt(record.price)).toBe('98765432109876543210');
  expect(record.sellNum).toBe(3);
});

describe('the shared filler', () => {
  const FIELDS = { a: stored(kinds.text, 'old'), probe: checked(kinds.int), b: stored(kinds.real, real(1)), c: stored(kinds.flag, false) };
  const fresh = (): FieldValues<typeof FIELDS> => ({ a: 'old', b: real(1), c: false });

  it('stops at the first value of the wrong kind; fields before are new, fields after keep theirs', () => {
    const t = fresh();
    expect(fillFields(t, FIELDS, json('{"a":"new","probe":1,"b":"2.5","c":true}'))).toBe(false);
    expect(t).toStrictEqual({ a: 'new', b: real(1), c: false });
  });

  it('tests a read-only key without storing it, and an absent key gives null', () => {
    const t = fresh();
    expect(fillFields(t, FIELDS, json('{"probe":7,"b":2.5,"c":true}'))).toBe(true);
    expect(t).toStrictEqual({ a: null, b: real(2.5), c: true });
    expect(fillFields(t, FIELDS, json('{"a":"x","probe":"7","b":3.5}'))).toBe(false);
    expect(t.b).toStrictEqual(real(2.5));
  });

  it('types a record by its table: a missing or misspelt field does not compile', () => {
    // @ts-expect-error "c" is missing from the record
    fillFields({ a: '', b: null }, FIELDS, {});
    // @ts-expect-error a text where the table reads a flag
    const wrong: FieldValues<typeof FIELDS> = { a: '', b: null, c: 'yes' };
    void wrong;
  });

  const REAL = { b: stored(kinds.real, null) };

  it.each<[string, Json, Real | null]>([
    ['an integral number', 100, real(100)],
    ['a real', real(100), real(100)],
    ['a plain fraction', 0.5, real(0.5)],
    ['null', null, null],
  ])('a real field takes %s as a real', (_n, value, stored) => {
    const t: FieldValues<typeof REAL> = { b: real(7) };
    expect(fillFields(t, REAL, { b: value })).toBe(true);
    expect(t.b).toStrictEqual(stored);
  });

  it.each<[string, Json]>([
    ['a text', '100'],
    ['a flag', true],
  ])('a real field refuses %s', (_n, value) => {
    expect(fillFields({ b: null }, REAL, { b: value })).toBe(false);
  });
});

describe('Listing', () => {
  const row = json(`{
    "id": "s1", "title": "樱花", "memberId": "m2", "mainImage": "https://cdn.example/a.jpg",
    "createDate": "2026-12-18 09:30:00", "sortName": "樱花", "detailImgs": ["https://cdn.example/d1.jpg"],
    "price": 12.5, "basePrice": "13.5", "sellNum": 3, "specsName": ["胸径", "高度"], "specs": ["8cm", 3.0],
    "productAddress": "山东潍坊", "stock": 5, "goodsState": 2, "totalMoney": 100, "payPrice": 12.0,
    "publishDate": "2026-12-18", "num": 1
  }`);
  const filled = (map: JsonMap) => {
    const g = new Listing('s1');
    g.setData(map);
    return g;
  };

  it('fills every field, keeping price and basePrice as sent', () => {
    const g = filled(row);
    expect(g).toMatchObject({ id: 's1', title: '樱花', memberId: 'm2', mainImage: 'https://cdn.example/a.jpg', sortName: '樱花' });
    expect(g).toMatchObject({ detailImgs: ['https://cdn.example/d1.jpg'], sellNum: 3, stock: 5, goodsState: 2, loadState: '' });
    expect(g.price).toStrictEqual(real(12.5));
    expect(g.basePrice).toBe('13.5');
    expect(g.totalMoney).toStrictEqual(real(100));
    expect(fmt(g.totalMoney)).toBe('100.0');
    expect(fmt(g.payPrice)).toBe('12.0');
  });

  it('takes mainImage as an address or as a picture object with the same result', () => {
    expect(filled({ ...row, mainImage: json('{"url":"https://cdn.example/a.jpg","w":100}') }).mainImage).toBe(filled(row).mainImage);
  });

  it.each<[string, JsonMap]>([
    ['is missing', without(row, 'mainImage')],
    ['is null', { ...row, mainImage: null }],
    ['has a number as url', { ...row, mainImage: json('{"url":5}') }],
    ['has no url', { ...row, mainImage: json('{"src":"https://cdn.example/a.jpg"}') }],
  ])('stops at mainImage when it %s', (_n, map) => {
    const g = filled(map);
    expect(g.title).toBe('樱花');
    expect(g.memberId).toBe('m2');
    expect(g).toMatchObject({ mainImage: '', createDate: '', detailImgs: null, sellNum: null, stock: 0, goodsState: 1, payPrice: 0 });
  });

  it('stops at a text where an integer is due, after filling what came before', () => {
    const g = filled({ ...row, sellNum: '3' });
    expect(g.basePrice).toBe('13.5');
    expect(g).toMatchObject({ sellNum: null, specsName: null, productAddress: '', stock: 0 });
    expect(g.totalMoney).toStrictEqual(real(0));
  });

  it('takes an integral totalMoney as a real, and stops at one given as text', () => {
    expect(filled({ ...row, totalMoney: 7 }).totalMoney).toStrictEqual(real(7));
    const g = filled({ ...row, totalMoney: '7' });
    expect(g.goodsState).toBe(2);
    expect(g.totalMoney).toStrictEqual(real(0));
    expect(g.payPrice).toBe(0);
  });

  it.each<[string, JsonMap]>([
    ['absent', without(row, 'payPrice')],
    ['null', { ...row, payPrice: null }],
    ['empty', { ...row, payPrice: '' }],
  ])('payPrice %s gives 0', (_n, map) => {
    const g = new Listing('s1');
    g.payPrice = real(9);
    g.setData(map);
    expect(g.payPrice).toBe(0);
  });

  it.each([['absent', without(row, 'detailImgs')], ['null', { ...row, detailImgs: null }]])('detailImgs %s gives an empty list', (_n, map) => {
    expect(filled(map).detailImgs).toEqual([]);
  });

  it('describes two sizes without an origin, and puts the quantity first for a purchase', () => {
    const g = filled(without(row, 'productAddress'));
    expect(g.descArr).toEqual([
      { name: '胸径', value: '8cm' },
      { name: '高度', value: '3.0' },
    ]);
    expect(g.getDescArr()).toEqual([
      { name: '数量', value: '3棵' },
      { name: '胸径', value: '8cm' },
      { name: '高度', value: '3.0' },
    ]);
  });

  it.each<[string, JsonMap]>([
    ['absent', without(row, 'specsName', 'specs')],
    ['empty', { ...row, specsName: [], specs: [] }],
  ])('with sizes %s: only the origin, or only the quantity', (_n, map) => {
    const g = filled(map);
    expect(g.descArr).toEqual([{ name: '产地', value: '山东潍坊' }]);
    expect(g.getDescArr()).toEqual([{ name: '数量', value: '3棵' }]);
  });

  it('gives fresh description lists each time', () => {
    const g = filled(row);
    g.descArr.push({ name: 'x', value: 'y' });
    g.getDescArr().push({ name: 'x', value: 'y' });
    expect(g.descArr).toHaveLength(3);
    expect(g.getDescArr()).toHaveLength(3);
  });

  it.each<[string, string | null, string]>([
    ['an address', 'https://cdn.example/a.jpg', `https://cdn.example/a.jpg${THUMB}`],
    ['an empty address', '', LOGO],
    ['no address', null, LOGO],
  ])('img of %s', (_n, mainImage, img) => {
    const g = new Listing('s1');
    g.mainImage = mainImage;
    expect(g.img).toBe(img);
  });
});

describe('Member', () => {
  // The shared fixture, as the service would send it.
  const data = json(JSON.stringify(memberData));
  const filled = (...maps: JsonMap[]) => {
    const u = new Member();
    for (const m of maps) u.setData(m);
    return u;
  };

  it('is one current member, a new frozen record at each change, told to every reader', () => {
    resetMemberStore();
    const seen: string[] = [];
    const stop = memberStore.subscribe(() => seen.push(fmt(currentMember().nickName)));
    const before = currentMember();
    memberStore.fill(data);
    const filledOnce = currentMember();
    expect(filledOnce).not.toBe(before);
    expect(Object.isFrozen(filledOnce)).toBe(true);
    expect(before.memberName).toBe('尚未实名');
    // A fill that stops early keeps the held values after the stopping key.
    memberStore.fill({ ...data, nickName: '小李', balanceAble: 'x' });
    expect(currentMember()).toMatchObject({ nickName: '小李', isBalancePwd: true, memberNum: 1001 });
    memberStore.change({ grCodeImgUrl: 'http://qr.test/1.png' });
    expect(currentMember().grCodeImgUrl).toBe('http://qr.test/1.png');
    stop();
    memberStore.change({ isRealName: false });
    expect(seen).toEqual(['小张', '小李', '小李']);
    resetMemberStore();
    expect(currentMember().memberName).toBe('尚未实名');
  });

  it('after sign-out holds nothing of the member who left', () => {
    memberStore.fill(data);
    memberStore.change({ grCodeImgUrl: 'http://qr.test/1.png' });
    memberStore.signOut();
    const fresh = new Member();
    expect({ ...currentMember() }).toEqual({ ...fresh, memberId: null, memberName: '' });
  });

  it('fills every field from a plain object as well as from a parsed reply', () => {
    for (const map of [data, memberData as unknown as JsonMap]) {
      const u = filled(map);
      expect(u).toMatchObject({ memberId: 'm1', memberNum: 1001, memberName: '张三', isRealName: true, isBalancePwd: true, withdrawAccount: '' });
      expect(u.balanceAble).toStrictEqual(real(1000.5));
      expect(u.rechargeServiceCharge).toStrictEqual(real(0.6));
      expect(u.withdrawServiceCharge).toStrictEqual(real(0.6));
    }
  });

  it('gives null, not the unverified text, when memberName is missing, and goes on filling', () => {
    const u = filled({ ...without(data, 'memberName', 'memberId'), withdrawAccount: 'a@b.cn' });
    expect(u.memberName).toBeNull();
    expect(u.memberId).toBeNull();
    expect(u.withdrawAccount).toBe('a@b.cn');
  });

  it.each<[string, Json, number]>([
    ['the text "0.6"', '0.6', 0.6],
    ['the number 0.6', real(0.6), 0.6],
    ['an integer', 1, 1],
    ['a text with spaces', ' 2.5 ', 2.5],
  ])('reads withdrawServiceCharge given as %s', (_n, value, charge) => {
    const u = filled({ ...data, withdrawServiceCharge: value });
    expect(u.withdrawServiceCharge).toStrictEqual(real(charge));
    expect(u.isBalancePwd).toBe(true);
  });

  it.each<[string, JsonMap]>([
    ['absent', without(data, 'withdrawServiceCharge')],
    ['null', { ...data, withdrawServiceCharge: null }],
    ['empty', { ...data, withdrawServiceCharge: '' }],
    ['not a number', { ...data, withdrawServiceCharge: '六' }],
    ['a flag', { ...data, withdrawServiceCharge: true }],
  ])('stops at withdrawServiceCharge %s', (_n, map) => {
    const u = filled({ ...map, rechargeServiceCharge: real(1.5), isBalancePwd: true, withdrawAccount: 'a@b.cn' });
    expect(u.rechargeServiceCharge).toStrictEqual(real(1.5));
    expect(u.withdrawServiceCharge).toStrictEqual(real(0));
    expect(u.isBalancePwd).toBe(false);
    expect(u.withdrawAccount).toBe('');
  });

  it('stops at a text where a flag is due: earlier fields new, later ones as before', () => {
    const u = filled(data, { ...data, nickName: '老张', balanceAble: 20, isRealName: 'true', isRelationWx: true, withdrawAccount: 'a@b.cn' });
    expect(u.nickName).toBe('老张');
    expect(u.balanceAble).toStrictEqual(real(20));
    expect(u.isRealName).toBe(true);
    expect(u.isRelationWx).toBe(false);
    expect(u.withdrawAccount).toBe('');
  });

  it.each<[string, Json]>([
    ['memberNum as text', '1001'],
    ['memberNum as a real', real(1001)],
  ])('stops at %s', (_n, value) => {
    const u = filled({ ...data, memberNum: value });
    expect(u.memberId).toBe('m1');
    expect(u.memberNum).toBeNull();
    expect(u.nickName).toBe('');
  });

  it('leaves the invitation card alone', () => {
    const u = new Member();
    u.grCodeImgUrl = 'https://cdn.example/card.png';
    u.setData(data);
    expect(u.grCodeImgUrl).toBe('https://cdn.example/card.png');
  });

  it.each<[string, JsonMap, string]>([
    ['an avatar', { ...data, headimgUrl: 'https://cdn.example/h.jpg' }, `https://cdn.example/h.jpg${CIRCLE}`],
    ['an empty address', { ...data, headimgUrl: '' }, LOGO],
    ['no address', without(data, 'headimgUrl'), LOGO],
  ])('img of %s', (_n, map, img) => {
    expect(filled(map).img).toBe(img);
  });
});

describe('Order', () => {
  const row = json(`{
    "specsName": ["胸径"], "specs": ["8cm"], "orderState": 2, "id": "o1", "orderCode": "NO.1",
    "createDate": "2026-12-18 10:00:00", "goodsTitle": "樱花", "price": 12, "payMoney": 36.0, "orderNum": 3,
    "productAddress": "山东潍坊", "payMode": 3, "mainImage": {"url": "https://cdn.example/o.jpg"}
  }`);

  it('fills from the row, an integral price as a real, and names the payment method', () => {
    const o = new Order(row);
    expect(o).toMatchObject({ orderCode: 'NO.1', goodsTitle: '樱花', orderNum: 3, productAddress: '山东潍坊' });
    expect(o.price).toStrictEqual(real(12));
    expect(fmt(o.payMoney)).toBe('36.0');
    expect(o.payModes[o.payMode!]).toBe('支付宝');
    expect(o.img).toBe(`https://cdn.example/o.jpg${THUMB}`);
    expect(o.descsAddr).toEqual([
      { name: '胸径', value: '8cm' },
      { name: '产地', value: '山东潍坊' },
    ]);
  });

  it('reads empty size texts as no sizes', () => {
    const o = new Order({ ...row, specsName: '', specs: '' });
    expect(o.descsAddr).toEqual([{ name: '产地', value: '山东潍坊' }]);
    expect(o.orderCode).toBe('NO.1');
  });

  it.each<[string, JsonMap]>([
    ['empty', { ...row, mainImage: '' }],
    ['absent', without(row, 'mainImage')],
  ])('shows the logo when mainImage is %s', (_n, map) => {
    const o = new Order(map);
    expect(o.mainImage).toBeNull();
    expect(o.img).toBe(LOGO);
  });

  it('stops at a price given as text; the later fields keep their values before filling', () => {
    const o = new Order({ ...row, price: '12' });
    expect(o.goodsTitle).toBe('樱花');
    expect(o.price).toBeNull();
    expect(fmt(o.payMoney)).toBe('0.0');
    expect(o.orderNum).toBe(1);
    expect(o.payModes[o.payMode!]).toBe('余额');
    expect(o.img).toBe(LOGO);
  });

  it('stops before orderCode when the id is not a text', () => {
    const o = new Order({ ...row, id: 1 });
    expect(o.specsName).toEqual(['胸径']);
    expect(o.orderCode).toBeNull();
  });

  it('keeps the origin entry when there is no origin', () => {
    expect(new Order(without(row, 'productAddress')).descsAddr.map((e) => e.name)).toEqual(['胸径', '产地']);
  });
});

describe('Partner', () => {
  const data = json('{"profitWithdrawals":10,"allProfit":100.5,"profitPercentage":3.0,"createDate":"2026-12","profitWithdrawable":90}');

  it('fills the summary, integral amounts as reals', () => {
    const p = new Partner();
    p.setData(data);
    expect(p).toStrictEqual(Object.assign(new Partner(), { profitWithdrawals: real(10), allProfit: real(100.5), profitPercentage: real(3), createDate: '2026-12', profitWithdrawable: real(90) }));
    expect([p.profitWithdrawals, p.profitWithdrawable].map(fmt)).toEqual(['10.0', '90.0']);
  });

  it('stops at an allProfit given as text: profitWithdrawals is new, the rest as before', () => {
    const p = new Partner();
    p.setData(data);
    p.setData(json('{"profitWithdrawals":20.5,"allProfit":"200","profitPercentage":4.0,"createDate":"2027-01","profitWithdrawable":100.0}'));
    expect(p.profitWithdrawals).toStrictEqual(real(20.5));
    expect(p.allProfit).toStrictEqual(real(100.5));
    expect(p.profitPercentage).toStrictEqual(real(3));
    expect(p.createDate).toBe('2026-12');
    expect(p.profitWithdrawable).toStrictEqual(real(90));
  });
});

describe('Message', () => {
  const row = json('{"friendName":"客服","lastMsg":"你好","memberId":"m1","createDate":"12-18","friendUrl":"https://cdn.example/f","type":1,"unreadNum":2,"friendId":"f1"}');

  it.each<[string, JsonMap, string]>([
    ['a video thread', { ...row, type: 2 }, `https://cdn.example/f${SNAPSHOT}`],
    ['a person', row, `https://cdn.example/f${CIRCLE}`],
    ['an empty address', { ...row, friendUrl: '' }, LOGO],
    ['no address', without(row, 'friendUrl'), LOGO],
  ])('img of %s', (_n, map, img) => {
    expect(new Message(map).img).toBe(img);
  });

  it('fills from the row', () => {
    expect(new Message(row)).toMatchObject({ friendName: '客服', lastMsg: '你好', createDate: '12-18', type: 1, unreadNum: 2, friendId: 'f1' });
  });

  it.each<[string, JsonMap, Partial<Message>]>([
    ['a missing type', without(row, 'type'), { friendUrl: 'https://cdn.example/f', type: null, unreadNum: 0, friendId: null }],
    ['a type as text', { ...row, type: '2' }, { friendUrl: 'https://cdn.example/f', type: null, unreadNum: 0, friendId: null }],
    ['a memberId that is not a text', { ...row, memberId: 1 }, { lastMsg: '你好', createDate: null, friendUrl: null }],
  ])('stops at %s', (_n, map, expected) => {
    expect(new Message(map)).toMatchObject(expected);
  });
});
