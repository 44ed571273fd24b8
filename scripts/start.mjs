#!/usr/bin/env node
// Starts the dev service and the app (Vite, which proxies the service paths), then opens
// the app in a phone-sized browser window when there is a screen to open it on.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const servicePort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const bin = (name) => join('node_modules', '.bin', name);
const children = [];

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('dev service', bin('tsx'), ['dev-service/server.ts'], { PORT: servicePort });
start('app', bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  DEV_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
});

function browserOnPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  return null;
}

// A window of a phone's size, when the machine has a screen and a Chromium.
setTimeout(() => {
  const hasScreen = process.platform !== 'linux' || process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  const browser = hasScreen && process.env.NO_BROWSER !== '1' ? browserOnPath() : null;
  console.log(`\n  Varimo: ${appUrl}  (dev service on http://127.0.0.1:${servicePort})\n`);
  if (!browser) {
    console.log('  Open the address above in a browser; the app keeps a phone-sized column.\n');
    return;
  }
  const profile = join('.cache', 'app-browser');
  mkdirSync(profile, { recursive: true });
  const b = spawn(browser, [`--app=${appUrl}`, '--window-size=412,915', `--user-data-dir=${profile}`, '--no-first-run'], { stdio: 'ignore', detached: true });
  b.unref();
}, 2500);
