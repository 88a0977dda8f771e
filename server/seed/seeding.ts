/** What the generators of one seeding share, and what a team's generators start from. */
import type { Draws } from './draws';
import type { FileMaker } from './generateFiles';
import type { SeedRows } from './rows';
import type { Region } from './words';

/** What every team's generators share: the draws, the attachments' maker, the rows' receiver. */
export interface Seeding {
  draws: Draws;
  files: FileMaker;
  rows: SeedRows;
  regions: Region[];
}

/** A team as its customers and contracts are drawn: its users and the ids of its option entries. */
export interface TeamBasis {
  team: string;
  users: string[];
  /** Option entry ids by category, in their order. */
  opt: Record<string, string[]>;
  tagIds: string[];
}
