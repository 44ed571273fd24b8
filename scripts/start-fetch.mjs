// What a first start fetches by the time the login form and its agreement dialog are painted: the
// build in `distDir` is opened in Chromium at a phone viewport, served from the folder, against a
// service that turns every request away with 401 (as the real one does at every start), with no
// worker. The page itself notes the resources it had asked for once both are in and painted (the
// frame after the dialog appears), so the dialog's code and its animation's count, and so does
// anything fetched before that paint.
/* global window, document, MutationObserver, requestAnimationFrame -- the probe runs in the page */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const APP = 'http://varimo.start';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.webmanifest': 'application/manifest+json' };

function probe() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.screen:not([hidden]) input[placeholder="请输入手机号"]')) return;
    if (![...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('使用此软件，请先同意隐私协议'))) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__fetchedBeforeLogin = performance.getEntriesByType('resource').map((e) => e.name))));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** The files of `distDir` (paths inside it) that the browser had fetched when the login form and its agreement dialog were painted. */
export async function startFetch(distDir) {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== APP) {
        const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
        if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
        return route.fulfill({ status: 401, headers: cors, contentType: 'application/json', body: '{"code":401,"msg":"请先登录"}' });
      }
      const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname).replace(/^(\.\.[/\\])+/, '');
      try {
        return await route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: await readFile(join(distDir, path)) });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.goto(`${APP}/`);
    const names = await page.waitForFunction(() => window.__fetchedBeforeLogin, null, { timeout: 30_000 }).then((h) => h.jsonValue());
    return [...new Set(names.filter((n) => n.startsWith(`${APP}/`)).map((n) => new URL(n).pathname.slice(1)))];
  } finally {
    await browser.close();
  }
}
