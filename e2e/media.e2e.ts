import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { VERIFIED, homeTab, loginAs, onTop, swipeOn, toastText } from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

const strip = (page: Page) => page.locator('.media-strip');
const panel = (page: Page) => page.getByRole('dialog', { name: '留言' });
/** Lets the carousel's slide come to rest, as a finger waits for it. */
const settled = (page: Page) => page.waitForTimeout(500);
// The carousel's track, which takes the finger.
const track = (page: Page, name: string) => page.getByRole('region', { name }).locator('.adm-swiper-track');
const STAFF_REPLY = /已收到您的留言|这批苗木目前有现货|以当天指导价为准/;

test('a member writes about a picture and reads the staff reply in the conversation', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  await homeTab(page, '图片').click();
  await expect(strip(page)).toHaveText('春日苗圃：银杏林');
  await expect(page.locator('.media-slide__picture').first()).toHaveJSProperty('complete', true);

  // A finger swipe to the left brings the next picture.
  await swipeOn(track(page, '图片列表'), -250, 0);
  await expect(strip(page)).toHaveText('樱花基地 晚樱盛开');
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });

  await page.getByRole('button', { name: '留言' }).click();
  await expect(panel(page).getByText('暂无留言')).toBeVisible();
  const text = '晚樱现在多少钱一棵？';
  await panel(page).getByPlaceholder('发送消息...').fill(text);
  await panel(page).getByRole('button', { name: '发送' }).click();
  await expect(panel(page)).toBeHidden();
  await expect(toastText(page, '发布成功')).toBeVisible();

  // Opened again, the panel holds the message.
  await page.getByRole('button', { name: '留言' }).click();
  await expect(panel(page).getByText(text)).toBeVisible();
  await panel(page).getByRole('button', { name: '关闭' }).click();

  await homeTab(page, '消息').click();
  const row = page.locator('.conversation').first();
  await expect(row).toContainText('樱花基地 晚樱盛开');
  await expect(row).toContainText(text);

  await row.click();
  await expect(page.getByRole('heading', { name: '留言' })).toBeVisible();
  const messages = page.getByTestId('msg-row');
  await expect(messages.filter({ hasText: text })).toBeVisible();
  // The staff answer a little later: it shows when the conversation is opened again.
  await expect(async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.conversation').first().click();
    await expect(messages.filter({ hasText: STAFF_REPLY })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('conversation.png') });
});

test('a long message is refused with its text kept; a text the service turns down comes back to its conversation', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  // In the message panel: the count shows from 450 on, and 501 are not sent.
  await homeTab(page, '图片').tap();
  await expect(strip(page)).toHaveText('春日苗圃：银杏林');
  await page.getByRole('button', { name: '留言' }).tap();
  const field = panel(page).getByPlaceholder('发送消息...');
  await field.fill('苗'.repeat(449));
  await expect(panel(page).getByText('/500')).toHaveCount(0);
  await field.press('End');
  await page.keyboard.type('木');
  await expect(panel(page).getByText('450/500')).toBeVisible();
  await page.keyboard.type('🌲'.repeat(51));
  await expect(panel(page).getByText('501/500')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('panel-count.png') });
  await panel(page).getByRole('button', { name: '发送' }).tap();
  await expect(toastText(page, '留言不能超过500字')).toBeVisible();
  await expect(panel(page)).toBeVisible();
  await expect(field).toHaveValue('苗'.repeat(449) + '木' + '🌲'.repeat(51));
  await panel(page).getByRole('button', { name: '关闭' }).tap();

  // On a conversation page: a 2,000-character text stays, and so does the page.
  await homeTab(page, '消息').tap();
  const conversation = page.locator('.conversation').filter({ hasText: '苗圃巡园 第一期' });
  await conversation.tap();
  await expect(page.getByRole('heading', { name: '留言' })).toBeVisible();
  const input = onTop(page).getByPlaceholder('发送消息...');
  await input.fill('长'.repeat(2000));
  await expect(onTop(page).getByText('2000/500')).toBeVisible();
  await onTop(page).getByRole('button', { name: '发送' }).tap();
  await expect(toastText(page, '留言不能超过500字')).toBeVisible();
  await expect(page.getByRole('heading', { name: '留言' })).toBeVisible();
  await expect(input).toHaveValue('长'.repeat(2000));

  // The service turns the next one down after the page has closed: the text waits in its field.
  await page.route('**/api/chat/sendChat', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '留言过于频繁，请稍后再试', data: null }) }));
  await input.fill('请问第一期的苗还有吗？');
  await onTop(page).getByRole('button', { name: '发送' }).tap();
  await expect(toastText(page, '留言过于频繁，请稍后再试')).toBeVisible();
  await expect(page.getByRole('heading', { name: '留言' })).toBeHidden();
  await page.unroute('**/api/chat/sendChat');
  await conversation.tap();
  await expect(onTop(page).getByPlaceholder('发送消息...')).toHaveValue('请问第一期的苗还有吗？');
  await page.screenshot({ path: testInfo.outputPath('conversation-kept.png') });
  await onTop(page).getByRole('button', { name: '发送' }).tap();
  await expect(toastText(page, '留言已发送，请耐心等待服务人员回复')).toBeVisible();
});

test('the videos play one after another and the feed pages on to the next page', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/file/getVideoList')) pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '');
  });
  await homeTab(page, '视频').click();
  await expect(strip(page)).toHaveText('苗圃巡园 第一期');
  const playing = page.locator('.media-slide video:not([hidden])').first();
  await expect(playing).toBeVisible();
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.loop)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('video.png') });

  // The finger lands where the member's does: on the playing video itself.
  // The carousel draws only the slides near the one on screen, which is marked active.
  const onScreen = page.locator('.adm-swiper-slide-active video');
  const names = ['起苗与打包', '装车发货现场', '樱花基地航拍', '银杏移栽技巧', '苗木养护 浇水篇', '冬季防寒措施', '白蜡修剪示范', '客户验苗实录', '桂花基地探访', '种植穴的开挖'];
  for (const [n, name] of names.entries()) {
    await expect(onScreen).toBeVisible();
    await swipeOn(onScreen, 0, -300);
    await expect(strip(page)).toHaveText(name);
    // The feed's end is told in a toast over the video: the next swipe starts on it.
    if (n === 7) await expect(toastText(page, '暂无更多视频， 请耐心等待')).toBeVisible();
    await settled(page);
    if (n === 0) await page.screenshot({ path: testInfo.outputPath('video-swiped.png') });
  }
  // Ten in the first page: the eleventh came with page 2, asked for once at the seventh video;
  // page 2 held two, so page 3 was asked for at the ninth and came back empty.
  expect(pages).toEqual(['1', '2', '3']);
  expect(await page.locator('.media-slide video').count()).toBeLessThanOrEqual(3);
  // One video plays at a time: the one on screen.
  await expect
    .poll(() => page.locator('.media-slide video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length))
    .toBe(1);

  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟微信分享' });
  await expect(sheet.getByText('标题：您的好友向您推荐了Varimo')).toBeVisible();
  await expect(sheet.getByText(`?tel=${VERIFIED}`, { exact: false }).first()).toBeVisible();
  await sheet.getByRole('button', { name: '完成分享' }).click();
  await expect(sheet).toBeHidden();
});

test('a member reads the official notices', async ({ page }) => {
  await loginAs(page, VERIFIED);
  await homeTab(page, '消息').click();
  await page.getByRole('button', { name: '官方公告' }).click();
  await expect(page.getByRole('heading', { name: '官方公告' })).toBeVisible();
  const notices = page.locator('.notice');
  await expect(notices.first()).toContainText('系统维护通知');
  await expect(notices.first()).toContainText('2026-12-19 09:00:00');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '官方公告' })).toBeVisible();
});

test('the conversation video shows although it was ready before its player listened', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  // Watched first in the videos tab, the clip comes from the browser's cache when the conversation opens.
  await homeTab(page, '视频').click();
  await expect(page.locator('.media-slide video:not([hidden])').first()).toBeVisible();
  await homeTab(page, '消息').click();
  await page.locator('.conversation').filter({ hasText: '苗圃巡园 第一期' }).click();
  await expect(page.getByRole('heading', { name: '留言' })).toBeVisible();
  const video = page.locator('.conversation-page__card video');
  await expect(video).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('progressbar', { name: '视频加载中' })).toBeHidden();
  expect(await video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(3);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.controls)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('conversation-video.png') });
});
