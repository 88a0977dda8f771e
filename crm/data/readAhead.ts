/**
 * Reads asked ahead of a screen: the tap that opens a screen asks the read the screen will ask first,
 * so the request runs while the screen is still being drawn. The screen's first read of the same key
 * takes that read (once) instead of asking again; a read nobody takes within `AHEAD_TAKEN_WITHIN_MS`
 * is let go. One read is held at a time: a later tap asks its own.
 */

/** A read asked ahead, with the time it was asked (what it can carry is what the server had then). */
export interface AheadRead<T> {
  answer: Promise<T>;
  startedAt: number;
}

export const AHEAD_TAKEN_WITHIN_MS = 5000;

let held: { key: string; read: AheadRead<unknown> } | null = null;

/** Asks `read` now and holds it for the first `takeAhead(key)`. */
export function readAhead<T>(key: string, read: () => Promise<T>, now = Date.now()): void {
  let answer: Promise<T>;
  try {
    answer = read();
  } catch (error) {
    answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // a read nobody takes must not report its failure as unhandled; the taker handles its own
  answer.catch(() => undefined);
  held = { key, read: { answer, startedAt: now } };
}

/** The read asked ahead for `key` when one was asked within the limit; it is taken only once. */
export function takeAhead<T>(key: string, now = Date.now()): AheadRead<T> | undefined {
  const h = held;
  if (!h || h.key !== key) return undefined;
  held = null;
  return now - h.read.startedAt <= AHEAD_TAKEN_WITHIN_MS ? (h.read as AheadRead<T>) : undefined;
}
