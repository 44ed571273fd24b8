// Launcher icons and splash pictures of the Android shell, drawn from art/images/logo.svg.
// Usage: node scripts/render-android-icons.mjs   (after `npx cap add android`)
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { centred, readLogo, root, svg, writePng } from './logo.mjs';

const res = join(root, 'android/app/src/main/res');

const LAUNCHER = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// adaptive icon layers are 108dp
const FOREGROUND = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
const SPLASH = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

if (!existsSync(res)) throw new Error('android/ is missing: run `npx cap add android` first');
const { tileColor, full, mark } = await readLogo();
const put = (path, svgText) => writePng(join(res, path), svgText);

for (const [dpi, px] of Object.entries(LAUNCHER)) {
  // pre-8.0 launchers show the picture as is: keep a small margin round the tile
  await put(`mipmap-${dpi}/ic_launcher.png`, svg(px, px, centred(0.92, full)));
  await put(
    `mipmap-${dpi}/ic_launcher_round.png`,
    svg(px, px, `<circle cx="50" cy="50" r="48" fill="${tileColor}"/>${centred(0.9, mark)}`),
  );
}
for (const [dpi, px] of Object.entries(FOREGROUND)) {
  // the mask may cut anything outside the central 66dp, so the mark stays well inside
  await put(`mipmap-${dpi}/ic_launcher_foreground.png`, svg(px, px, centred(0.62, mark)));
}
for (const [dir, [w, h]] of Object.entries(SPLASH)) {
  const side = Math.round(Math.min(w, h) * 0.3);
  const body = `<rect width="${w}" height="${h}" fill="#FFFFFF"/><svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 100 100">${full}</svg>`;
  await put(`${dir}/splash.png`, svg(w, h, body, `0 0 ${w} ${h}`));
}
await writeFile(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tileColor}</color>\n</resources>\n`,
);
console.log('android launcher icons and splash pictures written');
