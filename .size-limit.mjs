// The start budget: the JavaScript that the built index.html loads (its module script and the
// chunks it preloads), which holds the home frame and the login screen; the market and every
// other screen come as chunks of their own. Gzipped, as a phone downloads it.
// 130 kB is the goal for the start on a phone; the start was 119 kB when the budget was set,
// which leaves room for the home frame and the login screen to grow a little, not for new screens.
import { readFileSync } from 'node:fs';

const html = readFileSync('dist/index.html', 'utf8');
const files = [...html.matchAll(/<(?:script\b[^>]*\bsrc|link\b[^>]*\brel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g)].map((m) => `dist/${m[1]}`);
if (files.length === 0) throw new Error('dist/index.html loads no script: build the app first');

export default [{ name: 'start JavaScript (index.html with the home frame and the login screen)', path: files, limit: '130 kB', gzip: true }];
