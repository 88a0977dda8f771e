/** Small generated pictures and documents for the demo attachments (no image library needed). */
import { encodePng } from '../scripts/icons/png';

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
  return encodePng(width, height, rgb, 3);
}

/** A one-page PDF whose page shows the given ASCII lines. */
export function makePdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, m => '\\' + m).replace(/[^\x20-\x7e]/g, '?');
  const text = lines
    .map((l, i) => `BT /F1 14 Tf 56 ${780 - i * 22} Td (${esc(l)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
