import type { Page } from '@playwright/test';
import { expect, test } from './guarded';
import { PASSWORD, SMS_CODE, VERIFIED, agree, registerMember, fillLogin, loginAs, logout, loginButton, loginScreen, openApp, tick, toastText } from './helpers';

const NEW_PHONE = '13900000101';
// A valid identity card number (check character X).
const ID_CARD = '11010519491231002X';

// Screens under the top one stay in the page, hidden, and show the same member.
const userPage = (page: Page) => page.locator('.user-page:visible');
const codeButton = (page: Page) => page.getByRole('button', { name: '获取验证码' });

async function memberTab(page: Page) {
  await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await expect(userPage(page)).toBeVisible();
}

test('a new member registers, verifies the real name, sets nickname and avatar, binds WeChat and logs out', async ({ page }, testInfo) => {
  await openApp(page);
  await agree(page);
  await page.getByRole('button', { name: '注册账号' }).click();
  const register = page.locator('.register');
  await expect(register.getByText('欢迎加入我们！')).toBeVisible();

  await register.getByRole('button', { name: '同意协议' }).click();
  await register.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  const code = page.waitForRequest('**/api/member/sendMessageCode');
  await codeButton(page).click();
  // Posted by the screen itself: no version and no token.
  expect((await code).postData()).toBe(`phone=${NEW_PHONE}&type=1`);
  await expect(register.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await register.getByPlaceholder('请输入密码').fill('secret1');
  await page.screenshot({ path: testInfo.outputPath('register.png') });
  await register.getByRole('button', { name: '登 陆' }).click();

  // The member center of a member not yet verified.
  await expect(userPage(page)).toBeVisible();
  await expect(page.locator('.home-tabbar .adm-tab-bar-item-active')).toContainText('我的');
  await expect(userPage(page).getByText(NEW_PHONE)).toHaveCount(0);
  await page.getByRole('button', { name: '请点此实名' }).click();

  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByLabel('真实姓名').fill('王小明');
  await page.getByLabel('身份证号').fill('110105194912310021');
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '身份证号码不正确')).toBeVisible();
  await page.getByLabel('身份证号').fill(ID_CARD);
  await page.screenshot({ path: testInfo.outputPath('real-name.png') });
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '实名成功')).toBeVisible();
  await expect(userPage(page).getByText(NEW_PHONE)).toBeVisible();
  await page.getByRole('button', { name: '点此设置昵称' }).click();

  await expect(page.getByRole('heading', { name: '完善资料' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  const upload = page.waitForRequest('**/api/file/imgUpLoad');
  await (await chooser).setFiles('public/images/logo.png');
  // The browser keeps a file body to itself; its parts are checked against a real socket in the screen's tests.
  expect(await (await upload).headerValue('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  const portrait = page.getByRole('img', { name: '头像' });
  await expect(portrait).toHaveAttribute('src', /\/files\/up-[0-9a-f]+\.png\?x-oss-process=image\/resize,m_fill,h_200,w_200\/circle,r_200$/);
  await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.getByLabel('昵称').fill('小明苗圃');
  await page.screenshot({ path: testInfo.outputPath('profile.png') });
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '修改成功')).toBeVisible();

  // Loaded again by the new home frame: nickname as plain text, the uploaded avatar shown.
  await expect(userPage(page).getByText('小明苗圃', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '点此设置昵称' })).toHaveCount(0);
  const avatar = page.getByRole('button', { name: '头像' }).locator('img');
  await expect(avatar).toHaveAttribute('src', /\/files\/up-[0-9a-f]+\.png\?x-oss-process=image\/resize,m_fill,h_200,w_200\/circle,r_200\/format,png$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('member-center.png') });

  // WeChat binding through the simulated authorisation: a refusal sends nothing, consent binds.
  await userPage(page).getByRole('button', { name: '其他设置' }).click();
  await expect(page.getByRole('heading', { name: '其他设置' })).toBeVisible();
  const binds: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/getOpenIdAndSessionKey')) binds.push(r.postData() ?? '');
  });
  const sheet = page.getByRole('dialog', { name: '模拟微信授权' });
  await page.getByRole('button', { name: /^微信绑定/ }).click();
  await sheet.getByRole('button', { name: '拒绝' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: /^微信绑定/ }).click();
  await page.screenshot({ path: testInfo.outputPath('wechat-sheet.png') });
  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(toastText(page, '绑定成功')).toBeVisible();
  expect(binds).toHaveLength(1);
  expect(binds[0]).toMatch(new RegExp(`^code=sim[0-9a-f]+&memberPhone=${NEW_PHONE}&version=10025$`));
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  // Logout: the login screen is the only screen, and no request carries the old token.
  await page.getByRole('button', { name: '退出登陆' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('.screen')).toHaveCount(1);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByLabel('请输入手机号')).toHaveValue('');
  await page.getByLabel('请输入手机号').fill(NEW_PHONE);
  const reset = page.waitForRequest('**/api/member/sendMessageCode');
  await codeButton(page).click();
  expect(await (await reset).headerValue('authorization')).toBeNull();
});

test('a member resets a forgotten password and logs in with the new one', async ({ page, request }, testInfo) => {
  // A member of this journey's own: the seeded ones keep their passwords for the other journeys.
  const phone = '13900000202';
  await registerMember(request, phone);
  await openApp(page);
  await agree(page);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '密码设置' })).toBeVisible();
  await page.getByLabel('请输入手机号').fill(phone);
  await codeButton(page).click();
  await expect(page.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await page.getByLabel('请输入验证码').fill(SMS_CODE);
  // Spaces at the ends do not count: five characters are refused before anything is sent.
  await page.getByLabel('请设置新密码').fill(' abcde ');
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '密码长度不能小于6')).toBeVisible();
  await page.getByLabel('请设置新密码').fill('fresh-pass');
  await page.screenshot({ path: testInfo.outputPath('reset.png') });
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toastText(page, '密码设置成功')).toBeVisible();
  await expect(userPage(page)).toBeVisible();
  await expect(page.locator('.screen')).toHaveCount(1);

  await logout(page);
  await tick(page).click();
  await fillLogin(page, phone, PASSWORD);
  await loginButton(page).click();
  await expect(toastText(page, '手机号或密码错误')).toBeVisible();
  await fillLogin(page, phone, 'fresh-pass');
  await loginButton(page).click();
  await expect(loginScreen(page)).toBeHidden();
  await expect(page.locator('.goods-card').first()).toBeVisible();
});

test('客服热线 hands the number to the dialler and the page keeps answering taps', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  await memberTab(page);
  const start = page.url();
  const tel = page.waitForRequest('**/api/base/serviceTel');
  await userPage(page).getByRole('button', { name: '客服热线' }).tap();
  await tel;
  // Whatever the browser does with the number, the app's page stays where it is.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(start);
  await userPage(page).getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('after-hotline.png') });
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(userPage(page)).toBeVisible();
  await userPage(page).getByRole('button', { name: '其他设置' }).tap();
  await expect(page.getByRole('button', { name: '退出登陆' })).toBeVisible();
});

test('the About page shows the service text with nothing in it running or navigating', async ({ page }, testInfo) => {
  await loginAs(page, VERIFIED);
  await memberTab(page);
  const tel = page.waitForRequest('**/api/base/serviceTel');
  await userPage(page).getByRole('button', { name: '客服热线' }).click();
  await tel;

  await userPage(page).getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  const about = page.locator('.about-html');
  // Formatting and the picture stay.
  await expect(about.locator('b')).toHaveText('苗木交易平台');
  const pic = about.locator('#about-pic');
  await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(about.getByText('点我试试')).toBeVisible();

  // Nothing that runs or submits survives.
  await expect(about.locator('script, iframe, form, input, button, svg, style, meta')).toHaveCount(0);
  const handlers = await about.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
  );
  expect(handlers).toEqual([]);
  for (const id of ['#js-link', '#data-link', '#app-link']) await expect(about.locator(id)).not.toHaveAttribute('href', /.*/);

  const start = page.url();
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await about.getByText('点我试试').click();
  for (const id of ['#js-link', '#data-link', '#app-link']) await about.locator(id).click();
  // The overlay the text asked for stays inside the text's box and the app stays visible.
  await expect(page.locator('.app-root')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click({ trial: true });
  expect(page.url()).toBe(start);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(popups).toEqual([]);
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(userPage(page)).toBeVisible();
});
