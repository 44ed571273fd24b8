// The project's logo (art/images/logo.svg) drawn into PNGs of given sizes: the web app's icons
// and the Android launcher icons and splash pictures are all made from it here.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './render-images.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The logo's parts in its 100×100 box: `full` as drawn, `mark` without its square backing
 * (kept as <rect id="tile" .../>), and the backing's colour.
 */
export async function readLogo() {
  const logo = await readFile(join(root, 'art/images/logo.svg'), 'utf8');
  const tileMatch = logo.match(/<rect id="tile"[^>]*fill="(#[0-9A-Fa-f]{6})"[^>]*\/>/);
  const bodyMatch = logo.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
  if (!tileMatch || !bodyMatch) throw new Error('art/images/logo.svg no longer has a <rect id="tile" fill="#RRGGBB"/>');
  const full = bodyMatch[1];
  return { tileColor: tileMatch[1], full, mark: full.replace(tileMatch[0], '') };
}

/** A picture of `w`×`h` pixels showing `body`, drawn in the logo's box unless another is given. */
export const svg = (w, h, body, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/** `body` scaled about the middle of the logo's box. */
export const centred = (scale, body) => `<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">${body}</g>`;

/** Renders an SVG text and writes it as a PNG, making its folder where needed. */
export async function writePng(out, svgText) {
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, renderSvg(svgText).asPng());
}
