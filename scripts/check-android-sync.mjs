#!/usr/bin/env node
// Fails when `cap sync android` would change the committed android/ project, i.e. the
// phone build would lack a plugin the packages bring. Syncs in place and puts every
// android/ file back as it was afterwards, so a working tree is left untouched.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
const tracked = git('ls-files', 'android').split('\n').filter(Boolean);
const untracked = () => new Set(git('ls-files', '--others', '--exclude-standard', 'android').split('\n').filter(Boolean));

const backup = mkdtempSync(join(tmpdir(), 'varimo-android-'));
cpSync(join(root, 'android'), join(backup, 'android'), { recursive: true });
const dist = join(root, 'dist');
const madeDist = !existsSync(dist);
if (madeDist) {
  // The web assets are not committed; any web folder will do for the comparison.
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varimo</title>');
}
const before = untracked();
let failed = false;
try {
  const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], { cwd: root, encoding: 'utf8' });
  if (sync.status !== 0) {
    console.error(sync.stdout, sync.stderr, '\ncap sync android failed');
    failed = true;
  } else {
    const changed = tracked.filter((f) => !existsSync(join(root, f)) || !readFileSync(join(root, f)).equals(readFileSync(join(backup, f))));
    const added = [...untracked()].filter((f) => !before.has(f));
    if (changed.length + added.length > 0) {
      console.error(`cap sync android changes the committed project; run it and commit:\n  ${[...changed, ...added].join('\n  ')}`);
      failed = true;
    } else {
      console.log(`android/ is in step with the packages (${tracked.length} files compared)`);
    }
  }
} finally {
  rmSync(join(root, 'android'), { recursive: true, force: true });
  cpSync(join(backup, 'android'), join(root, 'android'), { recursive: true });
  rmSync(backup, { recursive: true, force: true });
  if (madeDist) rmSync(dist, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
