import type { Request } from '@playwright/test';
import { expect, test } from './guarded';
import {
  PASSWORD,
  VERIFIED,
  agree,
  agreeDialog,
  card,
  fillLogin,
  gatherCards,
  goodsCards,
  listEnd,
  loginAs,
  loginButton,
  loginScreen,
  openApp,
  priceCards,
  search,
  tick,
  toastText,
} from './helpers';

const EMPTY_MARKET = '更多苗木火速运送中，请耐心等待';

// The six 樱花 hits, newest first: five by kind, one (西府海棠) by its title.
const SAKURA_TITLES = [
  '日本晚樱 胸径8公分 冠型饱满',
  '山樱花 小苗',
  '关山樱 分枝点1.8米',
  '西府海棠 可与樱花搭配造景',
  '染井吉野樱花 精品',
  'Sakura 樱花 早樱 地径5公分',
];

test('a member logs in, browses, searches and reaches the end of the market', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);

  const cards = goodsCards(page);
  await expect(page.getByRole('tab', { name: '最近售卖' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '去售卖' })).toBeVisible();
  // Newest first: 张三's own 丹桂 leads and offers him nothing to press.
  await expect(cards.first()).toContainText('丹桂 精品造型');
  await expect(cards.first()).toContainText('当前挂售单价：');
  await expect(cards.first().getByRole('button')).toHaveCount(0);
  await expect(card(cards, 'Ginkgo 银杏').getByRole('button', { name: '购买' })).toBeEnabled();
  // Let the start-up toast fade so the picture shows the market alone.
  await expect(toastText(page, '请先登陆')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('market.png') });

  const sakura = await search(page, '樱花');
  expect(sakura.url()).toContain('searchWords=%E6%A8%B1%E8%8A%B1');
  expect(sakura.method()).toBe('POST');
  await expect(cards.first()).toContainText(SAKURA_TITLES[0]);
  // Paging stays on the search: the next page is empty and ends the list.
  const hits = await gatherCards(page, '.goods-card');
  expect(hits.map((c) => c.text)).toEqual(SAKURA_TITLES.map((t) => expect.stringContaining(t)));
  const hit = (title: string) => hits.find((c) => c.text.includes(title))!;
  expect(hit('Sakura 樱花 早樱').buttons).toEqual([{ name: '暂无库存', disabled: true }]);
  expect(hit('日本晚樱').buttons).toEqual([{ name: '购买', disabled: false }]);
  expect(hit('染井吉野樱花').buttons).toEqual([]);
  await expect(listEnd(page)).toHaveCount(1);

  await search(page, '榴莲');
  await expect(page.getByText(EMPTY_MARKET)).toBeVisible();
  await expect(cards).toHaveCount(0);
  await expect(listEnd(page)).toHaveCount(0);

  const all = await search(page, '');
  expect(new URL(all.url()).searchParams.get('searchWords')).toBe('');
  await expect(page.getByText(EMPTY_MARKET)).toBeHidden();
  await expect(cards.first()).toContainText('丹桂 精品造型');

  const market = await gatherCards(page, '.goods-card');
  expect(market).toHaveLength(29);
  expect(market[28].text).toContain('五角枫（元宝枫）');
  await expect(cards.last()).toContainText('五角枫（元宝枫）');
  await expect(listEnd(page)).toBeInViewport();
  // 22 listings of others: 20 on sale, 2 sold out; 张三's 7 carry no button.
  const pressable = market.flatMap((c) => c.buttons);
  expect(pressable.filter((b) => b.name === '购买' && !b.disabled)).toHaveLength(20);
  expect(pressable.filter((b) => b.name === '暂无库存')).toEqual([
    { name: '暂无库存', disabled: true },
    { name: '暂无库存', disabled: true },
  ]);
  expect(pressable).toHaveLength(22);
  expect(market.filter((c) => c.buttons.length === 0)).toHaveLength(7);
});

test('the agreement can be read from the dialog, and back returns to it', async ({ page }) => {
  await openApp(page);
  const frame = page.frameLocator('iframe[title="《隐私权政策》"]');

  // The centred toast covers the dialog's own button until it fades.
  await expect(toastText(page, '请先登陆')).toBeHidden();
  await agreeDialog(page).getByRole('button', { name: '查看协议' }).click();
  await expect(frame.getByRole('heading', { name: 'Varimo 隐私权政策' })).toBeVisible();
  await expect(agreeDialog(page)).toBeHidden();

  await page.goBack();
  await expect(page.locator('iframe[title="《隐私权政策》"]')).toHaveCount(0);
  await expect(agreeDialog(page)).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();

  // Once agreed, the policy link on the login screen opens the page and back leaves no dialog.
  await agree(page);
  await loginScreen(page).getByRole('button', { name: '《隐私权政策》' }).click();
  await expect(frame.getByRole('heading', { name: 'Varimo 隐私权政策' })).toBeVisible();
  await page.goBack();
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect(agreeDialog(page)).toHaveCount(0);
});

test('login is refused without the tick and with a wrong password', async ({ page }) => {
  const logins: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/member/memberPasswordLogin')) logins.push(r);
  });
  await openApp(page);
  await agree(page);

  await fillLogin(page, VERIFIED, PASSWORD);
  await loginButton(page).click();
  await expect(toastText(page, '请先同意协议')).toBeVisible();

  await tick(page).click();
  await fillLogin(page, VERIFIED, 'wrong-pass');
  const reply = page.waitForResponse('**/api/member/memberPasswordLogin');
  await loginButton(page).click();
  await reply;
  await expect(toastText(page, '手机号或密码错误')).toBeVisible();
  // The unticked tap sent nothing: the only login request is the wrong password's.
  expect(logins).toHaveLength(1);
  expect(logins[0].postData()).toContain('password=wrong-pass');

  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(VERIFIED);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass');
  await expect(tick(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(goodsCards(page)).toHaveCount(0);
});

test('the price list pages through all 14 kinds', async ({ page }) => {
  await loginAs(page, VERIFIED);
  await page.getByRole('tab', { name: '当前苗木' }).click();

  const cards = priceCards(page);
  await expect(cards.first()).toContainText('樱花（日本晚樱）');
  await expect(cards.first()).toContainText('产地：山东潍坊');
  await expect(goodsCards(page)).toHaveCount(0);

  const kinds = (await gatherCards(page, '.price-card')).map((c) => c.text);
  expect(kinds).toHaveLength(14);
  expect(kinds[13]).toContain('栾树');
  await expect(cards.last()).toContainText('栾树');
  await expect(listEnd(page)).toBeInViewport();
  // 松树 and 玉兰 have no production place; the other twelve show one.
  expect(kinds.filter((t) => t.includes('产地：'))).toHaveLength(12);
  expect(kinds.find((t) => t.includes('松树（黑松）'))).not.toContain('产地：');
  expect(kinds.find((t) => t.includes('白玉兰'))).not.toContain('产地：');
});

test('every start of the app is a fresh run that asks for the agreement again', async ({ page, context }) => {
  await loginAs(page, VERIFIED);

  // Same browser storage, new run: nothing of the login or the agreement is kept.
  const second = await context.newPage();
  await openApp(second);
  await expect(goodsCards(second)).toHaveCount(0);
  await second.close();

  await page.reload();
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect(agreeDialog(page)).toBeVisible();
});
