import { expect, test } from './guarded';
import { agreeDialog, loginButton, loginScreen, tick, toastText } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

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

test('the login is painted from the page before any script runs, and the scripts take it over as it is, with what was typed', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  const service: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) service.push(new URL(r.url()).pathname);
  });
  // Every file the chunks load is the build's own, as what its name says (the preview server
  // answers a file it does not have with the page).
  const notServed: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    const type = r.headers()['content-type'] ?? '';
    if ((path.endsWith('.css') && !type.startsWith('text/css')) || (path.endsWith('.js') && !type.includes('javascript'))) notServed.push(path);
  });
  await page.goto('/', { waitUntil: 'commit' });
  const login = loginScreen(page);
  for (const text of ['欢迎使用Varimo', '让乐趣占据生活', '注册账号', '忘记密码', '已阅读并同意以下协议:', '《隐私权政策》']) await expect(login.getByText(text, { exact: true })).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  // A member types before the scripts have come.
  await page.getByPlaceholder('请输入手机号').tap();
  await page.keyboard.type('13800000001');
  await page.getByPlaceholder('请输入密码').tap();
  await page.keyboard.type('varimo123');
  expect(service, 'no request before the scripts').toEqual([]);

  // What is on screen now: every element of the login, with its place.
  const seen = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.login *')].map((el) => {
        const r = el.getBoundingClientRect();
        return `${el.tagName} ${el.className} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
      }),
    );
  const before = await seen();
  await page.evaluate(() => void ((window as unknown as { keptNodes: Element[] }).keptNodes = [...document.querySelectorAll('.login *')]));

  release();
  // Drawn by the scripts: the agreement dialog, about 100 ms after the login.
  await expect(agreeDialog(page)).toBeVisible();
  // Nothing of the login was drawn again: the same elements, in the same places.
  expect(await page.evaluate(() => (window as unknown as { keptNodes: Element[] }).keptNodes.filter((n) => !n.isConnected).length)).toBe(0);
  expect(await seen()).toEqual(before);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');
  // The start asks for the version only, never for a member it cannot have.
  expect(service.filter((p) => p.includes('returnLoginMemberData'))).toEqual([]);

  // The typed texts are the form's: with the agreement, 登 陆 sends them as they are.
  await agreeDialog(page).getByRole('button', { name: '同意协议' }).tap();
  await expect(agreeDialog(page)).toHaveCount(0);
  await tick(page).tap();
  await loginButton(page).tap();
  await expect(page.locator('.screen:not([hidden]) .goods-card').first()).toBeVisible();
  expect(notServed).toEqual([]);
});
