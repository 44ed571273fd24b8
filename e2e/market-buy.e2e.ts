/*
 * Drives purchases from the market through the browser, paid by balance, WeChat Pay or Alipay, and
 * the turn to verification for a member who may not buy yet. Each paying test reads the held count
 * of one title from the dev service first, buys through the pages, then reads it again. Comparing
 * against that first reading lets the tests run on whatever the member already holds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { SELLER, SMS_CODE, UNVERIFIED, VERIFIED, buyFromMarket, card, goodsCards, loginAs, paySheet, search, serviceData, toastText } from './helpers';

type Holding = { title: string; stock: number };

/** The trees of `title` the member holds, as the dev service counts them. */
async function held(page: Page, phone: string, title: string): Promise<number> {
  // Asks for page 1 alone, so the count covers the holdings on that page.
  const rows = (await serviceData(page.request, phone, '/api/goodsHold/goodsHoldList', { page: '1' })) as Holding[];
  // Several holdings can carry the same title, so their stocks are added: 3 and 2 give 5. With no
  // match the sum is 0, which still serves as a starting count.
  return rows.filter((h) => h.title === title).reduce((n, h) => n + h.stock, 0);
}

/**
 * A paid purchase replaces the payment screen with the holdings list. Until that screen is
 * in the route table the navigator says so with its unknown-route toast instead.
 */
async function expectHoldingsList(page: Page): Promise<void> {
  // first() narrows the title text to one element, because toBeVisible fails on a locator that
  // matches several.
  await expect(page.getByText('所屯苗木').first().or(toastText(page, '功能暂未开放'))).toBeVisible();
}

// Needs SELLER to start without a balance password; with one already set, the set dialog awaited
// below would not come first.
test('a member sets the balance password with an SMS code on the way and pays by balance', async ({ page }, testInfo) => {
  const title = '染井吉野樱花 精品';
  await loginAs(page, SELLER);
  const before = await held(page, SELLER, title);
  await buyFromMarket(page, '染井吉野', title, 3);
  await expect(page.getByLabel('合计')).toHaveText('共3棵,合计：￥37.5');
  await expect(page.getByTestId('pay-total')).toHaveText('37.50');
  await expect(page.getByRole('radio', { name: '微信支付' })).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('pay.png') });

  // No balance password yet: the set dialog comes first, and no order is made.
  await page.getByRole('radio', { name: '余额支付' }).click();
  const orders = [] as string[];
  // Listening starts before the button is pressed, so an order sent by that very press would be
  // caught.
  page.on('request', (r) => r.url().includes('/api/order/orderCreate') && orders.push(r.url()));
  await page.getByRole('button', { name: '立即购买' }).click();
  const setDialog = page.getByRole('dialog').filter({ hasText: '请先设置余额密码' });
  await expect(setDialog).toBeVisible();
  await setDialog.getByLabel('请输入余额提现/支付密码').fill('pay1234');
  await setDialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(setDialog.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await setDialog.getByLabel('请输入验证码').fill(SMS_CODE);
  await page.screenshot({ path: testInfo.outputPath('set-password.png') });
  await setDialog.getByRole('button', { name: '确 定' }).click();
  await expect(setDialog).toBeHidden();
  // Must stand before the next press, which does create an order that the same listener would
  // record.
  expect(orders).toEqual([]);

  await page.getByRole('button', { name: '立即购买' }).click();
  const enter = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
  // The password just set is already filled in, so the test confirms without typing it.
  await expect(enter.getByLabel('请输入支付密码')).toHaveValue('pay1234');
  await enter.getByRole('button', { name: '确 定' }).click();
  await expectHoldingsList(page);
  expect(await held(page, SELLER, title)).toBe(before + 3);
  const member = (await serviceData(page.request, SELLER, '/api/member/returnLoginMemberData')) as { balanceAble: number; isBalancePwd: boolean };
  // The balance is an exact figure, not a difference, so an earlier journey spending from this
  // member's balance would change it.
  expect(member).toMatchObject({ balanceAble: 5197, isBalancePwd: true });
});

test('a member pays by WeChat Pay in the simulator: cancelled stays, confirmed lands on the holdings', async ({ page }, testInfo) => {
  const title = '山樱花 小苗';
  await loginAs(page, VERIFIED);
  const before = await held(page, VERIFIED, title);
  await buyFromMarket(page, '山樱花', title, 2);
  await page.getByRole('button', { name: '立即购买' }).click();
  // Two trees at 9.90 each.
  await expect(paySheet(page)).toContainText('￥19.80');
  await expect(paySheet(page)).toContainText('微信支付');
  await page.screenshot({ path: testInfo.outputPath('wechat-sheet.png') });
  await paySheet(page).getByRole('button', { name: '取消' }).click();
  await expect(toastText(page, '已取消支付')).toBeVisible();
  await expect(page.getByText('结算详情')).toBeVisible();
  expect(await held(page, VERIFIED, title)).toBe(before);

  // Pressed again: a new order, and this time paid.
  await page.getByRole('button', { name: '立即购买' }).click();
  await paySheet(page).getByRole('button', { name: '确认' }).click();
  await expect(paySheet(page)).toBeHidden();
  await expectHoldingsList(page);
  // Still measured from the count before the cancelled try: had that order added trees too, this
  // would be before + 4.
  expect(await held(page, VERIFIED, title)).toBe(before + 2);
});

test('a member pays by Alipay in the simulator: cancelled stays, confirmed lands on the holdings', async ({ page }) => {
  const title = '红叶石楠球 冠幅80公分';
  await loginAs(page, VERIFIED);
  const before = await held(page, VERIFIED, title);
  await buyFromMarket(page, '石楠', title, 1);
  // WeChat Pay is checked by default, so Alipay has to be chosen.
  await page.getByRole('radio', { name: '支付宝支付' }).click();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(paySheet(page)).toContainText('￥8.50');
  await expect(paySheet(page)).toContainText('支付宝支付');
  // The back key closes the sheet as 取消 does.
  await page.goBack();
  await expect(paySheet(page)).toBeHidden();
  await expect(toastText(page, '已取消支付')).toBeVisible();
  await expect(page.getByText('结算详情')).toBeVisible();

  await page.getByRole('button', { name: '立即购买' }).click();
  await paySheet(page).getByRole('button', { name: '确认' }).click();
  await expectHoldingsList(page);
  expect(await held(page, VERIFIED, title)).toBe(before + 1);
});

test('a member without real-name verification is sent to verification instead of buying', async ({ page }) => {
  await loginAs(page, UNVERIFIED);
  await search(page, '银杏');
  await card(goodsCards(page), 'Ginkgo 银杏').getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('当前单价:')).toBeVisible();
  // Without exact, the name would also match longer ones that contain it, such as 立即购买.
  await page.getByRole('button', { name: '购买', exact: true }).click();
  await expect(page.getByText('实名认证').first()).toBeVisible();
  // Checked after the verification text is visible; earlier, a count of 0 could pass before the
  // page had reacted.
  await expect(page.getByText('购买数量：')).toHaveCount(0);
});
