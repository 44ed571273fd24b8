import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, row after row. */
  rgba: Uint8ClampedArray;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes a PNG as a canvas writes it: 8 bits a channel, grey or colour, with or without
 * alpha, not interlaced. Anything else is refused rather than misread.
 */
export function decodePng(bytes: Buffer): Pixels {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0) throw new Error(`PNG form not read here: depth ${depth}, colour ${colour}, interlace ${interlace}`);
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      rows[out + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    const grey = channels < 3;
    rgba[i * 4] = rows[j];
    rgba[i * 4 + 1] = rows[grey ? j : j + 1];
    rgba[i * 4 + 2] = rows[grey ? j : j + 2];
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3] : channels === 2 ? rows[j + 1] : 255;
  }
  return { width, height, rgba };
}

/** A line of text on a page, in the page's px. */
export interface LineBox {
  left: number;
  top: number;
  bottom: number;
}

/**
 * The runs of columns holding ink (grey or darker text on a light ground) in one line of a
 * picture drawn at `at` times the page's px, from the line's start to `right`: one run a glyph,
 * for text whose glyphs stand apart, as Latin letters and digits do.
 */
export function glyphColumns(p: Pixels, line: LineBox, right: number, at: number): [number, number][] {
  const [x0, x1] = [Math.floor(line.left * at), Math.min(p.width, Math.ceil(right * at))];
  const [y0, y1] = [Math.floor(line.top * at), Math.min(p.height, Math.ceil(line.bottom * at))];
  const runs: [number, number][] = [];
  for (let x = x0; x < x1; x++) {
    let ink = false;
    for (let y = y0; y < y1 && !ink; y++) {
      const i = (y * p.width + x) * 4;
      ink = p.rgba[i] + p.rgba[i + 1] + p.rgba[i + 2] < 3 * 190;
    }
    if (!ink) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === x) last[1] = x + 1;
    else runs.push([x, x + 1]);
  }
  if (runs.length === 0) throw new Error('no text in the line');
  return runs;
}
