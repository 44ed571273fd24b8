import type { Locator } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, goodsCards, heading, homeTab, loginAs, onTop, rewrite, serviceUrl, toMemberCenter } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

/** The picture shows the packaged one, drawn (not the broken-picture icon). */
async function showsPackaged(picture: Locator, packaged: string) {
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => ({ src: i.getAttribute('src'), drawn: i.complete && i.naturalWidth > 0 })))
    .toEqual({ src: packaged, drawn: true });
}

test('with the picture service out of reach every picture shows its packaged stand-in', async ({ page }, testInfo) => {
  // Portraits, listing pictures, QR codes: the storage service's addresses all fail.
  await page.route(
    (url) => url.pathname.startsWith('/files/') || url.pathname.startsWith('/qr/'),
    (route) => route.abort('internetdisconnected'),
  );
  await loginAs(page, VERIFIED);
  await showsPackaged(goodsCards(page).first().locator('.goods-card__img'), 'images/logo.png');
  await page.screenshot({ path: testInfo.outputPath('market.png') });

  await toMemberCenter(page);
  await showsPackaged(onTop(page).getByRole('button', { name: '头像' }).locator('img'), 'images/head.png');
  await page.screenshot({ path: testInfo.outputPath('member-center.png') });

  await onTop(page).getByRole('button', { name: '名片' }).click();
  await showsPackaged(onTop(page).getByRole('img', { name: '头像' }), 'images/logo.png');
  await showsPackaged(onTop(page).getByRole('img', { name: '邀请二维码' }), 'images/logo.png');
  await page.screenshot({ path: testInfo.outputPath('card.png') });
  await onTop(page).getByRole('button', { name: '返回' }).click();

  await homeTab(page, '消息').click();
  const row = onTop(page).locator('.conversation').filter({ hasText: '春日苗圃：银杏林' });
  await showsPackaged(row.locator('img'), 'images/logo.png');
  await row.click();
  await expect(heading(page, '留言')).toBeVisible();
  await showsPackaged(onTop(page).getByRole('img', { name: '春日苗圃：银杏林' }), 'images/logo.png');
  // The member's own messages carry the member's portrait, which failed too.
  const mine = onTop(page).getByTestId('msg-row').filter({ hasText: '这批银杏现在还有货吗？' });
  await showsPackaged(mine.locator('img'), 'images/logo1.png');
  await page.screenshot({ path: testInfo.outputPath('conversation.png') });
});

test('a listing whose picture is gone shows the logo in its thumbnail', async ({ page }, testInfo) => {
  await rewrite(page, '/api/goods/goodsCurrentlist', (data) =>
    Array.isArray(data)
      ? data.map((row: Record<string, unknown>, i) => (i === 0 ? { ...row, mainImage: { url: `${serviceUrl()}/files/gone.png` } } : row))
      : data,
  );
  // The service has no such file: it answers 404 (which the browser may not even hand over to a picture).
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/files/gone.png')) asked.push(r.url());
  });
  await loginAs(page, VERIFIED);
  const cards = goodsCards(page);
  await showsPackaged(cards.first().locator('.goods-card__img'), 'images/logo.png');
  expect(asked.length).toBeGreaterThan(0);
  // The others keep their own pictures.
  await expect.poll(() => cards.nth(1).locator('.goods-card__img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.src.includes('/files/'))).toBe(true);
  await cards.first().screenshot({ path: testInfo.outputPath('listing.png') });
});
