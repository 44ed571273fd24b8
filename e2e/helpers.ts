import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'varimo123';
export const VERIFIED = '13800000001';
/** Every SMS code of the journeys' dev service (DEV_SMS_CODE in playwright.config.ts). */
export const SMS_CODE = '246810';

export const loginScreen = (page: Page) => page.locator('.login');
export const goodsCards = (page: Page) => page.locator('.goods-card');
export const priceCards = (page: Page) => page.locator('.price-card');
export const listEnd = (page: Page) => page.getByText('没有更多了', { exact: true });
export const toastText = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

export const agreeDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '使用此软件，请先同意隐私协议' });

// The tick on the login screen shares its name with the dialog action, so look only there.
export const tick = (page: Page) => page.locator('.login-agreement').getByRole('button', { name: '同意协议' });

export function card(cards: Locator, title: string): Locator {
  return cards.filter({ hasText: title });
}

/** Opens the app, which starts without a token, so on the login screen, with no member request. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginScreen(page).getByText('欢迎使用Varimo')).toBeVisible();
  await expect(agreeDialog(page)).toBeVisible();
}

export async function agree(page: Page): Promise<void> {
  const dialog = agreeDialog(page);
  await dialog.getByRole('button', { name: '同意协议' }).click();
  await expect(dialog).toBeHidden();
}

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
}

export const loginButton = (page: Page) => page.getByRole('button', { name: '登 陆' });

/** From a fresh start to the market's first rows, as a member does it. */
export async function loginAs(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await openApp(page);
  await agree(page);
  await tick(page).click();
  await expect(tick(page)).toHaveAttribute('aria-pressed', 'true');
  await fillLogin(page, phone, password);
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(goodsCards(page).first()).toBeVisible();
}

/** The list on the screen in front (lists draw only the rows near view). */
export const shownList = (page: Page) => page.locator('.screen:not([hidden]) .base-list');

/** Keeps scrolling the list to its bottom, as a finger swiping up would, until the list ends. */
export async function scrollToEnd(page: Page): Promise<void> {
  const list = shownList(page);
  // The end row of the list in front: a screen just left may still hold one of its own. Found
  // again on each try, since the rows may be drawn anew between finding and scrolling.
  const end = list.getByText('没有更多了', { exact: true });
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeAttached({ timeout: 500 });
    await end.scrollIntoViewIfNeeded({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(end).toBeInViewport();
}

export interface SeenCard {
  text: string;
  buttons: { name: string; disabled: boolean }[];
}

/**
 * Scrolls the shown list from its top to its end and answers every card it drew on the way,
 * in list order: a list keeps only the rows near view in the page, so no one moment shows them all.
 */
export async function gatherCards(page: Page, cardSelector: string): Promise<SeenCard[]> {
  // The list that holds such cards: a screen may have several (tabs side by side).
  return shownList(page).filter({ has: page.locator(cardSelector) }).evaluate(async (list, selector) => {
    const seen = new Map<number, { text: string; buttons: { name: string; disabled: boolean }[] }>();
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const take = () => {
      for (const item of list.querySelectorAll<HTMLElement>('[data-index]')) {
        const card = item.querySelector(selector);
        if (!card) continue;
        const buttons = [...card.querySelectorAll('button')].map((b) => ({ name: (b.textContent ?? '').trim(), disabled: b.disabled }));
        seen.set(Number(item.dataset.index), { text: card.textContent ?? '', buttons });
      }
    };
    list.scrollTop = 0;
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      await frame();
      await frame();
      take();
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atEnd && list.textContent?.includes('没有更多了')) break;
      if (atEnd) await new Promise((r) => setTimeout(r, 50));
      list.scrollTop += Math.max(100, list.clientHeight / 2);
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, card]) => card);
  }, cardSelector);
}

/** Types the words into the market search and sends them with Enter; answers the request made. */
export async function search(page: Page, words: string) {
  const field = page.getByPlaceholder('点此搜索苗木');
  await field.fill(words);
  const sent = page.waitForRequest('**/api/goods/goodsCurrentlist?searchWords=*');
  await field.press('Enter');
  return sent;
}

export const UNVERIFIED = '13800000002';
export const SELLER = '13800000003';

/**
 * Answers `path` with the service's own reply, its "data" changed by `change`. A journey using it
 * blocks the installed app's worker (`serviceWorkers: 'block'`), which would answer past the route.
 */
export async function rewrite(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: unknown };
      await route.fulfill({ response, body: JSON.stringify({ ...reply, data: change(reply.data) }) });
    },
  );
}

/** The dev service of this run, for checking what a journey did behind the screens. */
export const serviceUrl = () => `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;

/** Asks the dev service directly, as the member `phone`; answers the reply's "data". */
export async function serviceData(request: APIRequestContext, phone: string, path: string, form: Record<string, string> = {}): Promise<unknown> {
  const login = await request.post(`${serviceUrl()}/api/member/memberPasswordLogin`, { form: { phone, password: PASSWORD } });
  const token = login.headers()['authorization'];
  const reply = await request.post(`${serviceUrl()}${path}`, { form, headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: unknown }).data;
}

/** The whole reply of `path`, asked as `phone`. */
export async function serviceReply(request: APIRequestContext, phone: string, path: string, form: Record<string, string> = {}) {
  const login = await request.post(`${serviceUrl()}/api/member/memberPasswordLogin`, { form: { phone, password: PASSWORD } });
  const token = login.headers()['authorization'];
  const reply = await request.post(`${serviceUrl()}${path}`, { form, headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

/** Registers a member of its own for a journey that changes what a member is (password, name). */
export async function registerMember(request: APIRequestContext, phone: string): Promise<void> {
  const sent = await request.post(`${serviceUrl()}/api/member/sendMessageCode`, { form: { phone, type: '1' } });
  expect(((await sent.json()) as { code: number }).code).toBe(1);
  const reg = await request.post(`${serviceUrl()}/api/member/memberRegister`, { form: { code: SMS_CODE, password: PASSWORD, phone } });
  expect(((await reg.json()) as { code: number; msg: string }).msg).toBe('注册成功');
}

/** A member of the journey's own, verified by real name (李青松). */
export async function verifiedMember(request: APIRequestContext, phone: string): Promise<void> {
  await registerMember(request, phone);
  const named = await serviceReply(request, phone, '/api/member/realName', { name: '李青松', idcard: '11010519491231002X' });
  expect(named.msg).toBe('实名成功');
}

/** The balance password of the members that `walletMember` makes. */
export const BALANCE_PWD = 'pay-2468';

/** Puts `yuan` into the member's wallet by a recharge paid behind the screens. */
async function recharged(request: APIRequestContext, phone: string, yuan: string): Promise<void> {
  const pay = await serviceReply(request, phone, '/api/pay/wxAPPPay', { payMoney: yuan, payType: '1' });
  const confirm = await request.post(`${serviceUrl()}/dev/pay/confirm`, { form: { ref: String(pay.data?.prepayid) } });
  expect(((await confirm.json()) as { msg: string }).msg).toBe('支付成功');
}

/** A verified member with a balance password (BALANCE_PWD) and money in the wallet. */
export async function walletMember(request: APIRequestContext, phone: string): Promise<void> {
  await verifiedMember(request, phone);
  await request.post(`${serviceUrl()}/api/member/sendMessageCode`, { form: { phone } });
  const set = await serviceReply(request, phone, '/api/balance/setBalancePwd', { balancePwd: BALANCE_PWD, smscode: SMS_CODE });
  expect(set.msg).toBe('余额密码设置成功');
  await recharged(request, phone, '200.0');
}

/** The simulator's "模拟支付" sheet. */
export const paySheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });

/** From the market to the payment screen for `quantity` trees of the listing titled `title`. */
export async function buyFromMarket(page: Page, words: string, title: string, quantity: number): Promise<void> {
  await search(page, words);
  await card(goodsCards(page), title).getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('当前单价:')).toBeVisible();
  await page.getByRole('button', { name: '购买', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '购买数量：' });
  await expect(dialog).toBeVisible();
  for (let i = 1; i < quantity; i++) await dialog.getByRole('button', { name: '增加' }).click();
  await expect(dialog.getByRole('textbox', { name: '购买数量' })).toHaveValue(String(quantity));
  await dialog.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('结算详情')).toBeVisible();
}

export const holdCards = (page: Page) => page.locator('.hoods-card');
export const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** A bottom tab of the home frame. */
export const homeTab = (page: Page, label: string) => page.locator('.home-tabbar').getByText(label, { exact: true });

/**
 * Where the element is drawn now. A screen may draw a node anew between finding it and
 * measuring it (a member refresh redraws the member center): the box is read again until the
 * node found is one in the page.
 */
export async function drawnBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect.poll(async () => (box = await target.boundingBox()), { message: 'the element is not drawn' }).not.toBeNull();
  return box!;
}

/**
 * What `read` gives of the element as it is in the page: a node the screen drew anew between
 * finding and reading has no computed style or box, so it is read again from the node now found.
 */
export async function readDrawn<T>(target: Locator, read: (e: Element, names: readonly string[]) => T, names: readonly string[] = []): Promise<T> {
  let value: T | undefined;
  await expect(async () => {
    const handle = await target.elementHandle({ timeout: 2000 });
    try {
      value = (await handle.evaluate(read, names)) as T;
      // Still in the page after the read, so it was in the page during it.
      expect(await handle.evaluate((e) => e.isConnected), 'read off a node the screen has since drawn anew').toBe(true);
    } finally {
      await handle.dispose();
    }
  }).toPass({ timeout: 10_000 });
  return value as T;
}

/**
 * A finger drawn across the element, from its centre by (dx, dy): touch input through the
 * browser's DevTools protocol, so it lands on whatever is drawn there, as a finger does.
 * Each touch carries the time of a steady finger, a frame apart, lifted with its last move: a
 * carousel reads the speed from these times, and a busy machine that delivers them late must
 * not turn a flick into a slow drag that springs back.
 */
export async function swipeOn(target: Locator, dx: number, dy: number): Promise<void> {
  const page = target.page();
  const box = await drawnBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (px: number, py: number) => [{ x: Math.round(px), y: Math.round(py), id: 1, radiusX: 5, radiusY: 5, force: 1 }];
    const steps = 8;
    const frame = 0.016;
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y), timestamp: t0 });
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * i) / steps, y + (dy * i) / steps), timestamp: t0 + i * frame });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + steps * frame + 0.004 });
  } finally {
    await cdp.detach();
  }
}

/** The screen on top; the screens below stay in the page, hidden. */
export const onTop = (page: Page) => page.locator('.screen:not([hidden])');

/** Back to the home frame as a member does it, tapping 返回 on each screen above it. */
export async function backToHome(page: Page): Promise<void> {
  const tabs = onTop(page).locator('.home-tabbar');
  await expect(async () => {
    if (await tabs.isVisible()) return;
    await onTop(page).getByRole('button', { name: '返回' }).click({ timeout: 1000 });
    await expect(tabs).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Back to the home frame, then its member center tab. */
export async function toMemberCenter(page: Page): Promise<void> {
  await backToHome(page);
  await onTop(page).locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await expect(onTop(page).locator('.adm-tab-bar-item-active')).toHaveText('我的');
}

/** The member center, then one of its shortcuts or entries. */
export async function fromMemberCenter(page: Page, label: string): Promise<void> {
  await toMemberCenter(page);
  await page.getByRole('button', { name: label }).click();
  await expect(heading(page, label)).toBeVisible();
}

/** A card number that passes the check digit test. */
export function cardNumber(body: string): string {
  for (let d = 0; d <= 9; d++) {
    const digits = body + d;
    const sum = [...digits].reverse().reduce((s, c, i) => {
      const n = Number(c) * (i % 2 ? 2 : 1);
      return s + (n > 9 ? n - 9 : n);
    }, 0);
    if (sum % 10 === 0) return digits;
  }
  throw new Error('no check digit');
}

/** Out through 其他设置 → 退出登陆, to the login screen. */
export async function logout(page: Page): Promise<void> {
  await toMemberCenter(page);
  await onTop(page).getByRole('button', { name: '其他设置' }).click();
  await page.getByRole('button', { name: '退出登陆' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

// Bought from 张三, whose balance no journey holds to a fixed figure.
export const CRABAPPLE = '西府海棠 可与樱花搭配造景';
export const CRABAPPLE_ID = 'g305';

/** A verified member holding `num` trees of the crabapple, bought and paid behind the screens. */
export async function memberHolding(request: APIRequestContext, phone: string, num: number): Promise<void> {
  await verifiedMember(request, phone);
  const order = await serviceReply(request, phone, '/api/order/orderCreate', { currentId: CRABAPPLE_ID, goodsNum: String(num) });
  const pay = await serviceReply(request, phone, '/api/pay/wxAPPPay', { payId: String(order.data?.id), payType: '2' });
  const confirm = await request.post(`${serviceUrl()}/dev/pay/confirm`, { form: { ref: String(pay.data?.prepayid) } });
  expect(((await confirm.json()) as { msg: string }).msg).toBe('支付成功');
}

/** The member's holdings as the service has them, "title:stock" each. */
export const holdings = async (request: APIRequestContext, phone: string) =>
  ((await serviceData(request, phone, '/api/goodsHold/goodsHoldList', { page: '1' })) as { title: string; stock: number }[]).map((h) => `${h.title}:${h.stock}`);
