import type { Locator, Page } from '@playwright/test';
import Big from 'big.js';
import { expect, test } from './guarded';
import { VERIFIED, card, gatherCards, heading, holdCards, loginAs, scrollToEnd, toastText } from './helpers';

/** The number a card shows after `label`. */
async function count(card: Locator, label: RegExp): Promise<number> {
  const m = label.exec((await card.textContent()) ?? '');
  if (!m) throw new Error(`no ${label} in the card`);
  return Number(m[1]);
}

const onTop = (page: Page) => page.locator('.screen:not([hidden])');
const GINKGO = 'Ginkgo 银杏 实生苗 胸径10公分';
const SAKURA = '日本晚樱 胸径8公分 冠型饱满';
const CRABAPPLE = '西府海棠 可与樱花搭配造景';

/** The member center tab, then one of its shortcuts or entries. */
async function fromMemberCenter(page: Page, label: string): Promise<void> {
  await onTop(page).locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: label }).click();
  await expect(heading(page, label)).toBeVisible();
}

test('a member lists trees of a holding at the guide price and finds the listing leading the market', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  await page.getByRole('button', { name: '去售卖' }).click();
  await expect(heading(page, '所屯苗木')).toBeVisible();

  const cards = holdCards(page);
  await scrollToEnd(page);
  // A purchase made earlier in the run may have added a newer holding of the same trees.
  const ginkgo = card(cards, GINKGO).first();
  // Other journeys of the run may have moved trees already: read what is held now.
  expect(await count(ginkgo, /当前数量:(\d+)/)).toBeGreaterThanOrEqual(3);
  await expect(ginkgo).toContainText('当前指导价: 60.0/棵');
  // The holding whose trees were all received cannot be sold.
  await expect(card(cards, '速生白蜡').getByRole('button', { name: '去售卖' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('holdings.png') });

  await ginkgo.getByRole('button', { name: '去售卖' }).click();
  await expect(heading(page, '去售卖')).toBeVisible();
  await expect(page.getByLabel('售卖单价')).toHaveValue('60.0');
  await expect(page.getByLabel('售卖单价')).toBeDisabled();

  // Not a whole number: refused by the field as it comes in, nothing sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/goodsHold/goodsHoldSell')) sent.push(r.postData() ?? '');
  });
  await page.getByLabel('出售数量').fill('1.5');
  await expect(toastText(page, '请输入正确的数量')).toBeVisible();
  await expect(page.getByLabel('出售数量')).toHaveValue('');
  await page.getByRole('button', { name: '提交发布' }).click();
  await expect(toastText(page, '请输入出售数量')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sell-whole.png') });
  expect(sent).toEqual([]);

  await page.getByLabel('出售数量').fill('3');
  await page.screenshot({ path: testInfo.outputPath('sell.png') });
  await page.getByRole('button', { name: '提交发布' }).click();
  await expect(toastText(page, '挂售成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/^goodsHoldId=h\d+&num=3&sellPrice=60\.0$/);

  // The home frame on its market tab, the new listing first and offering nothing to press.
  await expect(page.getByRole('tab', { name: '最近售卖' })).toHaveAttribute('aria-selected', 'true');
  // The first home frame stays below the holdings list; the new one is on top.
  const first = onTop(page).locator('.goods-card').first();
  await expect(first).toContainText(GINKGO);
  await expect(first).toContainText('当前挂售单价：60.0/棵');
  await expect(first).toContainText('当前库存：3棵');
  await expect(first.getByRole('button')).toHaveCount(0);
});

test('a member without holdings is sent on to the trees that can be received', async ({ page }) => {
  await loginAs(page, '13800000002');
  await page.getByRole('button', { name: '去售卖' }).click();
  await expect(page.getByText('您还没有所持苗木哦,')).toBeVisible();
  await page.getByRole('button', { name: '去看看' }).click();
  await expect(heading(page, '领取苗木')).toBeVisible();
  await expect(page.getByText('您还没有可领取苗木哦,')).toBeVisible();
});

test.describe('roads from the member center', () => {
  // These screens open from the member center's shortcuts and entries, which another branch builds.

  test('a listing for sale shows in the current listings and is withdrawn', async ({ page }) => {
    await loginAs(page, VERIFIED);
    await page.getByRole('button', { name: '去售卖' }).click();
    await card(holdCards(page), SAKURA).first().getByRole('button', { name: '去售卖' }).click();
    await page.getByLabel('出售数量').fill('2');
    await page.getByRole('button', { name: '提交发布' }).click();
    await expect(toastText(page, '挂售成功')).toBeVisible();

    await fromMemberCenter(page, '当前挂售');
    const listing = page.locator('.mysell-card').first();
    await expect(listing).toContainText(SAKURA);
    await expect(listing).toContainText('单价:￥35.0/棵');
    await expect(listing).toContainText('当前数量：2棵');
    const sakuras = page.locator('.mysell-card').filter({ hasText: SAKURA });
    const listed = await sakuras.count();
    await listing.getByRole('button', { name: '取 消' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '取消提示' });
    await confirm.getByRole('button', { name: '确 定' }).click();
    await expect(sakuras).toHaveCount(listed - 1);
  });

  test('a member asks to receive trees and follows the request in the receive records', async ({ page }) => {
    await loginAs(page, VERIFIED);
    await fromMemberCenter(page, '领取苗木');
    const crabapple = page.locator('.receive-card').filter({ hasText: CRABAPPLE }).first();
    await expect(crabapple).toContainText('待领取');
    const before = await count(crabapple, /x (\d+)/);
    const unit = new Big(/合计:￥([\d.]+)/.exec((await crabapple.textContent()) ?? '')![1]).div(before);
    await crabapple.getByRole('button', { name: '领取苗木' }).click();
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确 定' }).click();
    const form = page.getByRole('dialog').filter({ hasText: '请输入信息' });
    await form.getByPlaceholder('请输入手机号').fill(VERIFIED);
    await form.getByPlaceholder('请输入领取数量').fill('2');
    await page.screenshot({ path: test.info().outputPath('receive-form.png') });
    await form.getByRole('button', { name: '确 定' }).tap();
    await expect(toastText(page, '申请已提交')).toBeVisible();
    // The count and the total both as the service has them now: the total follows the trees left.
    await expect(crabapple).toContainText(`x ${before - 2}`);
    const total = /合计:￥([\d.]+)/.exec((await crabapple.textContent()) ?? '')![1];
    expect(new Big(total).eq(unit.times(before - 2))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('received.png') });

    await page.getByRole('button', { name: '返回' }).click();
    await fromMemberCenter(page, '领取记录');
    const request = page.locator('.my-get-row').first();
    await expect(request).toContainText(CRABAPPLE);
    await expect(request).toContainText('2棵');
    await expect(request).toContainText('待审核');
  });

  test('a member reads the sale and purchase records', async ({ page }) => {
    await loginAs(page, VERIFIED);
    await fromMemberCenter(page, '交易记录');
    // Other journeys add records on top: read the windowed list through, not only what is in view.
    await expect(page.locator('.deal-card--sell').first()).toBeVisible();
    const sales = (await gatherCards(page, '.deal-card--sell')).map((c) => c.text);
    expect(sales.some((t) => t.includes('丹桂 精品造型') && t.includes('买家苗木') && t.includes('数量x3'))).toBe(true);
    await page.getByRole('tab', { name: '购买记录' }).click();
    await expect(page.locator('.deal-card--buy').first()).toBeVisible();
    const buys = (await gatherCards(page, '.deal-card--buy')).map((c) => c.text);
    expect(buys.some((t) => t.includes(GINKGO) && t.includes('支付方式：余额'))).toBe(true);
    expect(buys.some((t) => t.includes('日本晚樱') && t.includes('支付方式：微信'))).toBe(true);
  });
});
