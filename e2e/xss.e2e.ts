import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, goodsCards, homeTab, loginAs, rewrite, serviceUrl } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

// Known script-injection forms, each trying to set window.__xss, open a dialog, print, open a
// window, navigate or hide the app.
const corpus = JSON.parse(readFileSync(new URL('./fixtures/xss-corpus.json', import.meta.url), 'utf8')) as string[];

interface Fired {
  dialogs: string[];
  popups: string[];
  navigations: string[];
}

/** From here on, anything the corpus manages to do is recorded. */
async function watch(page: Page): Promise<Fired> {
  const fired: Fired = { dialogs: [], popups: [], navigations: [] };
  page.on('dialog', (d) => {
    fired.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  page.context().on('page', (p) => fired.popups.push(p.url()));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) fired.navigations.push(f.url());
  });
  // print and open show no dialog of their own: they leave a mark instead.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    window.print = () => void (w.__xss = 'print');
    window.open = (...a: unknown[]) => ((w.__xss = `open ${String(a[0])}`), null);
  });
  return fired;
}

async function nothingRan(page: Page, fired: Fired, start: string) {
  // Give timers, animations and late loads their chance.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss ?? null)).toBeNull();
  expect(fired).toEqual({ dialogs: [], popups: [], navigations: [] });
  expect(page.url()).toBe(start);
  await expect(page.locator('.app-root')).toBeVisible();
}

const rowsFrom = (data: unknown, fill: (row: Record<string, unknown>, vector: string, i: number) => Record<string, unknown>) => {
  const rows = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
  if (rows.length === 0) return data;
  return corpus.map((vector, i) => fill({ ...rows[i % rows.length] }, vector, i));
};

/** Hovers, focuses and taps every element of `root` that is no link (a link leaves for the browser). */
async function poke(page: Page, selector: string) {
  await page.locator(selector).first().evaluate((root) => {
    for (const el of root.querySelectorAll('*')) {
      for (const type of ['mouseover', 'mouseenter', 'focus', 'focusin', 'toggle', 'load', 'error', 'animationstart']) el.dispatchEvent(new Event(type, { bubbles: true }));
      if (!el.closest('a') && el instanceof HTMLElement) el.click();
    }
  });
}

test(`the About page runs none of ${corpus.length} injection forms and keeps text, formatting and pictures`, async ({ page }, testInfo) => {
  // Parsing the text, even in the sanitizer's detached document, meets its <base>: the policy refuses it.
  testInfo.annotations.push({ type: 'csp-refusal', description: "Setting the document's base URI to 'https://evil.example/'" });
  expect(corpus.length).toBeGreaterThanOrEqual(50);
  const lead = `<p id="xss-lead"><b>加粗</b>、<em>斜体</em>、<u>下划线</u></p><p><img id="xss-pic" src="${serviceUrl()}/files/nursery.svg" alt="苗圃" width="80"></p>`;
  await rewrite(page, '/api/chat/getText', () => ({ details: lead + corpus.map((v, i) => `<div class="xss-case" data-case="${i}">${v}</div>`).join('\n') }));
  await loginAs(page, VERIFIED);
  const start = page.url();
  const fired = await watch(page);
  await homeTab(page, '我的').click();
  await page.getByRole('button', { name: '关于我们' }).click();
  const about = page.locator('.about-html');
  await expect(about.locator('#xss-lead b')).toHaveText('加粗');
  await expect(about.locator('#xss-lead em')).toHaveText('斜体');
  await expect.poll(() => about.locator('#xss-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(about.getByText('link one')).toBeVisible();

  await poke(page, '.about-html');
  await nothingRan(page, fired, start);
  // Nothing that runs, submits, frames or restyles the page is left in the text.
  await expect(about.locator('script, iframe, frame, frameset, object, embed, form, input, button, select, textarea, svg, math, style, link, meta, base, portal')).toHaveCount(0);
  const risky = await about.evaluate((root) =>
    // A template's content is inert, but it is looked into as well.
    [...root.querySelectorAll('*'), ...[...root.querySelectorAll('template')].flatMap((t) => [...t.content.querySelectorAll('*')])].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on') || /^\s*(javascript|data|vbscript):/i.test(a.value) || a.name === 'srcdoc').map((a) => `${el.tagName} ${a.name}`),
    ),
  );
  expect(risky).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('about-xss.png') });
});

/** The rows that show service text hold no element the text asked for, nor any handler. */
async function plain(page: Page, selector: string) {
  const found = await page.locator(selector).evaluateAll((rows) =>
    rows.flatMap((row) => [
      ...[...row.querySelectorAll('script, iframe, object, embed, form, svg, math, style, meta, base, marquee, details, template, input, textarea, select, audio, video, frameset, a')].map((el) => el.tagName),
      ...[...row.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
    ]),
  );
  expect(found).toEqual([]);
}

test('goods titles, conversation names, messages and notices from the service show as plain text', async ({ page }, testInfo) => {
  await rewrite(page, '/api/goods/goodsCurrentlist', (data) => rowsFrom(data, (row, v, i) => ({ ...row, id: `xss-${i}`, title: v })));
  await rewrite(page, '/api/chat/chatUserList', (data) => rowsFrom(data, (row, v, i) => ({ ...row, friendId: `xss-${i}`, friendName: v, lastMsg: v })));
  await rewrite(page, '/api/chat/chatMsgList', (data) => rowsFrom(Array.isArray(data) && data.length > 0 ? data : [{ msg: '', sendId: 'staff' }], (row, v) => ({ ...row, msg: v })));
  await rewrite(page, '/api/chat/getNoticeList', (data) => rowsFrom(data, (row, v, i) => ({ ...row, id: `xss-${i}`, title: v, details: v })));
  await loginAs(page, VERIFIED);
  const start = page.url();
  const fired = await watch(page);

  // The market's first card carries the first form as its title, letter for letter.
  await expect(goodsCards(page).first()).toContainText(corpus[0]);
  await page.screenshot({ path: testInfo.outputPath('goods-xss.png') });
  await plain(page, '.goods-card');

  await homeTab(page, '消息').click();
  const row = page.locator('.conversation').first();
  await expect(row).toContainText(corpus[0]);
  await plain(page, '.conversation');
  await row.click();
  await expect(page.getByRole('heading', { name: '留言' })).toBeVisible();
  await expect(page.getByTestId('msg-row').filter({ hasText: corpus[1] }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('messages-xss.png') });
  await plain(page, '[data-testid="msg-row"]');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '官方公告' }).click();
  await expect(page.locator('.notice').first()).toContainText(corpus[0]);
  await plain(page, '.notice');

  await nothingRan(page, fired, start);
});
