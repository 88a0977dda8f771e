/*
 * A small lossless PNG writer on top of node's zlib (level 9), non-interlaced. Asked for the smallest
 * file, it tries every colour type the pixels allow (an indexed palette with alpha in tRNS when there
 * are at most 256 distinct RGBA values, grey or grey + alpha when every pixel is grey, RGB or RGBA)
 * with row filters, and keeps the smallest. Hand-written because of that search: pngjs, which reads
 * these files in the tests (decode.ts) and writes the server's demo pictures, writes no palette.
 */
import { constants, crc32, deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** One way to lay the pixels out: the IHDR colour type and depth, the extra chunks, the packed rows. */
interface Layout {
  colorType: 0 | 2 | 3 | 4 | 6;
  bitDepth: 1 | 2 | 4 | 8;
  /** bytes per complete pixel (at least 1): how far back the filters look */
  bpp: number;
  rows: Uint8Array[];
  extra: Buffer[];
}

/**
 * Indexed colour: `order` sorts the palette (after the translucent entries); `packed` uses the
 * fewest bits per index, else 8.
 */
function paletteLayout(
  width: number,
  height: number,
  rgba: Uint32Array,
  order: (a: number, b: number) => number,
  colors: Map<number, number>,
  packed: boolean,
): Layout {
  // translucent entries first, so that tRNS can stop at the last of them
  const entries = [...colors.keys()].sort((a, b) => {
    const opaqueA = (a & 0xff) === 0xff ? 1 : 0;
    const opaqueB = (b & 0xff) === 0xff ? 1 : 0;
    return opaqueA - opaqueB || order(a, b);
  });
  const index = new Map(entries.map((c, i) => [c, i]));
  const n = entries.length;
  const bitDepth = !packed ? 8 : n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
  const plte = Buffer.alloc(entries.length * 3);
  const translucent = entries.filter(c => (c & 0xff) !== 0xff).length;
  const trns = Buffer.alloc(translucent);
  entries.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
    if (i < translucent) trns[i] = c & 0xff;
  });
  const perByte = 8 / bitDepth;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(Math.ceil(width / perByte));
    for (let x = 0; x < width; x++) {
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      row[Math.floor(x / perByte)] |= index.get(rgba[y * width + x])! << shift;
    }
    rows.push(row);
  }
  const extra = [chunk('PLTE', plte)];
  if (translucent > 0) extra.push(chunk('tRNS', trns));
  return { colorType: 3, bitDepth, bpp: 1, rows, extra };
}

/** Grey, grey + alpha, RGB or RGBA at 8 bits: `take` lists the bytes of an RGBA pixel kept, in order. */
function directLayout(
  width: number,
  height: number,
  rgba: Uint32Array,
  colorType: 0 | 2 | 4 | 6,
): Layout {
  const take = { 0: [0], 2: [0, 1, 2], 4: [0, 3], 6: [0, 1, 2, 3] }[colorType];
  const bpp = take.length;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x++) {
      const c = rgba[y * width + x];
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = (c >>> (24 - 8 * take[k])) & 0xff;
    }
    rows.push(row);
  }
  return { colorType, bitDepth: 8, bpp, rows, extra: [] };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The row after filter `type` (0 none, 1 sub, 2 up, 3 average, 4 paeth), led by the type byte. */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const predictor =
      type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/**
 * How each row's filter is chosen: one type for all rows, or per row the type whose residues (read as
 * signed bytes) have the smallest sum of magnitudes.
 */
type FilterChoice = 0 | 1 | 2 | 3 | 4 | 'adaptive';

function filterRows(layout: Layout, choice: FilterChoice): Buffer {
  const out: Uint8Array[] = [];
  let prev: Uint8Array = new Uint8Array(layout.rows[0]?.length ?? 0);
  for (const row of layout.rows) {
    if (choice !== 'adaptive') {
      out.push(filterRow(choice, row, prev, layout.bpp));
    } else {
      let best: Uint8Array | undefined;
      let bestCost = Infinity;
      for (let type = 0; type <= 4; type++) {
        const candidate = filterRow(type, row, prev, layout.bpp);
        let cost = 0;
        for (let i = 1; i < candidate.length; i++) {
          cost += Math.min(candidate[i], 256 - candidate[i]);
        }
        if (cost < bestCost) [best, bestCost] = [candidate, cost];
      }
      out.push(best!);
    }
    prev = row;
  }
  return Buffer.concat(out);
}

const STRATEGIES = [
  constants.Z_DEFAULT_STRATEGY,
  constants.Z_FILTERED,
  constants.Z_RLE,
  constants.Z_HUFFMAN_ONLY,
  constants.Z_FIXED,
];

export interface EncodeOptions {
  /**
   * Search the colour types the pixels allow, palette orders and depths, row filters (each type for
   * every row, and a per-row choice) and deflate strategies, and keep the smallest file: for icons,
   * written once. Without it the pixels go as given (RGB or RGBA), unfiltered: fast, for pictures
   * drawn at run time.
   */
  smallest?: boolean;
}

/**
 * Encodes width x height pixels (row-major; 4 bytes each for RGBA, 3 for RGB) as a PNG file that
 * decodes to exactly these pixels.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4 = 4,
  options: EncodeOptions = {},
): Buffer {
  if (pixels.length !== width * height * channels) throw new Error('pixel buffer size mismatch');
  const rgba = new Uint32Array(width * height);
  let opaque = true;
  let grey = true;
  const colors = new Map<number, number>();
  for (let i = 0; i < rgba.length; i++) {
    const [r, g, b] = [pixels[i * channels], pixels[i * channels + 1], pixels[i * channels + 2]];
    const a = channels === 4 ? pixels[i * channels + 3] : 255;
    const c = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    rgba[i] = c;
    if (!options.smallest) continue;
    if (a !== 255) opaque = false;
    if (r !== g || g !== b) grey = false;
    if (colors.size <= 256) colors.set(c, (colors.get(c) ?? 0) + 1);
  }
  const layouts: Layout[] = [];
  if (!options.smallest) {
    layouts.push(directLayout(width, height, rgba, channels === 3 ? 2 : 6));
  } else {
    if (colors.size <= 256) {
      const byCount = (a: number, b: number) => colors.get(b)! - colors.get(a)! || a - b;
      const byValue = (a: number, b: number) => a - b;
      for (const packed of [true, false]) {
        layouts.push(paletteLayout(width, height, rgba, byCount, colors, packed));
        layouts.push(paletteLayout(width, height, rgba, byValue, colors, packed));
      }
    }
    if (grey) layouts.push(directLayout(width, height, rgba, opaque ? 0 : 4));
    layouts.push(directLayout(width, height, rgba, opaque ? 2 : 6));
  }

  const choices: FilterChoice[] = options.smallest ? ['adaptive', 0, 1, 2, 3, 4] : [0];
  const strategies = options.smallest ? STRATEGIES : [constants.Z_DEFAULT_STRATEGY];
  let best: { layout: Layout; idat: Buffer; size: number } | undefined;
  for (const layout of layouts) {
    const extra = layout.extra.reduce((n, c) => n + c.length, 0);
    for (const choice of choices) {
      const raw = filterRows(layout, choice);
      for (const strategy of strategies) {
        const idat = deflateSync(raw, { level: 9, memLevel: 9, strategy });
        if (!best || extra + idat.length < best.size) {
          best = { layout, idat, size: extra + idat.length };
        }
      }
    }
  }
  const { layout, idat } = best!;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = layout.bitDepth;
  ihdr[9] = layout.colorType;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    ...layout.extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
