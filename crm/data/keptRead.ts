/**
 * A list page read that falls back to the page kept on the phone when the request fails for the
 * network. Online the answer is the server's, and it is kept; a refusal, or a failure with nothing
 * kept, fails as the read did.
 */
import type { KeptPage } from './keptPages';

/** What a list needs of the kept pages; a list given none reads the server only. */
export interface KeptSource {
  /** Keeps an answered page (nothing is waited for, a failure is not noticed). */
  keep(list: string, page: number, rows: readonly unknown[]): void;
  read(list: string, page: number): Promise<KeptPage | null>;
  /** The read failed because the network is away (not a refusal). */
  failedForNetwork(failure: unknown): boolean;
  /** Calls `listener` each time the network comes back; answers the removal. */
  onReconnect(listener: () => void): () => void;
}

/** A page as a list draws it: the rows, and when they were kept (null: the server's answer now). */
export interface PageAnswer {
  rows: unknown;
  keptAt: number | null;
}

export async function readPage(
  source: KeptSource | undefined,
  list: string,
  page: number,
  read: () => Promise<unknown>,
): Promise<PageAnswer> {
  let rows: unknown;
  try {
    rows = await read();
  } catch (failure) {
    if (!source?.failedForNetwork(failure)) throw failure;
    let kept: KeptPage | null = null;
    try {
      kept = await source.read(list, page);
    } catch {
      kept = null;
    }
    if (kept === null) throw failure;
    return { rows: kept.rows, keptAt: kept.at };
  }
  if (source && Array.isArray(rows)) source.keep(list, page, rows);
  return { rows, keptAt: null };
}

/** The earlier of two kept times (null: not kept). */
export function earlierKept(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b);
}
