import type { Locator, Page } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, drawnBox, goodsCards, heading, loginAs, onTop, rewrite, toMemberCenter } from './helpers';

// The phone of the screens' looks, at which nothing may be pushed out of reach.
// A request routed here must meet the route, not the installed app's worker past it.
test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

const LONG = '苗'.repeat(100_000);
const LONG_PHONE = '8'.repeat(100_000);

/** Inside the width of the screen, from its left edge to its right. */
async function withinWidth(page: Page, el: Locator) {
  const box = await drawnBox(el);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
}

/** One line, cut with an ellipsis. */
async function cutOnOneLine(el: Locator) {
  // Read again until it holds: a node the screen has since drawn anew has no computed style.
  await expect
    .poll(() =>
      el.evaluate((e) => {
        const s = getComputedStyle(e);
        return { overflow: s.textOverflow, wrap: s.whiteSpace, cut: e.scrollWidth > e.clientWidth, oneLine: e.isConnected && e.getBoundingClientRect().height < 40 };
      }),
    )
    .toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true, oneLine: true });
}

test('an overlong nickname, phone and listing title keep to one line, and every entry stays in reach', async ({ page }, testInfo) => {
  await rewrite(page, '/api/member/returnLoginMemberData', (data) => ({ ...(data as object), nickName: LONG, telephone: LONG_PHONE }));
  await rewrite(page, '/api/goods/goodsCurrentlist', (data) =>
    Array.isArray(data) ? data.map((row: Record<string, unknown>, i) => (i === 0 ? { ...row, title: LONG } : row)) : data,
  );
  await loginAs(page, VERIFIED);

  const first = goodsCards(page).first();
  const title = first.getByText(LONG);
  await cutOnOneLine(title);
  await withinWidth(page, title);
  await withinWidth(page, first);
  await page.screenshot({ path: testInfo.outputPath('market.png') });

  await toMemberCenter(page);
  const name = onTop(page).getByText(LONG);
  await cutOnOneLine(name);
  await withinWidth(page, name);
  await withinWidth(page, onTop(page).getByRole('button', { name: '名片' }));
  // The phone under the name keeps to one line too: the entries below stay where they were.
  const phone = onTop(page).locator('.user-phone').getByText(LONG_PHONE);
  await cutOnOneLine(phone);
  await withinWidth(page, phone);
  await expect(onTop(page).getByRole('button', { name: '钱包余额' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('member-center.png') });
  // Every entry can still be reached and opened.
  const last = onTop(page).getByRole('button', { name: '其他设置' });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await last.click();
  await expect(heading(page, '其他设置')).toBeVisible();
});
