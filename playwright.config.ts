import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// The app is the static build served on one origin, the dev service runs on another, so
// the journeys also cross CORS as a deployed build does.
// Ports are taken free at run time unless given; kept in the environment so the workers,
// which load this file again, use the same ones.
const freePort = () => execFileSync(process.execPath, ['scripts/free-port.mjs'], { encoding: 'utf8' }).trim();
process.env.E2E_SERVICE_PORT ||= freePort();
process.env.E2E_APP_PORT ||= freePort();
// The app's request time limit in the journeys' build: requests held unanswered end in seconds,
// still well above the dev service's slow replies (DEV_SLOW_MS).
process.env.E2E_REQUEST_TIMEOUT_MS ||= '5000';
const servicePort = Number(process.env.E2E_SERVICE_PORT);
const appPort = Number(process.env.E2E_APP_PORT);

const chromePath = process.env.CHROME_PATH || execFileSync(process.execPath, ['scripts/find-chromium.mjs'], { encoding: 'utf8' }).trim();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    trace: 'off',
    // A tap that cannot land fails in seconds, not at the test's time-out.
    actionTimeout: 5_000,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `tsx dev-service/server.ts`,
      url: `http://127.0.0.1:${servicePort}/pages/privacy.html`,
      env: {
        PORT: String(servicePort),
        QUIET: '1',
        DEV_SMS_CODE: '246810',
        // Journeys ask one phone for codes more than once a minute.
        DEV_SMS_RESEND_MS: '0',
        // The About text is hostile on purpose: the journey checks that none of it runs.
        DEV_ABOUT_HTML_FILE: 'e2e/fixtures/about-hostile.html',
        // The fault journeys' slow replies: long enough to tap again meanwhile, short enough for the run.
        DEV_SLOW_MS: '2000',
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Builds the app against this run's service, then serves it.
      command: `node scripts/e2e-app.mjs`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { E2E_SERVICE_PORT: String(servicePort), E2E_APP_PORT: String(appPort) },
      reuseExistingServer: false,
      timeout: 90_000,
    },
  ],
});
