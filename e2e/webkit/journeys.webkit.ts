// Journeys in WebKit, the engine of the iOS package and of Safari: WebKitGTK's MiniBrowser under
// WebDriver, with real pointer input. Each journey has a browser of its own.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import jsQR from 'jsqr';
import { By, Key, type WebDriver } from 'selenium-webdriver';
import { decodePng, glyphColumns, type LineBox, type Pixels } from '../png';
import { LOGS, byLabel, byPlaceholder, byText, gone, inside, shown, startWebKit, tapOn, typeInto, type WebKitRun } from './harness';

const VERIFIED = '13800000001';
const PASSWORD = 'varimo123';
const BALANCE_PASSWORD = '123456';
const INVITE = 'https://varimo.example.com/invite?inviter=1001';

let run: WebKitRun;
before(async () => {
  run = await startWebKit();
});
after(async () => {
  await run?.close();
});

/** A journey in a fresh browser, closed after it whatever happened. */
function journey(name: string, body: (driver: WebDriver) => Promise<void>) {
  test(name, { timeout: 60_000 }, async () => {
    const driver = await run.newSession();
    try {
      await body(driver);
    } catch (e) {
      // What the window showed when it failed, beside the other test results.
      mkdirSync(LOGS, { recursive: true });
      const shot = await driver.takeScreenshot().catch(() => null);
      if (shot) writeFileSync(join(LOGS, `${name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`), Buffer.from(shot, 'base64'));
      throw e;
    } finally {
      await driver.quit().catch(() => undefined);
    }
  });
}

const loginScreen = byText('欢迎使用Varimo');
const appUrl = (driver: WebDriver) => driver.getCurrentUrl();

const agreeDialog = '使用此软件，请先同意隐私协议';

/** From a fresh start to the login screen with the agreement accepted in its dialog. */
async function openAndAgree(driver: WebDriver, beforeTheFirstTap?: () => Promise<void>): Promise<void> {
  await driver.get(run.app);
  const agree = inside(agreeDialog, '同意协议', 'button');
  await shown(driver, agree);
  await beforeTheFirstTap?.();
  await tapOn(driver, agree);
  await gone(driver, byText(agreeDialog));
  await shown(driver, loginScreen);
}

async function loginAs(driver: WebDriver, phone: string): Promise<void> {
  await openAndAgree(driver);
  await tapOn(driver, By.css('.login-agreement [aria-label="同意协议"]'));
  await typeInto(driver, byPlaceholder('请输入手机号'), phone);
  await typeInto(driver, byPlaceholder('请输入密码'), PASSWORD);
  await tapOn(driver, byText('登 陆', 'button'));
  await gone(driver, loginScreen);
  await shown(driver, By.css('.goods-card'), 15_000);
}

/** What the dev service says to the member `phone` at `path`. */
async function serviceData(phone: string, path: string, form: Record<string, string> = {}): Promise<unknown> {
  const login = await fetch(`${run.service}/api/member/memberPasswordLogin`, { method: 'POST', body: new URLSearchParams({ phone, password: PASSWORD }) });
  const token = login.headers.get('authorization') ?? '';
  const reply = await fetch(`${run.service}${path}`, { method: 'POST', body: new URLSearchParams(form), headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: unknown }).data;
}

interface CardBoxes {
  area: number;
  right: number;
  id: LineBox;
  slogan: LineBox;
  innerWidth: number;
}

async function held(phone: string, title: string): Promise<number> {
  const rows = (await serviceData(phone, '/api/goodsHold/goodsHoldList', { page: '1' })) as { title: string; stock: number }[];
  return rows.filter((h) => h.title === title).reduce((n, h) => n + h.stock, 0);
}

journey('a member buys by balance, from the login to the holdings', async (driver) => {
  const title = '山樱花 小苗';
  const before = await held(VERIFIED, title);
  await loginAs(driver, VERIFIED);
  await typeInto(driver, byPlaceholder('点此搜索苗木'), `山樱花${Key.ENTER}`);
  await tapOn(driver, inside(title, '购买', 'button'));
  await shown(driver, byText('当前单价:'));
  await tapOn(driver, byText('购买', 'button'));
  await tapOn(driver, inside('购买数量：', '确 定', 'button'));
  await shown(driver, byText('结算详情', 'h1'));
  await tapOn(driver, byText('余额支付', '*[@role="radio"]'));
  await tapOn(driver, byText('立即购买', 'button'));
  const enter = '忘记密码/重置密码';
  await typeInto(driver, By.xpath(`//*[@role='dialog' and contains(., '${enter}')]//input`), BALANCE_PASSWORD);
  await tapOn(driver, inside(enter, '确 定', 'button'));
  await shown(driver, byText('所屯苗木', 'h1'), 15_000);
  assert.equal(await held(VERIFIED, title), before + 1);
});

journey('the window’s back goes back inside the app: registration, privacy page, login screen', async (driver) => {
  // Each entry the app adds to the history is recorded with the page's user activation at that moment.
  await openAndAgree(driver, () =>
    driver.executeScript(`
      const pushes = (window.__pushes = []);
      const push = history.pushState.bind(history);
      history.pushState = (...args) => { pushes.push(navigator.userActivation.isActive); push(...args); };`),
  );
  const app = await appUrl(driver);

  await tapOn(driver, byText('注册账号'));
  await shown(driver, byText('欢迎加入我们！'));
  await driver.navigate().back();
  await shown(driver, loginScreen);
  await gone(driver, byText('欢迎加入我们！'));
  assert.equal(await appUrl(driver), app);

  await tapOn(driver, byText('《隐私权政策》', 'button'));
  await shown(driver, By.css('iframe[title="《隐私权政策》"]'));
  await driver.navigate().back();
  await gone(driver, By.css('iframe[title="《隐私权政策》"]'));
  await shown(driver, loginScreen);
  assert.equal(await appUrl(driver), app);

  // At the bottom of the stack the app goes to the background: it stays open, on its screen.
  await driver.navigate().back();
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await appUrl(driver), app);
  await shown(driver, loginScreen);

  const pushes = (await driver.executeScript('return window.__pushes')) as boolean[];
  assert.ok(pushes.length > 0, 'the app added history entries');
  assert.deepEqual(pushes.filter((active) => !active), [], 'entries added without user activation');
});

journey('the invitation card shared the first time carries its code and its picture', async (driver) => {
  await loginAs(driver, VERIFIED);
  await tapOn(driver, By.xpath("//*[contains(@class,'home-tabbar')]//*[normalize-space(.)='我的' and not(*)]"));
  await tapOn(driver, byText('名片', 'button'));
  const code = await shown(driver, By.css('img[alt="邀请二维码"]'));
  await driver.wait(() => driver.executeScript('return arguments[0].complete && arguments[0].naturalWidth > 0', code), 10_000, 'the code never drew');

  // The screen and the picture shared of it, side by side in the results, to look at.
  mkdirSync(LOGS, { recursive: true });
  const screenShot = Buffer.from(await driver.takeScreenshot(), 'base64');
  writeFileSync(join(LOGS, 'card-screen.png'), screenShot);
  // Where the card's lines are, in the page's px, as the screen lays them out (larger text here).
  const boxes = (await driver.executeScript(`
    const box = (el) => { const r = el.getBoundingClientRect(); return { left: r.left, top: r.top, bottom: r.bottom }; };
    const line = (text) => [...document.querySelectorAll('.qr-card *')].find((el) => el.children.length === 0 && el.textContent.trim() === text);
    const card = document.querySelector('.qr-card').getBoundingClientRect();
    return { area: document.querySelector('.qr-page').getBoundingClientRect().width, right: card.right, id: box(line('ID:1001')), slogan: box(line('邀请新人 壮大团队')), innerWidth };
  `)) as CardBoxes;
  await tapOn(driver, byLabel('分享', 'button'));
  const picture = await shown(driver, By.css('[aria-label="模拟微信图片分享"] img[alt="分享的图片"]'));
  const src = (await picture.getAttribute('src')) ?? '';
  assert.match(src, /^data:image\/png;base64,/);
  const png = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
  writeFileSync(join(LOGS, 'card-shared.png'), png);
  const pixels = decodePng(png);
  assert.ok(pixels.width >= Math.floor(2 * boxes.area), `the picture is drawn at ${pixels.width / boxes.area}× the card's width`);
  // The ID read from the picture, glyph by glyph, at the larger text size: each is a column of
  // ink of its own, and none is lost to a line the picture cut off.
  const atPicture = pixels.width / boxes.area;
  assert.equal(glyphColumns(pixels, boxes.id, boxes.right, atPicture).length, 'ID:1001'.length, 'the glyphs of ID:1001 in the shared picture');
  // The slogan's ink spans as far in the picture as on the screen: its last glyph is there.
  const screen = decodePng(screenShot);
  const atScreen = screen.width / boxes.innerWidth;
  const span = (p: Pixels, at: number) => {
    const runs = glyphColumns(p, boxes.slogan, boxes.right, at);
    return (runs[runs.length - 1][1] - runs[0][0]) / at;
  };
  const [onScreen, inPicture] = [span(screen, atScreen), span(pixels, atPicture)];
  assert.ok(Math.abs(inPicture - onScreen) < onScreen * 0.06, `the slogan spans ${inPicture.toFixed(1)} px in the picture, ${onScreen.toFixed(1)} px on the screen`);
  assert.equal(jsQR(pixels.rgba, pixels.width, pixels.height)?.data ?? null, INVITE, 'the code read from the shared picture');
  // The green header picture, not the card's purple ground beneath it.
  const spot = (Math.round(pixels.height * 0.12) * pixels.width + Math.round(pixels.width * 0.05)) * 4;
  const [r, g, b] = pixels.rgba.subarray(spot, spot + 3);
  assert.ok(g > 150 && g > r, `the header picture is drawn, not the plain ground: rgb(${r}, ${g}, ${b})`);
  await tapOn(driver, inside('模拟微信分享', '发送', 'button'));
  await gone(driver, By.css('[aria-label="模拟微信图片分享"]'));
});
