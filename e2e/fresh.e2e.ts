import type { Locator, Page } from '@playwright/test';
import { expect, test } from './guarded';
import {
  BALANCE_PWD,
  VERIFIED,
  card,
  cardNumber,
  fillLogin,
  fromMemberCenter,
  goodsCards,
  heading,
  holdCards,
  homeTab,
  loginAs,
  loginButton,
  loginScreen,
  logout,
  onTop,
  search,
  serviceData,
  serviceReply,
  tick,
  toastText,
  verifiedMember,
  walletMember,
} from './helpers';

// A request routed here must meet the route, not the installed app's worker past it.
test.use({ serviceWorkers: 'block' });

// A screen the member comes back to shows what the service has now, not what it had
// when the screen was first drawn. Each journey reads the old figure from the screen,
// changes it through the app, and looks again on the way back.

/** How long a screen the member returns to may take to show the service's figure. */
const AT_ONCE = 2000;

/** The number a card or screen shows after `label`. */
async function figure(where: Locator, label: RegExp): Promise<number> {
  const m = label.exec((await where.textContent()) ?? '');
  if (!m) throw new Error(`no ${label} in ${await where.textContent()}`);
  return Number(m[1]);
}

// 张三's listing, bought by a member of the journey's own: a sale credits the seller's wallet,
// and 李四's balance is held to a fixed figure by the market journeys.
const LISTING = '银杏 胸径12公分';
const LISTING_ID = 'g308';

test('after buying 3 trees, the detail and the market card show the stock less 3', async ({ page, request }) => {
  const phone = '13900120001';
  await walletMember(request, phone);
  await loginAs(page, phone);

  await search(page, '银杏');
  const marketCard = card(onTop(page).locator('.goods-card'), LISTING);
  await expect(marketCard).toContainText(/当前库存：\d+棵/);
  const before = await figure(marketCard, /当前库存：(\d+)棵/);
  await marketCard.getByRole('button', { name: '购买' }).click();
  const detail = onTop(page).getByRole('region', { name: '苗木详情' });
  await expect(detail).toContainText(`当前库存:${before}`);

  await page.getByRole('button', { name: '购买', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '购买数量：' });
  for (let i = 1; i < 3; i++) await dialog.getByRole('button', { name: '增加' }).click();
  await expect(dialog.getByRole('textbox', { name: '购买数量' })).toHaveValue('3');
  await dialog.getByRole('button', { name: '确 定' }).click();
  await page.getByRole('radio', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '立即购买' }).click();
  const enter = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
  await enter.getByLabel('请输入支付密码').fill(BALANCE_PWD);
  await enter.getByRole('button', { name: '确 定' }).click();
  await expect(heading(page, '所屯苗木')).toBeVisible();
  const listing = (await serviceData(request, phone, '/api/goods/goodsSellDetail', { sellId: LISTING_ID })) as { sellNum: number };
  expect(listing.sellNum, 'the service counts the trees sold').toBe(before - 3);

  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(detail).toBeVisible();
  await expect.soft(detail, 'the detail shows the stock now').toContainText(`当前库存:${before - 3}`, { timeout: AT_ONCE });
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(onTop(page).locator('.home-tabbar')).toBeVisible();
  await expect(marketCard, 'the market card shows the stock now').toContainText(`当前库存：${before - 3}棵`, { timeout: AT_ONCE });
});

test('after 添加成功 the bank card list shows the new card without a pull', async ({ page, request }, testInfo) => {
  const phone = '13900120002';
  await verifiedMember(request, phone);
  await loginAs(page, phone);
  await fromMemberCenter(page, '银行卡管理');
  await expect(page.getByText('您还没有添加银行卡哦')).toBeVisible();

  await page.getByRole('button', { name: '添加银行卡' }).click();
  await expect(page.getByLabel('持卡人')).toHaveValue('李青松');
  const number = cardNumber(`621700${String(Date.now()).slice(-12)}`);
  await page.getByLabel('银行卡号').fill(number);
  await page.getByLabel('开户行').fill('中国建设银行济南分行');
  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(toastText(page, '添加成功')).toBeVisible();
  await expect(heading(page, '银行卡管理')).toBeVisible();
  const cards = (await serviceData(request, phone, '/api/bank/memberBankList')) as unknown[];
  expect(cards, 'the service keeps the card').toHaveLength(1);

  const added = onTop(page).locator('.bank-card');
  await expect(added, 'the list shows the card just added').toContainText(`6217 **** **** ${number.slice(-4)}`, { timeout: AT_ONCE });
  await page.screenshot({ path: testInfo.outputPath('card-added.png') });
});

const GINKGO = 'Ginkgo 银杏 实生苗 胸径10公分';

test('after listing 5 trees, the holdings list shows the quantity less 5', async ({ page, request }) => {
  // 张三's own holding: the trees go back to it after the journey, and the market is as seeded.
  const listed = async () => ((await serviceData(request, VERIFIED, '/api/goodsHold/goodsMemberCurrentlist', { page: '1' })) as { id: string }[]).map((l) => l.id);
  const listedBefore = new Set(await listed());
  try {
    await loginAs(page, VERIFIED);
    await page.getByRole('button', { name: '去售卖' }).click();
    await expect(heading(page, '所屯苗木')).toBeVisible();
    const ginkgo = card(holdCards(page), GINKGO).first();
    await expect(ginkgo).toContainText(/当前数量:\d+/);
    const before = await figure(ginkgo, /当前数量:(\d+)/);
    expect(before, 'the holding has trees to list').toBeGreaterThanOrEqual(5);

    await ginkgo.getByRole('button', { name: '去售卖' }).click();
    await expect(heading(page, '去售卖')).toBeVisible();
    await page.getByLabel('出售数量').fill('5');
    await page.getByRole('button', { name: '提交发布' }).click();
    await expect(toastText(page, '挂售成功')).toBeVisible();
    await expect(page.getByRole('tab', { name: '最近售卖' })).toHaveAttribute('aria-selected', 'true');

    // The back key: the holdings list stays below the market the listing opened.
    await page.goBack();
    await expect(onTop(page).getByRole('heading', { name: '所屯苗木' })).toBeVisible();
    await expect(ginkgo, 'the holdings show the quantity now').toContainText(`当前数量:${before - 5}`, { timeout: AT_ONCE });
  } finally {
    for (const id of await listed()) {
      if (!listedBefore.has(id)) await serviceData(request, VERIFIED, '/api/goodsHold/goodsHoldCancelSell', { currentId: id });
    }
  }
});

/** The conversations a member has, as the service lists them. */
async function conversations(page: Page, phone: string) {
  return (await serviceData(page.request, phone, '/api/chat/chatUserList', { page: '1', limit: '10' })) as { lastMsg: string; unreadNum: number }[];
}

test('after sending a message, the 消息 list shows it as the last message and no unread badge', async ({ page, request }, testInfo) => {
  const phone = '13900120003';
  await verifiedMember(request, phone);
  // A conversation with one unanswered reply of the service staff.
  const asked = await serviceReply(request, phone, '/api/chat/sendChat', { chatMsg: '这张图里的苗木还有吗？', receiveId: 'img03', type: '1' });
  expect(asked.code).toBe(1);
  await expect.poll(async () => (await conversations(page, phone))[0]?.unreadNum, { timeout: 5000 }).toBe(1);

  await loginAs(page, phone);
  await homeTab(page, '消息').click();
  const row = onTop(page).locator('.conversation');
  await expect(row).toHaveCount(1);
  await expect(row.getByLabel('1条未读')).toBeVisible();

  await row.click();
  await expect(heading(page, '留言')).toBeVisible();
  const text = `请问基地地址？${Date.now() % 10_000}`;
  await page.getByPlaceholder('发送消息...').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toastText(page, '留言已发送，请耐心等待服务人员回复')).toBeVisible();
  expect((await conversations(page, phone))[0], 'the service has the message, read up to it').toMatchObject({ lastMsg: text, unreadNum: 0 });

  await expect.soft(row, 'the list shows the message just sent').toContainText(text, { timeout: AT_ONCE });
  await expect(row.getByLabel(/条未读$/), 'no badge for a conversation read up to the message sent').toHaveCount(0, { timeout: AT_ONCE });
  await page.screenshot({ path: testInfo.outputPath('sent.png') });
});

// Rows of a member's own lists: the member of the second half has none of these.
const OWN_ROWS = '.hoods-card, .bank-card, .conversation';

/**
 * Records every row of the member's own lists that is drawn from now on, however briefly:
 * an observer in the page notes each such element as it is added.
 */
async function watchOwnRows(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    (window as unknown as { ownRowsSeen: string[] }).ownRowsSeen = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const hits = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
      for (const hit of hits) seen.push(hit.textContent ?? '');
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document.body, { childList: true, subtree: true });
    document.querySelectorAll(selector).forEach(note);
  }, OWN_ROWS);
  return () => page.evaluate(() => (window as unknown as { ownRowsSeen: string[] }).ownRowsSeen);
}

/** Holds the replies of `path` for a second, so the screen is seen before any of them lands. */
async function holdReplies(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    },
  );
}

test('after a member logs out, the next member sees none of the first one’s holdings, cards or conversations', async ({ page, request }, testInfo) => {
  const phone = '13900120004';
  await verifiedMember(request, phone);

  // 张三 opens each list and sees his rows.
  await loginAs(page, VERIFIED);
  await page.getByRole('button', { name: '去售卖' }).click();
  await expect(holdCards(page).first()).toBeVisible();
  await fromMemberCenter(page, '银行卡管理');
  await expect(onTop(page).locator('.bank-card').first()).toBeVisible();
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await homeTab(page, '消息').click();
  await expect(onTop(page).locator('.conversation').first()).toBeVisible();

  await logout(page);
  await tick(page).click();
  await fillLogin(page, phone, 'varimo123');
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(goodsCards(page).first()).toBeVisible();
  const ownRowsSeen = await watchOwnRows(page);

  // Each list of the second member, held unanswered for a second: the screen shows nothing of 张三's meanwhile.
  await holdReplies(page, '/api/goodsHold/goodsHoldList');
  await page.getByRole('button', { name: '去售卖' }).click();
  await expect(heading(page, '所屯苗木')).toBeVisible();
  await expect(onTop(page).locator('.hoods-card')).toHaveCount(0);
  await expect(page.getByText('您还没有所持苗木哦,')).toBeVisible();

  await holdReplies(page, '/api/bank/memberBankList');
  await fromMemberCenter(page, '银行卡管理');
  await expect(onTop(page).locator('.bank-card')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('cards-held.png') });
  await expect(page.getByText('您还没有添加银行卡哦')).toBeVisible();
  await onTop(page).getByRole('button', { name: '返回' }).click();

  await holdReplies(page, '/api/chat/chatUserList');
  await homeTab(page, '消息').click();
  await expect(onTop(page).getByRole('heading', { name: '消息' })).toBeVisible();
  await expect(onTop(page).locator('.conversation')).toHaveCount(0);
  await expect(onTop(page).getByText('暂无消息')).toBeVisible();

  expect(await ownRowsSeen(), 'rows of 张三 drawn for the next member').toEqual([]);
});
