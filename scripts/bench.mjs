#!/usr/bin/env node
// The phone benchmark (not a test): builds the app, starts the dev service with a market of
// 1,000 listings, and in Chromium at a 390×844 phone viewport with 4× CPU slowdown measures
// 5 cold runs of: the start up to the login form, the login up to the first market row, and
// a scroll through the whole market. Prints the medians as a table.
//   npm run bench            BENCH_RUNS=3 npm run bench
/* global window, document, MutationObserver, Element, requestAnimationFrame -- probe and scrollMarket run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const MARKET_SIZE = 1000;
const PHONE = '13800000001';
const PASSWORD = 'varimo123';
// Pixels per frame while scrolling: a brisk, steady swipe.
const SCROLL_STEP = 150;

const bin = (name) => join('node_modules', '.bin', name);
const children = [];

function freePort() {
  return spawnSync(process.execPath, ['scripts/free-port.mjs'], { encoding: 'utf8' }).stdout.trim();
}

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  return child;
}

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** The JavaScript the built index.html loads (module script and preloads), gzipped. */
function startJavaScript(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script\b[^>]*\bsrc|link\b[^>]*\brel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
}

// Runs in the page before any of its scripts: stamps the moments the benchmark reads.
function probe() {
  const w = window;
  w.__bench = { longTasks: [], fcp: null, ready: null, elementsAtReady: null, tap: null, firstRow: null };
  const b = w.__bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    if (b.ready === null && document.querySelector('.screen:not([hidden]) input[placeholder="请输入手机号"]')) {
      b.ready = performance.now();
      b.elementsAtReady = document.getElementsByTagName('*').length;
    }
    if (b.tap !== null && b.firstRow === null && document.querySelector('.screen:not([hidden]) .goods-card')) b.firstRow = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (button && button.textContent.replace(/\s/g, '') === '登陆') b.tap = performance.now();
    },
    true,
  );
}

// Runs in the page: scrolls the market to its end, a step a frame; answers frame times and the most elements.
async function scrollMarket(step) {
  const list = document.querySelector('.screen:not([hidden]) .base-list');
  const frames = [];
  let most = 0;
  let last = performance.now();
  const deadline = Date.now() + 300_000;
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - last);
    last = now;
    most = Math.max(most, document.getElementsByTagName('*').length);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && list.textContent.includes('没有更多了')) break;
    if (Date.now() > deadline) throw new Error('the market did not reach its end');
    list.scrollTop += step;
  }
  const ends = [...list.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && e.textContent === '没有更多了').length;
  return { frames, most, ends };
}

async function oneRun(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);
  const pages = new Map();
  page.on('request', (r) => {
    if (!r.url().includes('/api/goods/goodsCurrentlist') || r.method() !== 'POST') return;
    const n = Number(new URLSearchParams(r.postData() ?? '').get('page'));
    pages.set(n, (pages.get(n) ?? 0) + 1);
  });

  await page.goto(appUrl);
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.waitForFunction(() => window.__bench.ready !== null);
  // Long tasks are reported after they end; give the last one a moment.
  await page.waitForTimeout(300);
  const start = await page.evaluate(() => {
    const b = window.__bench;
    const longBefore = b.longTasks.reduce((sum, [t, d]) => sum + Math.max(0, Math.min(t + d, b.ready) - t), 0);
    return { fcp: b.fcp, ready: b.ready, longBefore, elements: b.elementsAtReady };
  });

  const dialog = page.getByRole('dialog').filter({ hasText: '使用此软件，请先同意隐私协议' });
  await dialog.getByRole('button', { name: '同意协议' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.locator('.login-agreement').getByRole('button', { name: '同意协议' }).click();
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  pages.clear();
  await page.getByRole('button', { name: '登 陆' }).click();
  await page.locator('.goods-card').first().waitFor();
  await page.waitForFunction(() => window.__bench.firstRow !== null);
  const login = await page.evaluate(() => window.__bench.firstRow - window.__bench.tap);

  const scroll = await page.evaluate(scrollMarket, SCROLL_STEP);
  const counts = [...pages.values()];
  const asked = [...pages.keys()];
  const inOrder = asked.every((n, i) => n === i + 1);
  await context.close();
  return {
    ...start,
    login,
    most: scroll.most,
    ends: scroll.ends,
    frameP95: percentile(scroll.frames.slice(1), 95),
    pagesAsked: asked.length,
    perPageMax: Math.max(...counts),
    perPageMin: Math.min(...counts),
    inOrder,
  };
}

async function main() {
  const servicePort = freePort();
  const appPort = freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const outDir = join('.cache', 'bench-dist');

  console.log('building the app …');
  const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl },
  });
  if (built.status !== 0) throw new Error('the build failed');

  start(bin('tsx'), ['dev-service/server.ts'], { PORT: servicePort, QUIET: '1', DEV_MARKET_SIZE: String(MARKET_SIZE) });
  start(bin('vite'), ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', appPort, '--strictPort']);
  await waitFor(`${serviceUrl}/pages/privacy.html`);
  await waitFor(appUrl);

  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const r = await oneRun(browser, appUrl);
      runs.push(r);
      console.log(`run ${i + 1}/${RUNS}: ready ${r.ready.toFixed(0)} ms, login ${r.login.toFixed(0)} ms, most elements ${r.most}, p95 frame ${r.frameP95.toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
  }

  const m = (key) => median(runs.map((r) => r[key]));
  const ms = (v) => `${v.toFixed(0)} ms`;
  const perPage = runs.every((r) => r.perPageMax === 1 && r.perPageMin === 1 && r.inOrder) ? '1 (each page once, in order)' : `${Math.min(...runs.map((r) => r.perPageMin))}–${Math.max(...runs.map((r) => r.perPageMax))}${runs.every((r) => r.inOrder) ? '' : ', out of order'}`;
  const rows = [
    ['first contentful paint', ms(m('fcp'))],
    ['login screen ready', ms(m('ready'))],
    ['long tasks before ready (total)', ms(m('longBefore'))],
    ['start JavaScript, gzipped', `${(startJavaScript(outDir) / 1000).toFixed(1)} kB`],
    ['elements at ready', String(m('elements'))],
    ['tap "登  陆" → first market row', ms(m('login'))],
    [`scroll ${MARKET_SIZE} rows: most elements held`, String(m('most'))],
    [`scroll ${MARKET_SIZE} rows: pages asked`, String(m('pagesAsked'))],
    [`scroll ${MARKET_SIZE} rows: requests per page`, perPage],
    [`scroll ${MARKET_SIZE} rows: end rows shown`, String(m('ends'))],
    [`scroll ${MARKET_SIZE} rows: p95 frame time`, `${m('frameP95').toFixed(1)} ms`],
  ];
  // Wide (CJK) characters take two columns.
  const cols = (t) => [...t].reduce((n, c) => n + (c.codePointAt(0) > 0x2e80 ? 2 : 1), 0);
  const pad = (t, n) => t + ' '.repeat(Math.max(0, n - cols(t)));
  const width = Math.max(...rows.map(([k]) => cols(k)));
  console.log(`\nmedians of ${RUNS} cold runs, Chromium ${browser.version()}, 390×844, ${CPU_SLOWDOWN}× CPU slowdown`);
  console.log(`| ${pad('measure', width)} | value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const [k, v] of rows) console.log(`| ${pad(k, width)} | ${v} |`);
}

try {
  await main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  for (const c of children) c.kill('SIGTERM');
}
