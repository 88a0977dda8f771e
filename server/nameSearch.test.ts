/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Name search through the full-text indexes answers exactly what a plain substring LIKE answers. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { likePattern, planName, type GramStats } from './nameSearch';
import { startTestServer, type Client } from './testClient';

let c: Client;
const made: Record<string, string> = {};

beforeAll(async () => {
  c = await startTestServer();
  for (const name of [
    'ABC科技（杭州）有限公司',
    'abc 数据 Lab',
    '百分之100%贸易',
    'a_b 工作室',
    'axb 工作室',
    '鑫源 物流',
    '🌿苔藓园艺',
  ]) {
    made[name] = (await c.ok('POST', '/api/crm/customer', { name }))._id;
  }
});
afterAll(() => c.close());

const q = encodeURIComponent;
const search = (name: string, page: number) =>
  c.ok(
    'GET',
    `/api/crm/customers/search?page=${page}&size=20&name=${q(name)}&sort_by=next_contact_at&keyword=undefined`,
  );
const picking = (keyword: string, page: number) =>
  c.ok(
    'GET',
    `/api/crm/customers/director?page=${page}&size=20&name=&sort_by=follow_up_at&keyword=${q(keyword)}`,
  );

async function allPages(read: (page: number) => Promise<any[]>): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; page < 50; page++) {
    const rows = await read(page);
    if (rows.length === 0) return ids;
    ids.push(...rows.map(r => r._id as string));
  }
  throw new Error('list does not end');
}

/** The answer of a plain scan, in the list's order. */
const reference = (sql: string, term: string): string[] =>
  (c.server.db.prepare(sql).all(likePattern(term)) as { id: string }[]).map(r => r.id);
const SEARCH_SQL =
  "SELECT id FROM customers WHERE team = 'moss' AND name LIKE ? ESCAPE '\\' ORDER BY next_contact_at DESC, id";
const PICKING_SQL =
  "SELECT c.id FROM customer_users cu JOIN customers c ON c.id = cu.customer_id WHERE cu.uid = 'u1001' AND cu.role = 'director' AND c.name LIKE ? ESCAPE '\\' ORDER BY cu.sort_at DESC, cu.customer_id";

// Common terms (in most seeded names) walk the list; rare ones read the index; both must agree.
const TERMS = [
  '有限公司', // every seeded name: walks
  '科技',
  '杭',
  '杭州',
  '州云', // two characters across a word boundary
  '技有限', // a substring in the middle
  'ABC',
  'c科', // Latin and Chinese, two characters, ASCII case folded as LIKE does
  'BC科技（杭',
  'abc 数', // with a space
  ' ',
  '100%',
  '%',
  '_',
  'a_b',
  '鑫',
  '鑫源',
  '🌿',
  '🌿苔',
  '不存在的客户',
  'zz',
];

test.each(TERMS)('search and picking for %j answer the plain scan, page by page', async term => {
  expect(await allPages(p => search(term, p))).toEqual(reference(SEARCH_SQL, term));
  expect(await allPages(p => picking(term, p))).toEqual(reference(PICKING_SQL, term));
});

test.each([
  ['%', ['百分之100%贸易']],
  ['_', ['a_b 工作室']],
  ['a_b', ['a_b 工作室']],
  ['C科', ['ABC科技（杭州）有限公司']],
  ['abc', ['ABC科技（杭州）有限公司', 'abc 数据 Lab']],
  ['苔', ['🌿苔藓园艺']],
])('%j finds exactly %j', async (term, names) => {
  const rows = await search(term, 1);
  expect(rows.map((r: any) => r.name).sort()).toEqual([...names].sort());
});

test('a customer created after a search that found nothing is found at once', async () => {
  expect(await search('蘑菇', 1)).toEqual([]);
  expect(await search('蘑菇森林', 1)).toEqual([]);
  const id = (await c.ok('POST', '/api/crm/customer', { name: '蘑菇森林餐饮' }))._id;
  for (const term of ['蘑', '蘑菇', '蘑菇森林'])
    expect((await search(term, 1)).map((r: any) => r._id)).toEqual([id]);
});

test('a renamed customer is found by its new name only; a deleted one by none', async () => {
  const id = made['鑫源 物流'];
  c.server.db.prepare('UPDATE customers SET name = ? WHERE id = ?').run('森淼 仓储', id);
  for (const term of ['鑫', '鑫源', '鑫源 物流']) expect(await search(term, 1)).toEqual([]);
  for (const term of ['淼', '森淼', '淼 仓储'])
    expect((await search(term, 1)).map((r: any) => r._id)).toEqual([id]);

  await c.ok('DELETE', `/api/crm/customer/${made['axb 工作室']}`);
  for (const term of ['axb', 'xb', 'x']) {
    const ids = (await search(term, 1)).map((r: any) => r._id);
    expect(ids).not.toContain(made['axb 工作室']);
  }
  // nothing of the deleted name is left in either index
  const left = (sql: string) => c.server.db.prepare(sql).all();
  expect(left(`SELECT rowid FROM customer_names WHERE customer_names MATCH '"axb"'`)).toEqual([]);
  expect(left(`SELECT rowid FROM customer_chars WHERE customer_chars MATCH '"x"'`)).toEqual([]);
});

test.each<[string, Record<string, number>, string, string]>([
  // 100,000 customers, a page of 20
  ['a character in 6,000 names walks', { 杭: 6000 }, '杭', 'walk'],
  ['a character in 50 names reads the index', { 鑫: 50 }, '鑫', 'index'],
  ['a character in no name reads the index', {}, '鑫', 'index'],
  ['a pair of common characters walks', { 星: 3000, 河: 3000 }, '星河', 'walk'],
  [
    'a full name reads its rare trigrams only',
    { 杭州云: 200, 州云帆: 150, 云帆有: 300, 帆有限: 400, 有限公: 99000, 限公司: 99000 },
    '杭州云帆有限公司',
    'index',
  ],
  ['a common suffix walks', { 有限公: 99000, 限公司: 99000 }, '有限公司', 'walk'],
])('%s', (_what, counts, term, kind) => {
  const stats = {
    count: (_table: string, gram: string) => counts[gram] ?? 0,
    total: () => 100000,
  } as unknown as GramStats;
  const plan = planName(stats, term, 20);
  expect(plan.kind).toBe(kind);
  if (term === '杭州云帆有限公司')
    expect(plan.index.args).toEqual(['"杭州云" AND "州云帆" AND "云帆有" AND "帆有限"']);
});

test('a database file from before the name indexes gets them filled when opened', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-index-'));
  try {
    const file = path.join(dir, 'crm.sqlite');
    let db = openDatabase(file);
    db.prepare(
      "INSERT INTO customers (id, team, name, sort_at, created_at, updated_at) VALUES ('x1', 'moss', '旧库客户', 0, 0, 0)",
    ).run();
    // as an older file: no indexes, no mark
    db.exec(`DROP TABLE customer_names_vocab; DROP TABLE customer_chars_vocab;
      DROP TABLE customer_names; DROP TABLE customer_chars; DELETE FROM meta WHERE key = 'name_index'`);
    db.close();
    db = openDatabase(file);
    const hits = (table: string, match: string) =>
      db.prepare(`SELECT rowid FROM ${table} WHERE ${table} MATCH ?`).all(match).length;
    expect(hits('customer_names', '"旧库客"')).toBe(1);
    expect(hits('customer_chars', '"库"')).toBe(1);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
