/** Demo data: deterministic for a day, realistic in shape; the database file, reset and WAL mode. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STORED_TAG_COLOURS } from '../../crm/data/tagColours';
import { openDatabase, type DB } from '../db';
import { seed } from './seed';
import { startServer } from '../app';

const STORED = new Set(STORED_TAG_COLOURS);

function dump(db: DB): string {
  const tables = [
    'customers',
    'customer_users',
    'follow_ups',
    'contracts',
    'operations',
    'invoices',
    'options',
    'tags',
    'searches',
  ];
  return JSON.stringify(tables.map(t => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

const morning = Math.floor(new Date(2026, 9, 14, 9, 0).getTime() / 1000);

test('the same day gives the same data, whatever the hour; another day moves the times', () => {
  const a = openDatabase(':memory:');
  const b = openDatabase(':memory:');
  const d = openDatabase(':memory:');
  seed(a, { now: morning });
  seed(b, { now: morning + 8 * 3600 });
  seed(d, { now: morning + 86400 });
  expect(dump(b)).toBe(dump(a));
  expect(dump(d)).not.toBe(dump(a));
  const names = (db: DB) => db.prepare('SELECT name FROM customers ORDER BY rowid').all();
  expect(names(d)).toEqual(names(a));
  for (const db of [a, b, d]) db.close();
});

test('the demo team has the advertised size and realistic contents', () => {
  const db = openDatabase(':memory:');
  seed(db, { now: morning });
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(n("SELECT COUNT(*) AS n FROM customers WHERE team = 'moss'")).toBe(200);
  expect(n("SELECT COUNT(*) AS n FROM contracts WHERE team = 'moss'")).toBe(80);
  expect(n("SELECT COUNT(DISTINCT name) AS n FROM customers WHERE team = 'moss'")).toBe(200);
  // Simplified Chinese company names and real regions
  const sample = db
    .prepare("SELECT name, province, city, district FROM customers WHERE team = 'moss'")
    .all() as Record<string, string>[];
  for (const r of sample) {
    expect(r.name).toMatch(/^[\u4e00-\u9fa5]+(有限公司|股份有限公司|有限责任公司)$/);
    expect(r.province).toMatch(/(省|市)$/);
    expect(r.district).not.toBe('');
  }
  const cats = db
    .prepare(
      "SELECT category, COUNT(*) AS n, SUM(color LIKE '#______') AS coloured FROM options WHERE team = 'moss' GROUP BY category",
    )
    .all() as { category: string; n: number; coloured: number }[];
  expect(cats.map(c => c.category).sort()).toEqual([
    'followUp',
    'follow_up_method',
    'industry',
    'level',
    'role',
    'scale',
    'source',
    'status',
  ]);
  for (const c of cats) expect(c.coloured).toBe(c.n);
  const colours = db.prepare('SELECT color FROM tags').all() as { color: string }[];
  for (const t of colours) expect(STORED.has(t.color)).toBe(true);
  expect(
    n(
      "SELECT COUNT(*) AS n FROM attachments a JOIN follow_ups f ON f.id = a.owner_id WHERE a.mime = 'image/png'",
    ),
  ).toBeGreaterThan(0);
  expect(n('SELECT COUNT(DISTINCT contract_id) AS n FROM instalments')).toBe(
    n('SELECT COUNT(*) AS n FROM contracts'),
  );
  expect(n('SELECT COUNT(*) AS n FROM invoices')).toBeGreaterThan(0);
  expect(n('SELECT COUNT(*) AS n FROM comments')).toBeGreaterThan(0);
  expect(n('SELECT COUNT(*) AS n FROM contacts')).toBeGreaterThanOrEqual(200);
  // nothing happens after the hour after midnight of the seeding day
  const last = n('SELECT MAX(created_at) AS n FROM follow_ups');
  expect(last).toBeLessThan(Math.floor(new Date(2026, 9, 14, 1, 0).getTime() / 1000));
  db.close();
});

test('the users of the demo team hold different numbers of customers and contracts', () => {
  const db = openDatabase(':memory:');
  seed(db, { now: morning });
  const count = (sql: string) =>
    Object.fromEntries(
      (db.prepare(sql).all() as { uid: string; n: number }[]).map(r => [r.uid, r.n]),
    );
  const customers = count(
    "SELECT cu.uid, COUNT(*) AS n FROM customer_users cu JOIN users u ON u.uid = cu.uid WHERE cu.role = 'director' AND u.team = 'moss' GROUP BY cu.uid",
  );
  const contracts = count(
    "SELECT director AS uid, COUNT(*) AS n FROM contracts WHERE team = 'moss' GROUP BY director",
  );
  for (const held of [customers, contracts]) {
    expect(Object.keys(held).sort()).toEqual(['u1001', 'u1002', 'u1003', 'u1004', 'u1005']);
    expect(new Set(Object.values(held)).size).toBe(5);
  }
  expect(Object.values(customers).reduce((a, b) => a + b)).toBe(200);
  expect(Object.values(contracts).reduce((a, b) => a + b)).toBe(80);
  // Each of them still has new customers in every one of the last twelve months.
  const months = db
    .prepare(
      "SELECT cu.uid, COUNT(DISTINCT strftime('%Y-%m', c.created_at, 'unixepoch', 'localtime')) AS n FROM customer_users cu JOIN customers c ON c.id = cu.customer_id WHERE cu.role = 'director' AND c.team = 'moss' GROUP BY cu.uid",
    )
    .all() as { uid: string; n: number }[];
  for (const m of months) expect(m).toEqual({ uid: m.uid, n: 12 });
  // The other team is kept as it was: its two users share evenly.
  const fern = count(
    "SELECT director AS uid, COUNT(*) AS n FROM contracts WHERE team = 'fern' GROUP BY director",
  );
  expect(fern).toEqual({ u2001: 3, u2002: 3 });
  db.close();
});

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-server-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is created with its folder, in WAL mode, keeps changes across restarts, and --reset starts again', async () => {
    const file = path.join(dir, 'nested', 'crm.sqlite');
    let s = await startServer({ dbPath: file, port: 0 });
    expect(s.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const headers = { Authorization: 'Bearer demo-moss-wang', 'Content-Type': 'application/json' };
    const made = (await (
      await fetch(`${s.url}/api/crm/customer`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: '重启测试客户' }),
      })
    ).json()) as { data: { _id: string } };
    await s.close();

    s = await startServer({ dbPath: file, port: 0 });
    const kept = (await (
      await fetch(`${s.url}/api/crm/customer/${made.data._id}`, { headers })
    ).json()) as { code: number };
    expect(kept.code).toBe(200);
    await s.close();

    s = await startServer({ dbPath: file, port: 0, reset: true });
    const gone = (await (
      await fetch(`${s.url}/api/crm/customer/${made.data._id}`, { headers })
    ).json()) as { code: number };
    expect(gone.code).toBe(404);
    expect(
      (
        s.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE team = 'moss'").get() as {
          n: number;
        }
      ).n,
    ).toBe(200);
    await s.close();
  });

  test('from before contract links carried the last change gets them filled when opened', () => {
    const file = path.join(dir, 'crm.sqlite');
    let db = openDatabase(file);
    seed(db, { now: morning });
    // as an older file: no mirrored column, index or trigger
    db.exec(`DROP TRIGGER contracts_updated_mirror; DROP INDEX contract_users_uid_updated;
      ALTER TABLE contract_users DROP COLUMN updated_at`);
    db.close();
    db = openDatabase(file);
    const stale = () =>
      db
        .prepare(
          'SELECT COUNT(*) FROM contract_users cu JOIN contracts c ON c.id = cu.contract_id WHERE cu.updated_at <> c.updated_at',
        )
        .pluck()
        .get();
    expect(db.prepare('SELECT COUNT(*) FROM contract_users').pluck().get()).toBeGreaterThan(0);
    expect(stale()).toBe(0);
    db.prepare(
      'UPDATE contracts SET updated_at = updated_at + 5 WHERE id IN (SELECT contract_id FROM contract_users)',
    ).run();
    expect(stale()).toBe(0);
    db.close();
  });
});

test('seeded in the first hour after midnight, nothing lies in the future', () => {
  const db = openDatabase(':memory:');
  const justAfterMidnight = Math.floor(new Date(2026, 9, 14, 0, 10).getTime() / 1000);
  seed(db, { now: justAfterMidnight });
  const latest = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  for (const sql of [
    'SELECT MAX(created_at) AS n FROM follow_ups',
    'SELECT MAX(follow_up_at) AS n FROM customers',
    'SELECT MAX(created_at) AS n FROM customers',
    'SELECT MAX(created_at) AS n FROM contracts',
    'SELECT MAX(operated_at) AS n FROM operations',
    'SELECT MAX(invoiced_at) AS n FROM invoices',
    'SELECT MAX(created_at) AS n FROM comments',
  ])
    expect({ sql, late: latest(sql) > justAfterMidnight }).toEqual({ sql, late: false });
  db.close();
});
