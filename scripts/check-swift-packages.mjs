#!/usr/bin/env node
// The iOS app's Swift package graph as SwiftPM resolves it: the local packages the Xcode project
// names, and every local package they reach by path. Plugins under node_modules are read as
// `cap sync ios` writes them (the CLI's own rewrite onto the capacitor-ios source package and its
// iOS floor). Fails when two packages vend one product or target name, when a package's iOS
// platform is below Capacitor's, or when a path leads nowhere. URL dependencies cannot be read
// here: they are listed and skipped, but a product taken from one that a local package also
// vends is a clash.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const iosApp = join(root, 'ios/App');
const capacitorDir = join(root, 'node_modules/@capacitor/ios');
const cli = createRequire(import.meta.url)(join(root, 'node_modules/@capacitor/cli/dist/util/capacitor-package.js'));

const problems = [];
const show = (dir) => relative(root, dir) || '.';

/** Swift source without comments, string contents kept. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/[^\n]*/g, '$1');
}

/** The argument text of each call `marker(` in `text`, parentheses balanced, strings skipped. */
function calls(text, marker) {
  const out = [];
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + 1)) {
    let depth = 0;
    for (let i = at + marker.length - 1; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
      } else if (c === '(') depth++;
      else if (c === ')' && --depth === 0) {
        out.push(text.slice(at + marker.length, i));
        break;
      }
    }
  }
  return out;
}

const named = (args) => args.match(/^\s*name:\s*"([^"]+)"/)?.[1];

/** The iOS major a manifest declares; SwiftPM's default (12) when it declares none. */
function iosFloor(text) {
  const m = text.match(/\.iOS\(\s*(?:\.v(\d+)(?:_\d+)*|"(\d+)(?:\.\d+)*")\s*\)/);
  return m ? Number(m[1] ?? m[2]) : 12;
}

function readManifest(dir, fromPlugin) {
  let text = readFileSync(join(dir, 'Package.swift'), 'utf8');
  if (fromPlugin) {
    // As the CLI leaves it after `cap sync ios`.
    text = cli.rewriteCapacitorDependency(text, capacitorDir, dir);
    text = cli.patchPackageSwiftDeploymentTarget(text, `${capacitorFloor}.0`).content;
  }
  const source = code(text);
  const packageArgs = calls(source, 'Package(')[0] ?? '';
  return {
    name: named(packageArgs) ?? basename(dir),
    ios: iosFloor(source),
    products: [...calls(source, '.library('), ...calls(source, '.executable(')].map(named).filter(Boolean),
    targets: [...calls(source, '.target('), ...calls(source, '.binaryTarget('), ...calls(source, '.systemLibrary(')].map(named).filter(Boolean),
    dependencies: calls(source, '.package(').map((args) => ({
      name: args.match(/name:\s*"([^"]+)"/)?.[1],
      path: args.match(/path:\s*"([^"]+)"/)?.[1],
      url: args.match(/url:\s*"([^"]+)"/)?.[1],
    })),
    uses: calls(source, '.product(').map((args) => ({ product: named(args), package: args.match(/package:\s*"([^"]+)"/)?.[1] })),
  };
}

const capacitorFloor = existsSync(join(capacitorDir, 'Package.swift')) ? iosFloor(code(readFileSync(join(capacitorDir, 'Package.swift'), 'utf8'))) : null;
if (capacitorFloor === null) problems.push('node_modules/@capacitor/ios/Package.swift is missing: run npm ci');

// The local packages the Xcode project builds.
const pbxproj = readFileSync(join(iosApp, 'App.xcodeproj/project.pbxproj'), 'utf8');
const roots = [...pbxproj.matchAll(/isa = XCLocalSwiftPackageReference;\s*relativePath = "?([^";]+)"?;/g)].map((m) => resolve(iosApp, m[1]));
if (roots.length === 0) problems.push('ios/App/App.xcodeproj names no local Swift package: the check reads nothing');

const packages = new Map(); // real path → { dir, manifest }
const urls = [];
const queue = roots.map((dir) => ({ dir, from: 'App.xcodeproj' }));
while (queue.length > 0 && capacitorFloor !== null) {
  const { dir, from } = queue.shift();
  if (!existsSync(join(dir, 'Package.swift'))) {
    problems.push(`${from} takes a package at ${show(dir)}, which has no Package.swift`);
    continue;
  }
  // A package reached by two paths is one package.
  const real = realpathSync(dir);
  if (packages.has(real)) continue;
  const plugin = relative(join(root, 'node_modules'), real).split('/')[0] !== '..' && real !== realpathSync(capacitorDir);
  const manifest = readManifest(dir, plugin);
  packages.set(real, { dir, manifest });
  for (const dep of manifest.dependencies) {
    if (dep.path) queue.push({ dir: resolve(dir, dep.path), from: show(dir) });
    else if (dep.url) urls.push({ url: dep.url, name: dep.name, from: show(dir) });
  }
}

// Who vends each product and target name; a URL package by what the graph takes from it.
const vendors = { product: new Map(), target: new Map() };
const vend = (kind, name, who) => {
  const set = vendors[kind].get(name) ?? new Set();
  set.add(who);
  vendors[kind].set(name, set);
};
for (const { dir, manifest } of packages.values()) {
  const who = `${manifest.name} (${show(dir)})`;
  for (const p of manifest.products) vend('product', p, who);
  for (const t of manifest.targets) vend('target', t, who);
  if (capacitorFloor !== null && manifest.ios < capacitorFloor) {
    problems.push(`${who} declares iOS ${manifest.ios}, below Capacitor's iOS ${capacitorFloor}, which SwiftPM enforces across the graph`);
  }
  for (const use of manifest.uses) {
    const dep = manifest.dependencies.find((d) => d.url && [d.name, basename(d.url).replace(/\.git$/, '')].some((n) => n?.toLowerCase() === use.package?.toLowerCase()));
    if (dep && use.product) vend('product', use.product, `${use.package} (${dep.url}, taken by ${show(dir)})`);
  }
}
for (const kind of ['product', 'target']) {
  for (const [name, who] of vendors[kind]) {
    if (who.size > 1) problems.push(`two packages vend the ${kind} "${name}": ${[...who].join(' and ')}`);
  }
}

for (const u of urls) console.log(`skipped (a URL dependency, not read here): ${u.name ?? u.url} from ${u.from}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${packages.size} Swift packages resolve as one graph on Capacitor's iOS ${capacitorFloor}: ${[...packages.values()].map((p) => p.manifest.name).join(', ')}`);
