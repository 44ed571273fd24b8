// What the WebKit journeys run in: WebKitGTK's MiniBrowser in a window of its own Xvfb display,
// driven by Debian's WebKitWebDriver through selenium, against a dev service and a build of the
// app of their own on free ports. Nothing is downloaded.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, By, Origin, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findWebKit } from '../../scripts/find-webkit.mjs';

// With this text scale WebKitGTK lays pages out at the phone's 390 CSS px in a 447 px window;
// pointer offsets are in window pixels, so they are scaled by it too.
const DPI_SCALE = 1.14615;
const WINDOW = { width: 447, height: 960 };
export const SMS_CODE = '246810';
export const LOGS = join('.cache', 'test-results', 'webkit');

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });

async function waitFor(url: string, child: ChildProcess, what: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} ended (exit ${child.exitCode}) before it answered`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not answer ${url} within ${ms} ms`);
}

/** An Xvfb display of its own: the server picks a free number and writes it to fd 3. */
function startDisplay(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let errors = '';
  proc.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  return new Promise((resolve, reject) => {
    let got = '';
    const fd3 = proc.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (d: Buffer) => {
      got += d.toString();
      if (got.includes('\n')) resolve({ display: `:${got.trim()}`, proc });
    });
    proc.on('exit', (code) => reject(new Error(`Xvfb ended (exit ${code}): ${errors.trim().split('\n').slice(-3).join(' ')}`)));
  });
}

export interface WebKitRun {
  /** A browser of its own, in a fresh session: no storage, no history. */
  newSession(): Promise<WebDriver>;
  /** the app's address, with a trailing slash */
  app: string;
  /** the dev service's address */
  service: string;
  close(): Promise<void>;
}

export async function startWebKit(): Promise<WebKitRun> {
  const found = findWebKit();
  if (found.driver === undefined) throw new Error(`not installed: ${found.missing.join(', ')}`);
  const children: ChildProcess[] = [];
  const stop = async () => {
    const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
    await Promise.all(
      running.map(
        (c) =>
          new Promise<void>((resolve) => {
            const kill = setTimeout(() => c.kill('SIGKILL'), 5_000);
            c.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            c.kill('SIGTERM');
          }),
      ),
    );
  };
  try {
    const [servicePort, appPort, driverPort] = [await freePort(), await freePort(), await freePort()];
    const service = `http://127.0.0.1:${servicePort}`;
    const app = `http://127.0.0.1:${appPort}/`;
    const quiet: { stdio: StdioOptions } = { stdio: ['ignore', 'ignore', 'inherit'] };
    const dev = spawn(join('node_modules', '.bin', 'tsx'), ['dev-service/server.ts'], {
      ...quiet,
      env: { ...process.env, PORT: String(servicePort), QUIET: '1', DEV_SMS_CODE: SMS_CODE, DEV_SMS_RESEND_MS: '0' },
    });
    children.push(dev);
    // The same build-and-serve as the Chromium journeys, on this run's own ports and folder.
    const web = spawn(process.execPath, ['scripts/e2e-app.mjs'], { ...quiet, env: { ...process.env, E2E_SERVICE_PORT: String(servicePort), E2E_APP_PORT: String(appPort) } });
    children.push(web);
    const { display, proc: x } = await startDisplay(found.xvfb);
    children.push(x);
    // The driver's and the browser's own chatter (GTK warnings) go to a log beside the results.
    mkdirSync(LOGS, { recursive: true });
    const log = openSync(join(LOGS, 'webkit.log'), 'w');
    const wd = spawn(found.driver, [`--port=${driverPort}`], {
      stdio: ['ignore', log, log],
      env: { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11', GDK_DPI_SCALE: String(DPI_SCALE) },
    });
    closeSync(log);
    children.push(wd);
    await Promise.all([
      waitFor(`${service}/pages/privacy.html`, dev, 'the dev service', 30_000),
      waitFor(app, web, 'the app build', 60_000),
      waitFor(`http://127.0.0.1:${driverPort}/status`, wd, 'WebKitWebDriver', 15_000),
    ]);
    const newSession = async () => {
      const driver = await new Builder()
        .disableEnvironmentOverrides()
        .usingServer(`http://127.0.0.1:${driverPort}`)
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] } })
        .build();
      await driver.manage().window().setRect({ x: 0, y: 0, ...WINDOW });
      await driver.manage().setTimeouts({ script: 15_000, pageLoad: 20_000 });
      return driver;
    };
    return { newSession, app, service, close: stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

const literal = (s: string) => (s.includes("'") ? `concat('${s.split("'").join(`', "'", '`)}')` : `'${s}'`);
// Screens under the top one stay in the page, hidden.
const SHOWN = 'not(ancestor-or-self::*[@hidden])';

// The innermost element of that text where no tag is asked for; else the element of that tag.
const hasText = (text: string, tag: string) =>
  `${tag}[normalize-space(.)=${literal(text)}${tag === '*' ? ` and not(*[normalize-space(.)=${literal(text)}])` : ''}]`;

/** An element whose whole text is `text` (spaces folded). */
export const byText = (text: string, tag = '*') => By.xpath(`//${hasText(text, tag)}[${SHOWN}]`);
/** An element named by its aria-label. */
export const byLabel = (label: string, tag = '*') => By.xpath(`//${tag}[@aria-label=${literal(label)} and ${SHOWN}]`);
/** A field by its placeholder. */
export const byPlaceholder = (text: string) => By.xpath(`//input[@placeholder=${literal(text)} and ${SHOWN}]`);
/** An element whose text is `text`, inside a shown dialog or card that holds `within` in its text. */
export const inside = (within: string, text: string, tag = '*') =>
  By.xpath(`//*[(@role='dialog' or contains(@class,'card')) and contains(normalize-space(.), ${literal(within)}) and ${SHOWN}]//${hasText(text, tag)}`);

/** The first element of `locator` that is drawn, once there is one. */
export async function shown(driver: WebDriver, locator: By, ms = 10_000): Promise<WebElement> {
  let last: unknown = null;
  const el = await driver
    .wait(async () => {
      try {
        for (const el of await driver.findElements(locator)) if (await el.isDisplayed()) return el;
      } catch (e) {
        // The page redrew it meanwhile: look again.
        last = e;
      }
      return false;
    }, ms)
    .catch(() => {
      throw new Error(`nothing shown for ${locator.toString()} within ${ms} ms${last ? ` (${String(last)})` : ''}`);
    });
  return el as WebElement;
}

/** Waits until `locator` matches nothing that is drawn. */
export async function gone(driver: WebDriver, locator: By, ms = 10_000): Promise<void> {
  await driver.wait(async () => {
    try {
      for (const el of await driver.findElements(locator)) if (await el.isDisplayed()) return false;
      return true;
    } catch {
      return false;
    }
  }, ms, `${locator.toString()} still shown after ${ms} ms`);
}

/**
 * A finger's tap on the middle of the element: real pointer input at the spot where it is drawn,
 * so it lands on whatever lies on top there, as a tap does.
 */
export async function tap(driver: WebDriver, el: WebElement): Promise<void> {
  const r = (await driver.executeScript(
    'arguments[0].scrollIntoView({ block: "nearest", inline: "nearest" }); const r = arguments[0].getBoundingClientRect(); return [r.x, r.y, r.width, r.height];',
    el,
  )) as number[];
  const [x, y] = [r[0] + r[2] / 2, r[1] + r[3] / 2].map((v) => Math.round(v * DPI_SCALE));
  await driver.actions({ async: true }).move({ origin: Origin.VIEWPORT, x, y }).press().pause(40).release().perform();
}

/**
 * Does `act` on what `locator` finds once it is shown; when the page drew that element anew
 * before `act` reached it, finds it again: the element on screen is acted on, never one held.
 */
async function onShown(driver: WebDriver, locator: By, act: (el: WebElement) => Promise<void>): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await act(await shown(driver, locator));
      return;
    } catch (e) {
      if (!(e instanceof error.StaleElementReferenceError) || tries === 5) throw e;
    }
  }
}

/** Taps what `locator` finds once it is shown. */
export async function tapOn(driver: WebDriver, locator: By): Promise<void> {
  await onShown(driver, locator, (el) => tap(driver, el));
}

/** Taps the field, then types the text as keys. */
export async function typeInto(driver: WebDriver, locator: By, text: string): Promise<void> {
  await onShown(driver, locator, async (el) => {
    await tap(driver, el);
    await el.sendKeys(text);
  });
}
