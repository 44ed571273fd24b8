// The installed web app's icons, drawn from art/images/logo.svg like the Android launcher icons:
// 192 and 512 px as the logo tile shows, and a maskable 512 px one whose mark keeps inside the
// safe circle (the launcher may cut everything beyond 40 % of the side from the centre).
// Usage: node scripts/render-web-icons.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './render-images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/icons');

const logo = await readFile(join(root, 'art/images/logo.svg'), 'utf8');
const tileMatch = logo.match(/<rect id="tile"[^>]*fill="(#[0-9A-Fa-f]{6})"[^>]*\/>/);
const bodyMatch = logo.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
if (!tileMatch || !bodyMatch) throw new Error('art/images/logo.svg no longer has a <rect id="tile" fill="#RRGGBB"/>');
const tileColor = tileMatch[1];
const full = bodyMatch[1];
const mark = full.replace(tileMatch[0], '');

const svg = (px, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100">${body}</svg>`;
const centred = (scale, body) => `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">${body}</g>`;

const icons = {
  'icon-192.png': svg(192, full),
  'icon-512.png': svg(512, full),
  // Full bleed: the launcher draws its own shape over the whole square.
  'icon-maskable-512.png': svg(512, `<rect width="100" height="100" fill="${tileColor}"/>${centred(0.7, mark)}`),
};
await mkdir(outDir, { recursive: true });
for (const [name, text] of Object.entries(icons)) await writeFile(join(outDir, name), renderSvg(text).asPng());
console.log(`web app icons written to ${outDir}`);
