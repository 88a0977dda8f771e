/** The outbox's waits between tries: exponential, with full jitter, from 1 s up to 5 minutes. */
export const BACKOFF_MIN_MS = 1000;
export const BACKOFF_MAX_MS = 5 * 60 * 1000;

/**
 * The wait after the `attempt`-th failed try (1 for the first): a uniform draw below a ceiling that
 * doubles with each try (2 s, 4 s, ... 5 min), never under 1 s. `random` is a draw in [0, 1).
 */
export function backoffDelay(attempt: number, random: number): number {
  const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_MIN_MS * 2 ** Math.max(1, attempt));
  return Math.max(BACKOFF_MIN_MS, Math.floor(random * ceiling));
}
