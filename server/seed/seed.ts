/** The demo data: generated (generateDemo.ts) and written into an empty database (write.ts). */
import type { DB } from '../db';
import { generateDemo } from './generateDemo';
import { writeSeed } from './write';

export interface SeedOptions {
  /** Customers of the demo team (default 200). */
  customers?: number;
  /** Contracts of the demo team (default 80). */
  contracts?: number;
  /** Seconds since the epoch that stand for "now" (default: the current time). */
  now?: number;
  /** PRNG seed (default fixed). */
  seed?: number;
}

/** Fills an empty database with the demo data, in one transaction. */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const now = opts.now ?? Math.floor(Date.now() / 1000);
  writeSeed(db, now, rows =>
    generateDemo(rows, {
      now,
      seed: opts.seed ?? 0x6d6f7373,
      customers: opts.customers ?? 200,
      contracts: opts.contracts ?? 80,
    }),
  );
}
