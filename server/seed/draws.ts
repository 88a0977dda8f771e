/**
 * The random draws the demo data is made from. The same seed and the same calendar day give the same
 * draws: every time is placed relative to local midnight of the seeding day, so the Home screen's
 * current month and the months before it always have figures.
 */
import { startOfDay, startOfMonth } from '../context';

/** mulberry32: small, fast, deterministic. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Smooth weighted round robin: each call answers the index of the next user, so that over n calls user k
 * gets about n * weight_k / total turns, spread evenly rather than in runs.
 */
export function weightedTurns(weights: number[]): () => number {
  const total = weights.reduce((a, b) => a + b, 0);
  const current = weights.map(() => 0);
  return () => {
    let best = 0;
    for (let k = 0; k < weights.length; k++) {
      current[k] += weights[k];
      if (current[k] > current[best]) best = k;
    }
    current[best] -= total;
    return best;
  };
}

/** Character codes of the hex digits. */
const HEX = Array.from('0123456789abcdef', ch => ch.charCodeAt(0));

export interface Draws {
  /** The next number in [0, 1). */
  rnd(): number;
  pick<T>(list: readonly T[]): T;
  /** A whole number from a to b, both included. */
  int(a: number, b: number): number;
  /** A new id: 24 hex digits. */
  hex(): string;
  /** A time from a (included) to b, or a when b is not after it. */
  between(a: number, b: number): number;
  /** The start of the month `offset` months from the seeding day's. */
  monthStart(offset: number): number;
  /** A time in month `back` months ago, never after the anchor, never before `after`. */
  inMonth(back: number, after?: number): number;
  /** Local midnight of the seeding day. */
  today: number;
  /**
   * Every event lies before this anchor: one hour after local midnight of the seeding day, or now when
   * the server is seeded in that first hour (nothing seeded may lie in the future).
   */
  anchor: number;
}

/** The draws of `seed` for a seeding at `now` (seconds since the epoch). */
export function makeDraws(seed: number, now: number): Draws {
  const rnd = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const int = (a: number, b: number) => a + Math.floor(rnd() * (b - a + 1));
  // An id is 24 hex digits from six 16-bit draws, made as one flat string: joining smaller strings
  // would leave a chain of pieces per id, to be joined again when the id is bound.
  const codes = new Array<number>(24).fill(0);
  const hex = () => {
    for (let i = 0; i < 24; i += 4) {
      const v = Math.floor(rnd() * 0x10000);
      codes[i] = HEX[v >> 12];
      codes[i + 1] = HEX[(v >> 8) & 15];
      codes[i + 2] = HEX[(v >> 4) & 15];
      codes[i + 3] = HEX[v & 15];
    }
    return String.fromCharCode(...codes);
  };
  const today = startOfDay(now);
  const anchor = Math.min(today + 3600, now);
  const monthStarts = new Map<number, number>();
  const monthStart = (offset: number): number => {
    let start = monthStarts.get(offset);
    if (start === undefined) {
      start = startOfMonth(today, offset);
      monthStarts.set(offset, start);
    }
    return start;
  };
  const inMonth = (back: number, after = 0): number => {
    const a = Math.max(monthStart(-back), after);
    const b = Math.min(monthStart(-back + 1), anchor);
    return b <= a ? a : a + Math.floor(rnd() * (b - a));
  };
  const between = (a: number, b: number) => (b <= a ? a : a + Math.floor(rnd() * (b - a)));
  return { rnd, pick, int, hex, between, monthStart, inMonth, today, anchor };
}

/** Counts by key: each call answers how many times the key was counted before. */
export function countUp(): (key: string) => number {
  const counts = new Map<string, number>();
  return key => {
    const k = counts.get(key) ?? 0;
    counts.set(key, k + 1);
    return k;
  };
}
