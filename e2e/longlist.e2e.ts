import type { Page, Route } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, goodsCards, listEnd, loginAs } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

// A market of 1,000 listings, 10 a page, answered by the test itself so the size is exact;
// the login and everything else go to the dev service.
const PAGES = 100;
const PER_PAGE = 10;

function row(n: number) {
  // Three title lengths and 0 to 3 specifications: rows of different heights.
  const title = [`长列表${n}`, `长列表${n} 胸径8公分 冠型饱满`, `长列表${n} 胸径8公分 冠型饱满 基地直供 可整车发货 量大从优 欢迎来电`][n % 3];
  // Row 7 gets 7 % 4 = 3 specifications and row 8 gets none; the names below are cut to the same
  // length, so both arrays stay paired.
  const specs = ['8cm', '3.5m', '2m'].slice(0, n % 4);
  return {
    id: `L${n}`,
    title,
    memberId: 'm1003',
    mainImage: '',
    createDate: '2026-12-13 10:00:00',
    sortName: '樱花',
    detailImgs: [],
    price: 12.5,
    basePrice: 13.5,
    sellNum: 3,
    specsName: ['胸径', '高度', '冠幅'].slice(0, specs.length),
    specs,
    productAddress: '山东潍坊',
    stock: 3,
  };
}

async function serveLongMarket(page: Page): Promise<number[]> {
  const asked: number[] = [];
  await page.route('**/api/goods/goodsCurrentlist*', async (route: Route) => {
    const req = route.request();
    const cors = {
      'access-control-allow-origin': (await req.headerValue('origin')) ?? '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-expose-headers': 'authorization',
    };
    // The preflight is answered before the page number is read, so it does not count as a page in
    // `asked`.
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const n = Number(new URLSearchParams(req.postData() ?? '').get('page'));
    asked.push(n);
    // Page 2 holds rows 11 to 20 and page 100 rows 991 to 1,000; page 101 is empty, which ends the
    // list.
    const data = n >= 1 && n <= PAGES ? Array.from({ length: PER_PAGE }, (_, i) => row((n - 1) * PER_PAGE + i + 1)) : [];
    return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, msg: 'ok', data }) });
  });
  return asked;
}

/** Scrolls the market down in steps until the condition holds; answers the most elements seen in the page. */
function scrollDown(page: Page, until: 'end' | number): Promise<number> {
  return page.evaluate(async (until) => {
    const list = document.querySelector<HTMLElement>('.screen:not([hidden]) .base-list')!;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    let most = 0;
    // Running out of time raises no error here: the loop stops and the count so far is returned.
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      list.scrollTop += 1200;
      await frame();
      await frame();
      most = Math.max(most, document.getElementsByTagName('*').length);
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // The space after the number keeps a target of 40 from matching row 400. Titles of rows
      // divisible by 3 end at the number, so a numeric target must not be a multiple of 3 (400 % 3
      // is 1).
      if (until === 'end' ? atEnd && list.textContent?.includes('没有更多了') : list.textContent?.includes(`长列表${until} `)) break;
      if (atEnd) await new Promise((r) => setTimeout(r, 20));
    }
    return most;
  }, until);
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test('a market of 1,000 rows keeps few elements, asks for each page once and in order, and ends once', async ({ page }) => {
  const asked = await serveLongMarket(page);
  await loginAs(page, VERIFIED);
  await expect(goodsCards(page).first()).toContainText('长列表1');

  let most = await scrollDown(page, 400);
  const list = page.locator('.screen:not([hidden]) .base-list');
  const offset = await list.evaluate((el) => el.scrollTop);
  const firstShown = await goodsCards(page).first().textContent();
  const before = asked.length;

  // Hidden as under a pushed screen, then shown again: same place, no page asked for meanwhile.
  await list.evaluate((el) => el.closest('.screen')!.setAttribute('hidden', ''));
  // This locator skips hidden screens, so the list drops out of it; unhiding needs a different
  // one.
  await expect(list).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.locator('.screen[hidden]').filter({ has: page.locator('.base-list') }).evaluate((el) => el.removeAttribute('hidden'));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect(goodsCards(page).first()).toHaveText(firstShown ?? '');
  expect(asked.length).toBe(before);

  most = Math.max(most, await scrollDown(page, 'end'));
  await expect(listEnd(page)).toHaveCount(1);
  await expect(listEnd(page)).toBeInViewport();
  await expect(goodsCards(page).last()).toContainText(`长列表${PAGES * PER_PAGE} `);
  // 101 requests: the 100 full pages, then the empty one that ends the list.
  expect(asked).toEqual(Array.from({ length: PAGES + 1 }, (_, i) => i + 1));
  // Even at one element a row, 1,000 rows kept in the page would break this bound.
  expect(most).toBeLessThanOrEqual(800);
  expect(await elements(page)).toBeLessThanOrEqual(800);
});
