/**
 * Writes the generators' rows (rows.ts) into an empty database, in one transaction and as a bulk load
 * (db.ts: the indexes are built once at the end). Rows are bound by position, and most tables take
 * theirs BATCH rows at a time: seeding a team of 100,000 customers binds over a million rows.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db';
import { bulkLoad, setMeta } from '../db';
import type { SeedRows } from './rows';

/** Rows per statement run for the large tables: running a statement costs more than a small row. */
const BATCH = 32;

/** The first 32 bits of a hex id (lowercase), which order ids as their text does but for ties. */
function idKey(id: string): number {
  let key = 0;
  for (let i = 0; i < 8; i++) {
    const c = id.charCodeAt(i);
    key = key * 16 + (c <= 57 ? c - 48 : c - 87);
  }
  return key;
}

/**
 * Positions 0..n-1 in ascending order of their 32-bit keys, ties in their own order (two counting
 * passes of 16 bits each).
 */
function ascending(keys: readonly number[]): Uint32Array {
  const n = keys.length;
  const byLow = new Uint32Array(n);
  const out = new Uint32Array(n);
  const count = new Uint32Array(0x10001);
  for (let i = 0; i < n; i++) count[(keys[i] & 0xffff) + 1]++;
  for (let k = 0; k < 0x10000; k++) count[k + 1] += count[k];
  for (let i = 0; i < n; i++) byLow[count[keys[i] & 0xffff]++] = i;
  count.fill(0);
  for (let i = 0; i < n; i++) count[(keys[i] >>> 16) + 1]++;
  for (let k = 0; k < 0x10000; k++) count[k + 1] += count[k];
  for (let j = 0; j < n; j++) {
    const i = byLow[j];
    out[count[keys[i] >>> 16]++] = i;
  }
  return out;
}

/**
 * An insert written BATCH rows at a time through one multi-row VALUES statement, in the order given
 * (every row gets the rowid it would get on its own); `flush` writes the rest. After `hold` the rows
 * wait for `flush` and go in ascending order of their first value, a random hex id (or that of the
 * row's customer or contract), ties in the order given: each then lands next to the last one in the
 * primary key's index instead of at a random place. Their rowids follow that order; nothing reads
 * them.
 */
class BatchedInsert {
  /**
   * Rows held back by `hold`, their values one after the other (one array rather than one per row:
   * a large team holds about a million rows), and the key of each row's first value.
   */
  private pending: unknown[] | null = null;
  private keys: number[] = [];
  private readonly one: Database.Statement<unknown[]>;
  private readonly many: Database.Statement<unknown[]>;
  private readonly width: number;
  private readonly values: unknown[];
  private held = 0;
  constructor(db: DB, sql: string) {
    const at = sql.lastIndexOf('VALUES');
    const row = sql.slice(at + 'VALUES'.length).trim();
    this.width = row.split('?').length - 1;
    this.one = db.prepare(sql);
    this.many = db.prepare(
      `${sql.slice(0, at)}VALUES ${Array<string>(BATCH).fill(row).join(', ')}`,
    );
    this.values = new Array<unknown>(BATCH * this.width);
  }
  hold(): this {
    this.pending = [];
    return this;
  }
  run(row: unknown[]): void {
    if (row.length !== this.width) throw new Error(`${this.width} values expected`);
    const pending = this.pending;
    if (pending) {
      for (let k = 0; k < row.length; k++) pending.push(row[k]);
      this.keys.push(idKey(row[0] as string));
      return;
    }
    this.write(row, 0);
  }
  /** Adds the row whose values start at `from` to the next batch. */
  private write(source: readonly unknown[], from: number): void {
    for (let k = 0; k < this.width; k++) this.values[this.held++] = source[from + k];
    if (this.held === this.values.length) {
      this.many.run(...this.values);
      this.held = 0;
    }
  }
  flush(): void {
    const pending = this.pending;
    if (pending) {
      const order = ascending(this.keys);
      for (let j = 0; j < order.length; j++) this.write(pending, order[j] * this.width);
      this.pending = [];
      this.keys = [];
    }
    for (let i = 0; i < this.held; i += this.width)
      this.one.run(...this.values.slice(i, i + this.width));
    this.held = 0;
  }
}

/**
 * Fills an empty database with what `generate` hands over, in one transaction, and notes when
 * (`seeded_at`). The customers keep the order they come in (their rowids are the name indexes' keys);
 * the tables keyed by a random id, their own or their customer's or contract's, are held back to the
 * end of each team and go in in id order.
 */
export function writeSeed(db: DB, now: number, generate: (rows: SeedRows) => void): void {
  const plain = (sql: string) => {
    const st = db.prepare<unknown[]>(sql);
    return (row: unknown[]) => {
      st.run(...row);
    };
  };
  const batches: BatchedInsert[] = [];
  const batched = (sql: string) => {
    const b = new BatchedInsert(db, sql);
    batches.push(b);
    return b;
  };
  const held = (sql: string) => batched(sql).hold();
  const qCustomer =
    batched(`INSERT INTO customers (id, team, name, alias, status, source, industry, level, scale, province, city,
    district, address, postcode, phone, email, fax, website, weibo, notes, visibility, lock, next_contact_at, follow_up_at,
    follow_up_by, sort_at, created_by, updated_by, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qLink = held(
    'INSERT OR IGNORE INTO customer_users (customer_id, uid, role, seq, sort_at) VALUES (?, ?, ?, ?, ?)',
  );
  const qCustTag = held(
    'INSERT OR IGNORE INTO customer_tags (customer_id, tag_id, seq, sort_at) VALUES (?, ?, ?, ?)',
  );
  const qContact =
    held(`INSERT INTO contacts (id, customer_id, name, company, title, role, mobile, email, notes, created_by,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qFollow =
    held(`INSERT INTO follow_ups (id, customer_id, team, content, status, method, next_contact_at, created_by,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qFile =
    held(`INSERT INTO attachments (id, team, owner_type, owner_id, seq, title, type, visibility, ext, mime, size,
    content, thumb, text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qContract =
    held(`INSERT INTO contracts (id, team, customer_id, no, name, amount, status, director, signed_at,
    valid_from, valid_to, note, contact, created_by, updated_by, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qContractUser = held(
    'INSERT OR IGNORE INTO contract_users (contract_id, uid, role, seq, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const qInst = held('INSERT INTO instalments (id, contract_id, name, seq) VALUES (?, ?, ?, ?)');
  const qOp =
    held(`INSERT INTO operations (id, instalment_id, contract_id, type, amount, operated_at, created_by, created_at, seq)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qInvoice =
    held(`INSERT INTO invoices (id, contract_id, amount, type, title_type, title, note, invoiced_at, created_by,
    created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const qComment = held(
    'INSERT INTO comments (id, contract_id, content, created_by, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const rows: SeedRows = {
    team: plain('INSERT INTO teams (id, name) VALUES (?, ?)'),
    user: plain(
      'INSERT INTO users (uid, team, display_name, token, permissions, admin, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    option: plain(
      'INSERT INTO options (id, team, category, name, color, seq) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    tag: plain('INSERT INTO tags (id, team, name, color, seq) VALUES (?, ?, ?, ?, ?)'),
    customer: row => qCustomer.run(row),
    customerUser: row => qLink.run(row),
    customerTag: row => qCustTag.run(row),
    contact: row => qContact.run(row),
    followUp: row => qFollow.run(row),
    attachment: row => qFile.run(row),
    contract: row => qContract.run(row),
    contractUser: row => qContractUser.run(row),
    instalment: row => qInst.run(row),
    operation: row => qOp.run(row),
    invoice: row => qInvoice.run(row),
    comment: row => qComment.run(row),
    search: plain(
      'INSERT INTO searches (id, team, kind, name, filter, seq) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    endTeam() {
      for (const b of batches) b.flush();
    },
  };
  db.transaction(() => {
    bulkLoad(db, () => generate(rows));
    setMeta(db, 'seeded_at', String(now));
  })();
}
