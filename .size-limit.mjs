// The start budget: the code (scripts and style sheets) that the browser has fetched when the
// login form of a first start shows, measured in Chromium against the build in dist/
// (scripts/start-fetch.mjs): index.html's own script and preloads, and whatever the start asks
// for before the login, which must not be the market's chunks. Gzipped, as a phone downloads it.
// 130 kB is the goal for the start on a phone.
import { existsSync } from 'node:fs';
import { startFetch } from './scripts/start-fetch.mjs';

if (!existsSync('dist/index.html')) throw new Error('no dist/index.html: build the app first');
const files = (await startFetch('dist')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `dist/${f}`);
if (!files.some((f) => f.endsWith('.js'))) throw new Error('the start fetched no script before the login form');

export default [{ name: 'start code fetched before the login form', path: files, limit: '130 kB', gzip: true }];
