import { expect, test } from './guarded';
import { VERIFIED, gatherCards, homeTab, loginAs, onTop, search, serviceData } from './helpers';

// The search box always shows the words of the list under it, also after the market page was
// drawn anew by a visit to another tab.
test('a search stays in force across the tabs: back on 屯售 the box says GINKGO and the list holds only its rows', async ({ page, request }) => {
  const hits = ((await serviceData(request, VERIFIED, '/api/goods/goodsCurrentlist?searchWords=GINKGO', { page: '1' })) as { title: string }[]).map((r) => r.title);
  expect(hits.length, 'the market has rows for GINKGO').toBeGreaterThan(0);
  const all = (await serviceData(request, VERIFIED, '/api/goods/goodsCurrentlist', { page: '1' })) as unknown[];
  expect(all.length, 'and more rows beside them').toBeGreaterThan(hits.length);

  await loginAs(page, VERIFIED);
  const box = onTop(page).getByPlaceholder('点此搜索苗木');
  const titles = async () => (await gatherCards(page, '.goods-card')).map((c) => c.text);
  // The rows in the order the service has them, and no others.
  const onlyHits = () =>
    expect(async () => {
      const shown = await titles();
      expect(shown.length).toBe(hits.length);
      for (const [i, title] of hits.entries()) expect(shown[i]).toContain(title);
    }).toPass({ timeout: 10_000 });

  await search(page, 'GINKGO');
  await onlyHits();

  await homeTab(page, '我的').click();
  await expect(onTop(page).locator('.adm-tab-bar-item-active')).toHaveText('我的');
  await homeTab(page, '屯售').click();
  await expect(box).toHaveValue('GINKGO');
  await expect(onTop(page).locator('.goods-card').first()).toBeVisible();
  await onlyHits();
});
