#!/usr/bin/env node
// Prints the path of a Chromium for the browser tests: CHROME_PATH, else a chromium or
// google-chrome on PATH, else the binary that the @sparticuz/chromium package ships
// (unpacked into .cache/chromium, so nothing but npm is needed on a fresh machine).
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export async function findChromium() {
  if (process.env.CHROME_PATH) {
    if (!executable(process.env.CHROME_PATH)) throw new Error(`CHROME_PATH is not an executable: ${process.env.CHROME_PATH}`);
    return process.env.CHROME_PATH;
  }
  if (!process.env.VARIMO_BUNDLED_CHROMIUM) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
        const p = join(dir, name);
        if (dir && executable(p)) return p;
      }
    }
  }
  // The package unpacks its browser under TMPDIR; give it a folder of its own.
  const tmp = join(root, '.cache', 'chromium');
  mkdirSync(tmp, { recursive: true });
  process.env.TMPDIR = tmp;
  const { default: chromium } = await import('@sparticuz/chromium');
  return chromium.executablePath();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  findChromium().then(
    (p) => process.stdout.write(p),
    (e) => {
      console.error(String(e?.message ?? e));
      process.exit(1);
    },
  );
}
