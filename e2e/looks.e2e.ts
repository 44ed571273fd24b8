/*
 * Checks how some member screens look at phone size, by reading computed styles in the browser
 * rather than by comparing pictures. Each test starts logged in as the same verified member and
 * goes on from the member center. The screenshots are only saved with the test's output; the
 * avatar test makes no assertion about its picture.
 */
import { expect, test } from './guarded';
import { VERIFIED, fromMemberCenter, loginAs, onTop, toMemberCenter } from './helpers';

// The phone the screens are looked at on.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await loginAs(page, VERIFIED);
});

test('the partner income picture sits once at the top, on white', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '合伙人收益');
  const screen = onTop(page).locator('.income');
  const look = await screen.evaluate((e) => {
    const s = getComputedStyle(e);
    return { image: s.backgroundImage.includes('partner'), repeat: s.backgroundRepeat, position: s.backgroundPosition, colour: s.backgroundColor };
  });
  // Computed styles come back normalised: centred at the top reads as '50% 0%' and white as
  // 'rgb(255, 255, 255)', however the stylesheet spells them.
  expect(look).toEqual({ image: true, repeat: 'no-repeat', position: '50% 0%', colour: 'rgb(255, 255, 255)' });
  await page.screenshot({ path: testInfo.outputPath('partner.png') });
});

test('the withdrawal fields share one font, size and colour', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '钱包余额');
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByLabel('提现金额').fill('50');
  const look = (label: string) =>
    page.getByLabel(label).evaluate((e) => {
      const s = getComputedStyle(e);
      return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, colour: s.color };
    });
  const amount = await look('提现金额');
  // The amount field is the reference and is compared as a whole object, so one differing property
  // fails the test.
  expect(await look('支付宝账号')).toEqual(amount);
  // The app's own font, as the texts around the fields.
  expect(amount.family).toBe(await page.getByText('提现金额', { exact: true }).evaluate((e) => getComputedStyle(e).fontFamily));
  await page.screenshot({ path: testInfo.outputPath('withdraw.png') });
});

test('the member center avatar', async ({ page }, testInfo) => {
  await toMemberCenter(page);
  await onTop(page).getByRole('button', { name: '头像' }).screenshot({ path: testInfo.outputPath('avatar.png') });
});
