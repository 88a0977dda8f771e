/** The SQLite database: opening, schema, and the transaction helper. */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { spelledOut } from './spelledOut';

export type DB = Database.Database;

export const SCHEMA_VERSION = 1;

/** Keeps the name indexes (below) up to date with each new customer. */
const INSERT_TRIGGER = `CREATE TRIGGER IF NOT EXISTS customers_name_insert AFTER INSERT ON customers BEGIN
  INSERT INTO customer_names (rowid, name) VALUES (new.rowid, new.name);
  INSERT INTO customer_chars (rowid, name) VALUES (new.rowid, crm_spelled_out(new.name));
END;`;

/**
 * createSchema runs this text on every open, so each statement has to be harmless when repeated.
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is: a column added here reaches older
 * files only through a step like addContractUsersUpdatedAt. A changed index needs a new name and a
 * DROP of the old one, as customers_team_sort shows. No trigger here copies customers.sort_at into
 * customer_users or customer_tags, so whoever changes it must write those copies too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS teams (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY, team TEXT NOT NULL REFERENCES teams(id), display_name TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE, permissions TEXT NOT NULL, admin INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_team ON users(team, seq);
CREATE TABLE IF NOT EXISTS options (
  id TEXT PRIMARY KEY, team TEXT NOT NULL, category TEXT NOT NULL, name TEXT NOT NULL, color TEXT, seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS options_team_category ON options(team, category, seq);
CREATE TABLE IF NOT EXISTS tags (id TEXT PRIMARY KEY, team TEXT NOT NULL, name TEXT NOT NULL, color TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS tags_team ON tags(team, seq);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY, team TEXT NOT NULL, name TEXT NOT NULL, alias TEXT NOT NULL DEFAULT '[]',
  status TEXT, source TEXT, industry TEXT, level TEXT, scale TEXT,
  province TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '', district TEXT NOT NULL DEFAULT '',
  address TEXT, postcode TEXT, phone TEXT, email TEXT, fax TEXT, website TEXT, weibo TEXT, notes TEXT,
  visibility INTEGER NOT NULL DEFAULT 1, lock INTEGER NOT NULL DEFAULT 0,
  next_contact_at INTEGER NOT NULL DEFAULT 0, follow_up_at INTEGER NOT NULL DEFAULT 0, follow_up_by TEXT,
  sort_at INTEGER NOT NULL,
  created_by TEXT, updated_by TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
-- The list indexes carry the name, so that a name filter walking a list reads no table rows.
DROP INDEX IF EXISTS customers_team_sort;
DROP INDEX IF EXISTS customers_team_next;
CREATE INDEX IF NOT EXISTS customers_team_sort_name ON customers(team, sort_at DESC, id, name);
CREATE INDEX IF NOT EXISTS customers_team_visibility_sort ON customers(team, visibility, sort_at DESC, id);
CREATE INDEX IF NOT EXISTS customers_team_next_name ON customers(team, next_contact_at DESC, id, name);
CREATE INDEX IF NOT EXISTS customers_team_created ON customers(team, created_at);
-- role: director | participant | star; sort_at mirrors customers.sort_at so category pages read in index order
CREATE TABLE IF NOT EXISTS customer_users (
  customer_id TEXT NOT NULL, uid TEXT NOT NULL, role TEXT NOT NULL, seq INTEGER NOT NULL, sort_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, role, uid)
);
CREATE INDEX IF NOT EXISTS customer_users_uid_sort ON customer_users(uid, role, sort_at DESC, customer_id);
CREATE TABLE IF NOT EXISTS customer_tags (
  customer_id TEXT NOT NULL, tag_id TEXT NOT NULL, seq INTEGER NOT NULL, sort_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, tag_id)
);
CREATE INDEX IF NOT EXISTS customer_tags_tag_sort ON customer_tags(tag_id, sort_at DESC, customer_id);
CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, name TEXT NOT NULL, company TEXT, title TEXT, role TEXT,
  mobile TEXT, email TEXT, notes TEXT, created_by TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_customer ON contacts(customer_id, created_at);
CREATE TABLE IF NOT EXISTS follow_ups (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, team TEXT NOT NULL, content TEXT NOT NULL, status TEXT,
  method TEXT, next_contact_at INTEGER NOT NULL DEFAULT 0, created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS follow_ups_customer ON follow_ups(customer_id, created_at, id);
CREATE INDEX IF NOT EXISTS follow_ups_author ON follow_ups(created_by, created_at);
CREATE INDEX IF NOT EXISTS follow_ups_team_time ON follow_ups(team, created_at);
-- owner_type: followup | contract
CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY, team TEXT NOT NULL, owner_type TEXT NOT NULL, owner_id TEXT NOT NULL, seq INTEGER NOT NULL,
  title TEXT NOT NULL, type INTEGER NOT NULL, visibility INTEGER NOT NULL, ext TEXT NOT NULL, mime TEXT NOT NULL,
  size INTEGER NOT NULL, content BLOB NOT NULL, thumb BLOB, text TEXT
);
CREATE INDEX IF NOT EXISTS attachments_owner ON attachments(owner_id, seq);
CREATE TABLE IF NOT EXISTS contracts (
  id TEXT PRIMARY KEY, team TEXT NOT NULL, customer_id TEXT NOT NULL, no TEXT NOT NULL, name TEXT NOT NULL,
  amount INTEGER NOT NULL, status INTEGER NOT NULL, director TEXT, signed_at INTEGER NOT NULL DEFAULT 0,
  valid_from INTEGER NOT NULL DEFAULT 0, valid_to INTEGER NOT NULL DEFAULT 0, note TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '{}', created_by TEXT, updated_by TEXT,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS contracts_team_no ON contracts(team, no);
CREATE INDEX IF NOT EXISTS contracts_team_updated ON contracts(team, updated_at DESC, id);
CREATE INDEX IF NOT EXISTS contracts_director_updated ON contracts(director, updated_at DESC, id);
CREATE INDEX IF NOT EXISTS contracts_team_created ON contracts(team, created_at);
CREATE INDEX IF NOT EXISTS contracts_customer ON contracts(customer_id, created_at);
-- role: participant | star; updated_at mirrors contracts.updated_at (trigger below) so that a person's
-- contracts page reads in index order
CREATE TABLE IF NOT EXISTS contract_users (
  contract_id TEXT NOT NULL, uid TEXT NOT NULL, role TEXT NOT NULL, seq INTEGER NOT NULL,
  updated_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (contract_id, role, uid)
);
DROP INDEX IF EXISTS contract_users_uid;
CREATE INDEX IF NOT EXISTS contract_users_uid_updated ON contract_users(uid, role, updated_at DESC, contract_id);
CREATE TRIGGER IF NOT EXISTS contracts_updated_mirror AFTER UPDATE OF updated_at ON contracts BEGIN
  UPDATE contract_users SET updated_at = new.updated_at WHERE contract_id = new.id;
END;
CREATE TABLE IF NOT EXISTS instalments (id TEXT PRIMARY KEY, contract_id TEXT NOT NULL, name TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS instalments_contract ON instalments(contract_id, seq);
CREATE TABLE IF NOT EXISTS operations (
  id TEXT PRIMARY KEY, instalment_id TEXT NOT NULL, contract_id TEXT NOT NULL, type INTEGER NOT NULL,
  amount INTEGER NOT NULL, operated_at INTEGER NOT NULL, created_by TEXT, created_at INTEGER NOT NULL, seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operations_contract ON operations(contract_id, seq);
CREATE INDEX IF NOT EXISTS operations_time ON operations(type, operated_at);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY, contract_id TEXT NOT NULL, amount INTEGER NOT NULL, type INTEGER NOT NULL,
  title_type INTEGER NOT NULL, title TEXT, note TEXT NOT NULL DEFAULT '', invoiced_at INTEGER NOT NULL,
  created_by TEXT, created_at INTEGER NOT NULL, seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_contract ON invoices(contract_id, seq);
CREATE TABLE IF NOT EXISTS comments (
  id TEXT PRIMARY KEY, contract_id TEXT NOT NULL, content TEXT NOT NULL, created_by TEXT, created_at INTEGER NOT NULL, seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_contract ON comments(contract_id, seq);
-- kind: customer | contract; filter: JSON record of field conditions
CREATE TABLE IF NOT EXISTS searches (id TEXT PRIMARY KEY, team TEXT NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL, filter TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS searches_team_kind ON searches(team, kind, seq);
-- Name search (nameSearch.ts): trigrams for terms of three characters or more, and the name spelled out
-- one character per token for shorter terms; both keyed by the customer's rowid and kept by triggers.
CREATE VIRTUAL TABLE IF NOT EXISTS customer_names USING fts5(
  name, content='', contentless_delete=1, tokenize='trigram'
);
CREATE VIRTUAL TABLE IF NOT EXISTS customer_chars USING fts5(
  name, content='', contentless_delete=1,
  tokenize="unicode61 remove_diacritics 0 categories 'L* M* N* P* S* C* Zl Zp'"
);
CREATE VIRTUAL TABLE IF NOT EXISTS customer_names_vocab USING fts5vocab(customer_names, 'row');
CREATE VIRTUAL TABLE IF NOT EXISTS customer_chars_vocab USING fts5vocab(customer_chars, 'row');
${INSERT_TRIGGER}
CREATE TRIGGER IF NOT EXISTS customers_name_delete AFTER DELETE ON customers BEGIN
  DELETE FROM customer_names WHERE rowid = old.rowid;
  DELETE FROM customer_chars WHERE rowid = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS customers_name_update AFTER UPDATE OF name ON customers BEGIN
  DELETE FROM customer_names WHERE rowid = old.rowid;
  DELETE FROM customer_chars WHERE rowid = old.rowid;
  INSERT INTO customer_names (rowid, name) VALUES (new.rowid, new.name);
  INSERT INTO customer_chars (rowid, name) VALUES (new.rowid, crm_spelled_out(new.name));
END;
`;

/** Marks a database whose name indexes were filled from its customers (older files had none). */
const NAME_INDEX_META = 'name_index';

/** Fills the name indexes from the customers table, from nothing. */
function refillNameIndexes(db: DB): void {
  // Inserting 'delete-all' into the column named after the table is an FTS5 command that empties
  // the index. Both tables are contentless, so they hold tokens and not the names, and the text
  // has to be read from customers again. The rowid ties the three together: the customer with
  // rowid 7 becomes entry 7 in both indexes.
  db.exec(`INSERT INTO customer_names (customer_names) VALUES ('delete-all');
    INSERT INTO customer_chars (customer_chars) VALUES ('delete-all');
    INSERT INTO customer_names (rowid, name) SELECT rowid, name FROM customers;
    INSERT INTO customer_chars (rowid, name) SELECT rowid, crm_spelled_out(name) FROM customers;`);
}

/** Files from before contract_users mirrored the contract's last change get the column, filled. */
function addContractUsersUpdatedAt(db: DB): void {
  // Gives one row per column, and no rows at all when the table does not exist.
  const columns = db.prepare("SELECT name FROM pragma_table_info('contract_users')").all() as {
    name: string;
  }[];
  // No columns means a new database, where SCHEMA will create the table with the column in place
  // and ALTER TABLE would fail. A column that is already there means nothing is left to do.
  if (columns.length === 0 || columns.some(c => c.name === 'updated_at')) return;
  // Adding and filling commit together. If the column could be saved without its values, the check
  // above would skip the filling on the next open and the zeros would stay.
  db.transaction(() => {
    // SQLite accepts a new NOT NULL column only with a default that is not null, hence the 0
    // before the real values. A contract last changed at 1700 gives 1700 to each of its rows; a
    // row whose contract is gone gets null from the subquery, which COALESCE turns into 0.
    db.exec(`ALTER TABLE contract_users ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
      UPDATE contract_users SET updated_at =
        COALESCE((SELECT c.updated_at FROM contracts c WHERE c.id = contract_users.contract_id), 0);`);
  })();
}

/**
 * Brings a new, older or current database to the present schema, and changes no data in a current
 * one. Callers must have registered crm_spelled_out on the connection, since filling the name
 * indexes calls it.
 */
function createSchema(db: DB): void {
  // Has to come before SCHEMA, which builds an index over contract_users.updated_at; on an older
  // file without that column the index could not be created.
  addContractUsersUpdatedAt(db);
  db.exec(SCHEMA);
  // Read only after SCHEMA has run, because the meta table may not exist before. Once the marker
  // is set, the triggers keep the name indexes in step and later opens skip the refill.
  if (getMeta(db, NAME_INDEX_META) === '1') return;
  // The marker commits with the filled indexes. If the refill fails, both roll back and the next
  // open tries again.
  db.transaction(() => {
    refillNameIndexes(db);
    setMeta(db, NAME_INDEX_META, '1');
  })();
}

/**
 * Runs a bulk load into an empty database (the seed): the secondary indexes and the name indexes'
 * insert trigger are set aside and built once at the end, which is several times faster than keeping
 * them row by row (an FTS5 insert from a trigger costs several times one made in bulk). Call it inside
 * a transaction, so that no reader sees the tables without their indexes.
 */
export function bulkLoad(db: DB, load: () => void): void {
  // Indexes without SQL text are the ones SQLite makes itself for PRIMARY KEY and UNIQUE columns.
  // They cannot be dropped, and they go on refusing duplicate ids during the load. The unique
  // index contracts_team_no is dropped with the others, so a repeated contract number within a
  // team fails only when SCHEMA builds that index again.
  const indexes = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { name: string }[];
  // The names were all read beforehand, so no query is open on the schema while it changes. Inside
  // a quoted identifier a double quote is written twice: a"b becomes "a""b".
  for (const i of indexes) db.exec(`DROP INDEX "${i.name.replace(/"/g, '""')}"`);
  // The update and delete triggers stay in place. Whatever they write to the name indexes during
  // the load is wiped by the refill.
  db.exec('DROP TRIGGER IF EXISTS customers_name_insert');
  // Must do its work synchronously, as the rebuild starts as soon as it returns. If it throws,
  // nothing below runs, and the caller's transaction is what brings the dropped indexes and
  // trigger back.
  load();
  refillNameIndexes(db);
  // The IF NOT EXISTS statements pass over the loaded tables and create again just what was
  // dropped above.
  db.exec(SCHEMA);
}

/** Opens (creating the folder and file if needed) and makes sure the schema exists. */
export function openDatabase(dbPath: string): DB {
  // ':memory:' is SQLite's name for a database without a file, so there is no folder to make. With
  // recursive set, a folder that already exists is no error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers carry on while one connection writes. It needs a file, so an
  // in-memory database keeps its own journal mode.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is made on each open. The schema declares a
  // single reference, users.team; deleting a customer or contract therefore removes no dependent
  // rows by itself.
  db.pragma('foreign_keys = ON');
  // With write-ahead logging, a power cut may lose the latest commits but does not corrupt the
  // file. In return, commits need not wait for the disk each time.
  db.pragma('synchronous = NORMAL');
  // The name index's triggers call this; every connection that writes customers needs it.
  db.function('crm_spelled_out', { deterministic: true }, (name: unknown) =>
    typeof name === 'string' ? spelledOut(name) : '',
  );
  // Comes after the function is registered, because a first refill calls crm_spelled_out straight
  // away.
  createSchema(db);
  return db;
}

/** Drops every table (for --reset): virtual tables first, which take their own shadow tables along. */
export function dropAll(db: DB): void {
  // Tells the two sorts apart by the SQL text they were created with. It queries anew at each
  // call, which dropAll relies on.
  const tables = (virtual: boolean) =>
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql ${virtual ? '' : 'NOT '}LIKE 'CREATE VIRTUAL%'`,
      )
      .all() as { name: string }[];
  // Dropping teams while users still refers to it would break the foreign key. SQLite ignores this
  // switch inside a transaction, so it is thrown before drop() starts, and dropAll itself has to
  // be called outside any transaction.
  db.pragma('foreign_keys = OFF');
  const drop = db.transaction(() => {
    // The second pass lists the tables only after the first has finished, so the shadow tables of
    // the FTS5 indexes are already gone and are not dropped by name. Ordinary indexes and triggers
    // go with their tables.
    for (const virtual of [true, false])
      for (const t of tables(virtual))
        db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  });
  drop();
  db.pragma('foreign_keys = ON');
  // The meta table was dropped too, so the name index marker is missing and is set again after a
  // refill from the empty customers table.
  createSchema(db);
}

/**
 * Gives undefined for a key that was never set. It needs the meta table, so it cannot be used
 * before SCHEMA has run.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value, so repeating a call does no harm. Values are text: a flag
 * is stored as '1' and compared as '1'.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
