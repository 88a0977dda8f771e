/** Small generated pictures for the demo attachments. */
import { PNG } from 'pngjs';

export type RGB = [number, number, number];

/** An RGB PNG: a vertical blend of two colours with a light disc in the middle. */
export function makePng(width: number, height: number, top: RGB, bottom: RGB): Buffer {
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 4;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const f = height > 1 ? y / (height - 1) : 0;
    const base = [0, 1, 2].map(ch => Math.round(top[ch] * (1 - f) + bottom[ch] * f));
    // the row's colour; the disc is a lighter span of the same row
    rgb.fill(Buffer.from(base), row, row + stride);
    const dy = y + 0.5 - cy;
    if (Math.abs(dy) < r) {
      const half = Math.sqrt(r * r - dy * dy);
      const x0 = Math.max(0, Math.ceil(cx - half));
      const x1 = Math.min(width, Math.floor(cx + half));
      if (x1 > x0) {
        const light = Buffer.from(base.map(b => Math.round(b + (255 - b) * 0.7)));
        rgb.fill(light, row + x0 * 3, row + x1 * 3);
      }
    }
  }
  return PNG.sync.write(Object.assign(new PNG({ width, height }), { data: rgb }), {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    // rows as they are: the library's default tries every filter on every row, ten times slower here
    filterType: 0,
  });
}
