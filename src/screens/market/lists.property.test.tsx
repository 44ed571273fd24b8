import { describe, it } from 'vitest';
import type { ReactElement } from 'react';
import { listPageOf, pageOf, replies, runHostile, strictReplies } from '../../test/hostile';
import { serveForTests } from '../../test/server';
import { GetList } from './GetList';
import { GoodsList } from './GoodsList';
import { HoodsList } from './HoodsList';
import { BuyList, SellList } from './MyDeals';
import { MyGetList } from './MyGetList';
import { Mysell } from './Mysell';
import { PriceListView } from './PriceListView';

const { server, logs } = serveForTests();

/**
 * A list has settled when it shows what it holds: rows, its empty text, or the row that tells why a
 * page did not come. A spinner left turning under a toast has not, nor a list that shows nothing.
 */
function listSettled(): boolean {
  const body = document.querySelector('.base-list__body');
  if (!body) return false;
  const drawn = [...body.querySelectorAll('[data-index]')];
  const shows = (sel: string) => body.querySelector(sel) !== null;
  return shows('.list-empty') || shows('.list-retry') || drawn.some((row) => row.querySelector('[role="progressbar"]') === null && (row.textContent ?? '') !== '');
}
const asList = { settled: listSettled, toastEnds: false } as const;

const GOOD_KEYS = ['id', 'title', 'memberId', 'mainImage', 'createDate', 'sortName', 'detailImgs', 'price', 'basePrice', 'sellNum', 'specsName', 'specs', 'productAddress', 'stock', 'goodsState', 'totalMoney', 'payPrice', 'publishDate', 'num'] as const;
const ORDER_KEYS = ['id', 'orderState', 'orderCode', 'goodsTitle', 'payMoney', 'orderNum', 'payMode', 'createDate', 'mainImage', 'price', 'num', 'title', 'specsName', 'specs', 'totalMoney'] as const;

// A page that is no list once left the loading row turning for good.
const notAList = [[{ body: { code: 1, msg: 'ok', data: '12.50' } }], [{ body: { code: 1, msg: 'ok', data: { id: 'x' } } }]];

// Screens that handle their own pages.
const own: [string, () => ReactElement, readonly string[]][] = [
  ['holdings', () => <HoodsList />, GOOD_KEYS],
  ['current listings', () => <Mysell />, GOOD_KEYS],
  ['receiving', () => <GetList />, GOOD_KEYS],
  ['sales records', () => <SellList />, ORDER_KEYS],
  ['purchase records', () => <BuyList />, ORDER_KEYS],
];
// Screens whose pages the shared list inserts; its handling of a page that is no list has a test of its own below.
const shared: [string, () => ReactElement, readonly string[]][] = [
  ['market list', () => <GoodsList search={{ words: null, count: 0 }} onSearch={() => undefined} />, GOOD_KEYS],
  ['price list', () => <PriceListView />, GOOD_KEYS],
  ['receiving records', () => <MyGetList />, GOOD_KEYS],
];

describe('market lists under generated replies', () => {
  it.each(own)('%s draws every reply or tells of it', async (_name, screen, keys) => {
    await runHostile({ server, logs, screen, replies: replies(pageOf(keys), 2), examples: notAList, ...asList });
  }, 120_000);

  it.each(shared)('%s draws every reply or tells of it', async (_name, screen, keys) => {
    await runHostile({ server, logs, screen, replies: strictReplies(listPageOf(keys), 2), ...asList });
  }, 120_000);

  it('the shared list ends its rows on a page that is no list', async () => {
    await runHostile({ server, logs, screen: () => <PriceListView />, replies: strictReplies(listPageOf(GOOD_KEYS), 1), examples: notAList, runs: 1, ...asList });
  }, 30_000);
});
