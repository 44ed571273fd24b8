import { expect, test } from './guarded';
import { agreeDialog, loginButton, loginScreen, toastText } from './helpers';

// Chunks the first start must not fetch before its login form and agreement dialog are painted:
// antd-mobile's overlays with their animation library, and the market's pages.
const LATER = /\/assets\/(overlayWidgets|react-spring|use-gesture|GoodsList|PriceListView|BaseListPage)[-.]/;

test('the first start paints its login form, agreement dialog and toast before the overlay code, which comes after', async ({ page }) => {
  const asked: string[] = [];
  let atPaint: string[] | null = null;
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // The page says when the dialog is painted: the frame after it appears.
  await page.exposeBinding('__agreementPainted', () => {
    atPaint = [...asked];
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (![...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes('使用此软件，请先同意隐私协议'))) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => void (window as unknown as { __agreementPainted: () => void }).__agreementPainted()));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(agreeDialog(page)).toBeVisible();
  await expect(toastText(page, '请先登陆')).toBeVisible();
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect.poll(() => atPaint).not.toBeNull();
  expect(atPaint!.filter((p) => LATER.test(p))).toEqual([]);
  expect(atPaint!.some((p) => /\/assets\/index-[^/]+\.js$/.test(p))).toBe(true);
  // Once it is painted, the rest comes while the member reads.
  await expect.poll(() => asked.some((p) => /\/assets\/overlayWidgets-/.test(p))).toBe(true);
  await expect.poll(() => asked.some((p) => /\/assets\/GoodsList-/.test(p))).toBe(true);

  // The dialog drawn before that code works as ever: 同意协议 closes it for this run.
  await agreeDialog(page).getByRole('button', { name: '同意协议' }).tap();
  await expect(agreeDialog(page)).toHaveCount(0);
  // The next toast is antd-mobile's own, in the same place.
  await loginButton(page).tap();
  await expect(toastText(page, '请先同意协议')).toBeVisible();
  await expect(page.locator('.adm-toast-main')).toHaveCount(1);
});

test('the first dialog takes the focus without a ring round its card; its buttons keep their ring', async ({ page }, testInfo) => {
  await page.goto('/');
  const dialog = agreeDialog(page);
  await expect(dialog).toBeVisible();
  // Read from the page as it is now: the element that has the focus and how it is drawn.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { role: el.getAttribute('role'), name: el.textContent?.trim() ?? '', outline: getComputedStyle(el).outlineStyle, visible: el.matches(':focus-visible') };
    });
  await expect.poll(async () => (await focused()).role).toBe('dialog');
  expect(await focused()).toMatchObject({ visible: true, outline: 'none' });
  await page.screenshot({ path: testInfo.outputPath('agreement-focused.png') });
  await page.keyboard.press('Tab');
  const button = await focused();
  expect(button.role).toBeNull();
  expect(button.visible).toBe(true);
  expect(button.outline).not.toBe('none');
});
