/**
 * The Home dashboard in the browser harness on each flavour, against the reference server and its demo
 * data: the figures are the server's for the demo user, paging back a month shows that month's figures,
 * a user without "sales_stats" gets no sales panel (and sends no request for it), the tag entry opens
 * the customer list of the chosen tag, and the header's back control leaves the module.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { moneyFormat } from '../crm/common/base/format';
import { monthLabel, monthPeriod, yearToDatePeriod } from '../crm/home/periods';
import {
  demoUsers,
  launchBrowser,
  logLines,
  openHarness,
  shownRoute,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

type Rec = Record<string, unknown>;

const STATS = ['sales_stats', 'customer_stats', 'contract_stats'];
const salesPath = (k: number) => {
  const p = monthPeriod(k);
  return `/api/crm/analytics/customer-follow-me?from=${p.from}&to=${p.to}`;
};
const customersPath = () => {
  const p = yearToDatePeriod();
  return `/api/crm/analytics/customer/dynamics?start=${p.from}&end=${p.to}`;
};
const contractsPath = () => {
  const p = monthPeriod(0);
  return `/api/crm/analytics/contract-dynamic?from=${p.from}&to=${p.to}`;
};

/** The figure texts of one panel, polled until they equal `expected` (or the time is up). */
async function panelFigures(page: Page, panel: string, expected: string[]): Promise<string[]> {
  const read = () =>
    Promise.all(
      expected.map(async (_e, i) => {
        const el = page.getByTestId(`${panel}-figure-${i}-number`);
        return (await el.count()) > 0 ? ((await el.textContent()) ?? '') : '<none>';
      }),
    );
  const until = Date.now() + 10000;
  let seen = await read();
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(100);
    seen = await read();
  }
  return seen;
}

void describe('home dashboard in the harness', () => {
  let server: Running;
  let browser: Browser;
  let full: DemoUser;
  let noSales: DemoUser;

  /** What the reference server answers the user for `path`. */
  async function serverData(user: DemoUser, path: string): Promise<unknown> {
    const body = await serverGet<unknown>(server.url, user.token, path);
    assert.equal(body.code, 200, `${path} answers 200`);
    return body.data;
  }
  const texts = (record: unknown, fields: string[], money: string[] = []) =>
    fields.map(f => {
      const v = ((record as Rec)[f] ?? 0) as number;
      return money.includes(f) ? moneyFormat(v) : String(v);
    });
  const salesTexts = async (user: DemoUser, k: number) =>
    texts(((await serverData(user, salesPath(k))) as Rec[])[0], [
      'customers',
      'followUpCustomers',
      'followUps',
    ]);

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    const withAll = users.find(u => STATS.every(k => u.permissions[k]));
    const without = users.find(
      u => !u.permissions.sales_stats && u.permissions.customer_stats !== undefined,
    );
    assert.ok(
      withAll && without,
      'the demo data has a user with every statistics permission and one without sales_stats',
    );
    full = withAll;
    noSales = without;
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const) {
    void describe(platform, () => {
      void test('the figures are what the server computes for the demo user', async () => {
        const totals = texts(await serverData(full, '/api/crm/entity/total'), [
          'today_concat_customer',
          'director_customer',
          'director_contract',
        ]);
        const sales = await salesTexts(full, 0);
        const customers = texts(await serverData(full, customersPath()), [
          'last_month_increase',
          'this_month_increase',
          'today_contact_count',
        ]);
        const contracts = texts(
          await serverData(full, contractsPath()),
          ['total', 'amount', 'actualAmount'],
          ['amount', 'actualAmount'],
        );
        assert.ok(
          [...totals, ...sales, ...customers].some(t => t !== '0'),
          'the demo data gives the user figures other than zero',
        );

        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${full.uid}`,
        );
        try {
          assert.deepEqual(await panelFigures(page, 'totals-panel', totals), totals);
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', sales), sales);
          assert.deepEqual(await panelFigures(page, 'home-statistics-3', customers), customers);
          assert.deepEqual(await panelFigures(page, 'home-statistics-4', contracts), contracts);
          assert.equal(
            await page.getByTestId('home-statistics-2-month-label').textContent(),
            monthLabel(0),
          );
          for (const title of ['个人销售统计', '客户统计', '合同统计']) {
            assert.equal(await page.getByText(title, { exact: true }).count(), 1, title);
          }
        } finally {
          await page.close();
        }
      });

      void test('paging back a month shows that month, and forward again the current one', async () => {
        const current = await salesTexts(full, 0);
        const previous = await salesTexts(full, -1);
        assert.notDeepEqual(previous, current, 'the demo data differs between the two months');
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${full.uid}`,
        );
        try {
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', current), current);
          assert.equal(await page.getByTestId('home-statistics-2-month-next').isDisabled(), true);
          for (const icon of ['previous', 'next']) {
            const box = await page
              .getByTestId(`home-statistics-2-month-${icon}-icon`)
              .boundingBox();
            assert.ok(box && box.width >= 16 && box.height >= 16, `the ${icon} arrow is drawn`);
          }

          await page.getByTestId('home-statistics-2-month-previous').click();
          assert.equal(
            await page.getByTestId('home-statistics-2-month-label').textContent(),
            monthLabel(-1),
          );
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', previous), previous);
          // the log panel shows lines that come close together at once, a moment later
          const asked = async () =>
            (await logLines(page)).filter(l => l.includes(salesPath(-1))).length;
          for (let i = 0; i < 20 && (await asked()) === 0; i++) await page.waitForTimeout(100);
          assert.ok((await asked()) > 0, 'the previous month was asked of the server');

          await page.getByTestId('home-statistics-2-month-next').click();
          assert.equal(
            await page.getByTestId('home-statistics-2-month-label').textContent(),
            monthLabel(0),
          );
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', current), current);
          assert.equal(await page.getByTestId('home-statistics-2-month-next').isDisabled(), true);
        } finally {
          await page.close();
        }
      });

      void test('a user without "sales_stats" sees no sales panel and asks nothing for it', async () => {
        const totals = texts(await serverData(noSales, '/api/crm/entity/total'), [
          'today_concat_customer',
          'director_customer',
          'director_contract',
        ]);
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${noSales.uid}`,
        );
        try {
          assert.deepEqual(await panelFigures(page, 'totals-panel', totals), totals);
          await page.waitForTimeout(300);
          assert.equal(await page.getByTestId('home-statistics-2').count(), 0);
          for (const [key, row] of [
            ['customer_stats', 3],
            ['contract_stats', 4],
          ] as const) {
            const shown = (await page.getByTestId(`home-statistics-${row}`).count()) === 1;
            assert.equal(shown, noSales.permissions[key] === true, `${key} decides row ${row}`);
          }
          const lines = await logLines(page);
          assert.ok(
            lines.some(l => l.includes('/api/crm/entity/total')),
            'the totals were asked',
          );
          assert.ok(!lines.some(l => l.includes('/customer-follow-me')), 'no sales request');
        } finally {
          await page.close();
        }
      });

      void test('the tag entry opens the customer list of the chosen tag', async () => {
        const tags = (await serverData(full, '/api/demo/tags')) as { _id: string; name: string }[];
        assert.ok(tags.length > 0, 'the demo team has tags');
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${full.uid}`,
        );
        try {
          await page.getByTestId('home-entry-tags').click();
          await page.getByTestId(`host-tag-${tags[0]._id}`).click();
          await page.waitForSelector('[data-testid="current-route"][data-route="Customers"]');
          const { text } = await shownRoute(page);
          assert.ok(
            text.endsWith(
              JSON.stringify({
                title: tags[0].name,
                isCanSelect: false,
                isUpArrow: false,
                tagID: tags[0]._id,
              }),
            ),
            text,
          );
        } finally {
          await page.close();
        }
      });

      void test('shown again after a follow-up, the dashboard asks its figures again', async () => {
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${full.uid}`,
        );
        try {
          const totals = async () =>
            texts(await serverData(full, '/api/crm/entity/total'), [
              'today_concat_customer',
              'director_customer',
              'director_contract',
            ]);
          const before = await totals();
          assert.deepEqual(await panelFigures(page, 'totals-panel', before), before);
          // a customer of the list not yet contacted today
          const rows = (await serverData(
            full,
            '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
          )) as Rec[];
          const today = new Date();
          today.setHours(0, 0, 0, 0);
          const i = rows.findIndex(r => Number(r.follow_up_at ?? 0) * 1000 < today.getTime());
          assert.ok(i >= 0, 'a customer not contacted today');
          await page.getByTestId('home-entry-customers').click();
          await page.getByTestId(`customer-row-${i}`).filter({ visible: true }).click();
          const input = page.getByTestId('composer-input').filter({ visible: true });
          await input.fill(`${platform} 今天联系过`);
          await input.press('Enter');
          let after = before;
          for (let n = 0; n < 100 && after[0] === before[0]; n++) {
            await page.waitForTimeout(100);
            after = await totals();
          }
          assert.equal(Number(after[0]), Number(before[0]) + 1);
          await page.getByTestId('detail-back').filter({ visible: true }).click();
          await page
            .getByTestId(platform === 'ios' ? 'stack-back' : 'customer-list-back')
            .filter({ visible: true })
            .first()
            .click();
          await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
          assert.deepEqual(await panelFigures(page, 'totals-panel', after), after);
        } finally {
          await page.close();
        }
      });

      void test('opened again offline, the dashboard shows the figures stored by the first open', async () => {
        const totals = texts(await serverData(full, '/api/crm/entity/total'), [
          'today_concat_customer',
          'director_customer',
          'director_contract',
        ]);
        const sales = await salesTexts(full, 0);
        const query = `?platform=${platform}&user=${full.uid}`;
        const page = await openHarness(browser, server.url, query);
        try {
          assert.deepEqual(await panelFigures(page, 'totals-panel', totals), totals);
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', sales), sales);
          const stored = await page.evaluate(() =>
            Object.keys((globalThis as unknown as { localStorage: object }).localStorage).filter(
              k => k.includes('/api/crm/entity/total'),
            ),
          );
          assert.equal(stored.length, 1, 'the totals answer is kept in the page storage');
          await page.goto(`${server.url}/${query}&faults=offline`);
          assert.deepEqual(await panelFigures(page, 'totals-panel', totals), totals);
          assert.deepEqual(await panelFigures(page, 'home-statistics-2', sales), sales);
        } finally {
          await page.close();
        }
      });

      void test('the header shows "CRM" and its back control leaves the module', async () => {
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${full.uid}`,
        );
        try {
          assert.equal(await page.getByText('CRM', { exact: true }).count(), 1);
          const back = page.getByTestId('home-back');
          assert.equal(
            (await back.innerText()).trim(),
            platform === 'ios' ? '工作' : '',
            'iOS shows "工作" beside the arrow, Android the icon alone',
          );
          const arrow = page.getByTestId(platform === 'ios' ? 'home-back-arrow' : 'home-back-icon');
          const box = await arrow.boundingBox();
          assert.ok(box && box.width >= 10 && box.height >= 10, 'the back arrow is drawn');
          await back.click();
          await page.getByTestId('module-closed').waitFor();
        } finally {
          await page.close();
        }
      });
    });
  }
});
