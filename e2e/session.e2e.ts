import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './guarded';
import { SELLER, VERIFIED, fillLogin, fromMemberCenter, goodsCards, heading, loginAs, loginButton, loginScreen, onTop, serviceUrl, tick, toastText } from './helpers';

// A session that the service ended mid-way ends whole: the member who logs in next finds nothing
// of the one before, not even behind the back button.

const CONVERSATION = '/api/chat/chatMsgList';

async function setFault(request: APIRequestContext, fault: string, times = 1): Promise<void> {
  const reply = await request.post(`${serviceUrl()}/dev/fault`, { form: { path: CONVERSATION, fault, times: String(times) } });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}

/** A bottom tab of the home frame in front. */
const tab = (page: Page, label: string) => onTop(page).locator('.home-tabbar').getByText(label, { exact: true });

/** Every text of `texts` drawn where the member can see it. */
async function seen(page: Page, texts: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const text of texts) if ((await page.getByText(text).filter({ visible: true }).count()) > 0) shown.push(text);
  return shown;
}

test.afterEach(async ({ request }) => {
  await setFault(request, 'none');
});

test('a request refused for its token ends the session: the next member, back included, sees nothing of the one before', async ({ page, request }, testInfo) => {
  // 张三 as he sees himself: his name, his balance, his conversations.
  await loginAs(page, VERIFIED);
  await fromMemberCenter(page, '钱包余额');
  const balance = onTop(page).getByText(/^￥\d/);
  await expect(balance).toBeVisible();
  const his = ['苗圃老张', VERIFIED, (await balance.textContent())!.trim(), '春日苗圃：银杏林', '苗圃巡园 第一期'];
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await tab(page, '消息').click();
  for (const title of his.slice(3)) await expect(onTop(page).locator('.conversation').filter({ hasText: title })).toBeVisible();

  // The conversation's request is refused: the service no longer knows his token.
  await setFault(request, 'status401');
  await onTop(page).locator('.conversation').filter({ hasText: '春日苗圃：银杏林' }).click();
  await expect(toastText(page, '请先登陆')).toBeVisible();
  await expect(onTop(page).locator('.login')).toBeVisible();
  await setFault(request, 'none');

  // 李四 logs in on the same phone.
  await tick(page).click();
  await expect(tick(page)).toHaveAttribute('aria-pressed', 'true');
  await fillLogin(page, SELLER, 'varimo123');
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(goodsCards(page).first()).toBeVisible();

  // He presses the phone's back, then goes about the messages tab and his own figures.
  await page.goBack();
  await tab(page, '消息').click();
  await expect(onTop(page).locator('.conversation').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('after-back.png') });
  expect(await seen(page, his), 'shown to the next member after back').toEqual([]);
  await expect(onTop(page).locator('.conversation').filter({ hasText: '樱花基地 晚樱盛开' })).toBeVisible();

  await fromMemberCenter(page, '钱包余额');
  await expect(onTop(page).getByText(/^￥\d/)).toBeVisible();
  expect(await seen(page, his), 'shown to the next member in his wallet').toEqual([]);
  await page.goBack();
  await expect(heading(page, '钱包余额')).toBeHidden();
  await tab(page, '我的').click();
  await expect(onTop(page).getByText('李记苗木')).toBeVisible();
  await tab(page, '消息').click();
  await expect(onTop(page).locator('.conversation')).toHaveCount(1);
  expect(await seen(page, his), 'shown to the next member in his messages').toEqual([]);
});
