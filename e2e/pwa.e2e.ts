import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { serveFolder, type ServedFolder } from '../scripts/static-server.mjs';
import { expect, test } from './guarded';
import { VERIFIED, agree, agreeDialog, homeTab, loginAs, loginScreen, serviceUrl } from './helpers';

const NETWORK_FAULT = '网络异常，请检查网络后重试';

/** Waits until this page's worker is active, and answers whether it controls the page. */
async function workerReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active !== null && navigator.serviceWorker.controller !== null;
  });
}

/** The app's own files this page asked for, with whether the worker answered each. */
function appRequests(page: Page, origin: string): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(origin)) seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  return seen;
}

/** Reads width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('installable: the manifest, its icons and the theme colour; the worker keeps only the app\'s own files', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3AD1BC');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Varimo', display: 'standalone', theme_color: '#3AD1BC' });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${baseURL}/`);
  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.headers()['content-type']).toContain('image/png');
    const [w, h] = pngSize(await res.body());
    expect(`${w}x${h}`).toBe(icon.sizes);
    sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect([...sizes].sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  // The worker comes up after the start and keeps the shell, the chunks of every screen and the pictures.
  await workerReady(page);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  const path = (u: string) => new URL(u).pathname;
  expect(kept.every((u) => u.startsWith(`${baseURL}/`)), 'only the app\'s origin').toBe(true);
  expect(kept.map(path)).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/images/logo.png', '/icons/icon-192.png']));
  expect(kept.some((u) => /\/assets\/MyMoney-[\w-]+\.js/.test(u)), 'a screen chunk').toBe(true);
  expect(kept.some((u) => /\/assets\/index-[\w-]+\.js/.test(u)), 'the start chunk').toBe(true);
  expect(kept.filter((u) => /\/(api|files|qr|pages|dev)\//.test(path(u)))).toEqual([]);
});

test('a slow start asks for no worker, toast or dialog code before the login form; they come after it', async ({ page, baseURL }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The start's version request waits, as on a slow network; the start sends no member request.
  await page.route(`${serviceUrl()}/api/member/**`, async (route) => {
    await held;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${baseURL}/`)) asked.push(new URL(r.url()).pathname);
  });
  const later = (paths: string[]) => paths.filter((p) => /\/assets\/(webApp|overlayWidgets|react-spring[\w.-]*)-[\w-]+\.js$/.test(p));
  await page.goto('/');
  // The login form comes with the page; the agreement dialog, drawn by the scripts, before the later code.
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '使用此软件，请先同意隐私协议' })).toBeVisible();
  release();
  // The worker comes up after the start.
  await workerReady(page);
  expect(later(asked).some((p) => p.includes('/webApp-'))).toBe(true);
});

test('the second start comes from the worker, offline too: the login screen, which asks the network for nothing', async ({ page, context, baseURL }) => {
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await workerReady(page);

  const second = await context.newPage();
  const asked = appRequests(second, baseURL!);
  await second.goto('/');
  await expect(second.getByPlaceholder('请输入手机号')).toBeVisible();
  expect(asked.length).toBeGreaterThan(2);
  expect(asked.filter((r) => !r.fromWorker).map((r) => r.url), 'app files from the network').toEqual([]);
  await second.close();

  // Offline, the start comes from the worker as it is: the login screen, which sends nothing.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await expect(offline.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(agreeDialog(offline)).toBeVisible();
  await expect(offline.getByText(NETWORK_FAULT)).toHaveCount(0);
});

// A chunk that the network fails: the worker, which takes the page on its first install, would
// answer from its cache, so this page goes without one.
test.describe('without the worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code failed to load says the network failed, and 重试 opens it', async ({ page }) => {
    await loginAs(page, VERIFIED);
    await homeTab(page, '我的').click();
    // The app's own attempts are its distinct addresses for the chunk: a browser may ask again
    // for one address it was refused (newer Chromium does), which is no second import.
    const attempts = new Set<string>();
    page.on('request', (req) => {
      if (/\/assets\/MyMoney-[\w-]+\.js(\?|$)/.test(req.url())) attempts.add(new URL(req.url()).pathname + new URL(req.url()).search);
    });
    await page.route(/\/assets\/MyMoney-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: '钱包余额' }).click();
    await expect(page.getByRole('alert')).toContainText(NETWORK_FAULT);
    expect([...attempts].map((a) => a.replace(/-[\w-]+\.js/, '.js'))).toEqual(['/assets/MyMoney.js']);
    await page.unroute(/\/assets\/MyMoney-[\w-]+\.js$/);
    await page.getByRole('alert').getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '钱包余额' })).toBeVisible();
    await expect(page.getByText(NETWORK_FAULT)).toHaveCount(0);
    // One more attempt under a fresh address, and only one.
    expect([...attempts].map((a) => a.replace(/-[\w-]+\.js/, '.js'))).toEqual(['/assets/MyMoney.js', '/assets/MyMoney.js?retry=1']);
  });
});

// Two deployments of the app on one address: a static server whose folder is swapped.
test.describe('a new deployment', () => {
  const builds: Record<'old' | 'new', string> = { old: join('.cache', 'pwa-e2e-old'), new: join('.cache', 'pwa-e2e-new') };
  let folder = builds.old;
  let server: ServedFolder | undefined;
  let origin = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    for (const [which, outDir] of Object.entries(builds)) {
      // The two builds differ in one setting, so the start chunk and every chunk that imports it differ.
      const built = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
        stdio: 'inherit',
        env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl(), VITE_SHARE_BASE_URL: `https://varimo.example.com/share-${which}/` },
      });
      expect(built.status).toBe(0);
    }
    server = await serveFolder(() => folder);
    origin = server.origin;
  });
  test.afterAll(() => server?.close());

  const startChunk = (which: 'old' | 'new') => readdirSync(join(builds[which], 'assets')).find((f) => /^index-.*\.js$/.test(f))!;
  const running = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src.split('/').pop());

  async function installOld(context: BrowserContext): Promise<Page> {
    folder = builds.old;
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await expect(loginScreen(page)).toBeVisible();
    await workerReady(page);
    // The worker answers from the next start on.
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    expect(await workerReady(page)).toBe(true);
    expect(await running(page)).toBe(startChunk('old'));
    return page;
  }

  test('the running app keeps its own build, even where the new one removed its chunks; 立即更新 brings the new one', async ({ context }, testInfo) => {
    expect(startChunk('old')).not.toBe(startChunk('new'));
    const page = await installOld(context);
    const oldFiles = new Set(readdirSync(join(builds.old, 'assets')));
    const asked = appRequests(page, origin);

    folder = builds.new;
    // The browser's own look for a new worker, as on a later start or a return to the app.
    await page.evaluate(async () => void (await (await navigator.serviceWorker.ready).update()));
    await expect(page.getByRole('status')).toContainText('新版本已就绪');

    // A screen not opened before still comes from the old build, whose files are gone from the server.
    await agree(page);
    await page.getByRole('button', { name: '注册账号' }).click();
    await expect(page.locator('.register').getByText('欢迎加入我们！')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-ready.png') });
    const assets = asked.map((r) => r.url).filter((u) => u.includes('/assets/'));
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((u) => !oldFiles.has(u.split('/').pop()!)), 'files of the new build').toEqual([]);

    await page.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => running(page).catch(() => null)).toBe(startChunk('new'));
    await expect(loginScreen(page)).toBeVisible();
  });

  test('without the prompt accepted, the new build takes over at the next start', async ({ context }) => {
    const page = await installOld(context);
    folder = builds.new;
    await page.evaluate(async () => void (await (await navigator.serviceWorker.ready).update()));
    await expect(page.getByRole('status')).toContainText('新版本已就绪');
    expect(await running(page)).toBe(startChunk('old'));
    await page.close();

    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(loginScreen(next)).toBeVisible();
    expect(await running(next)).toBe(startChunk('new'));
    await expect(next.getByText('新版本已就绪')).toHaveCount(0);
  });
});

test('an app opened once is the worker\'s from its next start, even when it was reloaded before the worker was ready', async ({ page, context }) => {
  // The worker's precache waits on one screen chunk, so the reload comes before the worker is in.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let heldAsked = false;
  await context.route(/\/assets\/MyMoney-[\w-]+\.js$/, async (route) => {
    heldAsked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect.poll(() => heldAsked, 'the precache under way').toBe(true);
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  release();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
  // The reloaded page's next screen comes from the worker.
  const asked = appRequests(page, new URL(page.url()).origin);
  await agree(page);
  await page.getByRole('button', { name: '注册账号' }).click();
  await expect(page.locator('.register').getByText('欢迎加入我们！')).toBeVisible();
  const chunks = asked.filter((r) => r.url.includes('/assets/'));
  expect(chunks.length).toBeGreaterThan(0);
  expect(chunks.filter((r) => !r.fromWorker).map((r) => r.url), 'chunks from the network').toEqual([]);
});

// The build served by a plain static server, with a page of the host's own beside it.
test.describe('beside other pages of the host', () => {
  const build = join('.cache', 'pwa-e2e-beside');
  const withoutWorker = join('.cache', 'pwa-e2e-no-worker');
  let folder = build;
  let server: ServedFolder | undefined;
  let origin = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const built = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', build, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl() },
    });
    expect(built.status).toBe(0);
    writeFileSync(join(build, 'privacy.html'), '<!doctype html><meta charset="utf-8"><title>隐私政策</title><h1>隐私政策</h1>');
    // The same deployment where sw.js is missing.
    rmSync(withoutWorker, { recursive: true, force: true });
    cpSync(build, withoutWorker, { recursive: true });
    rmSync(join(withoutWorker, 'sw.js'));
    server = await serveFolder(() => folder);
    origin = server.origin;
  });
  test.afterAll(() => server?.close());
  test.beforeEach(() => {
    folder = build;
  });

  test('a page of its own beside the app shows itself once the worker is in; the app\'s entry comes from the worker', async ({ page }) => {
    await page.goto(`${origin}/`);
    await expect(loginScreen(page)).toBeVisible();
    // Navigations on the worker's address are the worker's once it is active.
    await workerReady(page);

    await page.goto(`${origin}/privacy.html`);
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);

    // The entry, also opened from a link with a query, is the worker's.
    for (const entry of ['/', '/index.html', '/?from=share']) {
      const res = await page.goto(`${origin}${entry}`);
      expect(res?.fromServiceWorker(), entry).toBe(true);
      await expect(loginScreen(page)).toBeVisible();
    }
  });

  // The browser refuses the worker: the app runs from the network and logs one plain line.
  const refusals: { name: string; served: string; blocked: boolean; line: RegExp }[] = [
    { name: 'sw.js missing (404)', served: withoutWorker, blocked: false, line: /^zet:离线缓存未启用:.*404/ },
    { name: 'workers blocked by the browser', served: build, blocked: true, line: /^zet:离线缓存未启用:浏览器未注册离线缓存$/ },
  ];
  for (const { name, served, blocked, line } of refusals) {
    test(`a refused worker: ${name}`, async ({ browser, playwright }) => {
      folder = served;
      const context = await browser.newContext({
        ...playwright.devices['Pixel 7'],
        locale: 'zh-CN',
        ...(blocked ? { serviceWorkers: 'block' as const } : {}),
      });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      await page.goto(`${origin}/`);
      await expect(loginScreen(page)).toBeVisible();
      await expect.poll(() => lines.filter((l) => l.startsWith('zet:离线缓存未启用'))).toEqual([expect.stringMatching(line)]);
      expect(lines.filter((l) => l.startsWith('pageerror') || /Cannot read properties|waiting/.test(l))).toEqual([]);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await context.close();
    });
  }
});
