#!/usr/bin/env node
// The phone benchmark (not a test). "A slow phone" is defined by a fixed piece of work, not by a
// CPU slowdown factor, since machines of this kind differ about twofold from one day to the next:
// the loop below takes t ms at full speed (median of three), and the slow phone is the slowdown
// 400 / t (to a tenth), where the loop takes about 400 ms. Every figure is measured at that rate,
// side by side with a floor page in the same run, with 4× and 1× as extra columns:
// - the start until the login form is painted (floor: the login screen's texts as static HTML),
//   until it is usable (a touch on the phone field, then digits typed until they are in the form's
//   state) and until it is in the page (floors: a blank page, React 19 + one antd-mobile button),
//   the long tasks before those, and the code fetched once the login form and its agreement
//   dialog are drawn;
// - a tap on 登 陆 until the first market row (floor: a React + antd-mobile page that on a tap
//   makes the app's two requests to the dev service, the login and the market's page 1, and draws
//   the listings as the market's cards);
// - frequent taps (a tab, 购买 on a card, 确 定 in the buy dialog, 返回): tap → next paint as
//   INP measures it (Event Timing), p95 over at least BENCH_TAPS taps of each;
// - the 1,000-listing market scrolled 150 px a frame (floors: the same 1,000 cards already in the
//   document, scrolled the same way; the hand floor, the same cards in a windowed list written by
//   hand, 15 recycled row nodes, paged from the dev service), then flung by touch (swipes let go
//   while moving): the frames with part of the view showing no row, in the app and the hand floor;
// - on an emulated phone network at the calibrated rate, a first start and a second start from
//   the installed worker.
// Taps are touch input through the DevTools protocol; nothing in the app is hooked.
//   npm run bench            BENCH_RUNS=1 BENCH_TAPS=20 npm run bench
//   BENCH_TRACE=.cache/bench-trace npm run bench   (traces of the login tap, the taps and the scroll instead)
//   BENCH_CACHE=.cache/b2: the builds' folder, for a second bench at the same time
//   BENCH_RATES=calibrated: the calibrated rate only, without the 4× and 1× columns (quicker)
//   BENCH_ONLY=start: the start's measures alone (painted, usable, ready, long tasks, code, phone network)
//   BENCH_ONLY=tap: the login tap alone (tap 登 陆 → first market row beside the tap floor)
//   BENCH_ONLY=scroll: the market's scroll and fling alone, beside the scroll and hand floors
/* global window, document, MutationObserver, Element, requestAnimationFrame -- the probes run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { serveFolder } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Taps of each kind over the whole run, spread over its rounds.
const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const TRACE_DIR = process.env.BENCH_TRACE;
const START_ONLY = process.env.BENCH_ONLY === 'start';
const TAP_ONLY = process.env.BENCH_ONLY === 'tap';
const SCROLL_ONLY = process.env.BENCH_ONLY === 'scroll';
// The builds' folder (inside the work tree, for its packages): a second bench at the same time takes one of its own.
const CACHE = process.env.BENCH_CACHE ?? '.cache';
// A phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const MARKET_SIZE = 1000;
const PHONE = '13800000001';
const PASSWORD = 'varimo123';
// Pixels per frame while scrolling: a brisk, steady swipe.
const SCROLL_STEP = 150;
// The loop's time at the slow phone's rate.
const CALIBRATED_MS = 400;
const LOGIN_PLACEHOLDER = '请输入手机号';
const AGREEMENT_TEXT = '使用此软件，请先同意隐私协议';

const bin = (name) => join('node_modules', '.bin', name);
const children = [];
const servers = [];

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
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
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

// ---------------------------------------------------------------------------------------------
// The floor pages: what any page of this stack costs before the app's own work.

const src = (p) => JSON.stringify(resolve('src', p));
const HTML = (body) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body>${body}</body></html>`;

// The market's cards drawn from listing rows with the app's own record, texts and style sheets:
// the same elements and classes as the market's, without the list around them.
const CARDS_JS = `
import { createElement as h } from 'react';
import { Listing } from ${src('model/Listing.ts')};
import { fmt, isMap } from ${src('base/values.ts')};
import { LOGO, thumb100 } from ${src('model/pictures.ts')};
import ${src('app/theme.css')};
import ${src('components/BtnWidget.css')};
import ${src('components/BaseListPage.css')};
import ${src('screens/market/market.css')};
const img = (main) => (isMap(main) && typeof main.url === 'string' && main.url !== '' ? thumb100(main.url) : typeof main === 'string' && main !== '' ? thumb100(main) : LOGO);
const button = (r) =>
  r.sellNum !== 0
    ? h('button', { type: 'button', className: 'btn-widget btn-widget--green' }, '购买')
    : h('button', { type: 'button', className: 'btn-widget btn-widget--green', disabled: true }, '暂无库存');
export function card(row, i) {
  const r = Listing.fromRow(row);
  return h('div', { key: i }, h('div', { className: 'goods-card' },
    h('img', { className: 'goods-card__img', src: img(row.mainImage), alt: '', width: 60, height: 60, decoding: 'async' }),
    h('span', { className: 'goods-card__title' }, r.title),
    h('span', { className: 'goods-card__line' }, h('span', { className: 'goods-card__desc' }, '当前挂售单价：'), h('span', { className: 'goods-card__price' }, fmt(r.price) + '/棵')),
    h('span', { className: 'goods-card__line' }, h('span', { className: 'goods-card__desc' }, '当前库存：'), h('span', { className: 'goods-card__black' }, fmt(r.sellNum) + '棵')),
    h('div', { className: 'goods-card__specs' }, r.descArr.map((d, j) => h('span', { key: j, className: 'goods-card__spec' }, d.name + ':' + d.value))),
    h('div', { className: 'goods-card__base' }, h('span', { className: 'goods-card__black' }, '当前最高单价：'), h('span', { className: 'goods-card__price' }, fmt(r.basePrice) + '/棵')),
    h('div', { className: 'goods-card__bottom' },
      h('img', { className: 'goods-card__logo', src: LOGO, alt: '', width: 36, height: 36, decoding: 'async' }),
      h('span', { className: 'goods-card__kind' }, '苗木'),
      h('span', { className: 'goods-card__date' }, fmt(row.createDate)),
      h('div', { className: 'goods-card__action' }, button(r)))));
}
export const endRow = () => h('div', { key: 'end', className: 'list-row-center list-row-grey' }, '没有更多了');
`;

// The login screen's texts as plain HTML with antd-mobile's font stack: the paint no script can beat.
const ADM_FONTS = "-apple-system, blinkmacsystemfont, 'Helvetica Neue', helvetica, segoe ui, arial, roboto, 'PingFang SC', 'miui', 'Hiragino Sans GB', 'Microsoft Yahei', sans-serif";
const TEXTS_HTML = HTML(
  [
    `<style>body{margin:0;font-family:${ADM_FONTS};color:#333}input{font:inherit;font-size:17px;border:0;display:block;width:100%;padding:12px 0}</style>`,
    '<form id="floor-ready" style="padding:80px 30px 0">',
    '<div style="font-size:30px;font-weight:200">欢迎使用Varimo</div>',
    '<div style="font-size:18px;font-weight:200;color:#999;margin-top:8px">让乐趣占据生活</div>',
    '<input type="tel" placeholder="请输入手机号" style="margin-top:32px" />',
    '<input type="password" placeholder="请输入密码" />',
    '<button type="button" style="display:block;width:100%;height:44px;margin-top:28px;border:0;border-radius:22px;background:#3AD1BC;color:#fff;font:inherit;white-space:pre">登  陆</button>',
    '<div style="display:flex;justify-content:space-between;color:#3AD1BC;margin-top:8px"><span>注册账号</span><span>忘记密码</span></div>',
    '<div style="position:fixed;bottom:24px;left:0;right:0;text-align:center;font-size:14px"><span style="color:#999">已阅读并同意以下协议:</span><span style="color:#f00">《隐私权政策》</span></div>',
    '</form>',
  ].join(''),
);

// The dev service's login and the market's pages, as the app asks for them (form posts, the token
// the login answers): for the floors that load from the service. SERVICE_URL is written in at build.
const SERVICE_JS = `
const SERVICE = SERVICE_URL;
const form = (fields, token) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: 'Bearer ' + token } : {}) }, body: new URLSearchParams(fields).toString() });
export const login = () => fetch(SERVICE + '/api/member/memberPasswordLogin', form({ phone: '${PHONE}', password: '${PASSWORD}' })).then((r) => r.headers.get('authorization'));
export const page = (token, n) => fetch(SERVICE + '/api/goods/goodsCurrentlist', form({ page: String(n) }, token)).then((r) => r.json()).then((b) => (Array.isArray(b.data) ? b.data : []));
`;

const FLOORS = {
  texts: { 'index.html': TEXTS_HTML },
  blank: { 'index.html': HTML('<button id="floor-ready" type="button">登 陆</button>') },
  antd: {
    'index.html': HTML('<div id="root"></div><script type="module" src="./main.js"></script>'),
    'main.js': [
      "import { createElement } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      "import { Button } from 'antd-mobile';",
      "createRoot(document.getElementById('root')).render(createElement('div', { id: 'floor-ready' }, createElement(Button, { block: true, color: 'primary', shape: 'rounded' }, '登  陆')));",
    ].join('\n'),
  },
  // The tap floor: a button that makes the app's two requests to the dev service (the login,
  // with its password check, then the market's page 1) and draws the listings as cards.
  // Its ?all page draws all 1,000 from a file, once, for the scroll floor's document.
  tap: {
    'index.html': HTML('<div id="root" style="height:100vh;display:flex;flex-direction:column"></div><script type="module" src="./main.js"></script>'),
    'cards.js': CARDS_JS,
    'service.js': SERVICE_JS,
    'main.js': `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';
import { card, endRow } from './cards.js';
import { login, page } from './service.js';
function Floor() {
  const [rows, setRows] = useState(null);
  const all = location.search === '?all';
  const load = () => (all ? fetch('./all.json').then((r) => r.json()) : login().then((token) => page(token, 1))).then(setRows);
  if (rows) return h('div', { id: 'floor-cards', className: 'base-list' }, rows.map(card), endRow());
  return h('div', { id: 'floor-ready', style: { padding: 24 } }, h(Button, { block: true, color: 'primary', shape: 'rounded', onClick: load }, '登  陆'));
}
createRoot(document.getElementById('root')).render(h(Floor));
`,
  },
  // The hand floor: the same cards and style sheets in a windowed list written by hand, no
  // framework: 15 row nodes, recycled as they leave the view (their texts and picture swapped),
  // each measured once when it takes a new row; paged from the dev service as the app is.
  hand: {
    'index.html': HTML('<div id="root" style="height:100vh;display:flex;flex-direction:column"><div id="floor-window" class="base-list" style="position:relative"><div class="hand-body" style="position:relative"></div></div></div><script type="module" src="./main.js"></script>'),
    'service.js': SERVICE_JS,
    'main.js': `
import { Listing } from ${src('model/Listing.ts')};
import { fmt, isMap } from ${src('base/values.ts')};
import { LOGO, thumb100 } from ${src('model/pictures.ts')};
import ${src('app/theme.css')};
import ${src('components/BtnWidget.css')};
import ${src('components/BaseListPage.css')};
import ${src('screens/market/market.css')};
import { login, page } from './service.js';
const NODES = 15;
const OVERSCAN = 400;
const GUESS = 216;
const list = document.getElementById('floor-window');
const body = list.firstElementChild;
const img = (main) => (isMap(main) && typeof main.url === 'string' && main.url !== '' ? thumb100(main.url) : typeof main === 'string' && main !== '' ? thumb100(main) : LOGO);
const CARD = '<div class="goods-card"><img class="goods-card__img" alt="" width="60" height="60" decoding="async"><span class="goods-card__title"></span><span class="goods-card__line"><span class="goods-card__desc">当前挂售单价：</span><span class="goods-card__price"></span></span><span class="goods-card__line"><span class="goods-card__desc">当前库存：</span><span class="goods-card__black"></span></span><div class="goods-card__specs"></div><div class="goods-card__base"><span class="goods-card__black">当前最高单价：</span><span class="goods-card__price"></span></div><div class="goods-card__bottom"><img class="goods-card__logo" src="' + LOGO + '" alt="" width="36" height="36" decoding="async"><span class="goods-card__kind">苗木</span><span class="goods-card__date"></span><div class="goods-card__action"><button type="button" class="btn-widget btn-widget--green"></button></div></div></div>';
const place = (el, y) => (el.style.transform = 'translateY(' + y + 'px)');
const nodes = Array.from({ length: NODES }, () => {
  const el = document.createElement('div');
  el.className = 'hand-row';
  el.style.cssText = 'position:absolute;left:0;right:0;top:0;display:none';
  el.innerHTML = CARD;
  body.appendChild(el);
  const q = (s) => el.querySelector(s);
  return { el, index: -1, pic: q('.goods-card__img'), title: q('.goods-card__title'), prices: el.querySelectorAll('.goods-card__price'), stock: q('.goods-card__line .goods-card__black'), specs: q('.goods-card__specs'), date: q('.goods-card__date'), button: q('button') };
});
const foot = document.createElement('div');
foot.className = 'hand-foot list-row-center list-row-grey';
foot.style.cssText = 'position:absolute;left:0;right:0;top:0;height:20px';
body.appendChild(foot);
const rows = [];
// tops[i]: where row i starts, known for the rows measured in order from the first.
const tops = [10];
const heights = [];
let token = null;
let next = 1;
let loading = false;
let ended = false;
let first = 0;
const topOf = (i) => (i < tops.length ? tops[i] : tops[tops.length - 1] + (i - tops.length + 1) * GUESS);
function fill(n, i) {
  const r = Listing.fromRow(rows[i]);
  n.index = i;
  n.pic.src = img(rows[i].mainImage);
  n.title.textContent = r.title;
  n.prices[0].textContent = fmt(r.price) + '/棵';
  n.prices[1].textContent = fmt(r.basePrice) + '/棵';
  n.stock.textContent = fmt(r.sellNum) + '棵';
  n.specs.replaceChildren(...r.descArr.map((d) => Object.assign(document.createElement('span'), { className: 'goods-card__spec', textContent: d.name + ':' + d.value })));
  n.date.textContent = fmt(rows[i].createDate);
  n.button.textContent = r.sellNum !== 0 ? '购买' : '暂无库存';
  n.button.disabled = r.sellNum === 0;
  n.el.style.display = '';
}
function draw() {
  const from = list.scrollTop - OVERSCAN;
  while (first > 0 && topOf(first) > from) first -= 1;
  while (first < rows.length - 1 && topOf(first + 1) <= from) first += 1;
  const shown = [];
  for (let i = first; i < Math.min(rows.length, first + NODES); i++) {
    const n = nodes[i % NODES];
    if (n.index !== i) fill(n, i);
    shown.push(n);
  }
  for (const n of nodes) if (!shown.includes(n)) n.el.style.display = 'none';
  // The new rows are measured together: one layout.
  for (const n of shown) if (heights[n.index] === undefined) heights[n.index] = n.el.offsetHeight;
  let y = topOf(first);
  for (const n of shown) {
    place(n.el, y);
    y += heights[n.index];
    if (n.index + 1 === tops.length) tops.push(y);
  }
  const last = first + shown.length;
  const end = last >= rows.length ? y : topOf(rows.length);
  foot.textContent = ended ? '没有更多了' : '';
  place(foot, end);
  body.style.height = end + 44 + 'px';
  if (last >= rows.length - 2 && !loading && !ended) more();
}
function more() {
  loading = true;
  page(token, next).then((got) => {
    loading = false;
    next += 1;
    if (got.length === 0) ended = true;
    rows.push(...got);
    draw();
  });
}
list.addEventListener('scroll', draw, { passive: true });
login().then((t) => {
  token = t;
  more();
});
`,
  },
};

function buildFloor(name, extra = {}) {
  const dir = join(CACHE, 'bench-floor', name);
  mkdirSync(join(dir, 'public', 'images'), { recursive: true });
  copyFileSync(join('public', 'images', 'logo.png'), join(dir, 'public', 'images', 'logo.png'));
  for (const [file, text] of Object.entries({ ...FLOORS[name], ...extra })) writeFileSync(join(dir, file), text);
  const outDir = join(dir, 'dist');
  const built = spawnSync(bin('vite'), ['build', dir, '--outDir', 'dist', '--emptyOutDir', '--base', './', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`the ${name} floor page did not build`);
  return outDir;
}

/** The market's listings as the dev service answers them, for the floors. */
async function marketRows(serviceUrl) {
  const form = (o) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(o).toString() });
  const login = await fetch(`${serviceUrl}/api/member/memberPasswordLogin`, form({ phone: PHONE, password: PASSWORD }));
  const token = login.headers.get('authorization');
  if (!token) throw new Error('the dev service gave no token');
  const rows = [];
  for (let page = 1; ; page += 1) {
    const r = await fetch(`${serviceUrl}/api/goods/goodsCurrentlist`, { ...form({ page: String(page) }), headers: { ...form({}).headers, Authorization: `Bearer ${token}` } });
    const data = (await r.json()).data;
    if (!Array.isArray(data) || data.length === 0) break;
    rows.push(...data);
  }
  if (rows.length !== MARKET_SIZE) throw new Error(`the market has ${rows.length} listings, not ${MARKET_SIZE}`);
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Probes: they run in the page before any of its scripts, and only read.

function probe({ placeholder, agreement }) {
  const w = window;
  w.__bench = { longTasks: [], fcp: null, paints: [], ready: null, usable: null, drawn: null, elementsAtReady: null, tap: null, firstRow: null, events: [] };
  const b = w.__bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
    if (b.ready !== null && b.fcp !== null && b.fcp >= b.ready) w.__benchPainted?.();
  }).observe({ type: 'paint', buffered: true });
  // Every paint of new content: the login form's own is the first at or after it is in the page.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.paints.push(e.startTime);
    if (b.ready !== null && b.paints.some((t) => t >= b.ready)) w.__benchPainted?.();
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Tap → next paint, as INP reads it: each interaction's longest event, from the touch to the
  // paint after its handlers. Below 16 ms nothing is reported.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) b.events.push([e.interactionId, e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16 });
  const resources = () => performance.getEntriesByType('resource').map((e) => e.name);
  const look = () => {
    if (b.ready === null && document.querySelector(`.screen:not([hidden]) input[placeholder="${placeholder}"], #floor-ready`)) {
      b.ready = performance.now();
      b.elementsAtReady = document.getElementsByTagName('*').length;
      b.fetched = resources();
      w.__benchReady?.();
    }
    // The agreement dialog over the login form: the code fetched once both are painted.
    if (b.drawn === null && [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes(agreement))) {
      b.drawn = 0;
      w.__benchDialog?.();
      requestAnimationFrame(() =>
        setTimeout(() => {
          b.drawn = performance.now();
          b.fetchedDrawn = resources();
        }),
      );
    }
    // Usable: the typed digits are in the form's state, which alone shows the phone field's
    // clear button (antd-mobile draws it for a focused field with a value).
    if (b.usable === null && b.ready !== null && document.querySelector(`.screen:not([hidden]) input[placeholder="${placeholder}"] ~ .adm-input-clear`)) {
      b.usable = performance.now();
      w.__benchUsable?.();
    }
    if (b.tap !== null && b.firstRow === null && document.querySelector('.screen:not([hidden]) .goods-card, #floor-cards .goods-card')) b.firstRow = performance.now();
    // All seen: the probe stops looking, so it costs the page's later frames and taps nothing.
    if (b.ready !== null && b.firstRow !== null && b.drawn !== 0) seen.disconnect();
  };
  const seen = new MutationObserver(look);
  seen.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (b.firstRow === null && button && button.textContent.replace(/\s/g, '') === '登陆') b.tap = performance.now();
    },
    true,
  );
}

// Runs in the page: scrolls a list to its end, a step a frame; answers frame times and the most elements.
async function scrollList({ selector, step }) {
  const list = document.querySelector(selector);
  const frames = [];
  let most = 0;
  let last = performance.now();
  const deadline = Date.now() + 300_000;
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - last);
    last = now;
    // Counting walks the whole document (21,680 elements in the scroll floor): every 8th frame only.
    if (frames.length % 8 === 0) most = Math.max(most, document.getElementsByTagName('*').length);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && list.textContent.includes('没有更多了')) break;
    if (Date.now() > deadline) throw new Error('the list did not reach its end');
    list.scrollTop += step;
  }
  const ends = [...list.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && e.textContent === '没有更多了').length;
  return { frames: frames.slice(1), most, ends };
}

// Runs in the page: from now on, each frame notes whether part of the list's view shows no row
// (a gap taller than the cards' own margins between the rows drawn there, or below the last).
function watchBlanks({ selector, rows, gap: allowed }) {
  const list = document.querySelector(selector);
  const w = { frames: 0, blank: 0, worst: 0, stop: false };
  window.__blanks = w;
  const tick = () => {
    if (w.stop) return;
    const box = list.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const spans = [...list.querySelectorAll(rows)].map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0 && r.bottom > top && r.top < bottom).sort((a, b) => a.top - b.top);
    let y = top;
    let gap = 0;
    for (const r of spans) {
      gap = Math.max(gap, r.top - y);
      y = Math.max(y, r.bottom);
    }
    gap = Math.max(gap, bottom - y);
    w.frames += 1;
    if (gap > allowed) w.blank += 1;
    w.worst = Math.max(w.worst, gap);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// A finger's flings down the list: swipes of touch input through the DevTools protocol, each let
// go while moving so that the browser flings on. (The protocol's Input.synthesizeScrollGesture
// scrolls nothing with touch in this headless Chromium, not even a plain scrolling page.)
const SWIPES = 8;
const SWIPE_MOVES = 12;
const SWIPE_STEP_PX = 60;
const SWIPE_MOVE_MS = 16;
// A card's margins above and below, and the list's top gap: taller than that is a blank.
const ROW_GAP_PX = 24;

/** Flings through the list in `selector`, its rows `rows`: the frames, and those with part of the view blank. */
async function fling(page, cdp, selector, rows) {
  await page.evaluate(watchBlanks, { selector, rows, gap: ROW_GAP_PX });
  const at = (y) => [{ x: 195, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  for (let i = 0; i < SWIPES; i++) {
    let y = 760;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let j = 0; j < SWIPE_MOVES; j++) {
      await new Promise((r) => setTimeout(r, SWIPE_MOVE_MS));
      y -= SWIPE_STEP_PX;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
  }
  // The last fling runs out.
  await page.waitForTimeout(1500);
  return page.evaluate((list) => {
    const w = window.__blanks;
    w.stop = true;
    return { frames: w.frames, blank: w.blank, worst: w.worst, scrolled: document.querySelector(list).scrollTop };
  }, selector);
}

// The fixed piece of work that defines the slow phone.
function loop() {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 3e6; i++) x = (x + Math.sqrt(i) * 1.000001) % 1e9;
  return [performance.now() - t0, x];
}

// ---------------------------------------------------------------------------------------------

const phoneContext = (browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });

async function slowPage(context, rate, network) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
  let usable;
  page.__usableSeen = new Promise((r) => (usable = r));
  await page.exposeBinding('__benchUsable', () => usable());
  let painted;
  page.__paintedSeen = new Promise((r) => (painted = r));
  await page.exposeBinding('__benchPainted', () => painted());
  let dialog;
  page.__dialogSeen = new Promise((r) => (dialog = r));
  await page.exposeBinding('__benchDialog', () => dialog());
  await page.addInitScript(probe, { placeholder: LOGIN_PLACEHOLDER, agreement: AGREEMENT_TEXT });
  return { page, cdp };
}

/** Times the loop in a blank page: at full speed three times (median t), then at 400 / t. */
async function calibrate(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('about:blank');
  await page.evaluate(loop);
  const full = [];
  for (let i = 0; i < 3; i++) full.push((await page.evaluate(loop))[0]);
  const t = median(full);
  const rate = Math.max(1, Math.round((CALIBRATED_MS / t) * 10) / 10);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const atRate = (await page.evaluate(loop))[0];
  await context.close();
  return { t, full, rate, atRate, after: [] };
}

/** The loop's time at `rate` now: the machine's speed drifts during a run, and this shows by how much. */
async function loopAt(browser, rate) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const [ms] = await page.evaluate(loop);
  await context.close();
  return ms;
}

/** The start's moments, once ready; `fetched`: the addresses inside `origin` asked for by then. */
async function readStart(page, origin, { dialog = false } = {}) {
  let timer;
  const late = new Promise((_, no) => (timer = setTimeout(() => no(new Error('the start did not become ready')), 60_000)));
  await Promise.race([page.__readySeen, late]).finally(() => clearTimeout(timer));
  // Long tasks are reported after they end; give the last one a moment. The first paint may
  // come after ready (the login is drawn in the task that makes it ready).
  await page.waitForTimeout(300);
  await page.waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 60_000 });
  if (dialog) await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 60_000 });
  return page.evaluate((base) => {
    const b = window.__bench;
    const longUntil = (end) => b.longTasks.reduce((sum, [t, d]) => sum + Math.max(0, Math.min(t + d, end) - t), 0);
    const longBefore = longUntil(b.ready);
    const inside = (list) => [...new Set((list ?? []).filter((n) => n.startsWith(base)).map((n) => new URL(n).pathname.slice(1)))];
    // The form painted: the first paint of content once it is in the page.
    const painted = [b.fcp, ...b.paints].filter((t) => t !== null && t >= b.ready).sort((x, y) => x - y)[0] ?? null;
    return { fcp: b.fcp, ready: b.ready, painted, usable: b.usable, longBeforeUsable: b.usable === null ? null : longUntil(b.usable), longBefore, elements: b.elementsAtReady, fetched: inside(b.fetched), fetchedDrawn: inside(b.fetchedDrawn) };
  }, origin);
}

/**
 * Where the phone field is, from a start at full speed: the login is laid out the same at
 * every rate, so the timed starts touch it without asking the page.
 */
async function phoneFieldAt(browser, appUrl) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  const box = await page.getByPlaceholder(LOGIN_PLACEHOLDER).boundingBox();
  await context.close();
  if (!box) throw new Error('no phone field');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * As soon as the login form is painted: a touch on the phone field and a digit typed, again
 * every 100 ms until the form's state has them (the probe sees the field's clear button). When the
 * agreement dialog comes first, the screen under it takes no touch: it is accepted, as a member must.
 */
async function touchAndType(page, cdp, at) {
  await page.__paintedSeen;
  let usable = false;
  void page.__usableSeen.then(() => (usable = true));
  let dialogUp = false;
  void page.__dialogSeen.then(() => (dialogUp = true));
  const until = Date.now() + 60_000;
  const point = [{ x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  while (!usable && Date.now() < until) {
    if (dialogUp) {
      await page.getByRole('dialog').filter({ hasText: AGREEMENT_TEXT }).getByRole('button', { name: '同意协议' }).tap();
      await page.getByRole('dialog').filter({ hasText: AGREEMENT_TEXT }).waitFor({ state: 'hidden' });
      dialogUp = false;
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp: Date.now() / 1000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: Date.now() / 1000 + 0.05 });
    await page.keyboard.press('1');
    await Promise.race([page.__usableSeen, new Promise((r) => setTimeout(r, 100))]);
  }
  return dialogUp;
}

/** A floor page's start. */
async function floorStart(browser, url, rate) {
  const context = await phoneContext(browser);
  const { page } = await slowPage(context, rate);
  await page.goto(url);
  const s = await readStart(page, url);
  await context.close();
  return s;
}

/** The tap floor: its start, then a tap until the first card. */
async function tapFloor(browser, url, rate) {
  const context = await phoneContext(browser);
  const { page } = await slowPage(context, rate);
  await page.goto(url);
  await readStart(page, url);
  await page.getByRole('button', { name: '登 陆' }).tap();
  await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: 60_000 });
  const login = await page.evaluate(() => window.__bench.firstRow - window.__bench.tap);
  await context.close();
  return { login };
}

/** The scroll floor: the 1,000 cards in the document, scrolled the same way. */
async function scrollFloor(browser, url, rate) {
  const context = await phoneContext(browser);
  const { page } = await slowPage(context, rate);
  await page.goto(url);
  await page.locator('#floor-cards .goods-card').first().waitFor();
  await page.waitForTimeout(300);
  const scroll = await page.evaluate(scrollList, { selector: '#floor-cards', step: SCROLL_STEP });
  await context.close();
  return scroll;
}

/** The hand floor: paged from the service, scrolled the same way; then loaded again and flung. */
async function handFloor(browser, url, rate) {
  const context = await phoneContext(browser);
  const { page, cdp } = await slowPage(context, rate);
  await page.goto(url);
  await page.locator('#floor-window .goods-card').first().waitFor();
  await page.waitForTimeout(300);
  const scroll = await page.evaluate(scrollList, { selector: '#floor-window', step: SCROLL_STEP });
  await page.reload();
  await page.locator('#floor-window .goods-card').first().waitFor();
  await page.waitForTimeout(300);
  const flung = await fling(page, cdp, '#floor-window', '.hand-row, .hand-foot');
  await context.close();
  return { ...scroll, fling: flung };
}

/** On the phone network: a first start, then, once the worker is in, a second start. */
async function networkRun(browser, appUrl, rate) {
  const context = await phoneContext(browser);
  const first = await slowPage(context, rate, PHONE_NETWORK);
  await first.page.goto(appUrl);
  const cold = await readStart(first.page, appUrl);
  await first.page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await first.page.close();
  const second = await slowPage(context, rate, PHONE_NETWORK);
  const fromNetwork = [];
  second.page.on('response', (r) => {
    if (r.url().startsWith(appUrl) && !r.fromServiceWorker()) fromNetwork.push(r.url());
  });
  await second.page.goto(appUrl);
  const warm = await readStart(second.page, appUrl);
  await context.close();
  return { first: cold.ready, second: warm.ready, secondLong: warm.longBefore, fromNetwork: fromNetwork.length };
}

const onTop = (page) => page.locator('.screen:not([hidden])');

/**
 * One tap on `target` by touch, then `settled` (what the member waits to see); answers the
 * interaction's time from the touch to the next paint (16 ms where the browser reported none).
 */
async function timedTap(page, target, settled) {
  await target.waitFor();
  // A target partly out of view is scrolled to first and the page given its frames, as a member
  // scrolls and then taps: otherwise the tap's time holds the list's work for the harness's own
  // scroll, made the same instant.
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  const before = await page.evaluate(() => performance.now());
  await target.tap();
  await settled();
  // Event Timing entries come after the paint that ends them.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  return page.evaluate((t) => {
    const by = new Map();
    for (const [id, start, duration] of window.__bench.events) if (start >= t) by.set(id, Math.max(by.get(id) ?? 0, duration));
    return by.size ? Math.max(...by.values()) : 16;
  }, before);
}

const TAP_KINDS = ['tab 我的', 'tab 屯售', '购买 on a card', '购买 in the detail', '确 定 in the buy dialog', '返回 (payment → detail)', '返回 (detail → market)'];

/** The frequent taps, `cycles` times each: market → detail → buy dialog → payment → back → back, then the tabs. */
async function tapCycles(page, cycles) {
  const taps = Object.fromEntries(TAP_KINDS.map((k) => [k, []]));
  const cards = () => onTop(page).locator('.goods-card');
  const market = () => cards().first().waitFor();
  for (let i = 0; i < cycles; i++) {
    const buy = cards().filter({ has: page.getByRole('button', { name: '购买', exact: true }) }).nth(i % 3).getByRole('button', { name: '购买' });
    taps['购买 on a card'].push(await timedTap(page, buy, () => page.getByText('当前单价:').waitFor()));
    taps['购买 in the detail'].push(await timedTap(page, onTop(page).locator('.good-detail__buy'), () => page.getByRole('dialog').filter({ hasText: '购买数量：' }).waitFor()));
    const dialog = page.getByRole('dialog').filter({ hasText: '购买数量：' });
    taps['确 定 in the buy dialog'].push(await timedTap(page, dialog.getByRole('button', { name: '确 定' }), () => page.getByText('结算详情').waitFor()));
    await dialog.waitFor({ state: 'detached' });
    taps['返回 (payment → detail)'].push(await timedTap(page, onTop(page).getByRole('button', { name: '返回' }), () => onTop(page).locator('.good-detail__buy').waitFor()));
    taps['返回 (detail → market)'].push(await timedTap(page, onTop(page).getByRole('button', { name: '返回' }), market));
    const tab = (label) => onTop(page).locator('.home-tabbar').getByText(label, { exact: true });
    taps['tab 我的'].push(await timedTap(page, tab('我的'), () => onTop(page).locator('.adm-tab-bar-item-active').filter({ hasText: '我的' }).waitFor()));
    taps['tab 屯售'].push(await timedTap(page, tab('屯售'), market));
  }
  return taps;
}

/** The app at `rate`: start, login tap to the first row, the frequent taps, then the market's scroll. */
async function appRun(browser, appUrl, rate, cycles, fieldAt) {
  const context = await phoneContext(browser);
  const { page, cdp } = await slowPage(context, rate);
  const pages = new Map();
  page.on('request', (r) => {
    if (!r.url().includes('/api/goods/goodsCurrentlist') || r.method() !== 'POST') return;
    const n = Number(new URLSearchParams(r.postData() ?? '').get('page'));
    pages.set(n, (pages.get(n) ?? 0) + 1);
  });

  await page.goto(appUrl, { waitUntil: 'commit' });
  await touchAndType(page, cdp, fieldAt);
  const s = await readStart(page, appUrl, { dialog: true });

  if (START_ONLY) {
    await context.close();
    return s;
  }
  const dialog = page.getByRole('dialog').filter({ hasText: AGREEMENT_TEXT });
  if (await dialog.count()) {
    await dialog.getByRole('button', { name: '同意协议' }).tap();
    await dialog.waitFor({ state: 'hidden' });
  }
  await page.locator('.login-agreement').getByRole('button', { name: '同意协议' }).tap();
  await page.getByPlaceholder(LOGIN_PLACEHOLDER).fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登 陆' }).tap();
  await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: 60_000 });
  const login = await page.evaluate(() => window.__bench.firstRow - window.__bench.tap);
  if (TAP_ONLY) {
    await context.close();
    return { ...s, login };
  }

  const taps = SCROLL_ONLY ? {} : await tapCycles(page, cycles);

  // The market as the last tab tap left it: a fresh list from page 1.
  await onTop(page).locator('.goods-card').first().waitFor();
  await page.waitForTimeout(300);
  pages.clear();
  const scroll = await page.evaluate(scrollList, { selector: '.screen:not([hidden]) .base-list', step: SCROLL_STEP });
  const counts = [...pages.values()];
  const asked = [...pages.keys()];
  // A fresh market again (a tab away and back), flung as a finger does.
  const tab = (label) => onTop(page).locator('.home-tabbar').getByText(label, { exact: true });
  await tab('我的').tap();
  await onTop(page).locator('.adm-tab-bar-item-active').filter({ hasText: '我的' }).waitFor();
  await tab('屯售').tap();
  await onTop(page).locator('.goods-card').first().waitFor();
  await page.waitForTimeout(300);
  const flung = await fling(page, cdp, '.screen:not([hidden]) .base-list', '[data-item-index]');
  await context.close();
  return {
    ...s,
    login,
    taps,
    scroll,
    fling: flung,
    // Page 1 came with the list's first drawing, before the scroll.
    pagesAsked: asked.length + 1,
    perPage: [Math.min(...counts), Math.max(...counts)],
    inOrder: asked.every((n, i) => n === i + 2),
  };
}

// ---------------------------------------------------------------------------------------------
// Traces: where the frames and taps go.

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'v8', 'loading'];

/** Time of the page's main thread by trace event, top-level tasks and the phases inside them. */
function summarizeTrace(buffer, label) {
  const events = JSON.parse(buffer.toString()).traceEvents ?? JSON.parse(buffer.toString());
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map();
  for (const e of events) if (e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const sums = new Map();
  const add = (k, d) => sums.set(k, (sums.get(k) ?? 0) + d);
  let jsByUrl = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (thread === main) {
      add(e.name, e.dur);
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.callFunction') {
        const f = e.args?.data;
        if (f?.url || f?.functionName) jsByUrl.set(`${f.functionName || '(anon)'} ${String(f.url ?? '').split('/').pop()}`, (jsByUrl.get(`${f.functionName || '(anon)'} ${String(f.url ?? '').split('/').pop()}`) ?? 0) + e.dur);
      }
    } else if (/Decode|Raster/i.test(e.name)) add(`[other threads] ${e.name}`, e.dur);
  }
  const pick = ['RunTask', 'ThreadControllerImpl::RunTask', 'FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'ResizeObserver::DeliverObservations', 'IntersectionObserverController::computeIntersections', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'HitTest', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'Decode Image', 'ImageDecodeTask', 'ParseHTML', 'ScrollLayer'];
  const ms = (us) => `${(us / 1000).toFixed(0)} ms`;
  console.log(`\ntrace: ${label}`);
  for (const k of pick) if (sums.has(k)) console.log(`  ${k.padEnd(50)} ${ms(sums.get(k))}`);
  for (const [k, v] of sums) if (k.startsWith('[other')) console.log(`  ${k.padEnd(50)} ${ms(v)}`);
  const top = [...jsByUrl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  if (top.length) console.log('  scripts by entry point:');
  for (const [k, v] of top) console.log(`    ${k.slice(0, 60).padEnd(60)} ${ms(v)}`);
  const other = [...sums.entries()].filter(([k]) => !pick.includes(k) && !k.startsWith('[other')).sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log('  other main-thread events (inclusive):');
  for (const [k, v] of other) console.log(`    ${k.slice(0, 60).padEnd(60)} ${ms(v)}`);
}

async function traceRun(browser, appUrl, rate, dir) {
  mkdirSync(dir, { recursive: true });
  const context = await phoneContext(browser);
  const { page } = await slowPage(context, rate);
  await page.goto(appUrl);
  await readStart(page, appUrl, { dialog: true });
  const dialog = page.getByRole('dialog').filter({ hasText: AGREEMENT_TEXT });
  await dialog.getByRole('button', { name: '同意协议' }).tap();
  await dialog.waitFor({ state: 'hidden' });
  await page.locator('.login-agreement').getByRole('button', { name: '同意协议' }).tap();
  await page.getByPlaceholder(LOGIN_PLACEHOLDER).fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.getByRole('button', { name: '登 陆' }).tap();
  await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: 60_000 });
  const login = await page.evaluate(() => window.__bench.firstRow - window.__bench.tap);
  const loginTrace = await browser.stopTracing();
  writeFileSync(join(dir, 'login.json'), loginTrace);
  summarizeTrace(loginTrace, `tap 登 陆 → first market row at ${rate}×: ${login.toFixed(0)} ms`);
  await onTop(page).locator('.goods-card').first().waitFor();
  await page.waitForTimeout(500);

  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const taps = await tapCycles(page, 3);
  const tapTrace = await browser.stopTracing();
  writeFileSync(join(dir, 'taps.json'), tapTrace);
  summarizeTrace(tapTrace, `3 cycles of the frequent taps at ${rate}×: ${JSON.stringify(Object.fromEntries(Object.entries(taps).map(([k, v]) => [k, v.map((x) => Math.round(x))])))}`);

  await onTop(page).locator('.goods-card').first().waitFor();
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // The first 300 frames: 45,000 px, about 230 rows.
  const scroll = await page.evaluate(async ({ step }) => {
    const list = document.querySelector('.screen:not([hidden]) .base-list');
    const frames = [];
    let last = performance.now();
    for (let i = 0; i < 300; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      list.scrollTop += step;
    }
    return frames.slice(1);
  }, { step: SCROLL_STEP });
  const scrollTrace = await browser.stopTracing();
  writeFileSync(join(dir, 'scroll.json'), scrollTrace);
  summarizeTrace(scrollTrace, `300 frames of the market's scroll at ${rate}×: p50 ${percentile(scroll, 50).toFixed(1)} ms, p95 ${percentile(scroll, 95).toFixed(1)} ms, sum ${scroll.reduce((a, b) => a + b, 0).toFixed(0)} ms`);
  await context.close();
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const servicePort = freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const outDir = join(CACHE, 'bench-dist');

  console.log('building the app and the floor pages …');
  const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl },
  });
  if (built.status !== 0) throw new Error('the build failed');
  start(bin('tsx'), ['dev-service/server.ts'], { PORT: servicePort, QUIET: '1', DEV_MARKET_SIZE: String(MARKET_SIZE) });
  await waitFor(`${serviceUrl}/pages/privacy.html`);
  const rows = await marketRows(serviceUrl);
  const service = SERVICE_JS.replace('SERVICE_URL', JSON.stringify(serviceUrl));
  const floorDirs = {
    texts: buildFloor('texts'),
    blank: buildFloor('blank'),
    antd: buildFloor('antd'),
    ...(START_ONLY ? {} : { tap: buildFloor('tap', { 'service.js': service, 'public/all.json': JSON.stringify(rows) }), hand: buildFloor('hand', { 'service.js': service }) }),
  };
  const appUrl = await serve(outDir);
  const floorUrls = {};
  for (const [name, dir] of Object.entries(floorDirs)) floorUrls[name] = await serve(dir);

  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const version = browser.version();
  try {
    // The scroll floor's document: the tap floor's page with all 1,000 cards drawn, saved without its script.
    if (!START_ONLY && !TAP_ONLY) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${floorUrls.tap}?all`);
      await page.getByRole('button', { name: '登 陆' }).click();
      await page.locator('#floor-cards .goods-card').nth(MARKET_SIZE - 1).waitFor({ state: 'attached' });
      const body = await page.evaluate(() => document.getElementById('root').outerHTML);
      await context.close();
      const html = readFileSync(join(floorDirs.tap, 'index.html'), 'utf8')
        .replace(/<script type="module"[^>]*><\/script>/, '')
        .replace(/<div id="root"[^>]*><\/div>/, body);
      writeFileSync(join(floorDirs.tap, 'scroll.html'), html);
    }
    const scrollFloorUrl = `${floorUrls.tap}scroll.html`;

    const cal = await calibrate(browser);
    console.log(
      `slow phone: the loop takes ${cal.t.toFixed(0)} ms at full speed (median of ${cal.full.map((x) => x.toFixed(0)).join(', ')}), so the slowdown is ${cal.rate}×; at ${cal.rate}× it took ${cal.atRate.toFixed(0)} ms (target 360–440 ms)`,
    );
    if (TRACE_DIR) {
      await traceRun(browser, appUrl, cal.rate, TRACE_DIR);
      return;
    }

    const fieldAt = await phoneFieldAt(browser, appUrl);
    const RATES = process.env.BENCH_RATES === 'calibrated' ? [cal.rate] : [cal.rate, 4, 1];
    const cycles = Math.ceil(TAPS / RUNS);
    const res = Object.fromEntries(RATES.map((r) => [r, { app: [], texts: [], blank: [], antd: [], tap: [], scroll: [], hand: [], network: [] }]));
    const t0 = Date.now();
    // Interleaved, so a busy moment of the machine touches every page alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const rate of RATES) {
        const r = res[rate];
        if (TAP_ONLY) {
          r.tap.push(await tapFloor(browser, floorUrls.tap, rate));
          const a = await appRun(browser, appUrl, rate, cycles, fieldAt);
          r.app.push(a);
          if (rate === cal.rate) cal.after.push(await loopAt(browser, rate));
          console.log(`run ${i + 1}/${RUNS} at ${rate}×${rate === cal.rate ? ` (the loop now ${cal.after.at(-1).toFixed(0)} ms)` : ''}: login ${a.login.toFixed(0)} ms (floor ${r.tap[i].login.toFixed(0)}) [${((Date.now() - t0) / 1000).toFixed(0)} s]`);
          continue;
        }
        if (!SCROLL_ONLY) for (const name of ['texts', 'blank', 'antd']) r[name].push(await floorStart(browser, floorUrls[name], rate));
        if (!START_ONLY && !SCROLL_ONLY) r.tap.push(await tapFloor(browser, floorUrls.tap, rate));
        if (!START_ONLY) r.scroll.push(await scrollFloor(browser, scrollFloorUrl, rate));
        if (!START_ONLY) r.hand.push(await handFloor(browser, floorUrls.hand, rate));
        const a = await appRun(browser, appUrl, rate, cycles, fieldAt);
        r.app.push(a);
        if (rate === cal.rate && !SCROLL_ONLY) r.network.push(await networkRun(browser, appUrl, rate));
        if (rate === cal.rate) cal.after.push(await loopAt(browser, rate));
        if (SCROLL_ONLY) {
          console.log(
            `run ${i + 1}/${RUNS} at ${rate}×${rate === cal.rate ? ` (the loop now ${cal.after.at(-1).toFixed(0)} ms)` : ''}: scroll p95 ${percentile(a.scroll.frames, 95).toFixed(1)} / p99 ${percentile(a.scroll.frames, 99).toFixed(1)} ms (floor ${percentile(r.scroll[i].frames, 95).toFixed(1)}, hand floor ${percentile(r.hand[i].frames, 95).toFixed(1)} / ${percentile(r.hand[i].frames, 99).toFixed(1)}), fling blank ${a.fling.blank}/${a.fling.frames} frames (hand floor ${r.hand[i].fling.blank}/${r.hand[i].fling.frames}) [${((Date.now() - t0) / 1000).toFixed(0)} s]`,
          );
          continue;
        }
        const rest = START_ONLY
          ? ''
          : `, login ${a.login.toFixed(0)} ms (floor ${r.tap[i].login.toFixed(0)}), scroll p95 ${percentile(a.scroll.frames, 95).toFixed(1)} ms (floor ${percentile(r.scroll[i].frames, 95).toFixed(1)}, hand floor ${percentile(r.hand[i].frames, 95).toFixed(1)}), fling blank ${a.fling.blank}/${a.fling.frames} frames (hand floor ${r.hand[i].fling.blank}/${r.hand[i].fling.frames})`;
        console.log(
          `run ${i + 1}/${RUNS} at ${rate}×${rate === cal.rate ? ` (the loop now ${cal.after.at(-1).toFixed(0)} ms)` : ''}: painted ${a.painted.toFixed(0)} ms (floor ${r.texts[i].painted.toFixed(0)}), usable ${a.usable === null ? 'never' : a.usable.toFixed(0)} ms (long tasks before it ${a.longBeforeUsable === null ? '-' : a.longBeforeUsable.toFixed(0)}, floor ${r.antd[i].longBefore.toFixed(0)}), ready ${a.ready.toFixed(0)} ms (floor ${r.antd[i].ready.toFixed(0)})${rest} [${((Date.now() - t0) / 1000).toFixed(0)} s]`,
        );
      }
    }
    report(res, RATES, cal, outDir, version);
  } finally {
    await browser.close();
  }
}

function report(res, RATES, cal, outDir, version) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const ms1 = (v) => `${v.toFixed(1)} ms`;
  const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
  const med = (list, f) => median(list.map(f));
  const pooled = (list, f) => list.flatMap(f);
  const rows = [];
  // One row a measure: the calibrated rate's value, its floor and ratio, then 4× and 1×.
  const row = (name, value, floor, fmt, goal) => {
    const cells = RATES.map((rate) => {
      const v = value(res[rate]);
      if (!floor) return fmt(v);
      const f = floor(res[rate]);
      return `${fmt(v)} / ${fmt(f)} = ${ratio(v, f)}`;
    });
    rows.push([name + (goal ? ` (${goal})` : ''), ...cells]);
  };
  const app = (f) => (r) => med(r.app, f);
  if (TAP_ONLY) {
    row('tap 登 陆 → first market row / tap floor', app((a) => a.login), (r) => med(r.tap, (x) => x.login), ms, '≤ 1.25×');
    console.log(`\n${RUNS} rounds, Chromium ${version}, 390×844; slow phone = ${RATES[0]}× (the loop: ${cal.t.toFixed(0)} ms at 1×, ${cal.atRate.toFixed(0)} ms at ${RATES[0]}×, after each round ${cal.after.map((x) => x.toFixed(0)).join(', ')} ms); medians of the rounds`);
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
    return;
  }
  if (!SCROLL_ONLY) {
    row('login form painted / texts floor', app((a) => a.painted), (r) => med(r.texts, (x) => x.painted), ms, '≤ 1.25×');
    const usable = (f) => (r) => (r.app.some((a) => a.usable === null) ? NaN : med(r.app, f));
    row('login form usable / antd floor ready', usable((a) => a.usable), (r) => med(r.antd, (x) => x.ready), ms, '≤ 1.25×');
    row('long tasks before usable / antd floor before ready', usable((a) => a.longBeforeUsable), (r) => med(r.antd, (x) => x.longBefore), ms, '≤ 1.25×');
    row('login form ready / antd floor', app((a) => a.ready), (r) => med(r.antd, (x) => x.ready), ms);
    row('long tasks before it / antd floor', app((a) => a.longBefore), (r) => med(r.antd, (x) => x.longBefore), ms);
    row('  blank page ready', (r) => med(r.blank, (x) => x.ready), null, ms);
    row('  first contentful paint', app((a) => a.fcp), null, ms);
    row('  texts floor: first contentful paint', (r) => med(r.texts, (x) => x.fcp), null, ms);
    const kb = (files) => `${(codeSize(outDir, files) / 1000).toFixed(1)} kB, ${files.filter((f) => /\.(js|css)$/.test(f)).length} files`;
    rows.push(['code fetched, login form + agreement dialog drawn (≤ 105 kB)', ...RATES.map((rate) => kb(res[rate].app.at(-1).fetchedDrawn))]);
    rows.push(['  code fetched by the login form alone', ...RATES.map((rate) => kb(res[rate].app.at(-1).fetched))]);
  }
  if (!START_ONLY) {
    if (!SCROLL_ONLY) row('tap 登 陆 → first market row / tap floor', app((a) => a.login), (r) => med(r.tap, (x) => x.login), ms, '≤ 1.25×');
    const frames = (list) => pooled(list, (x) => x.frames ?? x.scroll.frames);
    row('scroll 1,000 rows: p95 frame / scroll floor', (r) => percentile(frames(r.app), 95), (r) => percentile(frames(r.scroll), 95), ms1, '≤ 33 ms');
    row('scroll 1,000 rows: p99 frame / scroll floor', (r) => percentile(frames(r.app), 99), (r) => percentile(frames(r.scroll), 99), ms1, '≤ 50 ms');
    row('scroll 1,000 rows: p95 frame / hand floor', (r) => percentile(frames(r.app), 95), (r) => percentile(frames(r.hand), 95), ms1, '≤ 1.25×');
    row('scroll 1,000 rows: p99 frame / hand floor', (r) => percentile(frames(r.app), 99), (r) => percentile(frames(r.hand), 99), ms1);
    row('scroll 1,000 rows: median frame / hand floor', (r) => percentile(frames(r.app), 50), (r) => percentile(frames(r.hand), 50), ms1);
    row('scroll 1,000 rows: most elements / hand floor', app((a) => a.scroll.most), (r) => med(r.hand, (x) => x.most), (v) => String(v));
    const blanks = (list) => {
      const f = list.reduce((n, x) => n + x.fling.frames, 0);
      return f ? (list.reduce((n, x) => n + x.fling.blank, 0) / f) * 100 : NaN;
    };
    rows.push(['fling: frames with part of the view blank, app / hand floor (≤ 1 %)', ...RATES.map((rate) => {
      const { app: a, hand: f } = res[rate];
      const n = (list) => `${list.reduce((k, x) => k + x.fling.blank, 0)} of ${list.reduce((k, x) => k + x.fling.frames, 0)}`;
      return `${blanks(a).toFixed(1)} % (${n(a)}) / ${blanks(f).toFixed(1)} % (${n(f)})`;
    })]);
    rows.push(['fling: widest blank, app / hand floor; distance flung, app / hand floor', ...RATES.map((rate) => {
      const { app: a, hand: f } = res[rate];
      return `${Math.max(...a.map((x) => x.fling.worst)).toFixed(0)} / ${Math.max(...f.map((x) => x.fling.worst)).toFixed(0)} px; ${median(a.map((x) => x.fling.scrolled)).toFixed(0)} / ${median(f.map((x) => x.fling.scrolled)).toFixed(0)} px`;
    })]);
    row('scroll 1,000 rows: median frame / scroll floor', (r) => percentile(frames(r.app), 50), (r) => percentile(frames(r.scroll), 50), ms1);
    row('scroll 1,000 rows: frames over 33 ms / scroll floor', (r) => frames(r.app).filter((f) => f > 33).length / frames(r.app).length * 100, (r) => frames(r.scroll).filter((f) => f > 33).length / frames(r.scroll).length * 100, (v) => `${v.toFixed(0)} %`);
    row('scroll 1,000 rows: most elements / scroll floor', app((a) => a.scroll.most), (r) => med(r.scroll, (x) => x.most), (v) => String(v), '≤ 800');
    rows.push(['scroll 1,000 rows: pages asked, requests a page', ...RATES.map((rate) => {
      const list = res[rate].app;
      return `${median(list.map((a) => a.pagesAsked))}, ${Math.min(...list.map((a) => a.perPage[0]))}–${Math.max(...list.map((a) => a.perPage[1]))}${list.every((a) => a.inOrder) ? ' in order' : ' OUT OF ORDER'}, ${median(list.map((a) => a.scroll.ends))} end row`;
    })]);
    for (const kind of SCROLL_ONLY ? [] : TAP_KINDS) {
      rows.push([`tap → next paint p95: ${kind} (≤ 200 ms)`, ...RATES.map((rate) => {
        const all = pooled(res[rate].app, (a) => a.taps[kind]);
        return `${ms(percentile(all, 95))} (max ${ms(Math.max(...all))}, n=${all.length})`;
      })]);
    }
  }
  const net = res[RATES[0]].network;
  if (net.length) {
    const first = median(net.map((n) => n.first));
    const second = median(net.map((n) => n.second));
    rows.push(['phone network: first start / second (worker)', `${ms(first)} / ${ms(second)} = ${ratio(second, first)}, ${Math.max(...net.map((n) => n.fromNetwork))} app files from the network`, ...RATES.slice(1).map(() => '')]);
  }

  // Wide (CJK) characters take two columns.
  const cols = (t) => [...t].reduce((n, c) => n + (c.codePointAt(0) > 0x2e80 ? 2 : 1), 0);
  const pad = (t, n) => t + ' '.repeat(Math.max(0, n - cols(t)));
  const head = ['measure (app / floor = ratio)', `${RATES[0]}× (calibrated)`, ...RATES.slice(1).map((rate) => `${rate}×`)];
  const widths = head.map((h, i) => Math.max(cols(h), ...rows.map((r) => cols(r[i]))));
  console.log(
    `\n${RUNS} rounds, Chromium ${version}, 390×844; slow phone = ${RATES[0]}× (the loop: ${cal.t.toFixed(0)} ms at 1×, ${cal.atRate.toFixed(0)} ms at ${RATES[0]}×, after each round ${cal.after.map((x) => x.toFixed(0)).join(', ')} ms); medians of the rounds, frames and taps pooled; phone network: ${PHONE_NETWORK.latency} ms round trips, ${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down`,
  );
  console.log(`| ${head.map((h, i) => pad(h, widths[i])).join(' | ')} |`);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(`| ${r.map((c, i) => pad(c, widths[i])).join(' | ')} |`);
}

try {
  await main();
} catch (e) {
  console.error(e instanceof Error ? e.stack : e);
  process.exitCode = 1;
} finally {
  for (const c of children) c.kill('SIGTERM');
  for (const s of servers) void s.close();
}
