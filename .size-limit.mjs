// The start budget: the code (scripts and style sheets) that the browser has fetched when the
// login form of a first start and its agreement dialog have been painted, measured in Chromium
// against the build in dist/ (scripts/start-fetch.mjs): index.html's own script and preloads, the
// dialog's code and its animation's, and whatever the start asks for before that paint, which
// must not be the market's chunks nor antd-mobile's overlays; and what the build writes into
// index.html itself (the login screen's markup, any inlined styles). Gzipped, as a phone
// downloads it. 105 kB is the goal for the start on a slow phone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { startFetch } from './scripts/start-fetch.mjs';

if (!existsSync('dist/index.html')) throw new Error('no dist/index.html: build the app first');
const html = readFileSync('dist/index.html', 'utf8');
const markup = html.match(/<div id="root">([\s\S]*)<\/div>\s*<\/body>/)?.[1];
if (!markup) throw new Error('dist/index.html has no login screen in its root element');
const styles = [...html.matchAll(/<style[^>]*>[\s\S]*?<\/style>/g)].map((m) => m[0]).join('');
mkdirSync('.cache', { recursive: true });
writeFileSync('.cache/start-inlined.html', markup + styles);

const files = [...(await startFetch('dist')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `dist/${f}`), '.cache/start-inlined.html'];
if (!files.some((f) => f.endsWith('.js'))) throw new Error('the start fetched no script before the login form and its dialog');

export default [{ name: 'start code fetched by the login form and its agreement dialog, with the markup inlined in index.html', path: files, limit: '105 kB', gzip: true }];
