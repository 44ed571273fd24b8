import type { Locator, Page } from '@playwright/test';
import { expect, test } from './guarded';
import { expectAccessible, reportFindings, type AxeFinding } from './axe';
import {
  PASSWORD,
  VERIFIED,
  agree,
  fillLogin,
  loginButton,
  agreeDialog,
  card,
  drawnBox,
  goodsCards,
  heading,
  homeTab,
  loginAs,
  loginScreen,
  onTop,
  openApp,
  search,
  tick,
  toastText,
} from './helpers';

// Every screen a member reaches is walked on one dev service; a loaded machine needs the room.
test.describe.configure({ timeout: 240_000 });

const back = (page: Page) => onTop(page).getByRole('button', { name: '返回' });

/** Back to the screen below with the title bar's back; answers when the heading shows. */
async function goBack(page: Page, below?: string): Promise<void> {
  await back(page).click();
  if (below) await expect(heading(page, below)).toBeVisible();
}

/** Opens a member center entry or shortcut, checks it, and comes back. */
async function visitEntry(page: Page, label: string, seen: AxeFinding[], then?: (page: Page) => Promise<void>): Promise<void> {
  await onTop(page).getByRole('button', { name: label, exact: true }).click();
  await expect(heading(page, label)).toBeVisible();
  await settleList(page);
  await expectAccessible(page, label, seen);
  if (then) await then(page);
  await goBack(page);
  await expect(onTop(page).locator('.user-page')).toBeVisible();
}

/** Waits until each list on the screen in front has its first page (or its empty or error row). */
async function settleList(page: Page): Promise<void> {
  const lists = onTop(page).locator('.base-list');
  for (let i = 0; i < (await lists.count()); i++) {
    const first = lists.nth(i).locator('[data-index="0"]');
    await expect(first).toBeAttached({ timeout: 15_000 });
    await expect(first.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  }
}

const dialog = (page: Page, text: string | RegExp): Locator => page.getByRole('dialog').filter({ hasText: text });

test('every screen a member reaches passes axe: login, the tabs, the member center and all it opens', async ({ page }, testInfo) => {
  const seen: AxeFinding[] = [];
  await openApp(page);
  await expectAccessible(page, '隐私协议对话框', seen);
  await agree(page);
  await expect(toastText(page, '请先登陆')).toBeHidden();
  await expectAccessible(page, '登陆', seen);

  await tick(page).click();
  await fillLogin(page, VERIFIED, PASSWORD);
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(goodsCards(page).first()).toBeVisible();
  await expectAccessible(page, '屯售 最近售卖', seen);
  await page.getByRole('tab', { name: '当前苗木' }).click();
  await expect(page.locator('.price-card').first()).toBeVisible();
  await expectAccessible(page, '屯售 当前苗木', seen);
  await page.getByRole('tab', { name: '最近售卖' }).click();

  await homeTab(page, '图片').click();
  await expect(page.locator('.media-strip')).not.toBeEmpty();
  await expectAccessible(page, '图片', seen);
  await page.getByRole('button', { name: '留言' }).click();
  const panel = page.getByRole('dialog', { name: '留言' });
  await expect(panel.getByPlaceholder('发送消息...')).toBeVisible();
  await expect(panel.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, '留言面板', seen);
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toBeHidden();

  await homeTab(page, '视频').click();
  await expect(page.locator('.media-strip')).not.toBeEmpty();
  await expectAccessible(page, '视频', seen);

  await homeTab(page, '消息').click();
  await expect(page.locator('.conversation').first()).toBeVisible();
  await expectAccessible(page, '消息', seen);
  await page.locator('.conversation').first().click();
  await expect(heading(page, '留言')).toBeVisible();
  await expectAccessible(page, '会话', seen);
  await goBack(page);
  await page.getByRole('button', { name: /官方公告/ }).click();
  await expect(heading(page, '官方公告')).toBeVisible();
  await settleList(page);
  await expectAccessible(page, '官方公告', seen);
  await goBack(page);

  await homeTab(page, '我的').click();
  await expect(onTop(page).locator('.user-page')).toBeVisible();
  await expectAccessible(page, '我的', seen);

  for (const shortcut of ['所屯苗木', '当前挂售', '交易记录', '领取记录']) await visitEntry(page, shortcut, seen);

  await visitEntry(page, '钱包余额', seen, async () => {
    for (const [button, title] of [
      ['充 值', '充值'],
      ['提现', '提现到支付宝'],
      ['支付记录', '使用记录'],
      ['到账记录', '到账记录'],
    ] as const) {
      await onTop(page).getByRole('button', { name: button, exact: true }).click();
      await expect(heading(page, title)).toBeVisible();
      await settleList(page);
      await expectAccessible(page, title, seen);
      // The two operations with a record of their own, opened from their screen.
      const records = ({ 充值: '充值记录', 提现到支付宝: '提现记录' } as Record<string, string>)[title];
      if (records) {
        await onTop(page).getByRole('button', { name: records }).click();
        await expect(heading(page, records)).toBeVisible();
        await settleList(page);
        await expectAccessible(page, records, seen);
        await goBack(page, title);
      }
      await goBack(page, '钱包余额');
    }
  });

  await visitEntry(page, '银行卡管理', seen, async () => {
    await onTop(page).getByRole('button', { name: '添加银行卡' }).click();
    await expect(heading(page, '添加银行卡')).toBeVisible();
    await expectAccessible(page, '添加银行卡', seen);
    await goBack(page, '银行卡管理');
  });

  for (const income of ['合伙人收益', '推荐人收益']) {
    await visitEntry(page, income, seen, async () => {
      if (income === '推荐人收益') {
        await onTop(page).getByRole('button', { name: '团队' }).click();
        await expect(heading(page, '我的团队')).toBeVisible();
        await settleList(page);
        await expectAccessible(page, '我的团队', seen);
        await goBack(page, income);
      }
      await onTop(page).locator('.income__amount').first().click();
      await expect(heading(page, '提现记录')).toBeVisible();
      await settleList(page);
      await expectAccessible(page, `${income} 提现记录`, seen);
      await goBack(page, income);
      await onTop(page).locator('.income__amount').nth(1).click();
      await expect(heading(page, '提现到钱包余额')).toBeVisible();
      await expectAccessible(page, `${income} 提现到钱包余额`, seen);
      await goBack(page, income);
    });
  }

  await visitEntry(page, '领取苗木', seen, async () => {
    const row = onTop(page).locator('.base-list').getByRole('button', { name: '领取苗木' }).first();
    await row.click();
    await expect(dialog(page, '温馨提示')).toBeVisible();
    await expectAccessible(page, '领取 温馨提示对话框', seen);
    await dialog(page, '温馨提示').getByRole('button', { name: '取 消' }).click();
    await expect(dialog(page, '温馨提示')).toBeHidden();
  });

  await visitEntry(page, '关于我们', seen);
  await visitEntry(page, '其他设置', seen, async () => {
    await onTop(page).getByRole('button', { name: '密码设置' }).click();
    await expect(heading(page, '密码设置')).toBeVisible();
    await expectAccessible(page, '密码设置', seen);
    await goBack(page, '其他设置');
  });

  await onTop(page).getByRole('button', { name: '名片' }).click();
  await expect(heading(page, '名片')).toBeVisible();
  await expect(onTop(page).locator('img').first()).toBeVisible();
  await expectAccessible(page, '名片', seen);
  await goBack(page);

  await onTop(page).getByRole('button', { name: '头像' }).click();
  await expect(heading(page, '完善资料')).toBeVisible();
  await expectAccessible(page, '完善资料', seen);
  await goBack(page);

  await reportFindings(seen, testInfo);
});

test('the buying road passes axe: detail, buy dialog, payment, balance password, and the withdrawal alert', async ({ page }, testInfo) => {
  const seen: AxeFinding[] = [];
  await loginAs(page, VERIFIED);
  await search(page, 'Ginkgo');
  await card(goodsCards(page), 'Ginkgo 银杏').getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('当前单价:')).toBeVisible();
  await expectAccessible(page, '详情', seen);

  await onTop(page).getByRole('button', { name: '购买', exact: true }).click();
  const buy = dialog(page, '购买数量：');
  await expect(buy).toBeVisible();
  await expectAccessible(page, '购买对话框', seen);
  await buy.getByRole('button', { name: '确 定' }).click();
  await expect(heading(page, '结算详情')).toBeVisible();
  await expectAccessible(page, '结算详情', seen);

  await page.getByRole('radio', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '立即购买' }).click();
  const pwd = dialog(page, /请先设置余额密码|忘记密码\/重置密码/);
  await expect(pwd).toBeVisible();
  await expectAccessible(page, '余额密码对话框', seen);
  await pwd.getByRole('button', { name: '取 消' }).click();
  await expect(pwd).toBeHidden();
  await goBack(page, '详情');
  await goBack(page);

  // A listing of the member's own, withdrawn from 当前挂售 with the confirmation alert.
  await homeTab(page, '我的').click();
  await onTop(page).getByRole('button', { name: '当前挂售', exact: true }).click();
  await expect(heading(page, '当前挂售')).toBeVisible();
  await onTop(page).getByRole('button', { name: '取 消' }).first().click();
  const alert = dialog(page, '您确定取消当前挂售的苗木吗？');
  await expect(alert).toBeVisible();
  await expectAccessible(page, '取消挂售提示', seen);
  await alert.getByRole('button', { name: '取 消' }).click();
  await expect(alert).toBeHidden();

  await reportFindings(seen, testInfo);
});

test('a member who has not agreed reads the agreement page from the dialog', async ({ page }, testInfo) => {
  const seen: AxeFinding[] = [];
  await openApp(page);
  await agreeDialog(page).getByRole('button', { name: '查看协议' }).click();
  await expect(page.locator('iframe[title="《隐私权政策》"]')).toBeVisible();
  await expectAccessible(page, '隐私权政策', seen);
  await reportFindings(seen, testInfo);
});

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('a keyboard reaches and scrolls the lists; dialogs hold the focus, close on Escape and back, and give the focus back', async ({ page }) => {
  await loginAs(page, VERIFIED);
  // The price list holds nothing to press: the list itself takes the focus and scrolls by keys.
  await page.getByRole('tab', { name: '当前苗木' }).click();
  await expect(page.locator('.price-card').first()).toBeVisible();
  const prices = page.getByRole('region', { name: '当前苗木' });
  await tabTo(page, prices);
  await page.keyboard.press('PageDown');
  await expect.poll(() => prices.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.getByRole('tab', { name: '最近售卖' }).click();
  await search(page, 'Ginkgo');
  await card(goodsCards(page), 'Ginkgo 银杏').getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('当前单价:')).toBeVisible();
  await tabTo(page, page.getByRole('region', { name: '苗木详情' }));

  const buyButton = onTop(page).getByRole('button', { name: '购买', exact: true });
  await buyButton.focus();
  await page.keyboard.press('Enter');
  const buy = dialog(page, '购买数量：');
  await expect(buy).toBeVisible();
  // The focus is in the dialog and Tab never leaves it.
  for (let i = 0; i < 8; i++) {
    expect(await buy.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
  }
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await buy.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(buy).toBeHidden();
  await expect(buyButton).toBeFocused();
  await expect(heading(page, '详情')).toBeVisible();

  // Escape closes overlays only; the browser's back (the phone's back key) closes the dialog, then the screen.
  await buyButton.click();
  await expect(buy).toBeVisible();
  await page.goBack();
  await expect(buy).toBeHidden();
  await expect(heading(page, '详情')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(heading(page, '详情')).toBeVisible();
  await page.goBack();
  await expect(goodsCards(page).first()).toBeVisible();

  // The message panel: Escape closes it and the focus is back on 留言.
  await homeTab(page, '图片').click();
  const message = page.getByRole('button', { name: '留言' });
  await message.click();
  const panel = page.getByRole('dialog', { name: '留言' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('region', { name: '留言列表' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(message).toBeFocused();
});

test('the screen under the one in front is out of reach: not drawn, not hit, not reached by Tab; back shows it where it was', async ({ page }) => {
  await loginAs(page, VERIFIED);
  await expect(goodsCards(page).first()).toBeVisible();
  const list = onTop(page).locator('.base-list');
  await list.evaluate((el) => (el.scrollTop = 300));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
  const buy = onTop(page).locator('.goods-card').getByRole('button', { name: '购买', exact: true }).filter({ visible: true }).first();
  const box = await drawnBox(buy);
  await buy.click();
  await expect(heading(page, '详情')).toBeVisible();

  const under = page.locator('.screen[hidden]');
  await expect(under).toHaveCount(1);
  await expect(under.locator('.goods-card').first()).toBeHidden();
  // Where the market's 购买 was drawn, a tap lands on the detail.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.screen')?.hasAttribute('hidden'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe(false);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.screen[hidden]') ?? null)).toBeNull();
  }

  await back(page).click();
  await expect(goodsCards(page).first()).toBeVisible();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
  await expect(buy).toBeInViewport();
  await buy.click();
  await expect(heading(page, '详情')).toBeVisible();
});

test('the home frame drawn ahead under the login is laid out but out of reach: not seen, not hit, not reached by Tab nor by a screen reader', async ({ page }) => {
  await openApp(page);
  await agree(page);
  const ahead = page.locator('.screen-ahead');
  await expect(ahead.locator('.home-tabbar')).toBeAttached({ timeout: 30_000 });
  // Laid out ahead, so the login's tap only shows it.
  const bar = await ahead.locator('.home-tabbar').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  expect(bar.height).toBeGreaterThan(0);
  await expect(ahead.locator('.home-tabbar')).toBeHidden();
  expect(await page.locator('body').ariaSnapshot()).not.toContain('最近售卖');
  await expect(page.getByRole('button', { name: '去售卖' })).toHaveCount(0);
  // Where its tab bar lies, a tap lands on the login screen.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.screen-ahead') ?? null, { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 });
  expect(hit).toBeNull();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.screen-ahead') ?? null)).toBeNull();
  }
});

/**
 * The area a finger can hit on each element: from its centre outwards, as far as a tap still
 * lands on it (a widened hit area counts; a neighbour covering it does not).
 */
async function sizes(targets: Locator, name: string): Promise<{ name: string; width: number; height: number }[]> {
  // A dialog grows into place: measure until two looks a moment apart agree.
  let boxes = await hitAreas(targets);
  for (let i = 0; i < 20; i++) {
    await targets.page().waitForTimeout(150);
    const again = await hitAreas(targets);
    if (JSON.stringify(again) === JSON.stringify(boxes)) break;
    boxes = again;
  }
  expect(boxes.length, `${name} on screen`).toBeGreaterThan(0);
  return boxes.map((b) => ({ name, ...b }));
}

function hitAreas(targets: Locator): Promise<{ width: number; height: number }[]> {
  return targets.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === el || el.contains(at));
      };
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 60 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      if (!hits(cx, cy)) return { width: 0, height: 0 };
      return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    }),
  );
}

test('the main actions are at least 44×44 px: tabs, 购买, 立即购买, the title bar back, dialog buttons', async ({ page }) => {
  const measured: { name: string; width: number; height: number }[] = [];
  await openApp(page);
  await expect(toastText(page, '请先登陆')).toBeHidden();
  measured.push(...(await sizes(agreeDialog(page).getByRole('button'), '协议对话框按钮')));
  await agree(page);
  await tick(page).click();
  await fillLogin(page, VERIFIED, PASSWORD);
  await loginButton(page).click();
  await expect(goodsCards(page).first()).toBeVisible();
  measured.push(...(await sizes(page.locator('.home-tabbar .adm-tab-bar-item'), '底部标签')));
  measured.push(...(await sizes(page.getByRole('tab'), '屯售分栏')));
  measured.push(...(await sizes(goodsCards(page).getByRole('button', { name: '购买' }).first(), '列表 购买')));
  await search(page, 'Ginkgo');
  await card(goodsCards(page), 'Ginkgo 银杏').getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('当前单价:')).toBeVisible();
  measured.push(...(await sizes(back(page), '标题栏返回')));
  measured.push(...(await sizes(onTop(page).getByRole('button', { name: '购买', exact: true }), '详情 购买')));
  await onTop(page).getByRole('button', { name: '购买', exact: true }).click();
  const buy = dialog(page, '购买数量：');
  await expect(buy).toBeVisible();
  measured.push(...(await sizes(buy.getByRole('button'), '购买对话框按钮')));
  await buy.getByRole('button', { name: '确 定' }).click();
  await expect(heading(page, '结算详情')).toBeVisible();
  measured.push(...(await sizes(page.getByRole('button', { name: '立即购买' }), '立即购买')));
  await page.getByRole('radio', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '立即购买' }).click();
  const pwd = dialog(page, /请先设置余额密码|忘记密码\/重置密码/);
  await expect(pwd).toBeVisible();
  measured.push(...(await sizes(pwd.locator('.adm-dialog-button'), '余额密码对话框按钮')));

  console.log(measured.map((m) => `${m.name} ${m.width}×${m.height}`).join('\n'));
  expect(measured.filter((m) => m.width < 44 || m.height < 44)).toEqual([]);
});

/**
 * Text at twice its size, as the phone's text size setting makes it: the WebView's text zoom
 * on Android, the text size adjustment Capacitor sets on iOS. Sizes of boxes stay as they are.
 */
async function textAt200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = () => {
      const s = document.createElement('style');
      s.textContent = 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
      document.head.append(s);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style);
  });
}

/**
 * What must hold on a screen whose text has grown: each button and text field lies inside
 * the window and shows all of its label, and no two of them overlap; each text shows whole
 * (a one-line text cut with an ellipsis is cut on purpose), no two texts overlap, and light
 * text on a picture stands on a dark part of it.
 */
async function readableAndReachable(page: Page, screen: string): Promise<void> {
  const faults = await page.evaluate(async () => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[hidden], [inert], [aria-hidden="true"]');
    const controls = [...document.querySelectorAll<HTMLElement>('button, input, [role="tab"], [role="radio"], a[href]')].filter(shown);
    const out: string[] = [];
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? (el as HTMLInputElement).placeholder ?? '').trim().slice(0, 20)}"`;
    // The part of an element left inside every box above it that clips what overflows.
    const seenPart = (el: Element) => {
      const r = el.getBoundingClientRect();
      let part = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        const [left, top] = [c.left + up.clientLeft, c.top + up.clientTop];
        part = { left: Math.max(part.left, left), top: Math.max(part.top, top), right: Math.min(part.right, left + up.clientWidth), bottom: Math.min(part.bottom, top + up.clientHeight) };
      }
      return part;
    };
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect(), seen: seenPart(el) }));
    for (const { el, r } of boxes) {
      if (r.left < -1 || r.right > innerWidth + 1 || (r.top < -1 && r.bottom > 0)) out.push(`${name(el)} outside the window`);
      if (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 2 && getComputedStyle(el).overflowX !== 'visible') out.push(`${name(el)} label cut`);
    }
    // Two controls overlap where both are drawn: a row scrolled under the edge of its list is not
    // drawn over the bar beside the list.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const h = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (w > 2 && h > 2) out.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }

    // The texts of the dialog in front, or of the screen when none is open.
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(shown);
    const scope = dialogs.at(-1) ?? document.body;
    type Box = { left: number; right: number; top: number; bottom: number };
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
    const inner = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const left = r.left + el.clientLeft;
      const top = r.top + el.clientTop;
      return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
    };
    const texts: { text: string; el: HTMLElement; seen: Box[] }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || !text || !shown(el) || getComputedStyle(el).visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Each line's glyphs, as high as the font size: line boxes shorter than the glyphs' extent are no fault.
      const size = parseFloat(getComputedStyle(el).fontSize);
      const seen: Box[] = [];
      for (const r of range.getClientRects()) {
        if (r.width < 1) continue;
        const mid = (r.top + r.bottom) / 2;
        let box: Box = { left: r.left, right: r.right, top: mid - size / 2, bottom: mid + size / 2 };
        let cut = false;
        for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          // A button clips its label whatever its overflow says.
          const [ox, oy] = a.tagName === 'BUTTON' ? ['clip', 'clip'] : [s.overflowX, s.overflowY];
          if (s.display === 'inline' || (ox === 'visible' && oy === 'visible')) continue;
          const clip = inner(a);
          const within = meet(box, clip);
          if (within.right - within.left < 1 || within.bottom - within.top < 1) {
            // Wholly out of its box: scrolled away or a slide off to the side, not cut.
            box = within;
            break;
          }
          const clips = (o: string) => o === 'hidden' || o === 'clip';
          if (clips(ox) && s.textOverflow !== 'ellipsis' && (box.left < clip.left - 1 || box.right > clip.right + 1)) cut = true;
          if (clips(oy) && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)) cut = true;
          box = within;
        }
        if (cut) out.push(`text "${text.slice(0, 20)}" cut`);
        box = meet(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        if (box.right - box.left >= 1 && box.bottom - box.top >= 1) seen.push(box);
      }
      if (seen.length) texts.push({ text, el, seen });
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++)
        if (texts[i].seen.some((a) => texts[j].seen.some((b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2)))
          out.push(`text "${texts[i].text.slice(0, 20)}" overlaps "${texts[j].text.slice(0, 20)}"`);

    // Light text drawn on a picture: the picture under each of its lines is dark, not its light parts or past its edge.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const light = ([r, g, b]: number[]) => r > 200 && g > 200 && b > 200;
    const clear = (c: string) => rgb(c)[3] === 0;
    const pictures = new Map<string, CanvasRenderingContext2D>();
    for (const { text, el, seen } of texts) {
      if (!light(rgb(getComputedStyle(el).color))) continue;
      let under: Element | null = el;
      while (under && getComputedStyle(under).backgroundImage === 'none' && clear(getComputedStyle(under).backgroundColor)) under = under.parentElement;
      const s = under && getComputedStyle(under);
      const url = s?.backgroundImage.match(/url\("?(.*?)"?\)/)?.[1];
      if (!under || !s || !url) continue;
      if (!pictures.has(url)) {
        const img = new Image();
        img.src = url;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(img, 0, 0);
        pictures.set(url, ctx);
      }
      const ctx = pictures.get(url)!;
      const [nw, nh] = [ctx.canvas.width, ctx.canvas.height];
      const box = inner(under);
      const [bw, bh] = [box.right - box.left, box.bottom - box.top];
      // The picture's drawn size and place, from background-size and background-position.
      let [w, h] = [nw, nh];
      const [sx, sy = 'auto'] = s.backgroundSize.split(' ');
      if (sx === 'cover' || sx === 'contain') {
        const k = (sx === 'cover' ? Math.max : Math.min)(bw / nw, bh / nh);
        [w, h] = [nw * k, nh * k];
      } else {
        const len = (v: string, whole: number) => (v.endsWith('%') ? (parseFloat(v) / 100) * whole : parseFloat(v));
        w = sx === 'auto' ? NaN : len(sx, bw);
        h = sy === 'auto' ? NaN : len(sy, bh);
        if (Number.isNaN(w) && Number.isNaN(h)) [w, h] = [nw, nh];
        else if (Number.isNaN(w)) w = (h * nw) / nh;
        else if (Number.isNaN(h)) h = (w * nh) / nw;
      }
      const [px, py] = s.backgroundPosition.split(' ').map((v, i) => (v.endsWith('%') ? (parseFloat(v) / 100) * ((i ? bh - h : bw - w)) : parseFloat(v)));
      const behind = rgb(s.backgroundColor);
      for (const line of seen)
        for (let k = 0; k <= 8; k++) {
          const x = line.left + ((line.right - line.left) * k) / 8 - box.left - px;
          const y = (line.top + line.bottom) / 2 - box.top - py;
          const inside = x >= 0 && x < w && y >= 0 && y < h;
          const pixel = inside ? [...ctx.getImageData(Math.floor((x * nw) / w), Math.floor((y * nh) / h), 1, 1).data] : [0, 0, 0, 0];
          if (pixel[3] < 128 ? !clear(s.backgroundColor) && light(behind) : light(pixel)) {
            out.push(`light text "${text.slice(0, 20)}" off the dark of its picture`);
            break;
          }
        }
    }
    return [...new Set(out)];
  });
  expect.soft(faults, `text at 200 % on ${screen}`).toEqual([]);
}

test.describe('text at 200 %', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('login, market rows, detail, payment, member center, wallet and income stay readable and reachable', async ({ page }, testInfo) => {
    await textAt200(page);
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`text200-${name}.png`) });
    };
    await openApp(page);
    await expect(toastText(page, '请先登陆')).toBeHidden();
    await shot('agreement');
    await readableAndReachable(page, '隐私协议对话框');
    await agree(page);
    await shot('login');
    await readableAndReachable(page, '登陆');
    await tick(page).click();
    await fillLogin(page, VERIFIED, PASSWORD);
    await loginButton(page).click();
    await expect(goodsCards(page).first()).toBeVisible();
    await shot('market');
    await readableAndReachable(page, '屯售');
    await page.getByRole('tab', { name: '当前苗木' }).click();
    await expect(page.locator('.price-card').first()).toBeVisible();
    await shot('prices');
    await readableAndReachable(page, '当前苗木');
    await page.getByRole('tab', { name: '最近售卖' }).click();

    await search(page, 'Ginkgo');
    await card(goodsCards(page), 'Ginkgo 银杏').getByRole('button', { name: '购买' }).click();
    await expect(page.getByText('当前单价:')).toBeVisible();
    await shot('detail');
    await readableAndReachable(page, '详情');
    await onTop(page).getByRole('button', { name: '购买', exact: true }).click();
    const buy = dialog(page, '购买数量：');
    await expect(buy).toBeVisible();
    await shot('buy-dialog');
    await readableAndReachable(page, '购买对话框');
    await buy.getByRole('button', { name: '确 定' }).click();
    await expect(heading(page, '结算详情')).toBeVisible();
    await shot('pay');
    await readableAndReachable(page, '结算详情');
    await goBack(page, '详情');
    await goBack(page);

    await homeTab(page, '我的').click();
    await expect(onTop(page).locator('.user-page')).toBeVisible();
    await shot('member-center');
    await readableAndReachable(page, '我的');
    await onTop(page).getByRole('button', { name: '钱包余额', exact: true }).click();
    await expect(heading(page, '钱包余额')).toBeVisible();
    await shot('wallet');
    await readableAndReachable(page, '钱包余额');
    for (const [button, title, name] of [
      ['充 值', '充值', 'recharge'],
      ['提现', '提现到支付宝', 'withdraw'],
    ] as const) {
      await onTop(page).getByRole('button', { name: button, exact: true }).click();
      await expect(heading(page, title)).toBeVisible();
      await shot(name);
      await readableAndReachable(page, title);
      await goBack(page, '钱包余额');
    }
    await goBack(page);

    for (const entry of ['所屯苗木', '当前挂售', '交易记录', '领取记录', '领取苗木']) {
      await onTop(page).getByRole('button', { name: entry, exact: true }).click();
      await expect(heading(page, entry)).toBeVisible();
      await settleList(page);
      await shot(entry);
      await readableAndReachable(page, entry);
      if (entry === '交易记录') {
        await onTop(page).getByRole('tab', { name: '购买记录' }).click();
        // The pages slide: measure once the purchases stand in place.
        const bought = onTop(page).getByRole('region', { name: '购买记录' });
        await expect.poll(() => bought.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
        await settleList(page);
        await shot('购买记录');
        await readableAndReachable(page, '购买记录');
      }
      await goBack(page);
    }
    for (const [title, name] of [
      ['合伙人收益', 'partner'],
      ['推荐人收益', 'promoter'],
    ] as const) {
      await onTop(page).getByRole('button', { name: title, exact: true }).click();
      await expect(heading(page, title)).toBeVisible();
      await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
      await settleList(page);
      await shot(name);
      await readableAndReachable(page, title);
      await goBack(page);
    }
  });
});
