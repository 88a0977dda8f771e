import { HomeDashboard, type CachedRead, type HomeOperations } from './homeDashboard';
import { monthPeriod, yearToDatePeriod } from './periods';
import type { HomeSection } from './sections';
import { deferred, flush } from '../../test/async';

/** One cache-first read: the test decides when the store read and the refresh complete. */
type ScriptedRead = {
  args: number[];
  cached(value: unknown): Promise<void>;
  refresh(data: unknown): Promise<void>;
  fail(): Promise<void>;
};

const NOW = new Date(2026, 2, 31, 15, 0, 0);

function scripted(grants: string[]) {
  const calls: Record<string, ScriptedRead[]> = {};
  const perms = deferred<{ hasCRMModulePermission(key: string): boolean }>();
  const read =
    (name: string) =>
    (...args: number[]): Promise<CachedRead> => {
      const outer = deferred<CachedRead>();
      const request = deferred<unknown>();
      (calls[name] ??= []).push({
        args,
        cached: async value => {
          outer.resolve({ key: name, value, request: request.promise });
          await flush();
        },
        refresh: async data => {
          request.resolve(data);
          await flush();
        },
        fail: async () => {
          request.reject({ code: 500, error_message: 'x' });
          await flush();
        },
      });
      return outer.promise;
    };
  const ops: HomeOperations = {
    getCustomerAndContractNumber: read('totals'),
    getPersonAnalytics: read('sales'),
    getCustomerAnalytics: read('customers'),
    getContractAnalytics: read('contracts'),
    loadPermissions: () => perms.promise,
    moneyFormat: v => `M${String(v)}`,
    now: () => NOW,
  };
  let shown: HomeSection[] = [];
  const dashboard = new HomeDashboard(ops, s => (shown = s));
  shown = dashboard.getSections();
  const grant = async () => {
    perms.resolve({ hasCRMModulePermission: k => grants.includes(k) });
    await flush();
  };
  const only = (name: string) => {
    expect(calls[name]).toHaveLength(1);
    return calls[name][0];
  };
  return { dashboard, calls, grant, only, shown: () => shown };
}

const ALL = ['sales_stats', 'customer_stats', 'contract_stats'];
const numbers = (s: HomeSection) => s.data?.map(f => `${f.number}${f.unit}`);
const visible = (sections: HomeSection[]) => sections.map(s => s.isHasData);

describe('first open with every statistics permission', () => {
  test('rows 3 and 4 show zeros at once, rows 1 and 2 wait for the server', async () => {
    const t = scripted(ALL);
    t.dashboard.start();
    expect(visible(t.shown())).toEqual([true, false, false, false, false]);

    await t.only('totals').cached(null);
    await t.grant();
    await t.only('sales').cached(null);
    await t.only('customers').cached(null);
    await t.only('contracts').cached('');
    expect(visible(t.shown())).toEqual([true, false, false, true, true]);
    expect(numbers(t.shown()[3])).toEqual(['0个', '0个', '0个']);
    expect(numbers(t.shown()[4])).toEqual(['0个', 'M0元', 'M0元']);

    await t.only('totals').refresh({ today_concat_customer: 2, director_customer: 9 });
    await t.only('sales').refresh([{ customers: 4, followUpCustomers: '3', followUps: 12 }]);
    await t.only('customers').refresh({ last_month_increase: 5, this_month_increase: null });
    await t.only('contracts').refresh({ total: 3, amount: 1200000, actualAmount: 0 });
    const s = t.shown();
    expect(visible(s)).toEqual([true, true, true, true, true]);
    expect(numbers(s[1])).toEqual(['2', '9', '0']);
    expect(s[1].data?.map(f => f.title)).toEqual(['今日联系客户', '我负责的客户', '我负责的合同']);
    expect(numbers(s[2])).toEqual(['4个', '3个', '12条']);
    expect(s[2].isSelectMonth).toBe(true);
    expect(numbers(s[3])).toEqual(['5个', '0个', '0个']);
    expect(numbers(s[4])).toEqual(['3个', 'M1200000元', 'M0元']);
    expect(s[4].isMultline).toBe(true);
  });

  test('each read covers its own period', async () => {
    const t = scripted(ALL);
    t.dashboard.start();
    await t.grant();
    const month = monthPeriod(0, NOW);
    const year = yearToDatePeriod(NOW);
    expect(t.only('sales').args).toEqual([month.from, month.to]);
    expect(t.only('customers').args).toEqual([year.from, year.to]);
    expect(t.only('contracts').args).toEqual([month.from, month.to]);
    expect(t.dashboard.currentSalesPeriod()).toEqual(month);
  });
});

test('cached figures show first and the refresh replaces them', async () => {
  const t = scripted(ALL);
  t.dashboard.start();
  await t
    .only('totals')
    .cached({ today_concat_customer: 1, director_customer: 1, director_contract: 1 });
  expect(numbers(t.shown()[1])).toEqual(['1', '1', '1']);
  await t.grant();
  await t.only('sales').cached([{ customers: 7, followUpCustomers: 6, followUps: 5 }]);
  await t.only('customers').cached({ today_contact_count: 8 });
  expect(numbers(t.shown()[2])).toEqual(['7个', '6个', '5条']);
  expect(numbers(t.shown()[3])).toEqual(['0个', '0个', '8个']);

  await t
    .only('totals')
    .refresh({ today_concat_customer: 2, director_customer: 3, director_contract: 4 });
  await t.only('sales').refresh([{ customers: 70, followUpCustomers: 60, followUps: 50 }]);
  await t.only('customers').refresh(null);
  expect(numbers(t.shown()[1])).toEqual(['2', '3', '4']);
  expect(numbers(t.shown()[2])).toEqual(['70个', '60个', '50条']);
  // a refresh that carries nothing zeroes the customer panel
  expect(numbers(t.shown()[3])).toEqual(['0个', '0个', '0个']);
});

test('a refresh that fills the rows as they are shown is no change; one that differs is', async () => {
  const t = scripted(ALL);
  t.dashboard.start();
  const totals = { today_concat_customer: 1, director_customer: 2, director_contract: 3 };
  const sales = [{ customers: 7, followUpCustomers: 6, followUps: 5 }];
  await t.only('totals').cached(totals);
  await t.grant();
  await t.only('sales').cached(sales);
  await t.only('customers').cached(null);
  await t.only('contracts').cached({ total: 2, amount: 10 });
  const before = t.shown();
  // equal content in new objects, a key order of its own, and zeros where the store had nothing
  await t
    .only('totals')
    .refresh({ director_contract: 3, director_customer: 2, today_concat_customer: 1 });
  await t.only('sales').refresh(JSON.parse(JSON.stringify(sales)));
  await t.only('customers').refresh(null);
  expect(t.shown()).toBe(before);
  await t.only('contracts').refresh({ total: 2, amount: 11 });
  const after = t.shown();
  expect(after).not.toBe(before);
  expect(numbers(after[4])).toEqual(['2个', 'M11元', 'M0元']);
  expect(after.slice(0, 4)).toEqual(before.slice(0, 4));
  after.slice(0, 4).forEach((row, i) => expect(row).toBe(before[i]));
});

test('failed refreshes keep what is shown', async () => {
  const t = scripted(ALL);
  t.dashboard.start();
  await t.only('totals').cached({ director_customer: 5 });
  await t.grant();
  await t.only('sales').cached([{ customers: 7 }]);
  await t.only('contracts').cached({ total: 2 });
  await t.only('totals').fail();
  await t.only('sales').fail();
  await t.only('contracts').fail();
  expect(numbers(t.shown()[1])).toEqual(['0', '5', '0']);
  expect(numbers(t.shown()[2])).toEqual(['7个', '0个', '0条']);
  expect(numbers(t.shown()[4])).toEqual(['2个', 'M0元', 'M0元']);
});

describe('paging the sales month', () => {
  test('a late answer for a month the user has left is dropped', async () => {
    const t = scripted(ALL);
    t.dashboard.start();
    await t.grant();
    await t.calls.sales[0].cached([{ customers: 1 }]);
    await t.calls.sales[0].refresh([{ customers: 10 }]);

    t.dashboard.loadSalesMonth(-1);
    t.dashboard.loadSalesMonth(-2);
    const [, back1, back2] = t.calls.sales;
    expect(back1.args).toEqual([monthPeriod(-1, NOW).from, monthPeriod(-1, NOW).to]);
    expect(back2.args).toEqual([monthPeriod(-2, NOW).from, monthPeriod(-2, NOW).to]);

    await back1.cached([{ customers: 2 }]);
    expect(numbers(t.shown()[2])?.[0]).toBe('2个'); // the cached copy shows as it is read
    await back2.cached(null);
    expect(numbers(t.shown()[2])?.[0]).toBe('2个'); // no copy for -2: previous figures stay
    await back2.refresh([{ customers: 30 }]);
    expect(numbers(t.shown()[2])?.[0]).toBe('30个');
    await back1.refresh([{ customers: 20 }]); // late: the user is on -2 now
    expect(numbers(t.shown()[2])?.[0]).toBe('30个');
    expect(t.dashboard.currentSalesPeriod()).toEqual(monthPeriod(-2, NOW));
  });

  test('an empty list leaves the previous figures', async () => {
    const t = scripted(ALL);
    t.dashboard.start();
    await t.grant();
    await t.calls.sales[0].cached([{ customers: 1 }]);
    t.dashboard.loadSalesMonth(-1);
    await t.calls.sales[1].cached([]);
    await t.calls.sales[1].refresh([]);
    expect(numbers(t.shown()[2])).toEqual(['1个', '0个', '0条']);
  });

  test('a future month, or any month before permissions arrive, loads nothing', async () => {
    const t = scripted(ALL);
    t.dashboard.loadSalesMonth(-1);
    expect(t.calls.sales).toBeUndefined();
    t.dashboard.start();
    await t.grant();
    t.dashboard.loadSalesMonth(1);
    expect(t.calls.sales).toHaveLength(1);
    expect(t.dashboard.currentSalesPeriod()).toEqual(monthPeriod(0, NOW));
  });
});

describe('without a statistics permission', () => {
  test.each([
    ['sales_stats', 'sales', 2],
    ['customer_stats', 'customers', 3],
    ['contract_stats', 'contracts', 4],
  ])('no %s: no request and no panel', async (missing, read, row) => {
    const t = scripted(ALL.filter(k => k !== missing));
    t.dashboard.start();
    await t.grant();
    expect(t.calls[read]).toBeUndefined();
    for (const r of Object.keys(t.calls)) {
      for (const c of t.calls[r]) await c.cached([{}]);
    }
    expect(t.shown()[row].isHasData).toBe(false);
    t.dashboard.loadSalesMonth(-1);
    expect(t.calls[read]).toBeUndefined();
  });

  test('the totals load without any permission', async () => {
    const t = scripted([]);
    t.dashboard.start();
    await t.grant();
    await t.only('totals').cached(null);
    await t.only('totals').refresh({ director_contract: 3 });
    expect(Object.keys(t.calls)).toEqual(['totals']);
    expect(numbers(t.shown()[1])).toEqual(['0', '0', '3']);
  });
});

test('a stopped dashboard hands out no more changes', async () => {
  const t = scripted(ALL);
  t.dashboard.start();
  const before = t.shown();
  t.dashboard.stop();
  await t.only('totals').cached({ director_customer: 1 });
  expect(t.shown()).toBe(before);
});

describe('shown again', () => {
  test('after a change every figure is asked again, the sales for the month shown; without one nothing is', async () => {
    const t = scripted(ALL);
    t.dashboard.start();
    await t.grant();
    await t.only('totals').cached(null);
    await t.only('totals').refresh({ today_concat_customer: 5 });
    t.dashboard.loadSalesMonth(-1);
    t.dashboard.shown();
    expect([t.calls.totals, t.calls.customers, t.calls.contracts].map(c => c.length)).toEqual([
      1, 1, 1,
    ]);
    t.dashboard.markStale();
    t.dashboard.shown();
    // shown once more without another change: not asked a third time
    t.dashboard.shown();
    expect([t.calls.totals, t.calls.customers, t.calls.contracts].map(c => c.length)).toEqual([
      2, 2, 2,
    ]);
    const lastSales = t.calls.sales[t.calls.sales.length - 1];
    const march = monthPeriod(-1, NOW);
    expect(lastSales.args).toEqual([march.from, march.to]);
    expect(t.calls.sales).toHaveLength(3);
    // the new figure replaces the old one: the follow-up of a customer not yet contacted today
    await t.calls.totals[1].cached({ today_concat_customer: 5 });
    await t.calls.totals[1].refresh({ today_concat_customer: 6 });
    expect(numbers(t.shown()[1])?.[0]).toBe('6');
  });
});
