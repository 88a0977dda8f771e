/**
 * The contract list and the create-contract form in the browser harness on each flavour, against the
 * reference server and its demo data: the first page is the server's, a pull past the end loads the
 * next page, the filter pop-up switches to "星标合同" and to a saved search, a contract created for a
 * customer picked by typing part of its name (with a responsible person and a signing date) tops the
 * reloaded list, the same number again is refused with "已存在相同编号的合同!", and five quick taps on
 * "完成" send one request; a contract archived in its detail heads the list on return, shown from the
 * top. Screenshots of the list, the pop-up and the form go to test-results/contracts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  root,
  serverGet,
  startHarnessServer,
  pickHostDate,
  type DemoUser,
  type Running,
} from './support';

type Rec = Record<string, unknown>;
type Flavour = 'ios' | 'android';

const shots = path.join(root, 'test-results', 'contracts');
const contractsPath = (type: string, page: number) =>
  `/api/crm/contracts?type=${type}&search=&status=&page=${page}&size=20&sort=updated_at`;

const visible = (page: Page, testId: string | RegExp): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** Every request the module sends: method, path with query as sent, and the body. */
function recordRequests(page: Page): Array<{ method: string; path: string; body: unknown }> {
  const seen: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', r => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/api/crm/')) return;
    const raw = r.postData();
    seen.push({
      method: r.method(),
      path: r.url().slice(u.origin.length),
      body: raw ? (JSON.parse(raw) as unknown) : undefined,
    });
  });
  return seen;
}

async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** The customer names of the first `n` rows drawn, in order. */
async function firstRowNames(page: Page, n: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    names.push((await visible(page, `contract-row-${i}-customer`).textContent()) ?? '');
  }
  return names;
}

/** What the phone showed and the module's last log lines when a step failed. */
async function failureShot(page: Page, name: string) {
  await page.locator('.phone-screen').screenshot({ path: path.join(shots, `failed-${name}.png`) });
  const lines = await page.getByTestId('log-line').allTextContents();
  fs.writeFileSync(path.join(shots, `failed-${name}.log`), lines.slice(-30).join('\n'));
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // fades and slides settle
  await page.locator('.phone-screen').screenshot({ path: path.join(shots, `${name}.png`) });
}

void describe('contracts in the harness', () => {
  let server: Running;
  let browser: Browser;
  let admin: DemoUser;
  let numbers = 0;

  before(async () => {
    fs.mkdirSync(shots, { recursive: true });
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    const found = users.find(u => u.permissions.create_contract && u.permissions.admin_contract);
    assert.ok(found, 'a demo user may create contracts');
    admin = found;
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  async function serverData<T>(p: string): Promise<T> {
    const body = await serverGet<T>(server.url, admin.token, p);
    assert.equal(body.code, 200, `${p} answers 200`);
    return body.data;
  }

  async function openContracts(platform: Flavour) {
    const page = await openHarness(browser, server.url, `?platform=${platform}&user=${admin.uid}`);
    const requests = recordRequests(page);
    await visible(page, 'home-entry-contracts').click();
    await visible(page, 'contract-list').waitFor();
    return { page, requests };
  }

  /** Wheels the list up past its end until a request for `page` of `type` went out. */
  async function pullPastEnd(
    page: Page,
    requests: Array<{ path: string }>,
    type: string,
    p: number,
  ) {
    const box = await visible(page, 'contract-list-rows').boundingBox();
    assert.ok(box, 'the list is drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 80; i++) {
      if (requests.some(r => r.path === contractsPath(type, p))) return;
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    assert.fail(`no request for page ${p} of ${type}`);
  }

  async function chooseFilter(page: Page, index: number) {
    await visible(page, 'contract-list-title').click();
    await visible(page, 'filter-dropdown').waitFor();
    await visible(page, `filter-option-${index}`).click();
  }

  /** The rows shown for `type` are the server's first page, or the empty state for an empty one. */
  async function showsServerPage(page: Page, type: string) {
    const rows = await serverData<Rec[]>(contractsPath(type, 1));
    if (rows.length === 0) {
      await page.getByText('还没有数据').filter({ visible: true }).waitFor();
      return;
    }
    const n = Math.min(rows.length, 5);
    await visible(page, `contract-row-${n - 1}-customer`).waitFor();
    await until(`rows of ${type}`, async () => {
      const names = await firstRowNames(page, n);
      return JSON.stringify(names) === JSON.stringify(rows.slice(0, n).map(r => r.customer_name));
    });
  }

  /** Fills the create form: a customer picked by typing part of its name, number, amount, director, signing date. */
  async function fillForm(
    page: Page,
    requests: Array<{ path: string }>,
    platform: Flavour,
    customer: string,
    no: string,
  ) {
    await visible(page, 'create-contract').waitFor();
    await visible(page, 'customer-field-customerName').click();
    const search = visible(page, 'customer-search');
    await search.waitFor();
    const part = customer.slice(0, Math.max(2, customer.length - 2));
    await search.getByTestId('search-input').fill(part);
    await until('the names matching the typed part', () =>
      requests.some(r => r.path.endsWith(`&keyword=${encodeURIComponent(part)}`)),
    );
    await search
      .getByTestId(/^search-name-\d+$/)
      .filter({ hasText: customer })
      .first()
      .click();
    await until(
      'the picked customer in the form',
      async () =>
        (await visible(page, 'customer-field-customerName-area-input').inputValue()) === customer,
    );
    await visible(page, 'customer-field-contractNo-area-input').fill(no);
    await visible(page, 'customer-field-money-area-input').fill('12345.6');

    await visible(page, 'contract-field-director').click();
    await page.getByTestId(`host-member-${admin.uid}`).click();
    await visible(page, 'contract-director-placeholder').waitFor({ state: 'detached' });
    await page.getByTestId('host-members').waitFor({ state: 'detached' });

    await visible(page, 'customer-field-dateOfSigning').click();
    let signedAt: number;
    if (platform === 'ios') {
      await pickHostDate(page, '2026-03-15');
      await page.getByTestId('host-done').click();
      signedAt = new Date(2026, 2, 15).getTime() / 1000;
    } else {
      // the system picker opens at today
      await visible(page, 'date-picker').waitFor();
      await visible(page, 'date-picker-set').click();
      const now = new Date();
      signedAt = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
    }
    await until(
      'the signing date in the form',
      async () =>
        (await visible(page, 'customer-field-dateOfSigning-area-input').inputValue()) !== '',
    );
    return signedAt;
  }

  /** A customer of the admin's own list (the names the picking search lists). */
  async function someCustomer(index: number): Promise<{ name: string; id: string }> {
    const names = await serverData<Rec[]>(
      '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=',
    );
    assert.ok(names.length > index, 'the admin is responsible for demo customers');
    return { name: String(names[index].name), id: String(names[index]._id) };
  }

  for (const platform of ['ios', 'android'] as const) {
    void describe(platform, () => {
      void test('browse and page; switch to "星标合同" and to a saved search', async () => {
        const { page, requests } = await openContracts(platform);
        try {
          assert.deepEqual(
            requests
              .slice(0, 2)
              .map(r => r.path)
              .sort(),
            [contractsPath('director', 1), '/api/crm/contract/searches'].sort(),
          );
          await showsServerPage(page, 'director');
          await shot(page, `${platform}-list`);

          // "全部合同" has more than one page
          await chooseFilter(page, 2);
          await showsServerPage(page, 'all');
          assert.equal(await visible(page, 'contract-list-title').textContent(), '全部合同');
          await pullPastEnd(page, requests, 'all', 2);
          const second = await serverData<Rec[]>(contractsPath('all', 2));
          assert.ok(second.length > 0, 'the demo team has a second page of contracts');
          const row20 = visible(page, 'contract-row-20-customer');
          await until('row 21 drawn', async () => {
            await page.mouse.wheel(0, 300);
            return (await row20.count()) > 0;
          });
          assert.equal(await row20.textContent(), second[0].customer_name);

          await chooseFilter(page, 3);
          await showsServerPage(page, 'star');
          assert.equal(await visible(page, 'contract-list-title').textContent(), '星标合同');

          const searches = await serverData<Rec[]>('/api/crm/contract/searches');
          assert.ok(searches.length > 0, 'the demo team has saved contract searches');
          await visible(page, 'contract-list-title').click();
          await visible(page, 'filter-check-3').waitFor();
          await shot(page, `${platform}-filter`);
          await visible(page, 'filter-option-5').click();
          await until('the saved search request', () =>
            requests.some(r => r.path === contractsPath(String(searches[0]._id), 1)),
          );
          await showsServerPage(page, String(searches[0]._id));
          assert.equal(await visible(page, 'contract-list-title').textContent(), searches[0].name);
        } catch (e) {
          await failureShot(page, `${platform}-browse`);
          throw e;
        } finally {
          await page.close();
        }
      });

      void test('a contract archived in its detail heads the list on return, shown from the top', async () => {
        const { page, requests } = await openContracts(platform);
        try {
          await showsServerPage(page, 'director');
          const before = await serverData<Rec[]>(contractsPath('director', 1));
          const list = visible(page, 'contract-list-rows').first();
          const offset = () =>
            list.evaluate(el => (el as unknown as { scrollTop: number }).scrollTop);
          await list.hover();
          await until('the list scrolled down', async () => {
            await page.mouse.wheel(0, 200);
            return (await offset()) > 150;
          });
          await page.waitForTimeout(300); // the pause that ends the scroll
          const chosen = before[5];
          assert.notEqual(before[0].customer_name, chosen.customer_name);
          await visible(page, 'contract-row-5').click();
          // the tap asks the contract and the opened screen takes that answer: one read
          const reads = () =>
            requests.filter(
              r =>
                r.method === 'GET' &&
                r.path.replace(/\?$/, '') === `/api/crm/contracts/${String(chosen._id)}`,
            ).length;
          await visible(page, 'contract-card').waitFor();
          await until('the contract read', () => reads() > 0);
          await page.waitForTimeout(300);
          assert.equal(reads(), 1);
          await visible(page, 'contract-menu').click();
          if (platform === 'ios') await visible(page, 'action-sheet-option-2').click();
          else await visible(page, 'popup-menu-item-2').click();
          await until('the status sent', () =>
            requests.some(r => r.method === 'PUT' && r.path.includes(String(chosen._id))),
          );
          await visible(page, 'status-pill').filter({ hasText: '已归档' }).waitFor();
          const asked = requests.filter(r => r.path === contractsPath('director', 1)).length;
          await visible(page, 'contract-back').click();
          await until(
            'the contract heads the list',
            async () =>
              (await visible(page, 'contract-row-0-customer').textContent()) ===
              chosen.customer_name,
          );
          assert.equal(
            requests.filter(r => r.path === contractsPath('director', 1)).length,
            asked + 1,
          );
          assert.equal((await serverData<Rec[]>(contractsPath('director', 1)))[0]._id, chosen._id);
          assert.equal(await offset(), 0);
          await shot(page, `${platform}-list-after-archive`);
        } catch (e) {
          await failureShot(page, `${platform}-after-archive`);
          throw e;
        } finally {
          await page.close();
        }
      });

      void test('create a contract; it tops the reloaded list; the same number again is refused', async () => {
        const { page, requests } = await openContracts(platform);
        try {
          await showsServerPage(page, 'director');
          const { name: customer, id: customerId } = await someCustomer(platform === 'ios' ? 1 : 2);
          const no = `E2E-${platform}-${++numbers}-${Date.now()}`;
          await visible(page, 'contract-list-add').click();
          await shot(page, `${platform}-create-empty`);
          await visible(page, 'customer-field-customerName').click();
          await visible(page, 'customer-search').waitFor();
          await shot(page, `${platform}-create-picker`);
          await visible(page, platform === 'ios' ? 'search-cancel' : 'search-back').click();
          await visible(page, 'customer-search').waitFor({ state: 'detached' });

          const signedAt = await fillForm(page, requests, platform, customer, no);
          await shot(page, `${platform}-create-filled`);
          const before = requests.length;
          await visible(page, 'create-contract-done').click();
          await visible(page, 'create-contract').waitFor({ state: 'detached' });
          await until('page 1 asked again', () =>
            requests.slice(before).some(r => r.path === contractsPath('director', 1)),
          );
          await until(
            'the new contract at the top',
            async () => (await visible(page, 'contract-row-0-customer').textContent()) === customer,
          );
          const posted = requests.filter(r => r.method === 'POST');
          assert.deepEqual(posted, [
            {
              method: 'POST',
              path: '/api/crm/contract?',
              body: {
                customer_id: customerId,
                name: '',
                no,
                amount: '12345.6',
                director: admin.uid,
                signed_at: signedAt,
                validity_period: { from: 0, to: 0 },
                note: '',
              },
            },
          ]);
          const top = (await serverData<Rec[]>(contractsPath('director', 1)))[0];
          const record = await serverData<Rec>(`/api/crm/contracts/${String(top._id)}`);
          assert.equal(record.no, no);
          assert.equal(record.amount, 12345.6);
          assert.equal((record.director as Rec).uid, admin.uid);
          assert.equal(record.signed_at, signedAt);
          assert.deepEqual((record.validity_period as Rec | undefined) ?? { from: 0, to: 0 }, {
            from: 0,
            to: 0,
          });

          // the same number again
          await visible(page, 'contract-list-add').click();
          await fillForm(page, requests, platform, customer, no);
          await visible(page, 'create-contract-done').click();
          await page.getByText('已存在相同编号的合同!').filter({ visible: true }).waitFor();
          assert.equal(
            await visible(page, 'customer-field-contractNo-area-input').inputValue(),
            no,
            'the form stays filled',
          );
          assert.equal(await visible(page, 'create-contract-done').isEnabled(), true);
        } catch (e) {
          await failureShot(page, `${platform}-create`);
          throw e;
        } finally {
          await page.close();
        }
      });

      void test('five quick taps on "完成" create exactly one contract', async () => {
        const { page, requests } = await openContracts(platform);
        try {
          await showsServerPage(page, 'director');
          const { name: customer } = await someCustomer(3);
          const no = `E2E-taps-${platform}-${Date.now()}`;
          await visible(page, 'contract-list-add').click();
          await fillForm(page, requests, platform, customer, no);
          await page.getByTestId('fault-slow').check(); // the request stays on its way a while
          const box = await visible(page, 'create-contract-done').boundingBox();
          assert.ok(box);
          for (let i = 0; i < 5; i++) {
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          }
          await visible(page, 'create-contract').waitFor({ state: 'detached', timeout: 15000 });
          await page.getByTestId('fault-slow').uncheck();
          await page.waitForTimeout(3000); // any further request would have gone out by now
          const posts = requests.filter(r => r.method === 'POST');
          assert.equal(posts.length, 1);
          const withNo = await serverData<Rec[]>(
            `/api/crm/contracts?type=all&search=${encodeURIComponent(no)}&status=&page=1&size=20&sort=updated_at`,
          );
          assert.equal(withNo.length, 1, 'one contract carries the number');
        } catch (e) {
          await failureShot(page, `${platform}-taps`);
          throw e;
        } finally {
          await page.close();
        }
      });
    });
  }
});
