import { expect, test } from './guarded';
import { agree, loginScreen, openApp } from './helpers';

declare global {
  interface Window {
    __pushes?: { active: boolean }[];
  }
}

// Browsers skip, on their own back, the history entries that a page added without the member's
// gesture: every entry the app adds must come while the page has user activation. Observed from
// outside the app: each pushState is recorded with the activation it was made under.
test('every history entry is added during a member’s gesture, and back returns inside the app', async ({ page }) => {
  await page.addInitScript(() => {
    const pushes: { active: boolean }[] = [];
    window.__pushes = pushes;
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      pushes.push({ active: navigator.userActivation.isActive });
      push(...args);
    };
  });
  const pushes = () => page.evaluate(() => window.__pushes ?? []);

  await openApp(page);
  expect(await pushes(), 'nothing is added before the first gesture').toEqual([]);

  await agree(page);
  // A finger this time: touch gives activation when it is lifted.
  await loginScreen(page).getByText('注册账号').tap();
  await expect(page.getByText('欢迎加入我们！')).toBeVisible();
  const start = page.url();
  await page.goBack();
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  expect(page.url()).toBe(start);

  await loginScreen(page).getByRole('button', { name: '《隐私权政策》' }).click();
  await expect(page.frameLocator('iframe[title="《隐私权政策》"]').getByRole('heading', { name: 'Varimo 隐私权政策' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe[title="《隐私权政策》"]')).toHaveCount(0);
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();

  const seen = await pushes();
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((p) => !p.active), 'entries added without user activation').toEqual([]);
});
