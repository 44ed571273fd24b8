/*
 * Runs each kind of money movement through the app while the service drops its replies, and proves
 * that the records changed exactly once. Each entry of a table describes one movement as a set of
 * steps, and a single test body drives them all in a fixed order: prepare the member, fill the
 * form, read the records, arm the fault, confirm, disarm, check the landing screen, read the
 * records again. Expected records are computed from the earlier reading, mostly as differences, so
 * members with a history can be used. The fault lives in the service rather than in the page, so
 * it has to be taken down even when a test fails midway.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import Big from 'big.js';
import { expect, test } from './guarded';
import {
  BALANCE_PWD,
  CRABAPPLE,
  VERIFIED,
  buyFromMarket,
  card,
  fromMemberCenter,
  heading,
  holdCards,
  holdings,
  loginAs,
  memberHolding,
  serviceData,
  serviceUrl,
  toastText,
  walletMember,
} from './helpers';

// A money request whose reply is lost after the service carried it out ("dropAfter"): the
// browser sends it again by itself on its other open connections, and the service must do it
// once; the member is told the outcome is the records' and sees the service's own figures.

const UNKNOWN = '网络异常，结果以记录为准';
/**
 * Used only for a negative check: this wording must not appear in any toast recorded during the
 * run.
 */
const FAILURE = '网络异常，请稍后重试';

/** Arms `fault` for the path; answers how many requests the fault armed before took. */
async function setFault(request: APIRequestContext, path: string, fault: string): Promise<number> {
  // Arming and disarming are the same call: the fault "none" ends the one before and brings back
  // its count. The answer to an arming call therefore tells nothing about the fault just armed.
  const reply = await request.post(`${serviceUrl()}/dev/fault`, { form: { path, fault, times: '1000' } });
  const json = (await reply.json()) as { code: number; data: { taken: number } };
  expect(json.code).toBe(1);
  return json.data.taken;
}

const member = async (request: APIRequestContext, phone: string) =>
  (await serviceData(request, phone, '/api/member/returnLoginMemberData')) as { balanceAble: number };
/**
 * Counts the rows of page 1, asked for with a limit of 50, so a before-and-after comparison needs
 * the member's rows to fit that page.
 */
const count = async (request: APIRequestContext, phone: string, path: string) =>
  ((await serviceData(request, phone, path, { page: '1', limit: '50' })) as unknown[]).length;
/**
 * Big keeps later sums exact in decimals, where plain numbers could drift by a fraction of a fen.
 */
const balance = async (request: APIRequestContext, phone: string) => new Big(String((await member(request, phone)).balanceAble));

/** What arrives of a movement after the 0.6 % fee, to the fen. */
const lessFee = (amount: number) => new Big(amount).minus(new Big(amount).times('0.006').round(2, Big.roundHalfUp));

const atMemberCenter = (page: Page) => expect(page.locator('.adm-tab-bar-item-active:visible')).toHaveText('我的');

/** The wallet screen shows the balance the service holds now. */
async function walletShows(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  // Waiting for the member tab first proves where the submit led, and keeps the click from landing
  // on an earlier screen.
  await atMemberCenter(page);
  await page.getByRole('button', { name: '钱包余额' }).click();
  const b = await balance(request, phone);
  // Whole amounts are expected with one decimal and others as they are: 90 reads "90.0", 109.94
  // stays "109.94".
  const figure = b.eq(b.round(0)) ? b.toFixed(1) : b.toString();
  await expect(page.locator('.my-money:visible').getByText(/^￥/)).toHaveText(`￥${figure}`);
}

async function holdingShows(page: Page, stock: number): Promise<void> {
  await expect(heading(page, '所屯苗木')).toBeVisible();
  // This is a substring match, so a stock of 1 would also match 10; the exact figure is checked
  // through `held` in the records.
  await expect(card(holdCards(page), CRABAPPLE)).toContainText(`当前数量:${stock}`);
}

/**
 * The test compares `records` after the run with `once(before)` by deep equality, so both must
 * give the same shape and the same number formatting. `reach` must stop short of confirming,
 * because the fault is armed only after it.
 */
interface Road {
  name: string;
  path: string;
  phone: string;
  /** the member, made behind the screens */
  member(request: APIRequestContext, phone: string): Promise<void>;
  /** from the market after login to the filled form */
  reach(page: Page, phone: string): Promise<void>;
  /** the member confirms */
  submit(page: Page): Promise<void>;
  /** what the service's records hold of the road */
  records(request: APIRequestContext, phone: string): Promise<unknown>;
  /** the records after the road was carried out once */
  once(before: unknown): unknown;
  /** where the member lands, showing the service's figure */
  lands(page: Page, request: APIRequestContext, phone: string): Promise<void>;
}

async function incomeMove(page: Page, entry: string): Promise<void> {
  await fromMemberCenter(page, entry);
  await page.getByRole('button', { name: /可提现/ }).click();
  await expect(heading(page, '提现到钱包余额')).toBeVisible();
  await page.getByLabel('提现金额').fill('10');
}

const incomeRoad = (name: string, entry: string, kind: 'partner' | 'promoter'): Road => ({
  name,
  path: `/api/${kind}/${kind}Withdraw`,
  // 张三 earns both kinds; the journeys of his wallet check it against what was there before.
  phone: VERIFIED,
  // Nothing to prepare, but the interface wants a promise. As both income roads share this member,
  // their expectations are differences and never fixed totals.
  member: async () => undefined,
  reach: (page) => incomeMove(page, entry),
  submit: (page) => page.getByRole('button', { name: '确 认 提 交' }).click(),
  async records(request, phone) {
    return { balance: (await balance(request, phone)).toString(), moves: await count(request, phone, `/api/${kind}/${kind}WithdrawList`) };
  },
  once: (before) => {
    const b = before as { balance: string; moves: number };
    // Of 10 withdrawn the fee is 0.06, so 9.94 arrives: a balance of 100 becomes 109.94. Done
    // twice it would be 119.88 with two more moves, and the comparison would fail.
    return { balance: new Big(b.balance).plus(lessFee(10)).toString(), moves: b.moves + 1 };
  },
  lands: walletShows,
});

const ROADS: Road[] = [
  {
    name: 'a withdrawal to Alipay',
    path: '/api/withdraw/aliWithdrawal',
    phone: '13900128001',
    member: walletMember,
    async reach(page, phone) {
      await fromMemberCenter(page, '钱包余额');
      await page.getByRole('button', { name: '提现' }).click();
      await page.getByLabel('提现金额').fill('10');
      await page.getByLabel('支付宝账号').fill(`${phone}@example.com`);
    },
    async submit(page) {
      await page.getByRole('button', { name: '确 认 提 交' }).click();
      const dialog = page.getByRole('dialog').filter({ has: page.getByLabel('请输入提现密码') });
      await dialog.getByLabel('请输入提现密码').fill(BALANCE_PWD);
      await dialog.getByRole('button', { name: '确 定' }).click();
    },
    async records(request, phone) {
      return { balance: (await balance(request, phone)).toString(), withdrawals: await count(request, phone, '/api/balance/balanceWithdrawList') };
    },
    once: (before) => {
      const b = before as { balance: string; withdrawals: number };
      // The wallet falls by the full 10, with no fee worked in here: 100 becomes 90.
      return { balance: new Big(b.balance).minus(10).toString(), withdrawals: b.withdrawals + 1 };
    },
    lands: walletShows,
  },
  incomeRoad('partner income into the wallet', '合伙人收益', 'partner'),
  incomeRoad('promoter income into the wallet', '推荐人收益', 'promoter'),
  {
    name: 'a balance payment',
    path: '/api/pay/balanceAPPPay',
    phone: '13900128002',
    member: walletMember,
    async reach(page) {
      await buyFromMarket(page, '海棠', CRABAPPLE, 1);
      await page.getByRole('radio', { name: '余额支付' }).click();
    },
    async submit(page) {
      // The fault is already armed when this opens the password dialog, which is told from other
      // dialogs by its reset-password text.
      await page.getByRole('button', { name: '立即购买' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: '忘记密码/重置密码' });
      await dialog.getByLabel('请输入支付密码').fill(BALANCE_PWD);
      await dialog.getByRole('button', { name: '确 定' }).click();
    },
    async records(request, phone) {
      return { held: await holdings(request, phone), balance: (await balance(request, phone)).toString(), payments: await count(request, phone, '/api/balance/balancePayList') };
    },
    once: (before) => {
      const b = before as { balance: string; payments: number };
      // `held` is a fixed value, so the member must hold nothing beforehand; a second purchase
      // would show 2. The one tree costs 18, taking a balance of 100 to 82.
      return { held: [`${CRABAPPLE}:1`], balance: new Big(b.balance).minus(18).toString(), payments: b.payments + 1 };
    },
    lands: (page) => holdingShows(page, 1),
  },
  {
    name: 'a recharge order',
    path: '/api/pay/wxAPPPay',
    phone: '13900128003',
    member: walletMember,
    async reach(page) {
      await fromMemberCenter(page, '钱包余额');
      await page.getByRole('button', { name: '充 值' }).click();
      await page.getByLabel('充值金额').fill('100');
    },
    submit: (page) => page.getByRole('button', { name: '立即支付' }).click(),
    async records(request, phone) {
      const started = (await serviceData(request, phone, '/dev/pay/mine')) as { purpose: string; amount: number; state: string }[];
      // Each recharge becomes "amount:state", so an order started twice would show as a second
      // "100:open".
      return { balance: (await balance(request, phone)).toString(), recharges: started.filter((p) => p.purpose === 'recharge').map((p) => `${p.amount}:${p.state}`) };
    },
    // The payment is started once and waits for WeChat, which the member never reached.
    once: (before) => {
      const b = before as { balance: string; recharges: string[] };
      // The comparison minds order: the new recharge is expected last, after those already there.
      // The balance stays as it was, since nothing has been paid.
      return { balance: b.balance, recharges: [...b.recharges, '100:open'] };
    },
    lands: walletShows,
  },
  {
    name: 'a receiving',
    path: '/api/goodsHold/goodsReceive',
    phone: '13900128004',
    // Starts from 5 held; the form asks for 2, so 3 remain. A repeated receiving would leave 1.
    member: (request, phone) => memberHolding(request, phone, 5),
    async reach(page, phone) {
      await fromMemberCenter(page, '领取苗木');
      await page.locator('.receive-card').filter({ hasText: CRABAPPLE }).getByRole('button', { name: '领取苗木' }).click();
      await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确 定' }).click();
      const form = page.getByRole('dialog').filter({ hasText: '请输入信息' });
      await form.getByPlaceholder('请输入手机号').fill(phone);
      await form.getByPlaceholder('请输入领取数量').fill('2');
    },
    submit: (page) => page.getByRole('dialog').filter({ hasText: '请输入信息' }).getByRole('button', { name: '确 定' }).click(),
    async records(request, phone) {
      return { held: await holdings(request, phone), asked: await count(request, phone, '/api/goodsHold/goodsReceiveList') };
    },
    once: (before) => ({ held: [`${CRABAPPLE}:3`], asked: (before as { asked: number }).asked + 1 }),
    lands: (page) => holdingShows(page, 3),
  },
];

test.describe('a money request whose reply is lost after it was carried out', () => {
  // Holds the path whose fault is still standing, so that a test failing between arming and
  // disarming does not leave it to the next one.
  let armed: string | null = null;
  test.afterEach(async ({ request }) => {
    if (armed) await setFault(request, armed, 'none');
    armed = null;
  });

  for (const road of ROADS) {
    test(`${road.name} is made once; the member reads "${UNKNOWN}" where the service's figure shows`, async ({ page, request }, testInfo) => {
      await road.member(request, road.phone);
      // Every toast the page shows, in order: none may say the money request failed.
      await page.addInitScript(() => {
        // Registered before login because an init script takes effect from the next page load. It
        // runs anew in each document, so a full reload would start the list afresh.
        const seen: string[] = [];
        (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
        new MutationObserver(() => {
          for (const t of document.querySelectorAll('.adm-toast-main')) {
            const text = t.textContent ?? '';
            // One toast can cause several mutations, so a text equal to the last one recorded is
            // skipped; the same text after a different one is recorded again.
            if (text && seen[seen.length - 1] !== text) seen.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await loginAs(page, road.phone);
      await road.reach(page, road.phone);
      // Read after the form is filled and before the fault is armed, so the difference covers the
      // confirmation alone.
      const before = await road.records(request, road.phone);

      await setFault(request, road.path, 'dropAfter');
      armed = road.path;
      await road.submit(page);
      await expect(toastText(page, UNKNOWN)).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: testInfo.outputPath('unknown.png') });
      const reached = await setFault(request, road.path, 'none');
      armed = null;
      // The figure the journey records: the browser's resends and the app's own re-ask.
      testInfo.annotations.push({ type: 'reached the service', description: String(reached) });
      console.log(`${road.name}: ${road.path} reached the service ${reached} times`);
      // At least two arrivals are needed: had the request come only once, a single record would
      // prove nothing about repeats.
      expect(reached).toBeGreaterThanOrEqual(2);

      await road.lands(page, request, road.phone);
      expect(await road.records(request, road.phone)).toEqual(road.once(before));
      const toasts = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
      expect(toasts).toContain(UNKNOWN);
      expect(toasts).not.toContain(FAILURE);
    });
  }
});
