/**
 * The whole demo: the teams and their users, the demo team with `customers` customers and `contracts`
 * contracts, and a small second team. Deterministic: the same seed and the same calendar day give the
 * same rows in the same order.
 */
import { DEMO_USERS, TEAMS } from './demoUsers';
import { makeDraws } from './draws';
import { fileMaker } from './generateFiles';
import { generateTeam } from './generateTeam';
import type { SeedRows } from './rows';
import type { Seeding } from './seeding';
import { loadRegions } from './words';

export interface DemoSize {
  /** Seconds since the epoch that stand for "now". */
  now: number;
  /** PRNG seed. */
  seed: number;
  customers: number;
  contracts: number;
}

export function generateDemo(rows: SeedRows, size: DemoSize): void {
  for (const t of TEAMS) rows.team([t.id, t.name]);
  DEMO_USERS.forEach((u, i) =>
    rows.user([
      u.uid,
      u.team,
      u.display_name,
      u.token,
      JSON.stringify(u.permissions),
      u.admin ? 1 : 0,
      i,
    ]),
  );
  const draws = makeDraws(size.seed, size.now);
  const s: Seeding = { draws, files: fileMaker(draws, rows), rows, regions: loadRegions() };
  generateTeam(s, 'moss', size.customers, size.contracts);
  generateTeam(s, 'fern', 15, 6);
}
