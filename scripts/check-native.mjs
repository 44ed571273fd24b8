#!/usr/bin/env node
// The phone projects against the web code: every plugin the app registers by name has its
// class in android/ (annotated with that name and registered in MainActivity), and the
// plugins' pure Java mapping passes its checks on a plain JVM (no Android SDK needed).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`plugins ${[...asked.keys()].join(', ')} have their classes in android/ and are registered`);
