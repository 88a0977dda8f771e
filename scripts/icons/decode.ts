/*
 * A PNG reader for checking the writer's files, written apart from it: every colour type at 1, 2, 4
 * and 8 bits, palette transparency, all five row filters, no interlace. Strict: a bad CRC, a missing
 * or misplaced chunk, an unknown critical chunk, or image data of the wrong length is an error.
 */
import { crc32, inflateSync } from 'node:zlib';

/**
 * The decoded picture along with the header fields that tell how the file stored it. rgba has the
 * same layout whatever the colour type, so pixels can be compared without regard to the layout the
 * writer picked, while colorType and bitDepth let a check look at that pick.
 */
export interface DecodedPng {
  width: number;
  height: number;
  /** 8-bit straight RGBA, row-major */
  rgba: Uint8Array;
  colorType: number;
  bitDepth: number;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel by colour type: a palette index counts as one sample, grey with alpha as two.
 */
const SAMPLES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/**
 * Depths accepted for each colour type. 16 bits is left out, so every sample fits in one byte and
 * the reader never joins two.
 */
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8],
  2: [8],
  3: [1, 2, 4, 8],
  4: [8],
  6: [8],
};

/**
 * Undoes the row filters in place, top to bottom and left to right, because each predictor reads
 * bytes already restored in out. Every input row is one filter-type byte followed by stride bytes;
 * neighbours outside the picture count as 0.
 */
function unfilter(data: Buffer, height: number, stride: number, bpp: number): Uint8Array {
  if (data.length !== height * (stride + 1)) throw new Error('image data has the wrong length');
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[row + i - bpp] : 0;
      const b = y > 0 ? out[row - stride + i] : 0;
      const c = i >= bpp && y > 0 ? out[row - stride + i - bpp] : 0;
      let predictor: number;
      if (type === 0) predictor = 0;
      else if (type === 1) predictor = a;
      else if (type === 2) predictor = b;
      else if (type === 3) predictor = Math.floor((a + b) / 2);
      else if (type === 4) {
        // Ties go to a, then b, then c, and the order must match the encoder's. With a = 10, b =
        // 20, c = 15, p is 15 and the distances are 5, 5 and 0, so c is chosen.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else throw new Error(`unknown filter type ${type} in row ${y}`);
      out[row + i] = (data[src + i] + predictor) % 256;
    }
  }
  return out;
}

export function decodePng(file: Buffer): DecodedPng {
  if (SIGNATURE.some((b, i) => file[i] !== b)) throw new Error('not a PNG file');
  let offset = 8;
  let header: { width: number; height: number; bitDepth: number; colorType: number } | undefined;
  let palette: Buffer | undefined;
  let alphas: Buffer | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (offset < file.length) {
    if (ended) throw new Error('data after IEND');
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    // subarray clamps at the end of the buffer instead of throwing, so a length that runs past the
    // file shows up as a shorter slice.
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (data.length !== length) throw new Error(`${type} is cut short`);
    // The CRC covers the type and the data but not the length field.
    if (
      file.readUInt32BE(offset + 8 + length) !==
      crc32(file.subarray(offset + 4, offset + 8 + length))
    ) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      if (header) throw new Error('second IHDR');
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        bitDepth: data[8],
        colorType: data[9],
      };
      if (!DEPTHS[header.colorType]?.includes(header.bitDepth)) {
        throw new Error(`colour type ${header.colorType} at ${header.bitDepth} bits is not read`);
      }
      if (data[10] !== 0 || data[11] !== 0 || data[12] !== 0)
        throw new Error('interlaced or unknown method');
    } else if (!header) {
      throw new Error('IHDR is not first');
    } else if (type === 'PLTE') {
      if (length % 3 !== 0 || length === 0 || length > 768) throw new Error('bad PLTE');
      palette = data;
    } else if (type === 'tRNS') {
      if (header.colorType !== 3 || !palette || length > palette.length / 3) {
        throw new Error('tRNS is not read');
      }
      alphas = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      ended = true;
    } else if ((type.charCodeAt(0) & 0x20) === 0) {
      // Bit 0x20 is the lower-case bit of an ASCII letter. A capital first letter marks a chunk a
      // reader must understand; others, such as tEXt, are skipped.
      throw new Error(`unknown critical chunk ${type}`);
    }
    offset += 12 + length;
  }
  if (!header || !ended) throw new Error('IHDR or IEND missing');
  const { width, height, bitDepth, colorType } = header;
  if (colorType === 3 && !palette) throw new Error('PLTE missing');
  const samples = SAMPLES[colorType];
  // Rows are padded to whole bytes: 5 pixels of one 2-bit sample take 10 bits, so 2 bytes.
  const stride = Math.ceil((width * samples * bitDepth) / 8);
  const bytes = unfilter(
    inflateSync(Buffer.concat(idat)),
    height,
    stride,
    Math.max(1, (samples * bitDepth) / 8),
  );
  const sample = (y: number, i: number) => {
    const bit = i * bitDepth;
    // Samples are packed from the high bits down. At 2 bits, sample 5 starts at bit 10: byte 1,
    // shifted right by 8 - 2 - 2 = 4, masked with 3.
    return (bytes[y * stride + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & ((1 << bitDepth) - 1);
  };
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = (k: number) => sample(y, x * samples + k);
      let px: number[];
      if (colorType === 3) {
        const i = s(0);
        if (i * 3 >= palette!.length) throw new Error(`palette index ${i} out of range`);
        px = [
          palette![i * 3],
          palette![i * 3 + 1],
          palette![i * 3 + 2],
          alphas && i < alphas.length ? alphas[i] : 255,
        ];
      } else if (colorType === 0) {
        // Stretches the sample to the full range, so the top value becomes 255 at any depth: a
        // 2-bit 1 gives 255 / 3 = 85.
        const v = Math.round((s(0) * 255) / ((1 << bitDepth) - 1));
        px = [v, v, v, 255];
      } else if (colorType === 4) px = [s(0), s(0), s(0), s(1)];
      else if (colorType === 2) px = [s(0), s(1), s(2), 255];
      else px = [s(0), s(1), s(2), s(3)];
      rgba.set(px, o);
    }
  }
  return { width, height, rgba, colorType, bitDepth };
}
