// Renders the packaged pictures: every art/**/*.svg becomes public/<same path>.png
// at the pixel size given by the SVG's own width/height.
// Usage: node scripts/render-images.mjs
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const outDir = join(root, 'public');

// The screens load these under a .jpg name; they have no transparency.
const JPEG = new Set(['images/user-bg']);
const JPEG_QUALITY = 90;

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

export function renderSvg(svg, { background } = {}) {
  // No text in the artwork, so system fonts are not needed (and slow to scan).
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    background,
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

async function main() {
  let count = 0;
  for await (const file of svgFiles(artDir)) {
    const rel = relative(artDir, file).replace(/\\/g, '/').replace(/\.svg$/, '');
    const svg = await readFile(file);
    let target;
    let bytes;
    if (JPEG.has(rel)) {
      const img = renderSvg(svg, { background: '#FFFFFF' });
      target = `${rel}.jpg`;
      bytes = encodeJpeg(img.pixels, img.width, img.height, JPEG_QUALITY);
    } else {
      target = `${rel}.png`;
      bytes = renderSvg(svg).asPng();
    }
    const out = join(outDir, target);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, bytes);
    count++;
  }
  console.log(`rendered ${count} pictures into public/`);
}

// ---------------------------------------------------------------------------
// Baseline JPEG encoder (4:4:4, per-image optimal Huffman tables). Nothing
// installed here writes JPEG, and one banner does not justify a native package.

const ZIGZAG = (() => {
  // zigzag index -> natural (row-major) index
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let r = 0; r < 8; r++) {
      const c = s - r;
      if (c >= 0 && c < 8) cells.push(r * 8 + c);
    }
    // even diagonals run bottom-left to top-right
    if (s % 2 === 0) cells.reverse();
    order.push(...cells);
  }
  return order;
})();

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99,
  99, 99, ...new Array(32).fill(99),
];

function scaleQuant(table, quality) {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
  return t;
})();

function fdct(block, out) {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s / 2;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s / 2;
    }
}

function bitLength(v) {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

// Turns every 8x8 block of every component into a list of [symbol, extraBits, extraLen]
// so the Huffman tables can be built from real counts before writing.
function tokenize(pixels, width, height, quant) {
  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  const tokens = [[], [], []];
  const prevDc = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // edge blocks repeat the last row/column
          const px = Math.min(bx * 8 + x, width - 1);
          const py = Math.min(by * 8 + y, height - 1);
          const i = (py * width + px) * 4;
          const r = pixels[i];
          const g = pixels[i + 1];
          const b = pixels[i + 2];
          const k = y * 8 + x;
          block[0][k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      // interleaved MCU order: Y, Cb, Cr
      for (let c = 0; c < 3; c++) {
        fdct(block[c], coef);
        const q = quant[c === 0 ? 0 : 1];
        const zz = ZIGZAG.map((n, i) => Math.round(coef[n] / q[i]));
        const list = tokens[c];
        const diff = zz[0] - prevDc[c];
        prevDc[c] = zz[0];
        const dl = bitLength(diff);
        list.push([0, dl, diff < 0 ? diff + (1 << dl) - 1 : diff]);
        let run = 0;
        for (let i = 1; i < 64; i++) {
          const v = zz[i];
          if (v === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            list.push([1, 0xf0, 0, 0]);
            run -= 16;
          }
          const l = bitLength(v);
          list.push([1, (run << 4) | l, v < 0 ? v + (1 << l) - 1 : v, l]);
          run = 0;
        }
        if (run > 0) list.push([1, 0x00, 0, 0]);
      }
    }
  return tokens;
}

// Code lengths limited to 16 bits, the way the JPEG standard's Annex K.2 does it.
function buildTable(freqIn) {
  const freq = new Array(257).fill(0);
  for (let i = 0; i < 256; i++) freq[i] = freqIn[i] || 0;
  freq[256] = 1; // reserved so no code is all ones
  const size = new Array(257).fill(0);
  const others = new Array(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let c2 = -1;
    let v = Infinity;
    for (let i = 0; i <= 256; i++)
      if (freq[i] && freq[i] <= v) {
        v = freq[i];
        c1 = i;
      }
    v = Infinity;
    for (let i = 0; i <= 256; i++)
      if (freq[i] && freq[i] <= v && i !== c1) {
        v = freq[i];
        c2 = i;
      }
    if (c2 < 0) break;
    freq[c1] += freq[c2];
    freq[c2] = 0;
    size[c1]++;
    while (others[c1] >= 0) {
      c1 = others[c1];
      size[c1]++;
    }
    others[c1] = c2;
    size[c2]++;
    while (others[c2] >= 0) {
      c2 = others[c2];
      size[c2]++;
    }
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i <= 256; i++) if (size[i]) bits[size[i]]++;
  for (let i = 32; i > 16; i--)
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  let i = 16;
  while (bits[i] === 0) i--;
  bits[i]--; // drop the reserved code
  const values = [];
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (size[s] === len) values.push(s);
  // canonical codes in (length, value) order
  const code = new Map();
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++) code.set(values[k++], [next++, len]);
    next <<= 1;
  }
  return { bits: bits.slice(1, 17), values: values.slice(0, k), code };
}

function encodeJpeg(pixels, width, height, quality) {
  const quant = [scaleQuant(LUMA_Q, quality), scaleQuant(CHROMA_Q, quality)];
  const tokens = tokenize(pixels, width, height, quant);

  // tables: [DC luma, AC luma, DC chroma, AC chroma]
  const freqs = [[], [], [], []];
  for (let c = 0; c < 3; c++)
    for (const [ac, sym] of tokens[c]) {
      const t = (c === 0 ? 0 : 2) + ac;
      freqs[t][sym] = (freqs[t][sym] || 0) + 1;
    }
  const tables = freqs.map(buildTable);

  const out = [];
  const u16 = (v) => out.push((v >> 8) & 0xff, v & 0xff);
  const marker = (m, payload) => {
    out.push(0xff, m);
    u16(payload.length + 2);
    out.push(...payload);
  };
  out.push(0xff, 0xd8);
  marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  for (let t = 0; t < 2; t++) marker(0xdb, [t, ...quant[t]]); // stored in zigzag order
  marker(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dhtIds = [0x00, 0x10, 0x01, 0x11];
  tables.forEach((t, i) => marker(0xc4, [dhtIds[i], ...t.bits, ...t.values]));
  marker(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  let acc = 0;
  let accLen = 0;
  const put = (bits, len) => {
    for (let b = len - 1; b >= 0; b--) {
      acc = (acc << 1) | ((bits >> b) & 1);
      if (++accLen === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0); // byte stuffing
        acc = 0;
        accLen = 0;
      }
    }
  };
  // replay tokens in MCU order: one block of each component per MCU
  const blocks = tokens.map(splitBlocks);
  for (let b = 0; b < blocks[0].length; b++)
    for (let c = 0; c < 3; c++) {
      const dcT = tables[c === 0 ? 0 : 2];
      const acT = tables[c === 0 ? 1 : 3];
      for (const tok of blocks[c][b]) {
        if (tok[0] === 0) {
          const [code, len] = dcT.code.get(tok[1]);
          put(code, len);
          if (tok[1]) put(tok[2], tok[1]);
        } else {
          const [code, len] = acT.code.get(tok[1]);
          put(code, len);
          if (tok[3]) put(tok[2], tok[3]);
        }
      }
    }
  if (accLen) put(0xff, 8 - accLen); // pad with ones
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

// Each block starts with its DC token.
function splitBlocks(list) {
  const blocks = [];
  for (const tok of list) {
    if (tok[0] === 0) blocks.push([]);
    blocks[blocks.length - 1].push(tok);
  }
  return blocks;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
