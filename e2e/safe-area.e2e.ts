import type { Locator, Page } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, drawnBox, fromMemberCenter, heading, homeTab, loginAs, onTop } from './helpers';

// An edge-to-edge phone draws the page under its status bar and its gesture bar; the page
// learns their size from env(safe-area-inset-*). The browser's DevTools protocol sets those
// insets as such a phone reports them, so the bars' controls must move clear of them.

const WIDTH = 390;
const HEIGHT = 844;
const STATUS_BAR = 47;
const GESTURE_BAR = 34;

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

async function setInsets(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
}

/** Where a bar sits and where its control sits: the bar's colour may run under the status bar, the control not. */
async function topOf(bar: Locator, control: Locator) {
  return { bar: (await drawnBox(bar)).y, control: (await drawnBox(control)).y };
}

test('title bars and the tab bar keep their controls clear of the status and gesture bars', async ({ page }) => {
  await loginAs(page, VERIFIED);
  const appBar = onTop(page).locator('.home-appbar');
  const appTitle = appBar.getByRole('heading', { name: 'Varimo' });
  const tabBar = onTop(page).locator('.home-tabbar');
  const marketTab = homeTab(page, '屯售');

  // Without insets the bars sit at the edges of the page.
  const flat = await topOf(appBar, appTitle);
  const flatTab = await drawnBox(marketTab);
  expect(flat.bar).toBe(0);
  expect((await drawnBox(tabBar)).y + (await drawnBox(tabBar)).height).toBeCloseTo(HEIGHT, 0);

  await setInsets(page, STATUS_BAR, GESTURE_BAR);

  // The home frame's bar still starts at the top (its colour fills the status bar), and its
  // title comes down by the status bar's height.
  await expect(async () => {
    const inset = await topOf(appBar, appTitle);
    expect(inset.bar).toBe(0);
    expect(inset.control - flat.control).toBeCloseTo(STATUS_BAR, 0);
  }).toPass({ timeout: 5000 });
  // The tab labels rise above the gesture bar; the tab bar's own background reaches the bottom.
  const raisedTab = await drawnBox(marketTab);
  expect(flatTab.y - raisedTab.y).toBeCloseTo(GESTURE_BAR, 0);
  expect(raisedTab.y + raisedTab.height).toBeLessThanOrEqual(HEIGHT - GESTURE_BAR);
  const tabBox = await drawnBox(tabBar);
  expect(tabBox.y + tabBox.height).toBeCloseTo(HEIGHT, 0);

  // The messages tab draws its own bar.
  await homeTab(page, '消息').click();
  const msgTitle = onTop(page).getByRole('heading', { name: '消息', exact: true });
  await expect(msgTitle).toBeVisible();
  expect((await drawnBox(msgTitle)).y).toBeGreaterThanOrEqual(STATUS_BAR);

  // A screen's title bar: back and the title below the status bar, tappable there.
  await fromMemberCenter(page, '钱包余额');
  const bar = onTop(page).locator('.wbar');
  const back = onTop(page).getByRole('button', { name: '返回' });
  const titled = await topOf(bar, back);
  expect(titled.bar).toBe(0);
  expect(titled.control).toBeGreaterThanOrEqual(STATUS_BAR);
  expect((await drawnBox(back)).height).toBeGreaterThanOrEqual(44);
  await expect(heading(page, '钱包余额')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('safe-area-title-bar.png') });
  await back.click();
  await expect(onTop(page).locator('.home-tabbar')).toBeVisible();
});
