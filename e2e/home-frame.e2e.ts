import type { Page } from '@playwright/test';
import Big from 'big.js';
import { expect, test } from './guarded';
import { VERIFIED, loginAs, registerMember, toastText } from './helpers';

// Saving the real name, the profile, a recharge or a withdrawal opens a fresh home frame on
// top of the screens the member came through. The phone's back key (the browser's back here)
// reveals them again: they must show the member as the service now has it.

test.use({ viewport: { width: 390, height: 844 } });

const NEW_PHONE = '13900000301';
// A valid identity card number (check character X).
const ID_CARD = '11010519491231002X';

// Screens below the top stay in the page, hidden: only the one in front counts.
const shownUserPage = (page: Page) => page.locator('.user-page:visible');
const balanceText = (page: Page) => page.locator('.my-money:visible').getByText(/^￥/);

async function memberTab(page: Page) {
  await page.locator('.home-tabbar:visible').getByText('我的', { exact: true }).click();
  await expect(shownUserPage(page)).toBeVisible();
}

async function back(page: Page) {
  await page.goBack();
}

test('back from the fresh home frame shows the real name and the nickname as saved', async ({ page, request }, testInfo) => {
  await registerMember(request, NEW_PHONE);
  await loginAs(page, NEW_PHONE);
  await memberTab(page);
  await shownUserPage(page).getByRole('button', { name: '请点此实名' }).click();

  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByLabel('真实姓名').fill('赵小苗');
  await page.getByLabel('身份证号').fill(ID_CARD);
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '实名成功')).toBeVisible();
  await expect(shownUserPage(page).getByText(NEW_PHONE)).toBeVisible();

  // The frame the member came from: verified too, offering the nickname.
  await back(page);
  await expect(shownUserPage(page).getByRole('button', { name: '点此设置昵称' })).toBeVisible();
  await expect(shownUserPage(page).getByText(NEW_PHONE)).toBeVisible();
  await expect(shownUserPage(page).getByRole('button', { name: '请点此实名' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('back-after-real-name.png') });

  await shownUserPage(page).getByRole('button', { name: '点此设置昵称' }).click();
  await expect(page.getByRole('heading', { name: '完善资料' })).toBeVisible();
  await page.getByLabel('昵称').fill('苗圃小赵');
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '修改成功')).toBeVisible();
  await expect(shownUserPage(page).getByText('苗圃小赵', { exact: true })).toBeVisible();

  await back(page);
  await expect(shownUserPage(page).getByText('苗圃小赵', { exact: true })).toBeVisible();
  await expect(shownUserPage(page).getByRole('button', { name: '点此设置昵称' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('back-after-profile.png') });
});

test('back from the fresh home frame after a recharge shows the new balance in the wallet', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  await memberTab(page);
  const fresh = page.waitForResponse('**/api/member/returnLoginMemberData');
  await shownUserPage(page).getByRole('button', { name: '钱包余额' }).click();
  await expect(page.getByRole('heading', { name: '钱包余额' })).toBeVisible();
  await fresh;
  const before = new Big(((await balanceText(page).textContent()) ?? '').replace('￥', ''));

  await page.getByRole('button', { name: '充 值' }).click();
  await page.getByLabel('充值金额').fill('100');
  await page.getByRole('button', { name: '立即支付' }).click();
  // The fresh frame loads the member; what it loads is what the wallet underneath shows.
  const loaded = page.waitForResponse('**/api/member/returnLoginMemberData');
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认' }).click();
  await expect(toastText(page, '充值成功')).toBeVisible();
  await expect(shownUserPage(page)).toBeVisible();
  const after = new Big(((await (await loaded).json()) as { data: { balanceAble: number } }).data.balanceAble);
  expect(after.gt(before)).toBe(true);

  await back(page);
  await expect(page.getByRole('heading', { name: '钱包余额' })).toBeVisible();
  await expect(balanceText(page)).toHaveText(`￥${after.toFixed(after.eq(after.round(0)) ? 1 : undefined)}`);
  await page.screenshot({ path: testInfo.outputPath('back-after-recharge.png') });
});
