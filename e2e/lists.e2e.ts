import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, card, drawnBox, fromMemberCenter, goodsCards, heading, loginAs, scrollToEnd, serviceData, shownList, swipeOn, toastText } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

// Lists whose page does not come: the member is told once, sees a row that tries again,
// and a refresh without network keeps what was shown.

const MARKET = '/api/goods/goodsCurrentlist';
const RETRY = '加载失败，点击重试';
const retryRow = (page: Page) => shownList(page).getByRole('button', { name: RETRY });

/** A finger's tap on the element, through the browser's touch input. */
async function tap(target: Locator): Promise<void> {
  const box = await drawnBox(target);
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

interface Asked {
  page: number;
  at: number;
}

/**
 * Every request of `path` the app makes, with its page and time; while `failing(page)` holds,
 * that page's connection is dropped, else the dev service answers.
 */
async function watch(page: Page, path: string, failing: (n: number) => boolean): Promise<Asked[]> {
  const asked: Asked[] = [];
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      const req = route.request();
      if (req.method() !== 'POST') return route.continue();
      const n = Number(new URLSearchParams(req.postData() ?? '').get('page'));
      asked.push({ page: n, at: Date.now() });
      return failing(n) ? route.abort('connectionreset') : route.continue();
    },
  );
  return asked;
}

const pagesAsked = (asked: Asked[]) => asked.map((a) => a.page);

/** Scrolls the list to its bottom, as a finger swiping up would, until `row` is drawn. */
async function scrollUntil(page: Page, row: Locator): Promise<void> {
  await expect(async () => {
    await shownList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
}

test('a market page lost in transport is told once, tried once more after 2 s, and comes with a tap on its row', async ({ page, request }, testInfo) => {
  let down = true;
  const asked = await watch(page, MARKET, (n) => n === 2 && down);
  const secondPage = (await serviceData(request, VERIFIED, MARKET, { page: '2' })) as { title: string }[];
  expect(secondPage.length).toBeGreaterThan(0);
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith(`zet:请求失败:无响应 ${MARKET}`)) failures.push(m.text());
  });

  await loginAs(page, VERIFIED);
  await scrollUntil(page, retryRow(page));
  await expect(toastText(page, '网络异常，请稍后重试')).toBeVisible();
  await expect(retryRow(page)).toBeInViewport();
  await expect(shownList(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('retry-row.png') });

  const second = () => asked.filter((a) => a.page === 2);
  await expect.poll(() => second().length, { timeout: 5000 }).toBe(2);
  const gap = second()[1].at - second()[0].at;
  expect(gap).toBeGreaterThanOrEqual(1900);
  expect(gap).toBeLessThan(4000);
  // The first toast has gone by now; the list's own try raises no second one.
  await page.waitForTimeout(800);
  await expect(toastText(page, '网络异常，请稍后重试')).toHaveCount(0);
  await expect(retryRow(page)).toBeVisible();
  // Long enough for a burst or a third try to show.
  await page.waitForTimeout(4000);
  expect(second()).toHaveLength(2);
  expect(failures).toHaveLength(2);

  down = false;
  await tap(retryRow(page));
  await expect(card(goodsCards(page), secondPage[0].title).first()).toBeAttached();
  await expect(retryRow(page)).toHaveCount(0);
  expect(pagesAsked(asked).filter((n) => n === 2)).toHaveLength(3);
  expect(pagesAsked(asked).slice(0, 4)).toEqual([1, 2, 2, 2]);
});

test('a pull to refresh without network keeps the rows it had and says so; with network it refreshes', async ({ page, context }, testInfo) => {
  await loginAs(page, VERIFIED);
  const first = await goodsCards(page).first().textContent();
  const topCards = async () => (await goodsCards(page).allTextContents()).slice(0, 3);
  const before = await topCards();
  expect(before).toHaveLength(3);

  await context.setOffline(true);
  await swipeOn(goodsCards(page).first(), 0, 300);
  await expect(page.getByText('刷新失败，已保留原有内容')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refresh-failed.png') });
  await expect(toastText(page, '网络异常，请稍后重试')).toBeVisible();
  await expect(goodsCards(page).first()).toHaveText(first ?? '');
  expect(await topCards()).toEqual(before);

  await context.setOffline(false);
  await expect(page.getByText('刷新失败，已保留原有内容')).toBeHidden();
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === MARKET && r.method() === 'POST');
  await swipeOn(goodsCards(page).first(), 0, 300);
  await asked;
  await expect(page.getByText('刷新成功')).toBeVisible();
  await expect(goodsCards(page).first()).toHaveText(first ?? '');
});

test('the trade records, which have no pull, take a tap on the row of a lost page; the record lists ask for each page once', async ({ page }) => {
  let down = true;
  const sales = await watch(page, '/api/order/orderMemberSellList', (n) => n === 1 && down);
  const payments = await watch(page, '/api/balance/balancePayList', () => false);
  await loginAs(page, VERIFIED);

  await fromMemberCenter(page, '钱包余额');
  await tap(page.getByRole('button', { name: '支付记录' }));
  await expect(heading(page, '使用记录')).toBeVisible();
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  const paid = pagesAsked(payments);
  expect(paid).toEqual(Array.from({ length: paid.length }, (_, i) => i + 1));

  await fromMemberCenter(page, '交易记录');
  await expect(retryRow(page)).toBeVisible();
  await expect(toastText(page, '网络异常，请稍后重试')).toBeVisible();
  down = false;
  await tap(retryRow(page));
  await expect(shownList(page).locator('.deal-card').first()).toBeVisible();
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  // Page 1 lost, maybe tried once more by the list itself, then asked for by the tap; then each page once.
  const sold = pagesAsked(sales);
  const ones = sold.filter((n) => n === 1).length;
  expect(ones).toBeGreaterThanOrEqual(2);
  expect(ones).toBeLessThanOrEqual(3);
  expect(sold).toEqual([...Array<number>(ones).fill(1), ...Array.from({ length: sold.length - ones }, (_, i) => i + 2)]);
});
