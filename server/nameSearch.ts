/**
 * Customer name search through the full-text indexes, with the answers of a plain substring `LIKE`.
 *
 * Two indexes, both filled by triggers on `customers` (db.ts): `customer_names` (FTS5 trigram) finds
 * terms of three characters or more; `customer_chars` (FTS5 over the name spelled out one character per
 * token) finds one- and two-character terms, which trigrams cannot, as a one-token query or a two-token
 * phrase. Either index only narrows the candidates: every answer is still checked with the `LIKE` the
 * lists always used, so case rules and `%`/`_` stay exactly as before.
 *
 * A page asks for the first `offset + size` matches in a list's order. When a term is rare, the
 * candidates from the index are few and are sorted directly. When it is common (say "科技", in a
 * tenth of all names), walking the list in its own index order and testing each name finds a page
 * after a few hundred rows, while the index would hand over tens of thousands of candidates. The choice
 * uses the number of names holding each gram (from the indexes' vocabularies, kept for a while in
 * memory); the walk is capped, and a walk that ends short falls back to the index, so a wrong guess
 * costs time, never answers.
 */
import type { Statements } from './repo';
import { SPACE_TOKEN } from './spelledOut';

/** How the substring test is written for alias c (the lists' own rule, kept for every answer). */
export const LIKE_SQL = "c.name LIKE ? ESCAPE '\\'";
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, m => '\\' + m)}%`;

/** An FTS5 phrase holding the text literally. */
const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

export type NamePlan =
  /** Walk the list in order testing each name; at most `cap` rows, then fall back to `index`. */
  { kind: 'walk'; cap: number; index: IndexQuery } | { kind: 'index'; index: IndexQuery };

export interface IndexQuery {
  /** SQL for `c.rowid IN (...)`: the candidate rows. */
  sql: string;
  args: unknown[];
}

interface Gram {
  table: 'customer_names' | 'customer_chars';
  /** The vocabulary term (folded as the index folds ASCII). */
  term: string;
  /** The match expression for this gram alone. */
  match: string;
}

const STATS_TTL_MS = 5 * 60 * 1000;

/** Gram counts by index, read from the fts5vocab tables and kept for a few minutes. */
export class GramStats {
  private readonly counts = new Map<string, { n: number; at: number }>();
  constructor(
    private readonly st: Statements,
    private readonly clock: () => number = Date.now,
  ) {}

  count(table: Gram['table'], term: string): number {
    const key = `${table}\n${term}`;
    const now = this.clock();
    const hit = this.counts.get(key);
    if (hit && now - hit.at < STATS_TTL_MS) return hit.n;
    const row = this.st.one<{ doc: number }>(`SELECT doc FROM ${table}_vocab WHERE term = ?`, term);
    const n = row?.doc ?? 0;
    if (this.counts.size > 50000) this.counts.clear();
    this.counts.set(key, { n, at: now });
    return n;
  }

  /** About how many customers there are (the largest rowid: exact until rows are deleted). */
  total(): number {
    return this.st.one<{ n: number | null }>('SELECT max(rowid) AS n FROM customers')?.n ?? 0;
  }
}

const statsByStatements = new WeakMap<Statements, GramStats>();

/** The gram counts kept for one open database (its statement cache). */
export function gramStats(st: Statements): GramStats {
  let s = statsByStatements.get(st);
  if (!s) {
    s = new GramStats(st);
    statsByStatements.set(st, s);
  }
  return s;
}

function gramsOf(term: string): { grams: Gram[]; all: IndexQuery } {
  const chars = Array.from(term);
  const fold = (s: string) => s.toLowerCase();
  if (chars.length >= 3) {
    const grams: Gram[] = [];
    const seen = new Set<string>();
    for (let i = 0; i + 3 <= chars.length; i++) {
      const g = chars.slice(i, i + 3).join('');
      if (seen.has(fold(g))) continue;
      seen.add(fold(g));
      grams.push({ table: 'customer_names', term: fold(g), match: phrase(g) });
    }
    return {
      grams,
      all: {
        sql: 'SELECT rowid FROM customer_names WHERE customer_names MATCH ?',
        args: [phrase(term)],
      },
    };
  }
  const tokens = chars.map(ch => (/\s/u.test(ch) ? SPACE_TOKEN : ch));
  const grams = tokens.map(t => ({
    table: 'customer_chars' as const,
    term: fold(t),
    match: phrase(t),
  }));
  return {
    grams,
    all: {
      sql: 'SELECT rowid FROM customer_chars WHERE customer_chars MATCH ?',
      args: [phrase(tokens.join(' '))],
    },
  };
}

/**
 * How to find the first `need` names holding `term` (non-empty). Walk when the list is expected to show
 * a page sooner than the rarest gram's candidates could be read; else read the candidates of the rare
 * grams only (reading a common gram's entries costs more than it narrows), all grams as one phrase when
 * all are rare.
 */
export function planName(stats: GramStats, term: string, need: number): NamePlan {
  const { grams, all } = gramsOf(term);
  const counted = grams.map(g => ({ g, n: stats.count(g.table, g.term) }));
  const rarest = Math.min(...counted.map(c => c.n));
  const walk = (need * Math.max(stats.total(), 1)) / Math.max(rarest, 1);
  if (walk < rarest) return { kind: 'walk', cap: Math.ceil(Math.max(4 * walk, 200)), index: all };
  const rare = counted.filter(c => c.n <= Math.max(4 * rarest, 50));
  if (rare.length === counted.length) return { kind: 'index', index: all };
  const table = grams[0].table;
  return {
    kind: 'index',
    index: {
      sql: `SELECT rowid FROM ${table} WHERE ${table} MATCH ?`,
      args: [rare.map(c => c.g.match).join(' AND ')],
    },
  };
}

/** A list query over alias c, before the name filter, paging and order are added. */
export interface ListQuery {
  /** FROM clause; alias c is the customers table. */
  from: string;
  /** Joins after customers c when the rows are read from candidates, e.g. "CROSS JOIN ... cu ON ...". */
  joinsByRow: string;
  where: string[];
  args: unknown[];
  /** ORDER BY terms. */
  order: string;
}

export interface Paging {
  size: number;
  offset: number;
}

/** The page of rows of a list, narrowed to names holding `name` when given. */
export function listPage<T>(st: Statements, q: ListQuery, name: string | null, p: Paging): T[] {
  const where = q.where.length ? q.where.join(' AND ') : '1';
  if (name === null || name === '') {
    return st.all<T>(
      `SELECT c.* FROM ${q.from} WHERE ${where} ORDER BY ${q.order} LIMIT ? OFFSET ?`,
      ...q.args,
      p.size,
      p.offset,
    );
  }
  const like = likePattern(name);
  // CROSS JOIN keeps the candidates as the outer loop: without it the planner may walk the list's
  // order index and test every row against the candidates.
  const byIndex = (ix: IndexQuery) =>
    st.all<T>(
      `SELECT c.* FROM (${ix.sql}) AS m CROSS JOIN customers c ON c.rowid = m.rowid ${q.joinsByRow}
       WHERE ${where} AND ${LIKE_SQL} ORDER BY ${q.order} LIMIT ? OFFSET ?`,
      ...ix.args,
      ...q.args,
      like,
      p.size,
      p.offset,
    );
  const plan = planName(gramStats(st), name, p.offset + p.size);
  if (plan.kind === 'index') return byIndex(plan.index);
  // The innermost query reads at most `cap` rows in list order, only rowid and name (covered by the
  // list indexes where it can); the whole rows are read for the page only. Each level keeps the order
  // of the one inside it (co-routines, no sorting).
  const rows = st.all<T>(
    `SELECT c.* FROM (
       SELECT r FROM (SELECT c.rowid AS r, c.name AS name FROM ${q.from} WHERE ${where}
         ORDER BY ${q.order} LIMIT ?) AS c
       WHERE ${LIKE_SQL} LIMIT ? OFFSET ?
     ) AS w CROSS JOIN customers c ON c.rowid = w.r`,
    ...q.args,
    plan.cap,
    like,
    p.size,
    p.offset,
  );
  return rows.length === p.size ? rows : byIndex(plan.index);
}
