import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './guarded';
import {
  BALANCE_PWD,
  CRABAPPLE,
  CRABAPPLE_ID,
  PASSWORD,
  SMS_CODE,
  agree,
  backToHome,
  buyFromMarket,
  card,
  fillLogin,
  fromMemberCenter,
  heading,
  holdCards,
  holdings,
  homeTab,
  loginAs,
  loginButton,
  loginScreen,
  memberHolding,
  onTop,
  openApp,
  paySheet,
  registerMember,
  serviceData,
  serviceUrl,
  tick,
  toastText,
  verifiedMember,
  walletMember,
} from './helpers';

// The installed app's worker, once it has taken the page, would carry its requests past
// page.route: a request held on purpose would then be answered. These journeys are about the
// network, not the worker.
test.use({ serviceWorkers: 'block' });

// Every road's main request, failed in each way the platform can fail: the member is told,
// no spinner stays, nothing is done, the form keeps what was typed; then a slow reply
// shows the loading dialog, takes one tap only, and completes the road once. A money request
// whose reply is lost (a dropped connection, a 5xx) may have been carried out: the member is
// told so and lands where the service's state shows.

const loading = (page: Page) => page.getByRole('dialog', { name: '加载中' });

/** What a member reads of a money request whose reply was lost. */
const UNKNOWN = '网络异常，结果以记录为准';

/** Faults after which the screen stays open, with the message the member reads. */
const STAYING = [
  { fault: 'drop', message: '网络异常，请稍后重试' },
  { fault: 'status500', message: '服务内部错误' },
  { fault: 'notjson', message: '数据异常，请稍后重试' },
] as const;

/**
 * Arms `fault` for a path on the dev service; the name 'none' is what the tests send to clear it.
 * The high default for `times` suits steps that clear the fault themselves, while the slow step
 * passes 1. The reply's code is checked so that a fault the service did not accept stops the test
 * here.
 */
async function setFault(request: APIRequestContext, path: string, fault: string, times = 1000): Promise<void> {
  const reply = await request.post(`${serviceUrl()}/dev/fault`, { form: { path, fault, times: String(times) } });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
}


/** The wallet balance and the number of its records on `list`. */
async function wallet(request: APIRequestContext, phone: string, list: string) {
  // The balance is turned into text so that snapshots compare the same whether the service sends a
  // number or a string. Records are counted on the first page alone, which suits a member made for
  // one road with a handful of records.
  const member = (await serviceData(request, phone, '/api/member/returnLoginMemberData')) as { balanceAble: unknown };
  const rows = (await serviceData(request, phone, list, { page: '1' })) as unknown[];
  return { balance: String(member.balanceAble), records: rows.length };
}

async function openWallet(page: Page, button: string): Promise<void> {
  await fromMemberCenter(page, '钱包余额');
  await page.getByRole('button', { name: button }).click();
}

interface Road {
  name: string;
  /** the road's main request, the one that is failed */
  path: string;
  /** the member of the road, made behind the screens */
  member(request: APIRequestContext, phone: string): Promise<void>;
  /** from a logged-in member (or, for `fresh`, a fresh start) to the filled form */
  reach(page: Page, phone: string): Promise<void>;
  /** taps the road's submit control (opening what has to be opened first); answers where it was */
  submit(page: Page): Promise<Locator>;
  /** the screen is still open with what was typed */
  kept(page: Page): Promise<void>;
  /** what the dev service holds of the road's outcome */
  state(request: APIRequestContext, phone: string): Promise<unknown>;
  /** the road completed, as the member sees it */
  done(page: Page): Promise<void>;
  /** a money request: where the member lands when its reply is lost */
  lands?(page: Page): Promise<void>;
  /** an order, which moves no money yet: a lost reply (a 5xx too) is told as the network failure, the screen stays */
  ordersOnly?: boolean;
  /** takes back what the road left where other journeys look (the market) */
  restore?(request: APIRequestContext, phone: string): Promise<void>;
  /** starts on the login screen rather than logged in */
  fresh?: boolean;
  /** the road shows no loading dialog on purpose (the panel closes before sending) */
  noLoading?: boolean;
  /** nothing on the dev service tells a done road from one not done */
  unseen?: boolean;
}

const atHoldings = (page: Page) => expect(heading(page, '所屯苗木')).toBeVisible();
const atMemberCenter = (page: Page) => expect(onTop(page).locator('.adm-tab-bar-item-active')).toHaveText('我的');
const sellForm = (page: Page) => page.getByLabel('出售数量');
const receiveForm = (page: Page) => page.getByRole('dialog').filter({ hasText: '请输入信息' });
const msgPanel = (page: Page) => page.getByRole('dialog', { name: '留言' });
const MESSAGE = '请问海棠什么时候能发货？';
const REG_PASSWORD = 'grow-123';

/**
 * Goes from the card through the notice to the form, so the form must be closed when this is
 * called. Filling, submitting and checking the form all come through here.
 */
async function openReceiveForm(page: Page): Promise<Locator> {
  await page.locator('.receive-card').filter({ hasText: CRABAPPLE }).first().getByRole('button', { name: '领取苗木' }).click();
  await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确 定' }).click();
  await expect(receiveForm(page)).toBeVisible();
  return receiveForm(page);
}

/**
 * The picture's id serves as `friendId` when the chat is read. It is the first of the list because
 * the message road opens the panel without swiping to another picture.
 */
const firstPicture = async (request: APIRequestContext, phone: string) =>
  String(((await serviceData(request, phone, '/api/file/getImgList', { page: '1' })) as { id: string }[])[0].id);

const ROADS: Road[] = [
  {
    name: 'login',
    path: '/api/member/memberPasswordLogin',
    fresh: true,
    member: registerMember,
    async reach(page, phone) {
      await tick(page).click();
      await fillLogin(page, phone, PASSWORD);
    },
    async submit(page) {
      await loginButton(page).click();
      return loginButton(page);
    },
    async kept(page) {
      await expect(loginScreen(page)).toBeVisible();
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD);
      await expect(tick(page)).toHaveAttribute('aria-pressed', 'true');
    },
    // A login leaves nothing on the dev service to look at but a token the app did not get.
    unseen: true,
    // The constant makes the comparisons with `before` hold trivially. It also keeps the road from
    // asking the service through helpers that log in by the very path being failed.
    state: async () => null,
    async done(page) {
      await expect(loginScreen(page)).toBeHidden();
      await expect(page.locator('.goods-card').first()).toBeVisible();
    },
  },
  {
    name: 'register',
    path: '/api/member/memberRegister',
    fresh: true,
    // Nothing is prepared, because the phone has to be unregistered for the road to register it.
    member: async () => undefined,
    async reach(page, phone) {
      await page.getByRole('button', { name: '注册账号' }).click();
      const register = page.locator('.register');
      await register.getByRole('button', { name: '同意协议' }).click();
      await register.getByPlaceholder('请输入手机号').fill(phone);
      await register.getByRole('button', { name: '获取验证码' }).click();
      // The countdown on the button shows that the request for a code has gone through before the
      // code is typed.
      await expect(register.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
      await register.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await register.getByPlaceholder('请输入密码').fill(REG_PASSWORD);
    },
    async submit(page) {
      // Searched inside `.register` because the login screen has a button with the same name.
      const button = page.locator('.register').getByRole('button', { name: '登 陆' });
      await button.click();
      return button;
    },
    async kept(page) {
      const register = page.locator('.register');
      await expect(register.getByText('欢迎加入我们！')).toBeVisible();
      await expect(register.getByPlaceholder('请输入验证码')).toHaveValue(SMS_CODE);
      await expect(register.getByPlaceholder('请输入密码')).toHaveValue(REG_PASSWORD);
    },
    // Whether the phone can log in yet.
    async state(request, phone) {
      // Logs in with REG_PASSWORD directly, since the shared helpers would use PASSWORD. The
      // answer is false until the registration has gone through and true afterwards.
      const login = await request.post(`${serviceUrl()}/api/member/memberPasswordLogin`, { form: { phone, password: REG_PASSWORD } });
      return ((await login.json()) as { code: number }).code === 1;
    },
    async done(page) {
      await expect(page.locator('.user-page')).toBeVisible();
    },
  },
  {
    name: 'buy',
    path: '/api/order/orderCreate',
    ordersOnly: true,
    member: verifiedMember,
    async reach(page) {
      await buyFromMarket(page, '海棠', CRABAPPLE, 2);
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '立即购买' });
      await button.click();
      return button;
    },
    async kept(page) {
      await expect(page.getByText('结算详情')).toBeVisible();
      // Two trees at 18.0 make 36.0; the pay road below checks the same price with a single tree.
      await expect(page.getByLabel('合计')).toHaveText('共2棵,合计：￥36.0');
    },
    async state(request, phone) {
      const listing = (await serviceData(request, phone, '/api/goods/goodsSellDetail', { sellId: CRABAPPLE_ID })) as { sellNum: number };
      // Covers both sides of a purchase, the seller's listing and the buyer's holdings, so a
      // failed order has to leave both untouched.
      return { sellNum: listing.sellNum, held: await holdings(request, phone) };
    },
    async done(page) {
      await paySheet(page).getByRole('button', { name: '确认' }).click();
      await expect(heading(page, '所屯苗木')).toBeVisible();
    },
  },
  {
    name: 'pay',
    path: '/api/pay/wxAPPPay',
    member: verifiedMember,
    async reach(page) {
      await buyFromMarket(page, '海棠', CRABAPPLE, 1);
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '立即购买' });
      await button.click();
      return button;
    },
    async kept(page) {
      await expect(page.getByText('结算详情')).toBeVisible();
      await expect(page.getByLabel('合计')).toHaveText('共1棵,合计：￥18.0');
      await expect(paySheet(page)).toHaveCount(0);
    },
    lands: atHoldings,
    state: holdings,
    async done(page) {
      await paySheet(page).getByRole('button', { name: '确认' }).click();
      await expect(heading(page, '所屯苗木')).toBeVisible();
    },
  },
  {
    name: 'pay by balance',
    path: '/api/pay/balanceAPPPay',
    member: walletMember,
    async reach(page) {
      await buyFromMarket(page, '海棠', CRABAPPLE, 1);
      await page.getByRole('radio', { name: '余额支付' }).click();
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '立即购买' });
      await button.click();
      const dialog = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
      await dialog.getByLabel('请输入支付密码').fill(BALANCE_PWD);
      await dialog.getByRole('button', { name: '确 定' }).click();
      return button;
    },
    async kept(page) {
      await expect(page.getByText('结算详情')).toBeVisible();
      await expect(page.getByRole('radio', { name: '余额支付' })).toBeChecked();
    },
    lands: atHoldings,
    async state(request, phone) {
      return { held: await holdings(request, phone), wallet: await wallet(request, phone, '/api/balance/balancePayList') };
    },
    async done(page) {
      await expect(heading(page, '所屯苗木')).toBeVisible();
    },
  },
  {
    name: 'recharge',
    path: '/api/pay/wxAPPPay',
    member: verifiedMember,
    noLoading: true,
    async reach(page) {
      await openWallet(page, '充 值');
      await page.getByLabel('充值金额').fill('100');
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '立即支付' });
      await button.click();
      return button;
    },
    async kept(page) {
      await expect(page.getByLabel('充值金额')).toHaveValue('100');
      await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
      await expect(paySheet(page)).toHaveCount(0);
    },
    lands: atMemberCenter,
    state: (request, phone) => wallet(request, phone, '/api/balance/balanceInvestList'),
    async done(page) {
      await paySheet(page).getByRole('button', { name: '确认' }).click();
      await expect(toastText(page, '充值成功')).toBeVisible();
    },
  },
  {
    name: 'withdraw',
    path: '/api/withdraw/aliWithdrawal',
    member: walletMember,
    async reach(page, phone) {
      await openWallet(page, '提现');
      await page.getByLabel('提现金额').fill('10');
      await page.getByLabel('支付宝账号').fill(`${phone}@example.com`);
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '确 认 提 交' });
      await button.click();
      const dialog = page.getByRole('dialog').filter({ has: page.getByLabel('请输入提现密码') });
      await dialog.getByLabel('请输入提现密码').fill(BALANCE_PWD);
      await dialog.getByRole('button', { name: '确 定' }).click();
      return button;
    },
    async kept(page) {
      await expect(page.getByLabel('提现金额')).toHaveValue('10');
      await expect(page.getByLabel('支付宝账号')).toHaveValue(/@example\.com$/);
      await expect(page.getByRole('button', { name: '确 认 提 交' })).toBeEnabled();
    },
    lands: atMemberCenter,
    state: (request, phone) => wallet(request, phone, '/api/balance/balanceWithdrawList'),
    async done(page) {
      await expect(toastText(page, '提现成功')).toBeVisible();
    },
  },
  {
    name: 'list for sale',
    path: '/api/goodsHold/goodsHoldSell',
    member: (request, phone) => memberHolding(request, phone, 5),
    async reach(page) {
      await page.getByRole('button', { name: '去售卖' }).click();
      await card(holdCards(page), CRABAPPLE).getByRole('button', { name: '去售卖' }).click();
      await sellForm(page).fill('2');
    },
    async submit(page) {
      const button = page.getByRole('button', { name: '提交发布' });
      await button.click();
      return button;
    },
    async kept(page) {
      await expect(heading(page, '去售卖')).toBeVisible();
      await expect(sellForm(page)).toHaveValue('2');
    },
    async lands(page) {
      await expect(heading(page, '当前挂售')).toBeVisible();
    },
    async state(request, phone) {
      const listed = (await serviceData(request, phone, '/api/goodsHold/goodsMemberCurrentlist', { page: '1' })) as unknown[];
      return { held: await holdings(request, phone), listed: listed.length };
    },
    async done(page) {
      await expect(toastText(page, '挂售成功')).toBeVisible();
      await expect(page.getByRole('tab', { name: '最近售卖' })).toHaveAttribute('aria-selected', 'true');
    },
    // The other journeys expect the market as seeded.
    async restore(request, phone) {
      const listed = (await serviceData(request, phone, '/api/goodsHold/goodsMemberCurrentlist', { page: '1' })) as { id: string }[];
      for (const l of listed) await serviceData(request, phone, '/api/goodsHold/goodsHoldCancelSell', { currentId: l.id });
    },
  },
  {
    name: 'receive',
    path: '/api/goodsHold/goodsReceive',
    member: (request, phone) => memberHolding(request, phone, 5),
    async reach(page, phone) {
      await fromMemberCenter(page, '领取苗木');
      const form = await openReceiveForm(page);
      await form.getByPlaceholder('请输入手机号').fill(phone);
      await form.getByPlaceholder('请输入领取数量').fill('2');
      await form.getByRole('button', { name: '取 消' }).click();
    },
    async submit(page) {
      const button = (await openReceiveForm(page)).getByRole('button', { name: '确 定' });
      await button.click();
      return button;
    },
    async kept(page) {
      await expect(page.locator('.receive-card').filter({ hasText: CRABAPPLE })).toContainText('x 5');
      const form = await openReceiveForm(page);
      await expect(form.getByPlaceholder('请输入领取数量')).toHaveValue('2');
      await expect(form.getByPlaceholder('请输入手机号')).not.toHaveValue('');
      await form.getByRole('button', { name: '取 消' }).click();
      await expect(form).toBeHidden();
    },
    lands: atHoldings,
    async state(request, phone) {
      const asked = (await serviceData(request, phone, '/api/goodsHold/goodsReceiveList', { page: '1' })) as unknown[];
      return { held: await holdings(request, phone), asked: asked.length };
    },
    async done(page) {
      await expect(page.locator('.receive-card').filter({ hasText: CRABAPPLE })).toContainText('x 3');
    },
  },
  {
    name: 'send a message',
    path: '/api/chat/sendChat',
    member: registerMember,
    noLoading: true,
    async reach(page) {
      await homeTab(page, '图片').click();
      await expect(page.locator('.media-slide__picture').first()).toBeVisible();
    },
    async submit(page) {
      // The panel closes on sending, so every submit opens it and types the message afresh. The
      // button returned may already be gone by the time the scenario looks for it.
      await page.getByRole('button', { name: '留言' }).click();
      await msgPanel(page).getByPlaceholder('发送消息...').fill(MESSAGE);
      const button = msgPanel(page).getByRole('button', { name: '发送' });
      await button.click();
      return button;
    },
    // The panel closes as the message goes; the gallery stays.
    async kept(page) {
      await expect(msgPanel(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '留言' })).toBeVisible();
    },
    async state(request, phone) {
      const id = await firstPicture(request, phone);
      const rows = (await serviceData(request, phone, `/api/chat/chatMsgList?friendId=${id}&limit=50`, { page: '1' })) as { isSendUser: boolean }[];
      // Counts the member's own messages, so what others wrote under the picture does not matter.
      return rows.filter((r) => r.isSendUser).length;
    },
    async done(page) {
      await expect(toastText(page, '发布成功')).toBeVisible();
    },
  },
];

/**
 * Gives each road its own member from its place in the table: index 0 becomes 13900110010 and
 * index 9 becomes 13900110019. The padding to four digits keeps the number at eleven.
 */
const phoneOf = (i: number) => `1390011${String(i + 10).padStart(4, '0')}`;

test.describe('faults on every road', () => {
  let restore: (() => Promise<void>) | null = null;
  test.afterEach(async ({ request }) => {
    for (const road of ROADS) await setFault(request, road.path, 'none');
    await restore?.();
    restore = null;
  });

  ROADS.forEach((road, i) => {
    test(`${road.name}: each fault is told and changes nothing; a slow reply completes it once`, async ({ page, request }, testInfo) => {
      const phone = phoneOf(i);
      await road.member(request, phone);
      if (road.restore) restore = () => road.restore!(request, phone);
      const sent: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === road.path) sent.push(r.postData() ?? '');
      });
      if (road.fresh) {
        await openApp(page);
        await agree(page);
      } else {
        await loginAs(page, phone);
      }
      await road.reach(page, phone);
      const before = await road.state(request, phone);

      for (const { fault, message } of STAYING) {
        // A reply the service sent, even one that is no envelope, is no lost one.
        const lost = road.lands !== undefined && fault !== 'notjson';
        const told = lost ? UNKNOWN : road.ordersOnly && fault !== 'notjson' ? STAYING[0].message : message;
        await setFault(request, road.path, fault);
        await road.submit(page);
        await expect(toastText(page, told), fault).toBeVisible();
        await expect(loading(page), fault).toHaveCount(0);
        if (fault === 'drop') await page.screenshot({ path: testInfo.outputPath('dropped.png') });
        if (lost) await road.lands!(page);
        else await road.kept(page);
        expect(await road.state(request, phone), fault).toEqual(before);
        await setFault(request, road.path, 'none');
        if (lost) {
          await backToHome(page);
          await road.reach(page, phone);
        }
      }

      await setFault(request, road.path, 'status401');
      await road.submit(page);
      await expect(toastText(page, '请先登陆')).toBeVisible();
      await expect(onTop(page).locator('.login')).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      expect(await road.state(request, phone)).toEqual(before);
      await setFault(request, road.path, 'none');

      // Back on the road, the app opened again; this time the reply is slow, and a second tap meanwhile sends nothing.
      if (!road.fresh) await loginAs(page, phone);
      await road.reach(page, phone);
      const attempts = sent.length;
      await setFault(request, road.path, 'slow', 1);
      const button = await road.submit(page);
      const box = (await button.count()) > 0 ? await button.boundingBox() : null;
      if (!road.noLoading) await expect(loading(page)).toBeVisible();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await road.done(page);
      await expect(loading(page)).toHaveCount(0);
      expect(sent.length - attempts).toBe(1);
      if (!road.unseen) expect(await road.state(request, phone)).not.toEqual(before);
    });
  });
});

// A request the service takes and never answers ends at the build's time limit.
const LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS);

test.describe('requests that are never answered', () => {
  test.afterEach(async ({ page }) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  /** Holds every request for `path` unanswered; `serve` lets the service still carry it out. Answers the count sent. */
  async function holdUnanswered(page: Page, path: string, serve = false): Promise<() => number> {
    let sent = 0;
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        sent++;
        if (serve) await route.fetch();
        // Neither fulfilled nor aborted: the connection stays open with no reply.
      },
    );
    return () => sent;
  }

  const ROADS = [
    {
      name: 'the login',
      path: '/api/member/memberPasswordLogin',
      phone: '13900119001',
      member: registerMember,
      async reach(page: Page, phone: string) {
        await openApp(page);
        await agree(page);
        await tick(page).click();
        await fillLogin(page, phone, PASSWORD);
        await loginButton(page).click();
      },
      async kept(page: Page, phone: string) {
        await expect(loginScreen(page)).toBeVisible();
        await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
        await expect(page.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD);
      },
    },
    {
      name: 'an order',
      path: '/api/order/orderCreate',
      phone: '13900119002',
      member: verifiedMember,
      async reach(page: Page, phone: string) {
        await loginAs(page, phone);
        await buyFromMarket(page, '海棠', CRABAPPLE, 2);
        await page.getByRole('radio', { name: '支付宝支付' }).click();
        await page.getByRole('button', { name: '立即购买' }).click();
      },
      async kept(page: Page) {
        await expect(heading(page, '结算详情')).toBeVisible();
        await expect(page.getByLabel('合计')).toHaveText('共2棵,合计：￥36.0');
        await expect(page.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
      },
    },
  ];

  for (const road of ROADS) {
    test(`${road.name} without a reply ends at the limit with the network message; what was typed stays, nothing is sent again`, async ({ page, request }, testInfo) => {
      await road.member(request, road.phone);
      const sent = await holdUnanswered(page, road.path);
      await road.reach(page, road.phone);
      await expect(loading(page)).toBeVisible();
      const since = Date.now();
      // Still waiting well inside the limit.
      await page.waitForTimeout(LIMIT_MS / 2);
      await expect(loading(page)).toBeVisible();
      await expect(loading(page)).toHaveCount(0, { timeout: LIMIT_MS + 5000 });
      expect(Date.now() - since).toBeGreaterThan(LIMIT_MS / 2);
      await expect(toastText(page, '网络异常，请稍后重试')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('timed-out.png') });
      await road.kept(page, road.phone);
      await page.waitForTimeout(1000);
      expect(sent()).toBe(1);
    });
  }

  test('a balance payment without a reply: "网络超时，结果以记录为准", and the holdings show what the service did', async ({ page, request }, testInfo) => {
    const phone = '13900119003';
    await walletMember(request, phone);
    await loginAs(page, phone);
    await buyFromMarket(page, '海棠', CRABAPPLE, 1);
    await page.getByRole('radio', { name: '余额支付' }).click();
    // The service takes the payment and carries it out; its reply never reaches the phone.
    const paid = await holdUnanswered(page, '/api/pay/balanceAPPPay', true);
    await page.getByRole('button', { name: '立即购买' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
    await dialog.getByLabel('请输入支付密码').fill(BALANCE_PWD);
    await dialog.getByRole('button', { name: '确 定' }).click();
    await expect(loading(page)).toBeVisible();
    // Asked once more with its key after a second; the service answers that with the first reply, which is held too.
    await expect(toastText(page, '网络超时，结果以记录为准')).toBeVisible({ timeout: 2 * LIMIT_MS + 6000 });
    await expect(loading(page)).toHaveCount(0);
    await expect(heading(page, '所屯苗木')).toBeVisible();
    await expect(card(holdCards(page), CRABAPPLE)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('payment-timed-out.png') });
    expect(paid()).toBe(2);
    expect(await holdings(request, phone)).toEqual([`${CRABAPPLE}:1`]);
  });
});
