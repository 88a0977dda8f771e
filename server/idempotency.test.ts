/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { notFound } from './errors';
import { IdempotencyKeys } from './idempotency';
import { startTestServer, LI, WANG, type Client } from './testClient';

let c: Client;
let customer: string;
let now = 1_800_000_000;

beforeAll(async () => {
  c = await startTestServer({ now: () => now });
  const mine = await c.ok('GET', '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at');
  customer = mine[0]._id;
});
afterAll(() => c.close());

/** One request with an Idempotency-Key; answers the envelope and the HTTP status. */
async function keyed(key: string, method: string, target: string, body?: unknown, token = WANG) {
  const res = await fetch(c.server.url + target, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    ...(JSON.parse(await res.text()) as { code: number; data: any; error_message: string }),
  };
}

const followUps = async (): Promise<any[]> => c.ok('GET', `/api/crm/${customer}/followups`);
const withContent = async (content: string) =>
  (await followUps()).filter(f => f.content === content);

describe('a keyed write is applied once', () => {
  test('a repeat gets the stored answer and writes nothing', async () => {
    const body = { content: 'keyed once', status: null, method: null };
    const first = await keyed('k-once', 'POST', `/api/crm/${customer}/followup`, body);
    const again = await keyed('k-once', 'POST', `/api/crm/${customer}/followup`, body);
    expect(first.code).toBe(200);
    expect(again).toEqual(first);
    expect(await withContent('keyed once')).toHaveLength(1);
  });

  test('the same key with another body or path gets 422 and writes nothing', async () => {
    const target = `/api/crm/${customer}/followup`;
    await keyed('k-other', 'POST', target, { content: 'first body' });
    const other = await keyed('k-other', 'POST', target, { content: 'second body' });
    expect([other.code, other.status]).toEqual([422, 422]);
    expect(other.error_message).toContain('Idempotency-Key');
    const elsewhere = await keyed('k-other', 'PUT', `/api/crm/${customer}/star`);
    expect(elsewhere.code).toBe(422);
    expect(await withContent('second body')).toHaveLength(0);
  });

  test('a refusal is kept under its key too, and undoes nothing else', async () => {
    const refused = await keyed('k-refused', 'POST', '/api/crm/no-such-customer/followup', {
      content: 'x',
    });
    expect(refused.code).toBe(404);
    const again = await keyed('k-refused', 'POST', '/api/crm/no-such-customer/followup', {
      content: 'x',
    });
    expect(again.code).toBe(404);
  });

  test('keys are per user', async () => {
    const target = `/api/crm/${customer}/star`;
    const mine = await keyed('k-user', 'PUT', target);
    const theirs = await keyed('k-user', 'PUT', target, undefined, LI);
    expect(mine.code).toBe(200);
    // Another user's key of the same text is theirs: no 422 for a body that is not theirs.
    expect(theirs.code).not.toBe(422);
  });

  test.each([
    ['empty', ''],
    ['with a space', 'a b'],
    ['too long', 'k'.repeat(256)],
  ])('a key that is %s is refused with 400', async (_name, key) => {
    const res = await fetch(c.server.url + `/api/crm/${customer}/star`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${WANG}`, 'Idempotency-Key': key },
    });
    expect(JSON.parse(await res.text())).toMatchObject({
      code: 400,
      error_message: expect.stringContaining('Idempotency-Key'),
    });
  });

  test('keys are kept for 30 days', async () => {
    const body = { content: 'kept a month' };
    const target = `/api/crm/${customer}/followup`;
    await keyed('k-month', 'POST', target, body);
    now += 30 * 24 * 3600;
    const later = await keyed('k-month', 'POST', target, body);
    expect(later.code).toBe(200);
    expect(await withContent('kept a month')).toHaveLength(1);
  });
});

test('a repeat that arrives while the first is still being received gets 409, then the answer', async () => {
  const target = `/api/crm/${customer}/followup`;
  const body = JSON.stringify({ content: 'slow body' });
  const url = new URL(c.server.url + target);
  const slow = http.request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: {
      Authorization: `Bearer ${WANG}`,
      'Idempotency-Key': 'k-slow',
      'Content-Length': Buffer.byteLength(body),
    },
  });
  const slowAnswer = new Promise<any>((resolve, reject) => {
    slow.on('response', res => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    slow.on('error', reject);
  });
  slow.write(body.slice(0, 5));
  await new Promise(r => setTimeout(r, 100));
  const during = await keyed('k-slow', 'POST', target, { content: 'slow body' });
  expect([during.code, during.status]).toEqual([409, 409]);
  slow.end(body.slice(5));
  expect((await slowAnswer).code).toBe(200);
  const after = await keyed('k-slow', 'POST', target, { content: 'slow body' });
  expect(after.code).toBe(200);
  expect(await withContent('slow body')).toHaveLength(1);
});

describe('a server killed while keyed writes are out', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the server as its own process on the file; answers its URL. */
  function start(db: string): Promise<{ url: string; proc: ChildProcess }> {
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', db],
      {
        cwd: path.join(__dirname, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child = proc;
    return new Promise((resolve, reject) => {
      let out = '';
      proc.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /server: (http:\/\/\S+)/.exec(out);
        if (m) resolve({ url: m[1], proc });
      });
      proc.on('exit', code => reject(new Error(`server exited with ${String(code)}: ${out}`)));
    });
  }

  test('after a restart no write is applied twice or lost', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-kill-'));
    const db = path.join(dir, 'crm.sqlite');
    const first = await start(db);
    const mine = (await (
      await fetch(`${first.url}/api/crm/customers/director?page=1&size=1&sort_by=follow_up_at`, {
        headers: { Authorization: `Bearer ${WANG}` },
      })
    ).json()) as { data: { _id: string }[] };
    const id = mine.data[0]._id;
    const send = (url: string, n: number) =>
      fetch(`${url}/api/crm/${id}/followup`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${WANG}`, 'Idempotency-Key': `kill-${n}` },
        body: JSON.stringify({ content: `kill write ${n}` }),
      }).then(
        async r => ((await r.json()) as { code: number }).code,
        () => 'lost' as const,
      );
    const writes = Array.from({ length: 100 }, (_, n) => n);
    let answered = 0;
    const out = writes.map(n =>
      send(first.url, n).then(code => {
        if (code !== 'lost') answered++;
        // The kill lands while most of the hundred are still out.
        if (answered === 20) first.proc.kill('SIGKILL');
        return code;
      }),
    );
    const codes = await Promise.all(out);
    expect(codes.filter(code => code === 'lost').length).toBeGreaterThan(0);
    if (first.proc.exitCode === null && first.proc.signalCode === null) {
      await new Promise(r => first.proc.once('exit', r));
    }

    const second = await start(db);
    const again = await Promise.all(writes.map(n => send(second.url, n)));
    expect(again).toEqual(writes.map(() => 200));
    second.proc.kill('SIGTERM');
    await new Promise(r => second.proc.once('exit', r));

    const check = new Database(db, { readonly: true });
    const counts = check
      .prepare(
        "SELECT content, COUNT(*) AS n FROM follow_ups WHERE content LIKE 'kill write %' GROUP BY content",
      )
      .all() as { content: string; n: number }[];
    const keys = check
      .prepare("SELECT COUNT(*) AS n FROM idempotency_keys WHERE key LIKE 'kill-%'")
      .get() as {
      n: number;
    };
    check.close();
    expect(counts).toHaveLength(100);
    expect(counts.every(r => r.n === 1)).toBe(true);
    expect(keys.n).toBe(100);
  }, 60_000);
});

describe('the key store', () => {
  const DAY = 24 * 3600;
  let db: Database.Database;
  let t: number;
  beforeEach(() => {
    db = new Database(':memory:');
    t = 1_800_000_000;
  });
  afterEach(() => db.close());
  /** A server start over the same database (each start drops keys past their time). */
  const start = () => new IdempotencyKeys(db, () => t);

  test('a refusal is kept under its key: a repeat after the record came back still gets it, and runs nothing', () => {
    const keys = start();
    const refused = keys.run('u1001', 'k', 'h', () => {
      throw notFound('客户 c1 不存在');
    });
    expect(refused).toEqual({ code: 404, data: null, message: '客户 c1 不存在' });
    const handler = jest.fn(() => ({ ok: true }));
    expect(keys.run('u1001', 'k', 'h', handler)).toEqual(refused);
    expect(handler).not.toHaveBeenCalled();
  });

  test("a crash is not kept: the handler's writes are undone and the key stays free", () => {
    db.exec('CREATE TABLE notes (text TEXT)');
    const keys = start();
    const write = () => db.prepare("INSERT INTO notes VALUES ('x')").run();
    expect(() =>
      keys.run('u1001', 'k', 'h', () => {
        write();
        throw new TypeError('disk went away');
      }),
    ).toThrow('disk went away');
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
    const answer = keys.run('u1001', 'k', 'h', () => {
      write();
      return 'stored';
    });
    expect(answer).toEqual({ code: 200, data: 'stored', message: '' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 1 });
  });

  test.each([
    ['2 hours', 2 / 24, true],
    ['16 days', 16, true],
    ['30 days', 30, true],
    ['31 days', 31, true],
    ['60 days', 60, false],
  ])('a key %s old, after a restart: kept %s', (_age, days, kept) => {
    start().run('u1001', 'k', 'h', () => 'first');
    t += days * DAY;
    const again = start().run('u1001', 'k', 'h', () => 'second');
    expect(again.data).toBe(kept ? 'first' : 'second');
  });

  test('keys past their time are dropped while the server runs, not only at a start', () => {
    const keys = start();
    keys.run('u1001', 'old', 'h', () => 'old');
    t += 60 * DAY;
    for (let i = 0; i < 1000; i++) keys.run('u1001', `new-${i}`, 'h', () => i);
    expect(db.prepare("SELECT key FROM idempotency_keys WHERE key = 'old'").get()).toBeUndefined();
  });
});
