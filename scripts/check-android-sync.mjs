#!/usr/bin/env node
// Fails when `cap sync` would change the committed android/ or ios/ project, i.e. a phone
// build would lack a plugin the packages bring. Syncs in place and puts every file of both
// projects back as it was afterwards, so a working tree is left untouched.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
const listed = (...args) => git('ls-files', ...args).split('\n').filter(Boolean);

const dist = join(root, 'dist');
const madeDist = !existsSync(dist);
if (madeDist) {
  // The web assets are not committed; any web folder will do for the comparison.
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varimo</title>');
}

let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform))) {
      console.error(`${platform}/ is missing; create it with npx cap add ${platform} and commit it`);
      failed = true;
      continue;
    }
    const tracked = listed(platform);
    const untracked = () => new Set(listed('--others', '--exclude-standard', platform));
    const backup = mkdtempSync(join(tmpdir(), `varimo-${platform}-`));
    cpSync(join(root, platform), join(backup, platform), { recursive: true });
    const before = untracked();
    try {
      const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', platform], { cwd: root, encoding: 'utf8' });
      if (sync.status !== 0) {
        console.error(sync.stdout, sync.stderr, `\ncap sync ${platform} failed`);
        failed = true;
        continue;
      }
      const changed = tracked.filter((f) => !existsSync(join(root, f)) || !readFileSync(join(root, f)).equals(readFileSync(join(backup, f))));
      const added = [...untracked()].filter((f) => !before.has(f));
      if (changed.length + added.length > 0) {
        console.error(`cap sync ${platform} changes the committed project; run it and commit:\n  ${[...changed, ...added].join('\n  ')}`);
        failed = true;
      } else {
        console.log(`${platform}/ is in step with the packages (${tracked.length} files compared)`);
      }
    } finally {
      rmSync(join(root, platform), { recursive: true, force: true });
      cpSync(join(backup, platform), join(root, platform), { recursive: true });
      rmSync(backup, { recursive: true, force: true });
    }
  }
} finally {
  if (madeDist) rmSync(dist, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
