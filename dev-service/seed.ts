// The world the dev service starts with. Every start gets a fresh copy, so
// tests and browser sessions can change it freely. Documented in README.md;
// keep the two in step.

import { hashPassword } from './passwords.js';
import { formatTime } from './domain/ids.js';
import { seedTrade } from './seedTrade.js';
import { emptyReferral } from './domain/referral.js';
import { seedWallet } from './seedWallet.js';
import type { AccountState, State } from './state.js';
import { seedMedia } from './domain/media.js';
import type { Kind, Listing, Member } from './domain/types.js';

export const SEED_PASSWORD = 'varimo123';
/** The balance password of 13800000001. */
export const SEED_BALANCE_PASSWORD = '123456';

function seedMembers(): Member[] {
  const base = {
    isBindPhone: true,
    rechargeServiceCharge: 0.6,
    withdrawServiceCharge: 0.6,
  };
  return [
    {
      ...base,
      memberId: 'm1001',
      memberNum: 1001,
      nickName: '苗圃老张',
      realName: '张三',
      avatar: 'avatar-zhang.svg',
      telephone: '13800000001',
      isRelationWx: true,
      balancePassword: hashPassword(SEED_BALANCE_PASSWORD),
      withdrawAccount: '6222 **** **** 1234',
      password: hashPassword(SEED_PASSWORD),
    },
    {
      ...base,
      memberId: 'm1002',
      memberNum: 1002,
      nickName: '新用户1002',
      realName: null,
      avatar: null,
      telephone: '13800000002',
      isRelationWx: false,
      balancePassword: null,
      withdrawAccount: '',
      password: hashPassword(SEED_PASSWORD),
    },
    {
      // The main seller on the market; verified but has no balance password yet.
      ...base,
      memberId: 'm1003',
      memberNum: 1003,
      nickName: '李记苗木',
      realName: '李四',
      avatar: 'avatar-li.svg',
      telephone: '13800000003',
      isRelationWx: false,
      balancePassword: null,
      withdrawAccount: '6217 **** **** 8866',
      password: hashPassword(SEED_PASSWORD),
    },
  ];
}

type KindRow = [
  id: string,
  sortName: string,
  title: string,
  picture: string | null,
  basePriceFen: number,
  specsName: string[],
  specs: string[],
  productAddress: string | undefined,
  stock: number,
];

// Fourteen kinds: two pages of the price list. No listing is above its kind's guide price, the
// most a holding may be listed for.
const KINDS: KindRow[] = [
  ['k01', '樱花', '樱花（日本晚樱）', 'sakura.svg', 3500, ['胸径', '高度', '冠幅'], ['8cm', '3.5m', '2m'], '山东潍坊', 5000],
  ['k02', '银杏', '银杏（实生）', 'ginkgo.svg', 6000, ['胸径', '高度'], ['10cm', '5m'], '江苏邳州', 8000],
  ['k03', '白蜡', '白蜡', 'ash.svg', 2600, ['胸径', '高度', '冠幅'], ['6cm', '4m', '1.5m'], '山东潍坊', 6000],
  ['k04', '红叶石楠', '红叶石楠', 'photinia.svg', 900, ['高度', '冠幅'], ['1.2m', '0.8m'], '浙江金华', 20000],
  ['k05', '国槐', '国槐', 'pagoda.svg', 3200, ['胸径', '分枝点'], ['8cm', '2.5m'], '河北安国', 4000],
  ['k06', '法桐', '法桐（悬铃木）', 'plane.svg', 4000, ['胸径', '高度'], ['12cm', '6m'], '山东郯城', 3000],
  ['k07', '海棠', '海棠', 'crabapple.svg', 2000, ['地径', '高度'], ['5cm', '2m'], '山东潍坊', 7000],
  ['k08', '紫薇', '紫薇', 'crape-myrtle.svg', 1800, ['地径', '高度'], ['4cm', '1.8m'], '河南鄢陵', 9000],
  ['k09', '桂花', '桂花', 'osmanthus.svg', 8800, ['冠幅', '高度'], ['2m', '2.5m'], '湖南浏阳', 2500],
  ['k10', '松树', '松树（黑松）', 'pine.svg', 6000, [], [], undefined, 1500],
  ['k11', '柳树', '垂柳', null, 1200, ['胸径'], ['5cm'], '河北霸州', 6000],
  ['k12', '玉兰', '白玉兰', 'magnolia.svg', 4500, [], [], undefined, 3500],
  ['k13', '元宝枫', '元宝枫', 'maple.svg', 2600, ['胸径', '高度'], ['7cm', '4m'], '山东泰安', 5000],
  ['k14', '栾树', '栾树', null, 2500, ['胸径'], ['8cm'], '河南潢川', 4000],
];

function seedKinds(): Kind[] {
  return KINDS.map(([id, sortName, title, picture, basePriceFen, specsName, specs, productAddress, stock]) => ({
    id,
    title,
    sortName,
    picture,
    basePriceFen,
    specsName: [...specsName],
    specs: [...specs],
    productAddress,
    stock,
  }));
}

interface ListingRow {
  id: string;
  kind: string;
  seller: 'm1001' | 'm1003';
  title: string;
  priceFen: number;
  sellNum: number;
  num: number;
  stock: number;
  createDate: string;
  /** false: listing without a main picture (sent as "") */
  picture?: boolean;
  details?: string[];
  /** [specsName, specs] instead of the kind's; [[], []] for a listing without measurements */
  specs?: [string[], string[]];
  /** false: listing without a production place */
  address?: boolean;
}

// Deliberately not in date order; the market sorts newest first.
// "樱花" matches g301 g302 g303 g304 g328 by kind and g305 by title.
const LISTINGS: ListingRow[] = [
  { id: 'g301', kind: 'k01', seller: 'm1003', title: '日本晚樱 胸径8公分 冠型饱满', priceFen: 3200, sellNum: 120, num: 200, stock: 500, createDate: '2026-12-19 10:15:00', details: ['sakura.svg', 'nursery.svg'] },
  { id: 'g302', kind: 'k01', seller: 'm1001', title: '染井吉野樱花 精品', priceFen: 1250, sellNum: 40, num: 40, stock: 40, createDate: '2026-12-18 09:30:00', picture: false, details: [] },
  { id: 'g303', kind: 'k01', seller: 'm1003', title: 'Sakura 樱花 早樱 地径5公分', priceFen: 2880, sellNum: 0, num: 60, stock: 0, createDate: '2026-12-17 16:05:00', specs: [['地径', '高度'], ['5cm', '2.2m']] },
  { id: 'g304', kind: 'k01', seller: 'm1003', title: '关山樱 分枝点1.8米', priceFen: 3500, sellNum: 300, num: 300, stock: 800, createDate: '2026-12-19 08:02:00', address: false, specs: [['胸径', '分枝点'], ['8cm', '1.8m']] },
  { id: 'g305', kind: 'k07', seller: 'm1001', title: '西府海棠 可与樱花搭配造景', priceFen: 1800, sellNum: 25, num: 50, stock: 31, createDate: '2026-12-18 14:20:00', details: ['crabapple.svg'] },
  { id: 'g306', kind: 'k02', seller: 'm1003', title: 'Ginkgo 银杏 实生苗 胸径10公分', priceFen: 4600, sellNum: 80, num: 100, stock: 300, createDate: '2026-12-19 11:48:00', details: ['ginkgo.svg', 'nursery.svg'] },
  { id: 'g307', kind: 'k02', seller: 'm1003', title: '银杏 嫁接 雄株', priceFen: 5250, sellNum: 0, num: 30, stock: 0, createDate: '2026-12-16 10:00:00' },
  { id: 'g308', kind: 'k02', seller: 'm1001', title: '银杏 胸径12公分', priceFen: 6000, sellNum: 10, num: 10, stock: 15, createDate: '2026-12-18 17:45:00', picture: false, specs: [['胸径', '高度'], ['12cm', '6m']] },
  { id: 'g309', kind: 'k03', seller: 'm1003', title: '速生白蜡 胸径6公分', priceFen: 2200, sellNum: 150, num: 150, stock: 400, createDate: '2026-12-19 09:12:00' },
  { id: 'g310', kind: 'k03', seller: 'm1003', title: '金叶白蜡', priceFen: 2550, sellNum: 60, num: 80, stock: 120, createDate: '2026-12-15 13:30:00', specs: [[], []], address: false },
  { id: 'g311', kind: 'k04', seller: 'm1003', title: '红叶石楠球 冠幅80公分', priceFen: 850, sellNum: 500, num: 800, stock: 2000, createDate: '2026-12-19 07:40:00', details: ['photinia.svg'] },
  { id: 'g312', kind: 'k04', seller: 'm1001', title: '红叶石楠 小苗 高度1.2米', priceFen: 600, sellNum: 0, num: 200, stock: 0, createDate: '2026-12-17 08:55:00', picture: false, details: [] },
  { id: 'g313', kind: 'k05', seller: 'm1003', title: '国槐 胸径8公分 分枝点2.5米', priceFen: 2700, sellNum: 90, num: 90, stock: 200, createDate: '2026-12-18 11:05:00' },
  { id: 'g314', kind: 'k05', seller: 'm1003', title: '金枝国槐', priceFen: 3100, sellNum: 45, num: 60, stock: 100, createDate: '2026-12-16 15:20:00', specs: [[], []] },
  { id: 'g315', kind: 'k06', seller: 'm1003', title: '法桐 速生 胸径12公分', priceFen: 3600, sellNum: 70, num: 70, stock: 150, createDate: '2026-12-19 11:02:00' },
  { id: 'g316', kind: 'k06', seller: 'm1001', title: '三球悬铃木（法桐）', priceFen: 4000, sellNum: 0, num: 20, stock: 0, createDate: '2026-12-17 19:10:00' },
  { id: 'g317', kind: 'k07', seller: 'm1003', title: '北美海棠 红宝石', priceFen: 1900, sellNum: 110, num: 120, stock: 260, createDate: '2026-12-18 08:15:00' },
  { id: 'g318', kind: 'k08', seller: 'm1003', title: '紫薇 地径4公分 红花', priceFen: 1550, sellNum: 200, num: 200, stock: 500, createDate: '2026-12-19 06:30:00' },
  { id: 'g319', kind: 'k08', seller: 'm1003', title: '百日红紫薇 丛生', priceFen: 1700, sellNum: 35, num: 50, stock: 80, createDate: '2026-12-16 09:45:00', picture: false, address: false },
  { id: 'g320', kind: 'k09', seller: 'm1003', title: '金桂 冠幅2米 香味浓', priceFen: 6500, sellNum: 40, num: 40, stock: 90, createDate: '2026-12-18 20:05:00', details: ['osmanthus.svg'] },
  { id: 'g321', kind: 'k09', seller: 'm1001', title: '丹桂 精品造型', priceFen: 8800, sellNum: 5, num: 8, stock: 8, createDate: '2026-12-19 12:00:00' },
  { id: 'g322', kind: 'k10', seller: 'm1003', title: '黑松 造型松', priceFen: 5800, sellNum: 12, num: 20, stock: 30, createDate: '2026-12-17 11:30:00' },
  { id: 'g323', kind: 'k10', seller: 'm1003', title: '油松 高度3米', priceFen: 5000, sellNum: 30, num: 30, stock: 60, createDate: '2026-12-15 10:10:00', specs: [['高度'], ['3m']] },
  { id: 'g324', kind: 'k11', seller: 'm1003', title: '垂柳 胸径5公分', priceFen: 1200, sellNum: 100, num: 100, stock: 300, createDate: '2026-12-18 10:40:00', details: [] },
  { id: 'g325', kind: 'k12', seller: 'm1003', title: '白玉兰 胸径8公分', priceFen: 4200, sellNum: 50, num: 50, stock: 120, createDate: '2026-12-19 10:58:00', specs: [['胸径'], ['8cm']] },
  { id: 'g326', kind: 'k13', seller: 'm1003', title: '元宝枫 胸径7公分 秋色叶', priceFen: 2600, sellNum: 75, num: 100, stock: 180, createDate: '2026-12-17 14:25:00' },
  { id: 'g327', kind: 'k14', seller: 'm1003', title: '黄山栾树 胸径8公分', priceFen: 2450, sellNum: 60, num: 60, stock: 140, createDate: '2026-12-16 18:35:00' },
  { id: 'g328', kind: 'k01', seller: 'm1003', title: '山樱花 小苗', priceFen: 990, sellNum: 500, num: 500, stock: 1500, createDate: '2026-12-19 09:50:00' },
  { id: 'g329', kind: 'k13', seller: 'm1001', title: '五角枫（元宝枫）', priceFen: 2300, sellNum: 0, num: 40, stock: 0, createDate: '2026-12-14 16:00:00', address: false },
];

function seedListings(kinds: Kind[]): Listing[] {
  return LISTINGS.map((row) => {
    const kind = kinds.find((k) => k.id === row.kind);
    if (!kind) throw new Error(`seed listing ${row.id} refers to missing kind ${row.kind}`);
    const picture = row.picture === false ? null : kind.picture;
    const [specsName, specs] = row.specs ?? [kind.specsName, kind.specs];
    return {
      id: row.id,
      title: row.title,
      sellerId: row.seller,
      kindId: kind.id,
      picture,
      detailPictures: [...(row.details ?? (picture ? [picture] : []))],
      priceFen: row.priceFen,
      sellNum: row.sellNum,
      num: row.num,
      stock: row.stock,
      createDate: row.createDate,
      specsName: [...specsName],
      specs: [...specs],
      productAddress: row.address === false ? undefined : kind.productAddress,
    };
  });
}

/** DEV_MARKET_SIZE: the number of listings on the market, for trying long lists; unset keeps the 29. */
export function marketSizeFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.DEV_MARKET_SIZE?.trim();
  if (!text) return LISTINGS.length;
  if (!/^\d{1,6}$/.test(text)) throw new Error(`DEV_MARKET_SIZE must be a whole number, got "${text}"`);
  return Math.max(LISTINGS.length, Number(text));
}

/**
 * Listings beyond the seeded ones, all older than them (so the seeded market still leads) and
 * all by 李四. Titles of three lengths and a varying number of specifications give rows of
 * different heights.
 */
function extraListings(kinds: Kind[], count: number): Listing[] {
  const extra: Listing[] = [];
  const start = Date.parse('2026-12-13T23:59:00+08:00');
  for (let i = 0; i < count; i += 1) {
    const kind = kinds[i % kinds.length];
    const createDate = formatTime(start - i * 60_000);
    const title = [`${kind.sortName} 第${i + 1}批`, `${kind.title} 第${i + 1}批 基地直供`, `${kind.title} 第${i + 1}批 基地直供 冠型饱满 可整车发货 量大从优`][i % 3];
    const specCount = i % (kind.specsName.length + 1);
    extra.push({
      id: `x${String(i + 1).padStart(5, '0')}`,
      title,
      sellerId: 'm1003',
      kindId: kind.id,
      picture: i % 4 === 3 ? null : kind.picture,
      detailPictures: [],
      // At or a little under the guide price.
      priceFen: kind.basePriceFen - (i % 7) * 50,
      sellNum: i % 11 === 10 ? 0 : 10 + (i % 90),
      num: 100,
      stock: 100,
      createDate,
      specsName: kind.specsName.slice(0, specCount),
      specs: kind.specs.slice(0, specCount),
      productAddress: kind.productAddress,
    });
  }
  return extra;
}

export function seedState(marketSize = marketSizeFromEnv()): State {
  const kinds = seedKinds();
  const listings = seedListings(kinds);
  const state: State = {
    priceDate: '2026-12-19',
    members: seedMembers(),
    tokens: new Map(),
    smsCodes: new Map(),
    kinds,
    listings: [...listings, ...extraListings(kinds, marketSize - listings.length)],
    orders: [],
    holdings: [],
    receiveRequests: [],
    ledger: [],
    payments: new Map(),
    serials: new Map(),
    bankCards: [],
    referral: emptyReferral(),
    now: () => Date.now(),
    account: seedAccount(),
    media: seedMedia(),
  };
  seedWallet(state);
  seedTrade(state);
  return state;
}

export const SERVICE_TEL = '400-820-1588';

export const ABOUT_HTML = `<h3>关于 Varimo</h3>
<p><b>Varimo</b> 是一个苗木交易平台：会员在平台上购买、持有、转售苗木，也可以到产地苗圃基地<em>领取苗木</em>。</p>
<p><img src="{{files}}/nursery.svg" alt="苗圃基地" width="200"></p>
<ul><li>每日发布指导价</li><li>余额、微信、支付宝支付</li><li>客服热线 ${SERVICE_TEL}</li></ul>`;

function seedAccount(): AccountState {
  return { uploads: new Map(), usedWxCodes: new Set(), serviceTel: SERVICE_TEL, aboutHtml: ABOUT_HTML };
}
