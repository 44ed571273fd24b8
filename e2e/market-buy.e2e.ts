import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { SELLER, SMS_CODE, UNVERIFIED, VERIFIED, buyFromMarket, card, goodsCards, loginAs, paySheet, search, serviceData, toMemberCenter, toastText, walletMember } from './helpers';

type Holding = { title: string; stock: number };

/** The trees of `title` the member holds, as the dev service counts them. */
async function held(page: Page, phone: string, title: string): Promise<number> {
  const rows = (await serviceData(page.request, phone, '/api/goodsHold/goodsHoldList', { page: '1' })) as Holding[];
  return rows.filter((h) => h.title === title).reduce((n, h) => n + h.stock, 0);
}

/**
 * A paid purchase replaces the payment screen with the holdings list. Until that screen is
 * in the route table the navigator says so with its unknown-route toast instead.
 */
async function expectHoldingsList(page: Page): Promise<void> {
  await expect(page.getByText('所屯苗木').first().or(toastText(page, '功能暂未开放'))).toBeVisible();
}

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
  await expect(toastText(page, '设置成功')).toBeVisible();
  expect(orders).toEqual([]);

  await page.getByRole('button', { name: '立即购买' }).click();
  const enter = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
  await expect(enter.getByLabel('请输入支付密码')).toHaveValue('pay1234');
  await enter.getByRole('button', { name: '确 定' }).click();
  await expectHoldingsList(page);
  expect(await held(page, SELLER, title)).toBe(before + 3);
  const member = (await serviceData(page.request, SELLER, '/api/member/returnLoginMemberData')) as { balanceAble: number; isBalancePwd: boolean };
  expect(member).toMatchObject({ balanceAble: 5197, isBalancePwd: true });
});

test('after a wrong balance password the password dialog starts empty; a password set from it is in its field and pays', async ({ page }, testInfo) => {
  const phone = '13900130001';
  const title = '染井吉野樱花 精品';
  await walletMember(page.request, phone);
  await loginAs(page, phone);
  await buyFromMarket(page, '染井吉野', title, 1);
  await page.getByRole('radio', { name: '余额支付' }).tap();
  await page.getByRole('button', { name: '立即购买' }).tap();
  const enter = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
  await enter.getByLabel('请输入支付密码').fill('wrong-1357');
  await enter.getByRole('button', { name: '确 定' }).tap();
  await expect(toastText(page, '支付密码错误')).toBeVisible();
  await expect(enter).toBeHidden();

  await page.getByRole('button', { name: '立即购买' }).tap();
  await expect(enter.getByLabel('请输入支付密码')).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('password-again.png') });
  await enter.getByRole('button', { name: '忘记密码/重置密码' }).tap();
  const setDialog = page.getByRole('dialog').filter({ hasText: '请先设置余额密码' });
  await setDialog.getByLabel('请输入余额提现/支付密码').fill('pay-9753');
  await setDialog.getByRole('button', { name: '获取验证码' }).tap();
  await setDialog.getByLabel('请输入验证码').fill(SMS_CODE);
  await setDialog.getByRole('button', { name: '确 定' }).tap();
  await expect(toastText(page, '设置成功')).toBeVisible();
  await expect(setDialog).toBeHidden();
  await expect(enter.getByLabel('请输入支付密码')).toHaveValue('pay-9753');
  await enter.getByRole('button', { name: '确 定' }).tap();
  await expectHoldingsList(page);
  expect(await held(page, phone, title)).toBe(1);
});

test('the quantity takes digits only and a pasted amount that is no amount is refused whole', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  /** What the member copied elsewhere, pasted with the keyboard's paste. */
  const paste = async (text: string) => {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.keyboard.press('Control+V');
  };
  await loginAs(page, SELLER);
  await search(page, '染井吉野');
  await card(goodsCards(page), '染井吉野樱花 精品').getByRole('button', { name: '购买' }).tap();
  await page.getByRole('button', { name: '购买', exact: true }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '购买数量：' });
  const quantity = dialog.getByRole('textbox', { name: '购买数量' });
  await expect(quantity).toHaveAttribute('inputmode', 'numeric');
  await quantity.tap();
  await page.keyboard.press('End');
  await page.keyboard.type('ab');
  await expect(quantity).toHaveValue('1');
  await page.keyboard.press('Backspace');
  await paste('2.5');
  await expect(toastText(page, '请输入正确的数量')).toBeVisible();
  await expect(quantity).toHaveValue('');
  await paste('2');
  await expect(quantity).toHaveValue('2');
  await page.screenshot({ path: testInfo.outputPath('quantity.png') });
  await dialog.getByRole('button', { name: '确 定' }).tap();
  await expect(page.getByLabel('合计')).toHaveText('共2棵,合计：￥25.0');

  // An amount: digits and one point with two decimals at most; "12.50" pasted whole or not at all.
  await toMemberCenter(page);
  await page.getByRole('button', { name: '钱包余额' }).tap();
  await page.getByRole('button', { name: '充 值' }).tap();
  const amount = page.getByLabel('充值金额');
  await expect(amount).toHaveAttribute('inputmode', 'decimal');
  await amount.tap();
  await page.keyboard.type('1a2.5.05');
  await expect(amount).toHaveValue('12.50');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await paste('12.50元');
  await expect(toastText(page, '请输入正确的金额')).toBeVisible();
  await expect(amount).toHaveValue('');
  await paste('12.50');
  await expect(amount).toHaveValue('12.50');
  await page.screenshot({ path: testInfo.outputPath('amount.png') });
});

test('a member pays by WeChat Pay in the simulator: cancelled stays, confirmed lands on the holdings', async ({ page }, testInfo) => {
  const title = '山樱花 小苗';
  await loginAs(page, VERIFIED);
  const before = await held(page, VERIFIED, title);
  await buyFromMarket(page, '山樱花', title, 2);
  await page.getByRole('button', { name: '立即购买' }).click();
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
  expect(await held(page, VERIFIED, title)).toBe(before + 2);
});

test('a member pays by Alipay in the simulator: cancelled stays, confirmed lands on the holdings', async ({ page }) => {
  const title = '红叶石楠球 冠幅80公分';
  await loginAs(page, VERIFIED);
  const before = await held(page, VERIFIED, title);
  await buyFromMarket(page, '石楠', title, 1);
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
  await page.getByRole('button', { name: '购买', exact: true }).click();
  await expect(page.getByText('实名认证').first()).toBeVisible();
  await expect(page.getByText('购买数量：')).toHaveCount(0);
});
