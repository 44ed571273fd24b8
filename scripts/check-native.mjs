#!/usr/bin/env node
// The phone projects against the web code: every plugin the app registers by name has its
// class in android/ (annotated with that name and registered in MainActivity), and the
// plugins' pure Java mapping passes its checks on a plain JVM (no Android SDK needed).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const javaRoot = join(root, 'android/app/src/main/java');

function files(dir, ending) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name));
}

const problems = [];

// Plugin names the web code asks Capacitor for.
const asked = new Map();
for (const file of [...files(join(root, 'src'), '.ts'), ...files(join(root, 'src'), '.tsx')]) {
  if (/\.test\.tsx?$/.test(file)) continue;
  for (const m of readFileSync(file, 'utf8').matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)) asked.set(m[1], relative(root, file));
}

// Plugin classes in android/ and the ones MainActivity registers.
const classes = new Map();
for (const file of files(javaRoot, '.java')) {
  const text = readFileSync(file, 'utf8');
  const name = text.match(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/);
  const cls = text.match(/public\s+class\s+(\w+)\s+extends\s+Plugin\b/);
  if (name && cls) classes.set(name[1], cls[1]);
}
const main = readFileSync(join(javaRoot, 'com/varimo/app/MainActivity.java'), 'utf8');
const registered = new Set([...main.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]));

for (const [name, where] of asked) {
  const cls = classes.get(name);
  if (!cls) problems.push(`${where} registers the plugin "${name}", but no @CapacitorPlugin(name = "${name}") class is in android/`);
  else if (!registered.has(cls)) problems.push(`${cls} ("${name}") is not registered in MainActivity`);
}
if (asked.size === 0) problems.push('no registerPlugin call found under src/: the check reads nothing');

// Every method the web code calls on a plugin (its `registerPlugin<Interface>` interface) is a
// @PluginMethod of the Java class and a CAPPluginMethod of the Swift class of that name.
const swiftFiles = files(join(root, 'ios/App/VarimoNative/Sources'), '.swift').map((f) => readFileSync(f, 'utf8'));
for (const file of files(join(root, 'src/platform/native'), '.ts')) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/registerPlugin<(\w+)>\(\s*['"]([^'"]+)['"]/g)) {
    const [, iface, name] = m;
    const body = text.match(new RegExp(`interface ${iface} \\{([\\s\\S]*?)\\n\\}`))?.[1] ?? '';
    const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((x) => x[1]).filter((x) => x !== 'addListener');
    if (methods.length === 0) problems.push(`${relative(root, file)}: no methods read from interface ${iface}`);
    const cls = classes.get(name);
    const java = cls ? readFileSync(files(javaRoot, `${cls}.java`)[0], 'utf8') : '';
    const javaMethods = new Set([...java.matchAll(/@PluginMethod[^\n]*\s+public\s+void\s+(\w+)\(/g)].map((x) => x[1]));
    const swift = swiftFiles.find((t) => t.includes(`jsName = "${name}"`)) ?? '';
    const swiftMethods = new Set([...swift.matchAll(/CAPPluginMethod\(name:\s*"(\w+)"/g)].map((x) => x[1]));
    for (const method of methods) {
      if (cls && !javaMethods.has(method)) problems.push(`${cls}.java has no @PluginMethod ${method}, which ${relative(root, file)} calls`);
      if (!swiftMethods.has(method)) problems.push(`no Swift plugin "${name}" in ios/App/VarimoNative lists the method ${method}, which ${relative(root, file)} calls`);
    }
  }
}

// No plugin has Capacitor retain an event for a listener to come: a page that reloaded would get
// an answer it may already have been told after the login. The plugins keep payment answers
// themselves until the page acknowledges them.
for (const file of files(javaRoot, '.java')) {
  if (/notifyListeners\([^;]*,\s*true\s*\)/.test(readFileSync(file, 'utf8'))) problems.push(`${relative(root, file)} has Capacitor retain an event (notifyListeners(..., true))`);
}
for (const file of files(join(root, 'ios/App/VarimoNative/Sources'), '.swift')) {
  if (/retainUntilConsumed:\s*true/.test(readFileSync(file, 'utf8'))) problems.push(`${relative(root, file)} has Capacitor retain an event (retainUntilConsumed: true)`);
}

// The plain-JVM checks of the pure mapping classes.
const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
if (javac.status !== 0) {
  // On CI the checks must run: a missing JDK fails there instead of passing unchecked.
  if (process.env.CI === 'true') problems.push('javac not found: CI needs a JDK 17 for the Java mapping checks (.ci/run installs openjdk-17-jdk-headless)');
  else console.log('javac not found: the Java mapping checks are skipped (install a JDK 17 to run them)');
} else {
  const out = mkdtempSync(join(tmpdir(), 'varimo-java-'));
  try {
    const sources = [...files(join(javaRoot, 'com/varimo/app/bridge'), '.java'), ...files(join(root, 'android/app/src/test/java'), '.java')];
    execFileSync('javac', ['--release', '17', '-encoding', 'UTF-8', '-d', out, ...sources], { stdio: 'inherit' });
    const run = spawnSync('java', ['-cp', out, 'com.varimo.app.bridge.BridgeCallsCheck'], { encoding: 'utf8' });
    process.stdout.write(run.stdout);
    if (run.status !== 0) problems.push(`Java mapping checks failed\n${run.stderr}`);
  } catch (e) {
    problems.push(`Java mapping checks did not compile: ${e.message}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // Every class of the app (plugins, wxapi activities, MainActivity) against stand-ins with
  // Capacitor 9.1's, Android's and the vendor SDKs' signatures: a wrong call fails to compile.
  const whole = mkdtempSync(join(tmpdir(), 'varimo-java-'));
  try {
    const sources = [...files(javaRoot, '.java'), ...files(join(root, 'android/app/src/standins/java'), '.java')];
    const compiled = spawnSync('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', whole, ...sources], { encoding: 'utf8' });
    if (compiled.status !== 0) problems.push(`the app's Java does not compile against the stand-ins:\n${compiled.stdout}${compiled.stderr}`);
    else console.log(`${files(javaRoot, '.java').length} classes of the app compile against the stand-ins`);
  } finally {
    rmSync(whole, { recursive: true, force: true });
  }
}

// The iOS build's checks of the web assets and the release settings, run as Xcode runs them,
// on assets written the way Vite writes its settings.
const iosChecks = [
  // [script, built settings, build environment, passes?, why]
  ['check-service-address.sh', { VITE_SERVICE_BASE_URL: 'https://service.example.com' }, { VITE_SERVICE_BASE_URL: 'https://service.example.com', CONFIGURATION: 'Release' }, true, 'built for that address'],
  ['check-service-address.sh', { VITE_SHARE_BASE_URL: 'https://service.example.com/share/' }, { VITE_SERVICE_BASE_URL: 'https://service.example.com', CONFIGURATION: 'Release' }, false, 'built for the loopback default, the address elsewhere in the text'],
  ['check-service-address.sh', { VITE_SERVICE_BASE_URL: 'https://service.example.com.evil.net' }, { VITE_SERVICE_BASE_URL: 'https://service.example.com', CONFIGURATION: 'Release' }, false, 'built for an address that only begins the same'],
  ['check-service-address.sh', { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787' }, { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787', CONFIGURATION: 'Release' }, false, 'the loopback in a Release build'],
  ['check-service-address.sh', { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787' }, { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787', CONFIGURATION: 'Debug' }, true, 'the loopback in a Debug build'],
];
const own = { VARIMO_WECHAT_APP_ID: 'wx1234567890abcdef', VARIMO_ALIPAY_SCHEME: 'varimopay2027', VARIMO_UNIVERSAL_LINK_HOST: 'app.varimo.cn', DEVELOPMENT_TEAM: 'ABCDE12345', CONFIGURATION: 'Release' };
const ownBuilt = { VITE_WECHAT_APP_ID: 'wx1234567890abcdef', VITE_WECHAT_UNIVERSAL_LINK: 'https://app.varimo.cn/app/' };
// The vendors' XCFrameworks as they come: each slice's framework with the module Swift imports.
const bothSdks = { WechatOpenSDK: 'WechatOpenSDK', AlipaySDK: 'AlipaySDK' };
for (const [change, built, passes, why, sdks = bothSdks] of [
  [{}, ownBuilt, true, 'the app\'s own settings'],
  [{ VARIMO_WECHAT_APP_ID: 'wx0000000000000000' }, { ...ownBuilt, VITE_WECHAT_APP_ID: 'wx0000000000000000' }, false, 'the placeholder WeChat app id'],
  [{ VARIMO_ALIPAY_SCHEME: 'varimoalipay' }, ownBuilt, false, 'the placeholder Alipay scheme'],
  [{ VARIMO_UNIVERSAL_LINK_HOST: 'varimo.example.com' }, { ...ownBuilt, VITE_WECHAT_UNIVERSAL_LINK: 'https://varimo.example.com/app/' }, false, 'the placeholder universal-link host'],
  [{ DEVELOPMENT_TEAM: '' }, ownBuilt, false, 'no signing team'],
  [{}, { VITE_WECHAT_UNIVERSAL_LINK: ownBuilt.VITE_WECHAT_UNIVERSAL_LINK }, false, 'web assets built without the app id'],
  [{ VARIMO_WECHAT_APP_ID: 'wx0000000000000000', CONFIGURATION: 'Debug' }, {}, true, 'placeholders in a Debug build', {}],
  [{}, ownBuilt, false, 'no WeChat SDK in Vendor/', { AlipaySDK: 'AlipaySDK' }],
  [{}, ownBuilt, false, 'no SDK in Vendor/ at all', {}],
  [{}, ownBuilt, false, 'an Alipay XCFramework without its module', { WechatOpenSDK: 'WechatOpenSDK', AlipaySDK: null }],
  [{}, ownBuilt, false, 'an XCFramework whose module has another name', { WechatOpenSDK: 'WechatOpenSDKDynamic', AlipaySDK: 'AlipaySDK' }],
]) {
  iosChecks.push(['check-release-settings.sh', built, { ...own, ...change }, passes, why, sdks]);
}
const before = problems.length;
const srcroot = mkdtempSync(join(tmpdir(), 'varimo-ios-'));
try {
  mkdirSync(join(srcroot, 'App/public/assets'), { recursive: true });
  for (const [script, built, env, passes, why, sdks = {}] of iosChecks) {
    const settings = Object.entries(built).map(([k, v]) => `${k}:\`${v}\``).join(',');
    writeFileSync(join(srcroot, 'App/public/assets/index.js'), `var e={BASE_URL:\`./\`,MODE:\`production\`${settings ? ',' + settings : ''}};var d=\`http://127.0.0.1:8787\`;`);
    const vendor = join(srcroot, 'VarimoNative/Vendor');
    rmSync(vendor, { recursive: true, force: true });
    for (const [sdk, module] of Object.entries(sdks)) {
      const slice = join(vendor, `${sdk}.xcframework/ios-arm64/${sdk}.framework`);
      mkdirSync(join(slice, 'Modules'), { recursive: true });
      writeFileSync(join(slice, sdk), '');
      if (module) writeFileSync(join(slice, 'Modules/module.modulemap'), `framework module ${module} {\n  umbrella header "${module}.h"\n  export *\n}\n`);
    }
    const run = spawnSync('sh', [join(root, 'ios/App', script)], { encoding: 'utf8', env: { PATH: process.env.PATH, SRCROOT: srcroot, ...env } });
    if ((run.status === 0) !== passes) problems.push(`ios/App/${script} ${passes ? 'refused' : 'let through'} ${why}: ${run.stdout}${run.stderr}`);
  }
  // AlipaySDK.bundle goes into the app's resources only when it is there.
  const app = join(srcroot, 'build/App.app');
  const copy = (env) => spawnSync('sh', [join(root, 'ios/App/copy-vendor-resources.sh')], { encoding: 'utf8', env: { PATH: process.env.PATH, SRCROOT: srcroot, TARGET_BUILD_DIR: join(srcroot, 'build'), UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app', ...env } });
  if (copy().status !== 0 || existsSync(join(app, 'AlipaySDK.bundle'))) problems.push('ios/App/copy-vendor-resources.sh did not pass quietly without AlipaySDK.bundle');
  mkdirSync(join(srcroot, 'VarimoNative/Vendor/AlipaySDK.bundle'), { recursive: true });
  writeFileSync(join(srcroot, 'VarimoNative/Vendor/AlipaySDK.bundle/bar.png'), 'PNG');
  if (copy().status !== 0 || !existsSync(join(app, 'AlipaySDK.bundle/bar.png'))) problems.push('ios/App/copy-vendor-resources.sh did not copy AlipaySDK.bundle into the app');
} finally {
  rmSync(srcroot, { recursive: true, force: true });
}
if (problems.length === before) console.log(`${iosChecks.length} iOS build-check cases as expected`);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`plugins ${[...asked.keys()].join(', ')} have their classes in android/ and are registered`);
