// Finds what the WebKit journeys run on: Debian's WebKitWebDriver, the MiniBrowser of WebKitGTK
// and Xvfb for its window. Nothing is downloaded; what is missing is named, with its package.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find((p) => p.startsWith('/') && executable(p)) ?? null;

// The browser lives in the library's package, outside PATH.
function miniBrowser() {
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return files.split('\n').find((p) => p.endsWith('/MiniBrowser') && executable(p)) ?? null;
  } catch {
    return null;
  }
}

/** The three programs, or the list of what is missing ("WebKitWebDriver (webkit2gtk-driver)", …). */
export function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const browser = miniBrowser();
  const xvfb = onPath('Xvfb');
  const missing = [
    driver ? null : 'WebKitWebDriver (webkit2gtk-driver)',
    browser ? null : 'MiniBrowser (webkit2gtk-driver)',
    xvfb ? null : 'Xvfb (xvfb)',
  ].filter((m) => m !== null);
  return missing.length ? { missing } : { driver, browser, xvfb, missing };
}
