import { expect, test } from './guarded';
import { VERIFIED, drawnBox, fromMemberCenter, loginAs, onTop, toMemberCenter } from './helpers';
import { decodePng } from './png';

// The phone the screens are looked at on.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await loginAs(page, VERIFIED);
});

test('the partner income picture sits once at the top, on white', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '合伙人收益');
  const screen = onTop(page).locator('.income');
  await expect
    .poll(() =>
      screen.evaluate((e) => {
        const s = getComputedStyle(e);
        return { image: s.backgroundImage.includes('partner'), repeat: s.backgroundRepeat, position: s.backgroundPosition, colour: s.backgroundColor };
      }),
    )
    .toEqual({ image: true, repeat: 'no-repeat', position: '50% 0%', colour: 'rgb(255, 255, 255)' });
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
  // Read together until they agree: a field drawn anew between two reads has no computed style.
  await expect(async () => {
    const amount = await look('提现金额');
    expect(amount.family).not.toBe('');
    expect(await look('支付宝账号')).toEqual(amount);
    // The app's own font, as the texts around the fields.
    expect(amount.family).toBe(await page.getByText('提现金额', { exact: true }).evaluate((e) => getComputedStyle(e).fontFamily));
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('withdraw.png') });
});

test('the member center avatar', async ({ page }, testInfo) => {
  await toMemberCenter(page);
  await onTop(page).getByRole('button', { name: '头像' }).screenshot({ path: testInfo.outputPath('avatar.png') });
});

test('the partner income rows stand on the picture, clear of the white wave at its foot', async ({ page }, testInfo) => {
  await fromMemberCenter(page, '合伙人收益');
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0, { timeout: 15_000 });
  const screen = onTop(page).locator('.income');
  for (const label of ['收益比例（%）', '注册时间']) {
    const row = screen.locator('.income__line').filter({ hasText: label });
    const [name, value] = [row.locator(':scope > *').first(), row.locator(':scope > *').last()];
    const box = await drawnBox(row);
    const left = await drawnBox(name);
    const right = await drawnBox(value);
    // Between the label and the value nothing is written: all of it must be the green picture,
    // from the row's top to its foot, never the white below the wave.
    const gap = { x: left.x + left.width + 2, y: box.y, width: right.x - left.x - left.width - 4, height: box.height };
    const shot = decodePng(await page.screenshot({ clip: gap, scale: 'css' }));
    let white = 0;
    for (let i = 0; i < shot.rgba.length; i += 4) if (shot.rgba[i] > 225 && shot.rgba[i + 1] > 225 && shot.rgba[i + 2] > 225) white++;
    expect(white, `white pixels behind the ${label} row`).toBe(0);
  }
  await page.screenshot({ path: testInfo.outputPath('partner-rows.png') });
});
