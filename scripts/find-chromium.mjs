#!/usr/bin/env node
// Prints the path of the Chromium for the journeys, the start budget and the benchmark: the
// binary that the @sparticuz/chromium package ships, at the version the lock file pins
// (unpacked into .cache/chromium/<version>), so a fresh machine gets the same browser whatever it has
// installed. CHROME_PATH is the one override (Debian's chromium, say).
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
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
  // The package unpacks its browser under TMPDIR and reuses whatever it finds there: a folder
  // per package version, so a work tree that moved to a newer one does not keep the old browser.
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json'), 'utf8'));
  const tmp = join(root, '.cache', 'chromium', version);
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
