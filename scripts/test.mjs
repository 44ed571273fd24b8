#!/usr/bin/env node
// Every test: type check, lint, unit and component tests, then a build, its start budget and
// the browser journeys. The last line is the tally "N passed, N failed"; the exit code says the same.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { findWebKit } from './find-webkit.mjs';

const bin = (name) => join('node_modules', '.bin', name);
const out = join('.cache', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${title}: ${r.status === 0 ? 'ok' : `failed (exit ${r.status ?? r.signal})`} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

// A step that is one check of its own.
function check(title, cmd, args, env) {
  if (run(title, cmd, args, env)) passed += 1;
  else {
    failed += 1;
    failures.push(title);
  }
}

function countVitest(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    // A file that could not load has no test results of its own: count it as one failure.
    const broken = r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
    return { passed: r.numPassedTests, failed: r.numFailedTests + broken };
  } catch {
    return null;
  }
}

function countPlaywright(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    const s = r.stats;
    return { passed: s.expected + s.flaky, failed: s.unexpected + (r.errors?.length ? 1 : 0) };
  } catch {
    return null;
  }
}

// Node's test runner in TAP: its closing "# pass N" and "# fail N" (cancelled ones failed too).
function countTap(file) {
  try {
    const text = readFileSync(file, 'utf8');
    const n = (key) => Number([...text.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))].at(-1)?.[1]);
    const counts = { passed: n('pass'), failed: n('fail') + n('cancelled') };
    return Number.isInteger(counts.passed) && Number.isInteger(counts.failed) ? counts : null;
  } catch {
    return null;
  }
}

function tally(title, ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (counts.failed > 0 || !ok) failures.push(title);
    if (!ok && counts.failed === 0) failed += 1;
  } else {
    failed += 1;
    failures.push(title);
  }
}

check('type check', bin('tsc'), ['-b', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
// Unused files, exports and dependencies.
check('unused code', bin('knip'), []);
// Imports run one way: app → screens → components → service → platform → nav → model → base;
// the dev service's modules import in a line.
check('import rules', bin('depcruise'), ['src', 'dev-service', '--config', '.dependency-cruiser.cjs']);

// The generated-reply tests keep every core busy for a while; they run on their own, so the
// timing of the other tests (a one-second refresh, a countdown) is not starved by them.
const PROPERTY = '**/*.property.test.{ts,tsx}';
const vitestJson = join(out, 'vitest.json');
const unitOk = run('unit and component tests', bin('vitest'), ['run', `--exclude=${PROPERTY}`, '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
tally('unit and component tests', unitOk, countVitest(vitestJson));
const propertyJson = join(out, 'vitest-property.json');
const propertyOk = run('generated-reply tests', bin('vitest'), ['run', '.property.test.', '--reporter=dot', '--reporter=json', `--outputFile.json=${propertyJson}`]);
tally('generated-reply tests', propertyOk, countVitest(propertyJson));

const buildOk = run('build', bin('vite'), ['build']);
if (!buildOk) {
  failed += 1;
  failures.push('build');
} else {
  // The start budget against the build just made; the limit lives in .size-limit.mjs.
  check('start budget', bin('size-limit'), []);
}
check('phone projects in step with the packages', process.execPath, ['scripts/check-android-sync.mjs']);
check('native plugins behind the registered names', process.execPath, ['scripts/check-native.mjs']);
check('iOS Swift packages resolve as one graph', process.execPath, ['scripts/check-swift-packages.mjs']);

let chrome = null;
try {
  chrome = await findChromium();
} catch (e) {
  console.error(`no Chromium for the browser tests: ${e.message}`);
}
if (!chrome) {
  failed += 1;
  failures.push('find Chromium');
} else {
  console.log(`Chromium: ${chrome}`);
  const pwJson = join(out, 'playwright.json');
  // The journeys build their own copy of the app, pointed at a dev service on a free port.
  const e2eOk = run('browser journeys', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROME_PATH: chrome,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  tally('browser journeys', e2eOk, countPlaywright(pwJson));
}

// The same road in WebKit, the engine of the iOS package and of Safari, where Debian's
// WebKitGTK driver and Xvfb are installed; CI installs them, so there they must be.
const webkit = findWebKit();
if (webkit.missing.length) {
  const why = `WebKit journeys skipped: not installed: ${webkit.missing.join(', ')}. Install with: apt-get install webkit2gtk-driver xvfb`;
  if (process.env.CI === 'true') {
    console.log(`\n=== ${why} (required under CI=true)`);
    failed += 1;
    failures.push('WebKit journeys (not installed)');
  } else console.log(`\n=== ${why}`);
} else {
  const tap = join(out, 'webkit.tap');
  const webkitOk = run('WebKit journeys', bin('tsx'), ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, 'e2e/webkit/journeys.webkit.ts']);
  tally('WebKit journeys', webkitOk, countTap(tap));
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
