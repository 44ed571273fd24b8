import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import Big from 'big.js';
import jsQR from 'jsqr';
import { VERIFIED, cardNumber, fromMemberCenter, heading, loginAs, toMemberCenter, toastText } from './helpers';
import { decodePng } from './png';

// Every journey here logs in as 张三 (balance password 123456, recharge and withdrawal fee 0.6 %).
// The service lives for the whole run, so amounts are checked against what was there before.
const BALANCE_PASSWORD = '123456';
const INVITE = 'https://varimo.example.com/invite?inviter=1001';

// Screens below the top stay mounted, hidden: only the one on top counts.
const balanceText = (page: Page) => page.locator('.my-money:visible').getByText(/^￥/);

async function openWallet(page: Page): Promise<Big> {
  // The screen asks for the member afresh; wait until its reply (not the member center's) is drawn.
  await toMemberCenter(page);
  const fresh = page.waitForResponse('**/api/member/returnLoginMemberData');
  await page.getByRole('button', { name: '钱包余额' }).click();
  await expect(heading(page, '钱包余额')).toBeVisible();
  await fresh;
  const text = (await balanceText(page).textContent()) ?? '';
  return new Big(text.replace('￥', ''));
}

const expectBalance = (page: Page, value: Big) => expect(balanceText(page)).toHaveText(`￥${value.toFixed(value.eq(value.round(0)) ? 1 : undefined)}`);

/** What the wallet receives of a movement after the 0.6 % fee, to the fen. */
const lessFee = (amount: number) => new Big(amount).minus(new Big(amount).times('0.006').round(2, Big.roundHalfUp));

const atMemberCenter = (page: Page) => expect(page.locator('.adm-tab-bar-item-active:visible')).toHaveText('我的');

test.beforeEach(async ({ page }) => {
  await loginAs(page, VERIFIED);
});

test('a recharge by WeChat Pay raises the balance and is listed', async ({ page }, testInfo) => {
  const before = await openWallet(page);
  await page.getByRole('button', { name: '充 值' }).click();
  await expect(page.getByText('（充值手续费为0.6%)')).toBeVisible();
  await page.getByLabel('充值金额').fill('100');
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('recharge.png') });
  await page.getByRole('button', { name: '立即支付' }).click();

  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet.getByText('￥100.00')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toastText(page, '充值成功')).toBeVisible();
  await atMemberCenter(page);

  await openWallet(page);
  await expectBalance(page, before.plus(lessFee(100)));
  await page.getByRole('button', { name: '充 值' }).click();
  await page.getByRole('button', { name: '充值记录 >' }).click();
  const first = page.locator('.money-row:visible').first();
  await expect(first).toContainText('微信充值');
  await expect(first).toContainText('100.0');
});

test('a recharge cancelled in Alipay changes nothing', async ({ page }) => {
  const before = await openWallet(page);
  await page.getByRole('button', { name: '充 值' }).click();
  await page.getByRole('button', { name: '充值记录 >' }).click();
  await expect(page.locator('.money-row:visible').first()).toBeVisible();
  const records = await page.locator('.money-row:visible').count();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByLabel('充值金额').fill('50');
  await page.getByRole('radio', { name: '支付宝支付' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await expect(sheet.getByText('￥50.00')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(toastText(page, '已取消充值')).toBeVisible();
  // Still on the recharge screen with the amount as typed.
  await expect(page.getByLabel('充值金额')).toHaveValue('50');

  await page.getByRole('button', { name: '充值记录 >' }).click();
  await expect(page.locator('.money-row:visible').first()).toBeVisible();
  await expect(page.locator('.money-row:visible')).toHaveCount(records);
  await openWallet(page);
  await expectBalance(page, before);
});

test('a withdrawal to Alipay against the balance password lowers the balance and is listed', async ({ page }, testInfo) => {
  const before = await openWallet(page);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(page.getByText('提现需收取0.6％手续费')).toBeVisible();
  // The account kept by the service is an e-mail address and stays as it is.
  await expect(page.getByLabel('支付宝账号')).toHaveValue('zhangsan@example.com');
  await page.getByLabel('提现金额').fill('50');
  await page.getByRole('button', { name: '确 认 提 交' }).click();

  const dialog = page.getByRole('dialog').filter({ has: page.getByLabel('请输入提现密码') });
  await dialog.getByLabel('请输入提现密码').fill('000000');
  await dialog.getByRole('button', { name: '确 定' }).click();
  await expect(toastText(page, '提现密码错误')).toBeVisible();

  await page.getByRole('button', { name: '确 认 提 交' }).click();
  await dialog.getByLabel('请输入提现密码').fill(BALANCE_PASSWORD);
  await page.screenshot({ path: testInfo.outputPath('withdraw.png') });
  await dialog.getByRole('button', { name: '确 定' }).click();
  await expect(toastText(page, '提现成功')).toBeVisible();
  await atMemberCenter(page);

  await openWallet(page);
  await expectBalance(page, before.minus(50));
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('button', { name: '提现记录 >' }).click();
  const first = page.locator('.money-row:visible').first();
  await expect(first).toContainText('提现到支付宝 zhangsan@example.com');
  await expect(first).toContainText(lessFee(50).toString());
});

test('promoter income moves into the wallet and shows in both records', async ({ page }, testInfo) => {
  const before = await openWallet(page);
  await fromMemberCenter(page, '推荐人收益');
  const withdrawable = page.getByRole('button', { name: /可提现/ });
  await expect(withdrawable).not.toHaveText(/^0\.0/);
  await expect(page.locator('.income-row:visible').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('promoter.png') });
  const available = new Big(((await withdrawable.textContent()) ?? '').replace('可提现', ''));

  await withdrawable.click();
  await expect(page.getByRole('heading', { name: '提现到钱包余额' })).toBeVisible();
  await expect(page.getByText(`${available.toFixed(available.eq(available.round(0)) ? 1 : undefined)}元`)).toBeVisible();
  await page.getByLabel('提现金额').fill('10');
  await page.getByRole('button', { name: '确 认 提 交' }).click();
  await expect(toastText(page, '提现成功')).toBeVisible();
  await atMemberCenter(page);

  await openWallet(page);
  await expectBalance(page, before.plus(lessFee(10)));
  await page.getByRole('button', { name: '到账记录' }).click();
  await expect(page.locator('.money-row:visible').first()).toContainText('推荐人收益提现');

  await fromMemberCenter(page, '推荐人收益');
  await page.getByRole('button', { name: /已提现/ }).click();
  const first = page.locator('.money-row:visible').first();
  await expect(first).toContainText('提现10.0,手续费比例：0.6');
  await expect(first).toContainText(lessFee(10).toString());
});

test('a member adds a bank card and finds it listed', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '银行卡管理');
  await expect(page.locator('.bank-card:visible').first()).toBeVisible();
  const cards = await page.locator('.bank-card:visible').count();
  await page.getByRole('button', { name: '添加银行卡' }).click();
  await expect(page.getByLabel('持卡人')).toHaveValue('张三');
  const number = cardNumber(`621700${String(Date.now()).slice(-12)}`);
  await page.getByLabel('银行卡号').fill(number);
  await page.getByLabel('开户行').fill('中国建设银行潍坊分行');
  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(toastText(page, '添加成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '银行卡管理' })).toBeVisible();

  await fromMemberCenter(page, '银行卡管理');
  await expect(page.locator('.bank-card:visible')).toHaveCount(cards + 1);
  const added = page.locator('.bank-card:visible').first();
  await expect(added).toContainText('中国建设银行潍坊分行');
  await expect(added).toContainText(`6217 **** **** ${number.slice(-4)}`);
  await page.screenshot({ path: testInfo.outputPath('cards.png') });
});

test('the invitation card is shared to WeChat as a picture carrying the invitation code', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '名片');
  const code = page.getByRole('img', { name: '邀请二维码' });
  await expect(code).toBeVisible();
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByText('ID:1001')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('card.png') });

  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟微信图片分享' });
  await expect(sheet.getByText('分享到：微信好友')).toBeVisible();
  const shared = sheet.getByRole('img', { name: '分享的图片' });
  await expect(shared).toBeVisible();
  expect(await shared.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

  // Read the code out of the captured picture itself: the PNG bytes of its data address,
  // decoded here (the page's policy lets no test script in).
  const src = (await shared.getAttribute('src')) ?? '';
  const pixels = decodePng(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
  const found = jsQR(pixels.rgba, pixels.width, pixels.height)?.data ?? null;
  expect(found).toBe(INVITE);
  // The whole card, title bar included, at least at the phone's width.
  expect(pixels.width).toBeGreaterThanOrEqual(400);
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: '名片' })).toBeVisible();
});
