// The installed web app's icons, drawn from art/images/logo.svg like the Android launcher icons:
// 192 and 512 px as the logo tile shows, and a maskable 512 px one whose mark keeps inside the
// safe circle (the launcher may cut everything beyond 40 % of the side from the centre).
// Usage: node scripts/render-web-icons.mjs
import { join } from 'node:path';
import { centred, readLogo, root, svg, writePng } from './logo.mjs';

const outDir = join(root, 'public/icons');
const { tileColor, full, mark } = await readLogo();

const icons = {
  'icon-192.png': svg(192, 192, full),
  'icon-512.png': svg(512, 512, full),
  // Full bleed: the launcher draws its own shape over the whole square.
  'icon-maskable-512.png': svg(512, 512, `<rect width="100" height="100" fill="${tileColor}"/>${centred(0.7, mark)}`),
};
for (const [name, text] of Object.entries(icons)) await writePng(join(outDir, name), text);
console.log(`web app icons written to ${outDir}`);
