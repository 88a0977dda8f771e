/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Payment and invoice limits, the contract figures they update, and contract numbers per team. */
import { moneyState, Statements } from './repo';
import { startTestServer, ZHAO, type Client } from './testClient';

let c: Client;
let customer: string;
let seq = 0;

beforeAll(async () => {
  c = await startTestServer();
  customer = (
    await c.ok('GET', '/api/crm/customers/director?page=1&size=1&sort_by=follow_up_at')
  )[0]._id;
});
afterAll(() => c.close());

/** A fresh contract of the given total with its one free instalment. */
async function contract(amount: string) {
  const rec = await c.ok('POST', '/api/crm/contract?', {
    customer_id: customer,
    name: '回款测试',
    no: `M-${++seq}`,
    amount,
    director: 'u1001',
    signed_at: 0,
    validity_period: { from: 0, to: 0 },
    note: '',
  });
  return { id: rec._id as string, instalment: rec.cash.cashed_times[0]._id as string };
}

const pay = (k: { id: string }, instalment: string, type: number, amount: string | number) =>
  c.call('POST', `/api/crm/contracts/${k.id}/cash/${instalment}/operation`, {
    type,
    operated_amount: amount,
    operated_at: 1790000000,
  });
const invoice = (k: { id: string }, amount: string) =>
  c.call('POST', `/api/crm/contracts/${k.id}/invoice`, {
    invoiced_amount: amount,
    invoiced_at: 1790000000,
    type: 2,
    title_type: 1,
    note: '',
  });
const detail = (k: { id: string }) => c.ok('GET', `/api/crm/contracts/${k.id}`);

test('planned amounts may reach the contract total but never exceed it (18009)', async () => {
  const k = await contract('1000');
  expect((await pay(k, k.instalment, 1, '600')).code).toBe(200);
  const second = (await detail(k)).cash.cashed_times[1]._id;
  expect((await pay(k, second, 1, '400.01')).code).toBe(18009);
  expect((await pay(k, second, 1, '400')).code).toBe(200);
  const third = (await detail(k)).cash.cashed_times[2]._id;
  const over = await pay(k, third, 1, '0.01');
  expect(over).toMatchObject({ code: 18009, data: null });
  const d = await detail(k);
  expect(d.cash.cashed_times.map((i: any) => i.plan_amount_cash)).toEqual([600, 400, undefined]);
});

test('a received amount may not exceed what is still unreceived (18010)', async () => {
  const k = await contract('1000');
  expect((await pay(k, k.instalment, 2, '1000.01')).code).toBe(18010);
  expect((await pay(k, k.instalment, 2, '700')).code).toBe(200);
  expect((await pay(k, k.instalment, 2, '300.01')).code).toBe(18010);
  const ok = await pay(k, k.instalment, 2, 300);
  expect(ok.code).toBe(200);
  // the answer is the payment record, which the detail puts in place of `cash`
  expect(ok.data.cashed_times[0]).toMatchObject({
    actual_amount_cash: 1000,
    operations: [
      { type: 2, operated_amount: 700 },
      { type: 2, operated_amount: 300 },
    ],
  });
  // 第1期 and the 第2期 its first payment opened
  expect(await detail(k)).toMatchObject({
    cashed_actual_amount: 1000,
    no_cashed_amount: 0,
    cashed_times_count: 2,
  });
});

test('decimal amounts add up exactly', async () => {
  const k = await contract('0.3');
  expect((await pay(k, k.instalment, 2, '0.1')).code).toBe(200);
  expect((await pay(k, k.instalment, 2, 0.2)).code).toBe(200);
  expect(await detail(k)).toMatchObject({ cashed_actual_amount: 0.3, no_cashed_amount: 0 });
  expect((await pay(k, k.instalment, 2, '0.01')).code).toBe(18010);
});

test('payments update the received and unreceived amounts and the instalment count', async () => {
  const k = await contract('5000');
  // a new contract's card counts the 第1期 its payments tab lists
  const fresh = await detail(k);
  expect([fresh.cashed_times_count, fresh.cash.cashed_times.map((i: any) => i.name)]).toEqual([
    1,
    ['第1期'],
  ]);
  const steps: [
    type: number,
    amount: string,
    received: number,
    count: number,
    instalments: number,
  ][] = [
    [1, '2000', 0, 2, 2],
    [2, '1500', 1500, 2, 2],
  ];
  for (const [type, amount, received, count, instalments] of steps) {
    expect((await pay(k, k.instalment, type, amount)).code).toBe(200);
    const d = await detail(k);
    expect([
      d.cashed_actual_amount,
      d.no_cashed_amount,
      d.cashed_times_count,
      d.cash.cashed_times.length,
    ]).toEqual([received, 5000 - received, count, instalments]);
  }
  const second = (await detail(k)).cash.cashed_times[1]._id;
  expect((await pay(k, second, 2, '500')).code).toBe(200);
  const d = await detail(k);
  expect([
    d.cashed_actual_amount,
    d.cashed_times_count,
    d.cash.cashed_times.map((i: any) => i.name),
  ]).toEqual([2000, 3, ['第1期', '第2期', '第3期']]);
});

test('invoices never exceed what was received (18011) and add up in invoice_amount_sum', async () => {
  const k = await contract('1000');
  expect((await invoice(k, '1')).code).toBe(18011);
  await pay(k, k.instalment, 2, '700');
  expect((await invoice(k, '500')).code).toBe(200);
  expect((await invoice(k, '200.01')).code).toBe(18011);
  expect((await invoice(k, '200')).code).toBe(200);
  const d = await detail(k);
  expect(d.invoice.invoice_amount_sum).toBe(700);
  expect(d.invoice.invoices.map((i: any) => i.invoiced_amount)).toEqual([500, 200]);
  // a personal title carries no title even when one is sent
  expect(d.invoice.invoices[0].title).toBeUndefined();
});

test('a contract number is unique within a team only (18012)', async () => {
  const first = await contract('100');
  const no = (await detail(first)).no;
  const again = await c.call('POST', '/api/crm/contract?', {
    customer_id: customer,
    name: '重复',
    no,
    amount: '1',
    director: 'u1001',
  });
  expect(again).toMatchObject({ code: 18012, data: null });
  const fernCustomer = (
    await c.ok('GET', '/api/crm/customers/all?page=1&size=1&sort_by=follow_up_at', undefined, ZHAO)
  )[0]._id;
  const other = await c.call(
    'POST',
    '/api/crm/contract?',
    { customer_id: fernCustomer, name: '同号', no, amount: '1', director: 'u2001' },
    ZHAO,
  );
  expect(other.code).toBe(200);
});

test('the seeded contracts respect the same limits', () => {
  const rows = c.server.db
    .prepare(
      `SELECT c.id, c.amount,
         (SELECT COALESCE(SUM(amount), 0) FROM operations WHERE contract_id = c.id AND type = 1) AS planned,
         (SELECT COALESCE(SUM(amount), 0) FROM operations WHERE contract_id = c.id AND type = 2) AS received,
         (SELECT COALESCE(SUM(amount), 0) FROM invoices WHERE contract_id = c.id) AS invoiced
       FROM contracts c`,
    )
    .all() as { amount: number; planned: number; received: number; invoiced: number }[];
  expect(rows.length).toBeGreaterThan(80);
  for (const r of rows) {
    expect(r.planned).toBeLessThanOrEqual(r.amount);
    expect(r.received).toBeLessThanOrEqual(r.amount);
    expect(r.invoiced).toBeLessThanOrEqual(r.received);
  }
});

// The forms send amounts normalised: no leading or trailing point, at most two decimals.
test.each(['0.5', '12', '1234.56', '0.01', '99.9', '100000000'])(
  '%s is accepted as a contract total, a planned and a received amount, and an invoice',
  async amount => {
    const k = await contract(amount);
    const yuan = Number(amount);
    expect((await detail(k)).amount).toBe(yuan);
    expect((await pay(k, k.instalment, 1, amount)).code).toBe(200);
    expect((await pay(k, k.instalment, 2, amount)).code).toBe(200);
    expect((await invoice(k, amount)).code).toBe(200);
    const d = await detail(k);
    expect([
      d.cash.cashed_times[0].plan_amount_cash,
      d.cashed_actual_amount,
      d.no_cashed_amount,
      d.invoice.invoice_amount_sum,
    ]).toEqual([yuan, yuan, 0, yuan]);
  },
);

describe("a contract's payment record", () => {
  test('groups the operations by instalment, in their order, with the sums each one has', async () => {
    const k = await contract('10000');
    /** Pays on the instalment at `n` as the detail lists them now. */
    const step = async (n: number, type: number, amount: string) => {
      const instalment = (await detail(k)).cash.cashed_times[n]._id;
      expect((await pay(k, instalment, type, amount)).code).toBe(200);
    };
    await step(0, 1, '1000'); // opens 第2期
    await step(1, 2, '200.5'); // received without a plan; opens 第3期
    await step(0, 2, '300');
    await step(0, 1, '0.5');
    await step(2, 1, '12'); // opens 第4期
    const d = await detail(k);
    expect(
      d.cash.cashed_times.map((i: any) => ({
        name: i.name,
        plan: i.plan_amount_cash,
        actual: i.actual_amount_cash,
        ops: i.operations.map((o: any) => [o.type, o.operated_amount]),
      })),
    ).toEqual([
      {
        name: '第1期',
        plan: 1000.5,
        actual: 300,
        ops: [
          [1, 1000],
          [2, 300],
          [1, 0.5],
        ],
      },
      { name: '第2期', plan: undefined, actual: 200.5, ops: [[2, 200.5]] },
      { name: '第3期', plan: 12, actual: undefined, ops: [[1, 12]] },
      { name: '第4期', plan: undefined, actual: undefined, ops: [] },
    ]);
    expect(d).toMatchObject({
      cashed_actual_amount: 500.5,
      no_cashed_amount: 9499.5,
      cashed_times_count: 4,
    });
  });

  /**
   * A contract of `n` instalments with one operation each, written straight into the tables; then
   * how many times its payment record reads a field of an operation row, per operation.
   */
  function readsPerOperation(n: number): number {
    const db = c.server.db;
    const id = `many-${n}`;
    const template = db.prepare('SELECT * FROM contracts LIMIT 1').get() as Record<string, unknown>;
    db.prepare(
      `INSERT INTO contracts (${Object.keys(template).join(', ')}) VALUES (${Object.keys(template)
        .map(() => '?')
        .join(', ')})`,
    ).run(...Object.values({ ...template, id, no: id }));
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        db.prepare('INSERT INTO instalments (id, contract_id, name, seq) VALUES (?, ?, ?, ?)').run(
          `${id}-${i}`,
          id,
          `第${i + 1}期`,
          i,
        );
        db.prepare(
          `INSERT INTO operations (id, instalment_id, contract_id, type, amount, operated_at, created_by, created_at, seq)
           VALUES (?, ?, ?, ?, 100, 0, 'u1001', 0, ?)`,
        ).run(`${id}-op-${i}`, `${id}-${i}`, id, 1 + (i % 2), i);
      }
    })();
    let reads = 0;
    /** Hands out the operation rows behind a proxy that counts the reads of their fields. */
    class Counting extends Statements {
      override all<T>(sql: string, ...params: unknown[]): T[] {
        const rows = super.all<T>(sql, ...params);
        if (!/FROM operations/.test(sql)) return rows;
        return rows.map(
          r =>
            new Proxy(r as object, {
              get(target, key, receiver) {
                reads++;
                return Reflect.get(target, key, receiver) as unknown;
              },
            }) as T,
        );
      }
    }
    const money = moneyState(new Counting(db), id);
    expect(money.usedInstalments).toBe(n);
    expect(money.planned + money.received).toBe(100 * n);
    return reads / n;
  }

  test('is built in one pass over the operations, however many there are', () => {
    // Each operation's fields are read a few times, not once per instalment of the contract.
    const few = readsPerOperation(20);
    const many = readsPerOperation(2000);
    expect(many).toBeLessThan(10);
    expect(many).toBe(few);
  });
});
