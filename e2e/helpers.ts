import { expect, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'varimo123';
export const VERIFIED = '13800000001';

export const loginScreen = (page: Page) => page.locator('.login');
export const goodsCards = (page: Page) => page.locator('.goods-card');
export const priceCards = (page: Page) => page.locator('.price-card');
export const listEnd = (page: Page) => page.getByText('没有更多了', { exact: true });
export const toastText = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

export const agreeDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '使用此软件，请先同意隐私协议' });

// The tick on the login screen shares its name with the dialog action, so look only there.
export const tick = (page: Page) => page.locator('.login-agreement').getByRole('button', { name: '同意协议' });

export function card(cards: Locator, title: string): Locator {
  return cards.filter({ hasText: title });
}

/** Opens the app without a token: the service turns it away and the login screen takes over. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(toastText(page, '请先登陆')).toBeVisible();
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect(agreeDialog(page)).toBeVisible();
}

export async function agree(page: Page): Promise<void> {
  const dialog = agreeDialog(page);
  await dialog.getByRole('button', { name: '同意协议' }).click();
  await expect(dialog).toBeHidden();
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
}

export const loginButton = (page: Page) => page.getByRole('button', { name: '登 陆' });

/** From a fresh start to the market's first rows, as a member does it. */
export async function loginAs(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await openApp(page);
  await agree(page);
  await tick(page).click();
  await expect(tick(page)).toHaveAttribute('aria-pressed', 'true');
  await fillLogin(page, phone, password);
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(goodsCards(page).first()).toBeVisible();
}

/** Keeps bringing the loading row into view, as a finger swiping up would, until the list ends. */
export async function scrollToEnd(page: Page): Promise<void> {
  const loading = page.getByRole('progressbar', { name: '加载中' });
  await expect(async () => {
    await loading.scrollIntoViewIfNeeded({ timeout: 500 }).catch(() => undefined);
    await expect(listEnd(page)).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await listEnd(page).scrollIntoViewIfNeeded();
  await expect(listEnd(page)).toBeInViewport();
}

/** Types the words into the market search and sends them with Enter; answers the request made. */
export async function search(page: Page, words: string) {
  const field = page.getByPlaceholder('点此搜索苗木');
  await field.fill(words);
  const sent = page.waitForRequest('**/api/goods/goodsCurrentlist?searchWords=*');
  await field.press('Enter');
  return sent;
}

/**
 * Opens a named route or a page without one through the journeys' own hook (src/app/testHooks.ts),
 * for screens whose entry in the member center is not in this build.
 */
export async function openByRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { varimoTest: { openRoute(n: string): void } }).varimoTest.openRoute(n), name);
}

export async function pushTestPage(page: Page, name: 'QrPage'): Promise<void> {
  await page.evaluate((n) => (window as unknown as { varimoTest: { pushPage(n: string): void } }).varimoTest.pushPage(n), name);
}
