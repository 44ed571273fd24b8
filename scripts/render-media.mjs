// Makes the dev service's published media: gallery pictures (flat nursery scenes drawn as
// SVG here, rendered to PNG) and short videos of a seedling moving over those scenes (WebM/VP8,
// made with ffmpeg) with a poster frame each. Run once; the outputs are committed.
// Usage: node scripts/render-media.mjs   (needs ffmpeg on PATH for the videos)
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dev-service', 'files');

// [sky top, sky bottom, far hills, near ground, tree crown, sun]
const SCENES = [
  ['#8fd3f4', '#e0f7fa', '#9ccc65', '#689f38', '#2e7d32', '#ffd54f'],
  ['#ffcc80', '#fff3e0', '#c5e1a5', '#8bc34a', '#f48fb1', '#ff7043'],
  ['#b3e5fc', '#f1f8e9', '#aed581', '#7cb342', '#fdd835', '#fff176'],
  ['#90caf9', '#e3f2fd', '#80cbc4', '#26a69a', '#00695c', '#ffffff'],
  ['#f8bbd0', '#fce4ec', '#a5d6a7', '#66bb6a', '#ec407a', '#ffee58'],
  ['#4fc3f7', '#e1f5fe', '#9ccc65', '#558b2f', '#e65100', '#ffca28'],
  ['#283593', '#7986cb', '#33691e', '#1b5e20', '#43a047', '#fff9c4'],
  ['#80deea', '#e0f2f1', '#dce775', '#afb42b', '#827717', '#ffb74d'],
  ['#ffab91', '#fbe9e7', '#bcaaa4', '#8d6e63', '#c62828', '#ffe082'],
  ['#b2ebf2', '#ffffff', '#c8e6c9', '#81c784', '#388e3c', '#fff59d'],
  ['#ce93d8', '#f3e5f5', '#a5d6a7', '#4caf50', '#ab47bc', '#ffcc80'],
  ['#81d4fa', '#f9fbe7', '#e6ee9c', '#9e9d24', '#3ad1bc', '#ffd740'],
];

function scene([skyTop, skyBottom, hills, ground, crown, sun], i) {
  const w = 720;
  const h = 1080;
  const trees = [];
  for (let t = 0; t < 5; t++) {
    const x = 80 + t * 140 + ((i * 37 + t * 53) % 40);
    const s = 0.7 + ((i + t) % 3) * 0.2;
    const y = 760 + (t % 2) * 60;
    trees.push(
      `<rect x="${x - 8 * s}" y="${y - 20 * s}" width="${16 * s}" height="${120 * s}" rx="4" fill="#6d4c41"/>` +
        (i % 2 === 0
          ? `<circle cx="${x}" cy="${y - 70 * s}" r="${70 * s}" fill="${crown}"/>`
          : `<path d="M${x} ${y - 190 * s} L${x + 75 * s} ${y} L${x - 75 * s} ${y} Z" fill="${crown}"/>`),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${160 + (i * 47) % 400}" cy="${200 + (i * 29) % 120}" r="70" fill="${sun}" opacity="0.9"/>
<path d="M0 700 Q180 ${560 + (i % 4) * 20} 360 680 T720 650 L720 ${h} L0 ${h} Z" fill="${hills}"/>
<path d="M0 820 Q240 760 480 830 T720 800 L720 ${h} L0 ${h} Z" fill="${ground}"/>
${trees.join('\n')}
</svg>`;
}

SCENES.forEach((colors, i) => {
  const name = `gallery-${String(i + 1).padStart(2, '0')}.png`;
  const png = new Resvg(scene(colors, i), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(out, name), png);
  console.log(name, png.length);
});

// A seedling in a pot, drawn once and moved over the scene in each video.
const SEEDLING = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
<path d="M24 58 L66 58 L60 86 L30 86 Z" fill="#a1582c"/><rect x="20" y="52" width="50" height="9" rx="3" fill="#8d4a24"/>
<rect x="43" y="24" width="4" height="30" fill="#2e7d32"/>
<path d="M45 34 C30 34 20 24 18 10 C32 10 44 18 45 34 Z" fill="#43a047"/>
<path d="M45 28 C58 28 70 18 72 4 C58 4 46 12 45 28 Z" fill="#66bb6a"/>
</svg>`;

// [the gallery scene behind it, how the seedling moves]
const VIDEOS = [
  ['gallery-01.png', 'sin'],
  ['gallery-04.png', 'bounce'],
  ['gallery-07.png', 'circle'],
  ['gallery-10.png', 'diag'],
];

const seedling = join(out, '.seedling.png');
writeFileSync(seedling, new Resvg(SEEDLING, { fitTo: { mode: 'original' } }).render().asPng());
try {
  VIDEOS.forEach(([background, motion], i) => {
    const name = `video-${String(i + 1).padStart(2, '0')}`;
    const x = {
      sin: '(W-w)/2+sin(t*2.1)*(W-w)/2',
      bounce: '(W-w)/2',
      circle: '(W-w)/2+cos(t*2.1)*100',
      diag: 'mod(t*120,W-w)',
    }[motion];
    const y = {
      sin: '(H-h)/2',
      bounce: '(H-h)-abs(sin(t*2.1))*(H-h)',
      circle: '(H-h)/2+sin(t*2.1)*100',
      diag: 'mod(t*220,H-h)',
    }[motion];
    const webm = join(out, `${name}.webm`);
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-loop', '1', '-framerate', '24', '-t', '3', '-i', join(out, background),
      '-loop', '1', '-framerate', '24', '-t', '3', '-i', seedling,
      '-filter_complex', `[0]scale=360:640:force_original_aspect_ratio=increase,crop=360:640[bg];[bg][1]overlay=x='${x}':y='${y}':shortest=1,format=yuv420p`,
      '-c:v', 'libvpx', '-b:v', '250k', '-an', webm,
    ]);
    const poster = join(out, `${name}.poster.png`);
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-ss', '2', '-i', webm, '-frames:v', '1', '-vf', 'scale=200:-1', poster]);
    console.log(name);
  });
} finally {
  rmSync(seedling, { force: true });
}
