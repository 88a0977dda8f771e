/*
 * A tiny anti-aliased rasteriser for line icons. Shapes are given in points (icon units) and drawn
 * at a scale (1, 2, 3) with 4x4 supersampling and source-over compositing.
 */

export type Point = readonly [number, number];

export interface Shape {
  /** Bounding box in points: [x0, y0, x1, y1]. */
  box: [number, number, number, number];
  inside(x: number, y: number): boolean;
  color: string;
  alpha: number;
}

interface Paint {
  color: string;
  alpha?: number;
}

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len2));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

function boxOf(points: readonly Point[], pad: number): Shape['box'] {
  const xs = points.map(p => p[0]);
  const ys = points.map(p => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
}

/** A stroked polyline with round caps and joins; `closed` joins the last point to the first. */
/** Farther than this beyond a box grown by the half width, a point is surely outside the stroke. */
const MARGIN = 1e-9;

export function line(points: readonly Point[], width: number, paint: Paint, closed = false): Shape {
  const pts = closed ? [...points, points[0]] : points;
  const half = width / 2;
  // each segment's box grown by the half width (and a margin well above rounding): a sample outside it
  // skips the distance, which leaves the result as it was and the arcs' many segments cheap
  const boxes = new Float64Array(Math.max(0, pts.length - 1) * 4);
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    boxes[i * 4] = Math.min(a[0], b[0]) - half - MARGIN;
    boxes[i * 4 + 1] = Math.min(a[1], b[1]) - half - MARGIN;
    boxes[i * 4 + 2] = Math.max(a[0], b[0]) + half + MARGIN;
    boxes[i * 4 + 3] = Math.max(a[1], b[1]) + half + MARGIN;
  }
  return {
    box: boxOf(pts, half),
    inside: (x, y) => {
      for (let i = 0; i + 1 < pts.length; i++) {
        const k = i * 4;
        if (x < boxes[k] || y < boxes[k + 1] || x > boxes[k + 2] || y > boxes[k + 3]) continue;
        if (segmentDistance(x, y, pts[i], pts[i + 1]) <= half) return true;
      }
      return pts.length === 1 && Math.hypot(x - pts[0][0], y - pts[0][1]) <= half;
    },
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

export function circle(cx: number, cy: number, r: number, paint: Paint): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => Math.hypot(x - cx, y - cy) <= r,
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

export function ring(cx: number, cy: number, r: number, width: number, paint: Paint): Shape {
  const half = width / 2;
  return {
    box: [cx - r - half, cy - r - half, cx + r + half, cy + r + half],
    inside: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= half,
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

/** An arc stroke from angle a0 to a1 (degrees, clockwise from 12 o'clock), round caps. */
export function arc(
  cx: number,
  cy: number,
  r: number,
  width: number,
  a0: number,
  a1: number,
  paint: Paint,
): Shape {
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.sin(a), cy - r * Math.cos(a)]);
  }
  return line(points, width, paint);
}

/** A filled polygon (even-odd rule). */
export function poly(points: readonly Point[], paint: Paint): Shape {
  return {
    box: boxOf(points, 0),
    inside: (x, y) => {
      let inside = false;
      // indexed reads, not destructuring: this runs for every sample of every pixel in the box
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const xi = points[i][0];
        const yi = points[i][1];
        const xj = points[j][0];
        const yj = points[j][1];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

function insideRoundRect(
  x: number,
  y: number,
  rx: number,
  ry: number,
  w: number,
  h: number,
  r: number,
) {
  const qx = Math.max(rx + r - x, 0, x - (rx + w - r));
  const qy = Math.max(ry + r - y, 0, y - (ry + h - r));
  return x >= rx && x <= rx + w && y >= ry && y <= ry + h && Math.hypot(qx, qy) <= r;
}

export function rrect(x: number, y: number, w: number, h: number, r: number, paint: Paint): Shape {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => insideRoundRect(px, py, x, y, w, h, r),
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

/** The outline of a rounded rectangle, `width` thick, centred on its edge. */
export function rrectStroke(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  width: number,
  paint: Paint,
): Shape {
  const half = width / 2;
  return {
    box: [x - half, y - half, x + w + half, y + h + half],
    inside: (px, py) =>
      insideRoundRect(px, py, x - half, y - half, w + width, h + width, r + half) &&
      !insideRoundRect(px, py, x + half, y + half, w - width, h - width, Math.max(0, r - half)),
    color: paint.color,
    alpha: paint.alpha ?? 1,
  };
}

function parseHex(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`colour ${color} is not #rrggbb`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const SUB = 4;

/** Draws the shapes in order onto a transparent canvas of width x height points at `scale`. */
export function render(width: number, height: number, scale: number, shapes: readonly Shape[]) {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  // straight (non-premultiplied) colour in 0..1 per channel
  const px = new Float64Array(w * h * 4);
  for (const shape of shapes) {
    const [r, g, b] = parseHex(shape.color).map(c => c / 255);
    const x0 = Math.max(0, Math.floor(shape.box[0] * scale));
    const y0 = Math.max(0, Math.floor(shape.box[1] * scale));
    const x1 = Math.min(w, Math.ceil(shape.box[2] * scale));
    const y1 = Math.min(h, Math.ceil(shape.box[3] * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SUB; sy++) {
          for (let sx = 0; sx < SUB; sx++) {
            if (shape.inside((x + (sx + 0.5) / SUB) / scale, (y + (sy + 0.5) / SUB) / scale))
              hits++;
          }
        }
        if (hits === 0) continue;
        const a = (shape.alpha * hits) / (SUB * SUB);
        const i = (y * w + x) * 4;
        const da = px[i + 3];
        const oa = a + da * (1 - a);
        px[i] = (r * a + px[i] * da * (1 - a)) / oa;
        px[i + 1] = (g * a + px[i + 1] * da * (1 - a)) / oa;
        px[i + 2] = (b * a + px[i + 2] * da * (1 - a)) / oa;
        px[i + 3] = oa;
      }
    }
  }
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < px.length; i++) rgba[i] = Math.round(px[i] * 255);
  return { width: w, height: h, rgba };
}
