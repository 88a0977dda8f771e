/** The Home screen's statistics: seeded figures for recent months, and figures that follow the data. */
import { LI, startTestServer, WANG, type Client } from './testClient';

const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/** The periods the Home screen asks for, in local time, as seen at `now`. */
function periods(now: Date) {
  const month = (k: number) => ({
    from: sec(new Date(now.getFullYear(), now.getMonth() + k, 1)),
    to: sec(new Date(now.getFullYear(), now.getMonth() + k + 1, 1)) - 1,
  });
  return { month, yearStart: sec(new Date(now.getFullYear(), 0, 1)) };
}

async function figures(c: Client, now: Date, token: string, k = 0) {
  const p = periods(now);
  const m = p.month(k);
  return {
    totals: await c.ok('GET', '/api/crm/entity/total', undefined, token),
    sales: (
      await c.ok(
        'GET',
        `/api/crm/analytics/customer-follow-me?from=${m.from}&to=${m.to}`,
        undefined,
        token,
      )
    )[0],
    customers: await c.ok(
      'GET',
      `/api/crm/analytics/customer/dynamics?start=${p.yearStart}&end=${p.month(0).to}`,
      undefined,
      token,
    ),
    // null when the user may not see contract figures
    contracts: (
      await c.call(
        'GET',
        `/api/crm/analytics/contract-dynamic?from=${p.month(0).from}&to=${p.month(0).to}`,
        undefined,
        token,
      )
    ).data,
  };
}

describe.each([
  ['the last day of a month', new Date(2026, 2, 31, 10, 0, 0)],
  ['the first hour of a year', new Date(2027, 0, 1, 0, 30, 0)],
])('seeded on %s', (_name, now) => {
  let c: Client;
  beforeAll(async () => {
    c = await startTestServer({ now: () => sec(now) });
  });
  afterAll(() => c.close());

  test('the demo user has figures for the current month and the two before it', async () => {
    for (const k of [0, -1, -2]) {
      const { sales } = await figures(c, now, WANG, k);
      expect([k, sales.customers > 0, sales.followUpCustomers > 0, sales.followUps > 0]).toEqual([
        k,
        true,
        true,
        true,
      ]);
      expect(sales.followUps).toBeGreaterThanOrEqual(sales.followUpCustomers);
    }
    const f = await figures(c, now, WANG);
    expect(Object.values(f.totals).every(n => (n as number) > 0)).toBe(true);
    expect(Object.values(f.customers).every(n => (n as number) > 0)).toBe(true);
    expect(Object.values(f.contracts).every(n => (n as number) > 0)).toBe(true);
  });

  test('nothing lies after the seeding day, so a later month has no figures', async () => {
    const { sales } = await figures(c, now, WANG, 1);
    expect(sales).toMatchObject({ customers: 0, followUpCustomers: 0, followUps: 0 });
  });
});

describe('figures follow the data', () => {
  const now = new Date(2026, 5, 15, 14, 0, 0);
  let c: Client;
  beforeAll(async () => {
    c = await startTestServer({ now: () => sec(now) });
  });
  afterAll(() => c.close());

  test('a new customer, a follow-up, a contract and a receipt each move their figures', async () => {
    const before = await figures(c, now, LI);
    const customer = await c.ok('POST', '/api/crm/customer', { name: '统计测试客户' }, LI);
    await c.ok('POST', `/api/crm/${customer._id}/followup`, { content: '首次拜访' }, LI);
    await c.ok('POST', `/api/crm/${customer._id}/followup`, { content: '再次拜访' }, LI);
    const contract = await c.ok(
      'POST',
      '/api/crm/contract?',
      {
        customer_id: customer._id,
        name: '统计合同',
        no: 'S-1',
        amount: '2500.5',
        director: 'u1002',
      },
      LI,
    );
    // LI has no admin_contract, but payments are open to the team
    await c.ok(
      'POST',
      `/api/crm/contracts/${contract._id}/cash/${contract.cash.cashed_times[0]._id}/operation`,
      { type: 2, operated_amount: '1000', operated_at: sec(now) },
      LI,
    );
    const after = await figures(c, now, LI);
    expect(after.totals).toEqual({
      today_concat_customer: before.totals.today_concat_customer + 1,
      director_customer: before.totals.director_customer + 1,
      director_contract: before.totals.director_contract + 1,
    });
    expect(after.sales).toMatchObject({
      customers: before.sales.customers + 1,
      followUpCustomers: before.sales.followUpCustomers + 1,
      followUps: before.sales.followUps + 2,
    });
    expect(after.customers).toEqual({
      last_month_increase: before.customers.last_month_increase,
      this_month_increase: before.customers.this_month_increase + 1,
      today_contact_count: before.customers.today_contact_count + 1,
    });
    expect(after.contracts).toBeNull(); // LI lacks contract_stats
  });

  test('contract figures count the contracts and receipts of the asking user in the period', async () => {
    const p = periods(now).month(0);
    const ask = () =>
      c.ok('GET', `/api/crm/analytics/contract-dynamic?from=${p.from}&to=${p.to}`, undefined, WANG);
    const before = await ask();
    const customer = (
      await c.ok('GET', '/api/crm/customers/director?page=1&size=1&sort_by=follow_up_at')
    )[0]._id;
    const k = await c.ok('POST', '/api/crm/contract?', {
      customer_id: customer,
      name: '本月合同',
      no: 'S-2',
      amount: '1200.25',
      director: 'u1001',
    });
    await c.ok('POST', `/api/crm/contracts/${k._id}/cash/${k.cash.cashed_times[0]._id}/operation`, {
      type: 2,
      operated_amount: '200',
      operated_at: p.to,
    });
    // a receipt dated outside the period does not count
    await c.ok('POST', `/api/crm/contracts/${k._id}/cash/${k.cash.cashed_times[0]._id}/operation`, {
      type: 2,
      operated_amount: '300',
      operated_at: p.to + 1,
    });
    const after = await ask();
    expect(after.total).toBe(before.total + 1);
    expect(after.amount).toBeCloseTo(before.amount + 1200.25, 2);
    expect(after.actualAmount).toBeCloseTo(before.actualAmount + 200, 2);
  });

  test('a period before any data has zero figures', async () => {
    const q = 'from=100000&to=200000';
    expect(await c.ok('GET', `/api/crm/analytics/customer-follow-me?${q}`)).toEqual([
      expect.objectContaining({ customers: 0, followUpCustomers: 0, followUps: 0 }),
    ]);
    expect(await c.ok('GET', `/api/crm/analytics/contract-dynamic?${q}`)).toEqual({
      total: 0,
      amount: 0,
      actualAmount: 0,
    });
  });
});
