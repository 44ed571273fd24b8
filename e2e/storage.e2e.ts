import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { PASSWORD, VERIFIED, homeTab, loginAs, loginScreen, serviceUrl } from './helpers';

/**
 * Everything the browser keeps for the app's pages: web storage, cookies, IndexedDB, and every
 * cached request with its body (the installed web app's worker keeps the app's own files there).
 */
async function kept(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k)]));
    const dbs = 'databases' in indexedDB ? await indexedDB.databases() : [];
    const cached: { url: string; body: string }[] = [];
    if ('caches' in window) {
      for (const name of await window.caches.keys()) {
        const cache = await window.caches.open(name);
        for (const req of await cache.keys()) cached.push({ url: req.url, body: (await (await cache.match(req))?.text()) ?? '' });
      }
    }
    return { local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie, dbs: dbs.map((d) => d.name), cached };
  });
  const cookies = await page.context().cookies([page.url(), serviceUrl()]);
  return JSON.stringify({ ...inPage, cookies });
}

test('the login token lives in memory only: nothing secret is kept, and a reload starts logged out', async ({ page }) => {
  const tokens: string[] = [];
  page.on('response', (res) => {
    const t = res.headers().authorization;
    if (t) tokens.push(t.split(',')[0].trim().replace(/^Bearer\s+/i, ''));
  });
  await loginAs(page, VERIFIED);
  expect(tokens.length).toBeGreaterThan(0);

  // A few roads: a listing, the member center, settings, About, the messages.
  await page.getByRole('button', { name: '购买' }).first().click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await homeTab(page, '我的').click();
  await page.getByRole('button', { name: '其他设置' }).click();
  await expect(page.getByRole('heading', { name: '其他设置' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await homeTab(page, '消息').click();
  await expect(page.getByRole('button', { name: '官方公告' })).toBeVisible();

  // The worker has kept the app's files once it is active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const store = await kept(page);
  for (const secret of [...new Set(tokens), PASSWORD, VERIFIED]) expect(store, 'kept by the browser').not.toContain(secret);
  // The app keeps nothing at all there.
  const { local, session, cookie, cookies, dbs, cached } = JSON.parse(store) as Record<string, unknown> & { cached: { url: string }[] };
  expect({ local, session, cookie, cookies, dbs }).toEqual({ local: {}, session: {}, cookie: '', cookies: [], dbs: [] });
  // The caches hold the app's own files, and nothing of the service.
  const app = new URL(page.url()).origin;
  expect(cached.length, 'the app\'s files, kept by its worker').toBeGreaterThan(0);
  expect(cached.map((c) => c.url).filter((u) => new URL(u).origin !== app || /\/(api|files|qr|pages|dev)\//.test(new URL(u).pathname))).toEqual([]);

  // With nothing kept, a fresh start is a logged-out one.
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
});
