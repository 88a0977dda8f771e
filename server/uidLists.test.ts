/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Uid lists (a customer's directors and participants, a contract's participants): repeats and length. */
import http from 'node:http';
import { startTestServer, WANG, type Client } from './testClient';
import { MAX_UID_LIST } from './validate';

let c: Client;
let customer: string;
let contract: string;

beforeAll(async () => {
  c = await startTestServer();
  customer = (
    await c.ok('GET', '/api/crm/customers/director?page=1&size=1&sort_by=follow_up_at')
  )[0]._id;
  contract = (
    await c.ok(
      'GET',
      '/api/crm/contracts?type=director&search=&status=&page=1&size=1&sort=updated_at',
    )
  )[0]._id;
});
afterAll(() => c.close());

/** Each uid-list endpoint: its path, the body around a list, and the uids it answers. */
const endpoints: [
  name: string,
  path: () => string,
  record: () => string,
  body: (uids: string[]) => unknown,
  read: (d: any) => string[],
][] = [
  [
    'customer directors',
    () => `/api/crm/${customer}/directors`,
    () => `/api/crm/customer/${customer}`,
    uids => uids,
    d => d.director.map((u: any) => u.uid),
  ],
  [
    'customer participants',
    () => `/api/crm/${customer}/participants`,
    () => `/api/crm/customer/${customer}`,
    uids => uids,
    d => d.participant.map((u: any) => u.uid),
  ],
  [
    'contract participants',
    () => `/api/crm/contracts/${contract}/detail`,
    () => `/api/crm/contracts/${contract}`,
    uids => ({ participant: uids }),
    d => d.participant.map((u: any) => u.uid),
  ],
];

/** A list of exactly n entries made of repeats of the given members. */
const repeats = (n: number, members: string[]) =>
  Array.from({ length: n }, (_, i) => members[i % members.length]);

describe.each(endpoints)('%s', (_name, path, record, body, read) => {
  test(`${MAX_UID_LIST} entries with repeats are kept once each, in first-seen order`, async () => {
    const d = await c.ok('PUT', path(), body(repeats(MAX_UID_LIST, ['u1003', 'u1002', 'u1003'])));
    expect(read(d)).toEqual(['u1003', 'u1002']);
  });

  test.each([MAX_UID_LIST + 1, 100000])('%i entries are refused, nothing written', async n => {
    const before = read(await c.ok('GET', record()));
    const env = await c.call('PUT', path(), body(repeats(n, ['u1002'])));
    expect({ status: env.status, code: env.code, data: env.data }).toEqual({
      status: 400,
      code: 400,
      data: null,
    });
    expect(env.error_message).toMatch(`列出 ${n} 个 uid，最多接受 ${MAX_UID_LIST} 个`);
    expect(read(await c.ok('GET', record()))).toEqual(before);
  });
});

/** Sends a body and resolves once it is all handed to the kernel, and again with the answer. */
function put(path: string, payload: string) {
  let sent!: () => void;
  const flushed = new Promise<void>(resolve => (sent = resolve));
  const answered = new Promise<{ code: number; ms: number }>((resolve, reject) => {
    const t0 = Date.now();
    const req = http.request(
      c.server.url + path,
      {
        method: 'PUT',
        headers: { Authorization: `Bearer ${WANG}`, 'Content-Type': 'application/json' },
      },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () =>
          resolve({ code: (JSON.parse(text) as { code: number }).code, ms: Date.now() - t0 }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload, () => sent());
  });
  return { flushed, answered };
}

test('100,000 distinct uids (868 KB) are refused at once, and a request sent meanwhile answers promptly', async () => {
  const uids = Array.from({ length: 100000 }, (_, i) => `u${String(i).padStart(6, '0')}`);
  const payload = JSON.stringify(uids);
  expect(payload.length).toBeGreaterThan(800000);
  const big = put(`/api/crm/${customer}/participants`, payload);
  await big.flushed;
  const t0 = Date.now();
  const other = await c.call('GET', '/api/crm/entity/total');
  const otherMs = Date.now() - t0;
  const refused = await big.answered;
  expect(other.code).toBe(200);
  expect(refused.code).toBe(400);
  // Generous bounds for a loaded machine: the refusal itself takes a few milliseconds.
  expect(refused.ms).toBeLessThan(1000);
  expect(otherMs).toBeLessThan(1000);
});
