/*
 * Opens one account screen straight after login, records its computed styles, then walks through
 * other account screens and opens it again to expect the very same values. Styles that depend on
 * which screens were opened earlier make the two readings differ. Each case supplies the member to
 * log in and the button that leads to the screen, and fixed sizes at the end guard against both
 * readings being equally wrong.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { UNVERIFIED, VERIFIED, backToHome, drawnBox, readDrawn, heading, loginAs, onTop, toMemberCenter } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Handed to the page function as an argument, since code evaluated in the browser can't reach
 * constants of this module.
 */
const LOOKS = ['display', 'flexDirection', 'width', 'height', 'padding', 'margin', 'borderTopStyle', 'borderTopWidth', 'borderRadius', 'backgroundColor', 'fontSize', 'color'] as const;

/** The computed look of the screen on top: its root, its first control, its first label and its submit button. */
async function looks(page: Page) {
  const screen = onTop(page);
  const parts = {
    root: screen.locator('.account-page'),
    control: screen.locator('.account-body').getByRole('button').first(),
    label: screen.locator('.account-body label').first(),
    submit: screen.getByRole('button', { name: '确认提交' }),
  };
  const out: Record<string, Record<string, string>> = {};
  for (const [name, el] of Object.entries(parts)) {
    out[name] = await readDrawn(
      el,
      (e, keys) => {
        const s = getComputedStyle(e);
        return Object.fromEntries(keys.map((k) => [k, s[k as keyof CSSStyleDeclaration] as string]));
      },
      LOOKS,
    );
  }
  return out;
}

/** Other account screens first: the settings and the password screen, whose styles overlap. */
async function openOthers(page: Page) {
  await toMemberCenter(page);
  await onTop(page).getByRole('button', { name: '其他设置' }).click();
  await expect(heading(page, '其他设置')).toBeVisible();
  await onTop(page).getByRole('button', { name: '密码设置' }).click();
  await expect(onTop(page).getByRole('button', { name: '确认提交' })).toBeVisible();
  // Ends at the member center again, because the caller taps the entry of the tested screen right
  // after this returns.
  await backToHome(page);
  await toMemberCenter(page);
}

const cases = [
  { title: '完善资料', phone: VERIFIED, open: '头像' },
  { title: '实名认证', phone: UNVERIFIED, open: '请点此实名' },
];

for (const { title, phone, open } of cases) {
  test(`${title} opened first in a run looks as it does after other screens`, async ({ page }, testInfo) => {
    await loginAs(page, phone);
    await toMemberCenter(page);
    await onTop(page).getByRole('button', { name: open }).click();
    await expect(heading(page, title)).toBeVisible();
    const first = await looks(page);
    await page.screenshot({ path: testInfo.outputPath('first.png') });

    await backToHome(page);
    await openOthers(page);
    await onTop(page).getByRole('button', { name: open }).click();
    await expect(heading(page, title)).toBeVisible();
    expect(await looks(page)).toEqual(first);
    // And the look is the screen's own: a full-width 确认提交 under a card with labels 80 wide.
    expect(first.submit.height).toBe('44px');
    expect(first.label.width).toBe('80px');
    // Layout can give fractional widths, so the card and the button may differ by less than one
    // pixel: 358 against 357.6 passes, 358 against 342 fails.
    const card = await drawnBox(onTop(page).locator('.account-card'));
    const submit = await drawnBox(onTop(page).getByRole('button', { name: '确认提交' }));
    expect(Math.abs(card.width - submit.width)).toBeLessThan(1);
  });
}
