// The start budget: the code (scripts and style sheets) that the browser has fetched when the
// login form of a first start and its agreement dialog have been painted, measured in Chromium
// against the build in dist/ (scripts/start-fetch.mjs): index.html itself (it carries the login's markup), its script and preloads, the
// dialog's code and its animation's, and whatever the start asks for before that paint, which
// must not be the market's chunks nor antd-mobile's overlays. Gzipped, as a phone downloads it.
// 105 kB is the goal for the start on a slow phone.
import { existsSync } from 'node:fs';
import { startFetch } from './scripts/start-fetch.mjs';

if (!existsSync('dist/index.html')) throw new Error('no dist/index.html: build the app first');
// index.html counts too: the login screen that the build renders into it comes with its markup.
const files = ['dist/index.html', ...(await startFetch('dist')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `dist/${f}`)];
if (!files.some((f) => f.endsWith('.js'))) throw new Error('the start fetched no script before the login form and its dialog');

export default [{ name: 'start code fetched by the login form and its agreement dialog', path: files, limit: '105 kB', gzip: true }];
