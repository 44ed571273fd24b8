#!/usr/bin/env node
// The phone benchmark (not a test): builds the app and two floor pages of its own (a blank page,
// and React 19 with one antd-mobile button), starts the dev service with a market of 1,000
// listings, and in Chromium at a 390×844 phone viewport measures, in one run:
// - 5 cold starts of each page at 4× CPU: ready (the login form / the floor's button), long tasks;
// - the login up to the first market row at 4× CPU, then a scroll through the whole market at 1×;
// - on an emulated phone network (150 ms round trips, 1.6 Mbit/s down) at 4× CPU, a first start
//   and then a second start from the installed worker.
// Prints the medians as a table, with the ratios the targets are set in.
//   npm run bench            BENCH_RUNS=3 npm run bench
/* global window, document, MutationObserver, Element, requestAnimationFrame -- the probes run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { serveFolder } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// A phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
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

/** The gzipped size of the build's scripts and style sheets among `paths` (addresses inside the build). */
function codeSize(outDir, paths) {
  return paths.filter((f) => /\.(js|css)$/.test(f)).reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
}

/** Serves a build folder on a free port of its own; answers its address. */
async function serve(dir) {
  const served = await serveFolder(dir);
  servers.push(served);
  return `${served.origin}/`;
}
const servers = [];

// The floor pages: what any page of this stack costs before the app's own work.
const FLOORS = {
  blank: {
    'index.html': '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body><button id="floor-ready" type="button">登 陆</button></body></html>',
  },
  antd: {
    'index.html': '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
    'main.js': [
      "import { createElement } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "import { Button } from 'antd-mobile';",
      "createRoot(document.getElementById('root')).render(createElement('div', { id: 'floor-ready' }, createElement(Button, { block: true, color: 'primary', shape: 'rounded' }, '登  陆')));",
    ].join('\n'),
  },
};

function buildFloor(name) {
  const src = join('.cache', 'bench-floor', name);
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(FLOORS[name])) writeFileSync(join(src, file), text);
  const outDir = join(src, 'dist');
  const built = spawnSync(bin('vite'), ['build', src, '--outDir', 'dist', '--emptyOutDir', '--base', './', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`the ${name} floor page did not build`);
  return outDir;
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
    if (b.ready === null && document.querySelector('.screen:not([hidden]) input[placeholder="请输入手机号"], #floor-ready')) {
      b.ready = performance.now();
      b.elementsAtReady = document.getElementsByTagName('*').length;
      b.fetched = performance.getEntriesByType('resource').map((e) => e.name);
      w.__benchReady?.();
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

const phoneContext = (browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });

async function slowPage(context, network) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  // The page tells of its ready through a binding: polling it from here would run the harness's
  // own scripts in the page while it starts, on the page's thread.
  let ready;
  const readySeen = new Promise((r) => (ready = r));
  await page.exposeBinding('__benchReady', () => ready());
  page.__readySeen = readySeen;
  await page.addInitScript(probe);
  return { page, cdp };
}

/** The start's moments, once ready; `fetched`: the addresses inside `origin` asked for by then. */
async function readStart(page, origin) {
  let timer;
  const late = new Promise((_, no) => (timer = setTimeout(() => no(new Error('the start did not become ready')), 60_000)));
  await Promise.race([page.__readySeen, late]).finally(() => clearTimeout(timer));
  // Long tasks are reported after they end; give the last one a moment. The first paint may
  // come after ready (the login is drawn in the task that makes it ready).
  await page.waitForTimeout(300);
  await page.waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 60_000 });
  return page.evaluate((base) => {
    const b = window.__bench;
    const longBefore = b.longTasks.reduce((sum, [t, d]) => sum + Math.max(0, Math.min(t + d, b.ready) - t), 0);
    const fetched = [...new Set(b.fetched.filter((n) => n.startsWith(base)).map((n) => new URL(n).pathname.slice(1)))];
    return { fcp: b.fcp, ready: b.ready, longBefore, elements: b.elementsAtReady, fetched };
  }, origin);
}

/** A floor page's start at 4× CPU. */
async function floorRun(browser, url) {
  const context = await phoneContext(browser);
  const { page } = await slowPage(context);
  await page.goto(url);
  const start = await readStart(page, url);
  await context.close();
  return start;
}

/** On the phone network: a first start, then, once the worker is in, a second start. */
async function networkRun(browser, appUrl) {
  const context = await phoneContext(browser);
  const first = await slowPage(context, PHONE_NETWORK);
  await first.page.goto(appUrl);
  const cold = await readStart(first.page, appUrl);
  await first.page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await first.page.close();
  const second = await slowPage(context, PHONE_NETWORK);
  const fromNetwork = [];
  second.page.on('response', (r) => {
    if (r.url().startsWith(appUrl) && !r.fromServiceWorker()) fromNetwork.push(r.url());
  });
  await second.page.goto(appUrl);
  const warm = await readStart(second.page, appUrl);
  await context.close();
  return { first: cold.ready, second: warm.ready, secondLong: warm.longBefore, fromNetwork: fromNetwork.length };
}

async function oneRun(browser, appUrl) {
  const context = await phoneContext(browser);
  const { page, cdp } = await slowPage(context);
  const pages = new Map();
  page.on('request', (r) => {
    if (!r.url().includes('/api/goods/goodsCurrentlist') || r.method() !== 'POST') return;
    const n = Number(new URLSearchParams(r.postData() ?? '').get('page'));
    pages.set(n, (pages.get(n) ?? 0) + 1);
  });

  await page.goto(appUrl);
  const start = await readStart(page, appUrl);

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

  // The scroll at full speed: its frames are the app's own work, not the slowdown's.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const outDir = join('.cache', 'bench-dist');

  console.log('building the app and the floor pages …');
  const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl },
  });
  if (built.status !== 0) throw new Error('the build failed');
  const floorDirs = { blank: buildFloor('blank'), antd: buildFloor('antd') };

  start(bin('tsx'), ['dev-service/server.ts'], { PORT: servicePort, QUIET: '1', DEV_MARKET_SIZE: String(MARKET_SIZE) });
  const appUrl = await serve(outDir);
  const floorUrls = { blank: await serve(floorDirs.blank), antd: await serve(floorDirs.antd) };
  await waitFor(`${serviceUrl}/pages/privacy.html`);

  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const runs = [];
  const floors = { blank: [], antd: [] };
  const network = [];
  const version = browser.version();
  try {
    // Interleaved, so a busy moment of the machine touches every page alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const name of ['blank', 'antd']) floors[name].push(await floorRun(browser, floorUrls[name]));
      const r = await oneRun(browser, appUrl);
      runs.push(r);
      const n = await networkRun(browser, appUrl);
      network.push(n);
      console.log(
        `run ${i + 1}/${RUNS}: ready ${r.ready.toFixed(0)} ms (antd floor ${floors.antd[i].ready.toFixed(0)} ms), login ${r.login.toFixed(0)} ms, p95 frame ${r.frameP95.toFixed(1)} ms, phone network: first ${n.first.toFixed(0)} ms, second ${n.second.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }

  const med = (list, key) => median(list.map((r) => r[key]));
  const m = (key) => med(runs, key);
  const ms = (v) => `${v.toFixed(0)} ms`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a (floor 0 ms)');
  const perPage = runs.every((r) => r.perPageMax === 1 && r.perPageMin === 1 && r.inOrder) ? '1 (each page once, in order)' : `${Math.min(...runs.map((r) => r.perPageMin))}–${Math.max(...runs.map((r) => r.perPageMax))}${runs.every((r) => r.inOrder) ? '' : ', out of order'}`;
  const ready = m('ready');
  const floorReady = med(floors.antd, 'ready');
  const longBefore = m('longBefore');
  const floorLong = med(floors.antd, 'longBefore');
  const first = med(network, 'first');
  const second = med(network, 'second');
  const fetched = runs[runs.length - 1].fetched;
  const rows = [
    [`first contentful paint (${CPU_SLOWDOWN}× CPU)`, ms(m('fcp'))],
    [`login screen ready (${CPU_SLOWDOWN}× CPU)`, ms(ready)],
    ['  floor: blank page ready', ms(med(floors.blank, 'ready'))],
    ['  floor: React + antd-mobile button ready', ms(floorReady)],
    ['  login ready ÷ antd floor (target ≤ 2×)', ratio(ready, floorReady)],
    ['long tasks before ready (total)', ms(longBefore)],
    ['  floor: blank page', ms(med(floors.blank, 'longBefore'))],
    ['  floor: React + antd-mobile button', ms(floorLong)],
    ['  long tasks ÷ antd floor (target ≤ 2×)', ratio(longBefore, floorLong)],
    ['code fetched before the login form, gzipped', `${(codeSize(outDir, fetched) / 1000).toFixed(1)} kB (${fetched.filter((f) => /\.(js|css)$/.test(f)).length} files)`],
    ['elements at ready', String(m('elements'))],
    ['phone network: first start ready', ms(first)],
    ['phone network: second start ready (worker)', ms(second)],
    ['  second ÷ first (target ≤ 0.6)', ratio(second, first)],
    ['  second start: app files from the network', String(Math.max(...network.map((n) => n.fromNetwork)))],
    ['  second start: long tasks before ready', ms(med(network, 'secondLong'))],
    [`tap "登  陆" → first market row (${CPU_SLOWDOWN}× CPU)`, ms(m('login'))],
    [`scroll ${MARKET_SIZE} rows: most elements held`, String(m('most'))],
    [`scroll ${MARKET_SIZE} rows: pages asked`, String(m('pagesAsked'))],
    [`scroll ${MARKET_SIZE} rows: requests per page`, perPage],
    [`scroll ${MARKET_SIZE} rows: end rows shown`, String(m('ends'))],
    [`scroll ${MARKET_SIZE} rows: p95 frame, 1× CPU (target ≤ 33 ms)`, `${m('frameP95').toFixed(1)} ms`],
  ];
  // Wide (CJK) characters take two columns.
  const cols = (t) => [...t].reduce((n, c) => n + (c.codePointAt(0) > 0x2e80 ? 2 : 1), 0);
  const pad = (t, n) => t + ' '.repeat(Math.max(0, n - cols(t)));
  const width = Math.max(...rows.map(([k]) => cols(k)));
  console.log(`\nmedians of ${RUNS} cold runs, Chromium ${version}, 390×844; phone network: ${PHONE_NETWORK.latency} ms round trips, ${PHONE_NETWORK.downloadThroughput * 8 / 1e6} Mbit/s down`);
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
  for (const s of servers) void s.close();
}
