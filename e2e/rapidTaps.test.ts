/**
 * Rapid taps: five quick taps on a submit (or five Enters in the text field that submits) send one
 * request, while the harness holds every answer back ("slow"), so all five land with the first request
 * still on its way. Covers the submits the screens' own suites leave out: the follow-up and comment
 * composers, the contact form (iOS: the module's form; Android: the host's editor), the payment
 * dialog's "确定" and the invoice form's "完成". (Create customer and create contract: their own
 * suites.)
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

type Rec = Record<string, unknown>;
type Platform = 'ios' | 'android';

/**
 * Skips hidden elements that carry the same test id. The locator is resolved again at each use, so
 * it also follows a redrawn element.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** Every module request the page sends: method and path (with its query). */
function recordRequests(page: Page): { method: string; path: string }[] {
  const seen: { method: string; path: string }[] = [];
  page.on('request', r => {
    const u = new URL(r.url());
    // Calls under `/api/demo/` are left out, so the harness's own traffic does not mix with what
    // the screens send.
    if (u.pathname.startsWith('/api/') && !u.pathname.startsWith('/api/demo/'))
      seen.push({ method: r.method(), path: u.pathname + u.search });
  });
  // The array is live: the listener goes on adding to it after the return, and `sentDuring` relies
  // on that when it takes the length as a mark. Requests sent before the listener was attached are
  // absent.
  return seen;
}

/**
 * Starting from `Promise.resolve().then` turns a synchronous throw as well as a rejection into
 * "not yet", so a check may fail while the screen is being redrawn.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (
    !(await Promise.resolve()
      .then(check)
      .catch(() => false))
  ) {
    // The deadline is looked at after a failed check, so the check runs at least once even with a
    // tiny `ms`. A running check is not interrupted.
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** Five quick clicks at the middle of `target`, wherever it goes after the first. */
async function fiveTaps(page: Page, target: Locator): Promise<void> {
  // The position is measured once and the mouse clicks bare coordinates. A locator's own `click`
  // would wait for the button to be visible and enabled again, which would space the taps out or
  // stall once the form closes. A box at x 100 with width 80 is clicked at x 140 each time.
  const box = await visible(target).boundingBox();
  assert.ok(box, 'the submit is drawn');
  for (let i = 0; i < 5; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/**
 * Focus is set once; the keys then go to whatever holds the focus, as they would for a person
 * hitting Enter repeatedly.
 */
async function fiveEnters(page: Page, field: Locator): Promise<void> {
  await visible(field).focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
}

/**
 * Holds every answer back while `act` runs (the harness's "slow"), then waits until answers flow and
 * any further request would have gone out; answers the requests `act` sent that `match`.
 */
async function sentDuring(
  page: Page,
  requests: { method: string; path: string }[],
  match: (r: { method: string; path: string }) => boolean,
  act: () => Promise<void>,
): Promise<{ method: string; path: string }[]> {
  // Marks where this action's requests begin. With 12 recorded so far, `slice(12)` below leaves
  // out those from loading the page and from earlier tests.
  const from = requests.length;
  // Must be on before `act`: if the first answer came back between two taps, a later tap would
  // meet a finished submit and the test would no longer cover the overlap.
  await page.getByTestId('fault-slow').check();
  await act();
  await page.getByTestId('fault-slow').uncheck();
  // A fixed wait is needed because the absence of a second request has no event to wait for.
  // Cutting it short could let a late duplicate go uncounted.
  await page.waitForTimeout(3500);
  return requests.slice(from).filter(match);
}

void describe('five quick taps send one request', () => {
  let server: Running;
  let browser: Browser;
  let admin: DemoUser;

  // Reads from the test process with the admin's token, past the page, so these requests never
  // show up in the recorded list. The `code` in the body is checked as well, with the path as the
  // failure message.
  const get = async <T>(p: string): Promise<T> => {
    const body = await serverGet<T>(server.url, admin.token, p);
    assert.equal(body.code, 200, p);
    return body.data;
  };

  /** A fresh contract of 1000 yuan (the seeded ones are planned in full). */
  async function newContract(label: string): Promise<string> {
    const page1 = await get<Rec[]>(
      '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
    );
    // Also sent from the test process. The time in `no` keeps contract numbers apart between runs,
    // and `signed_at` is in seconds, hence the division by 1000.
    const r = await fetch(`${server.url}/api/crm/contract?`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        customer_id: page1[0]._id,
        name: `连点合同 ${label}`,
        no: `TAPS-${label}-${Date.now()}`,
        amount: '1000',
        director: admin.uid,
        signed_at: Math.floor(Date.now() / 1000),
        validity_period: { from: 0, to: 0 },
        note: '',
      }),
    });
    const body = (await r.json()) as { code: number; data: { _id: string } };
    assert.equal(body.code, 200, 'the contract is created');
    return body.data._id;
  }

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    // The flows below add contacts, payments and invoices, so the user must have no permission
    // switched off.
    const found = users.find(u => Object.values(u.permissions).every(Boolean));
    assert.ok(found, 'a demo user with every permission');
    admin = found;
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // Both platforms run against the same server, so what the iOS round stores is still there for
  // Android. Texts, names and records are therefore kept apart by platform.
  for (const platform of ['ios', 'android'] as Platform[]) {
    void describe(platform, () => {
      const ios = platform === 'ios';

      void describe('customer detail', () => {
        let page: Page;
        let requests: { method: string; path: string }[];
        let customer: string;

        before(async () => {
          const rows = await get<Rec[]>(
            '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
          );
          // Each platform takes a customer of its own, the fifth row for iOS and the sixth for
          // Android, so the list must hold at least six. The edit test relies on this too, since
          // it finds its contact by a prefix that does not name the platform.
          customer = String(rows[ios ? 4 : 5]._id);
          page = await openHarness(
            browser,
            server.url,
            `?platform=${platform}&user=${admin.uid}&crmCustomerID=${customer}`,
          );
          requests = recordRequests(page);
          await visible(page.getByTestId('customer-name')).waitFor();
        });
        after(() => page?.close());

        void test('five Enters in the follow-up composer record one follow-up', async () => {
          // The customer may already have follow-ups, so the test compares with the count taken
          // beforehand instead of expecting exactly one.
          const before = (await get<Rec[]>(`/api/crm/${customer}/followups`)).length;
          const text = `连按回车的跟进 ${platform}`;
          await visible(page.getByTestId('composer-input')).fill(text);
          // The path is compared whole, query included, so the same request with a query string
          // would not match and the count would be 0.
          const sent = await sentDuring(
            page,
            requests,
            r => r.method === 'POST' && r.path === `/api/crm/${customer}/followup`,
            () => fiveEnters(page, page.getByTestId('composer-input')),
          );
          assert.equal(sent.length, 1);
          const stored = await get<Rec[]>(`/api/crm/${customer}/followups`);
          assert.equal(stored.length, before + 1);
          // Relies on the server listing the newest follow-up last.
          assert.equal(stored[stored.length - 1].content, text);
        });

        void test('five taps on the contact form\'s "完成" add one contact', async () => {
          // The time in the name makes it unique, so the count by name at the end sees just the
          // contact added here.
          const name = `连点联系人 ${platform} ${Date.now()}`;
          await visible(page.getByTestId('detail-more')).click();
          // The entry is found by its text in either menu, so its position among the others does
          // not matter.
          const entry = ios
            ? page.getByTestId(/^action-sheet-option-/).filter({ hasText: '新建联系人' })
            : page.getByTestId(/^popup-menu-item-/).filter({ hasText: '新建联系人' });
          await visible(entry).click();
          let done: Locator;
          if (ios) {
            await visible(page.getByTestId('contact-form')).waitFor();
            // The pause matters for the taps: `fiveTaps` measures the button once, and a panel
            // still moving would leave the later clicks beside it.
            await page.waitForTimeout(400); // the panel slides in
            await visible(page.getByTestId('add-info-name-input')).fill(name);
            done = page.getByTestId('contact-form-done');
          } else {
            await visible(page.getByTestId('host-contact')).waitFor();
            await visible(page.getByTestId('host-contact-name')).fill(name);
            done = page.getByTestId('host-done');
          }
          const sent = await sentDuring(
            page,
            requests,
            r => r.method === 'POST' && r.path === `/api/crm/${customer}/contact`,
            () => fiveTaps(page, done),
          );
          assert.equal(sent.length, 1);
          const contacts = await get<Rec[]>(`/api/crm/${customer}/contacts`);
          assert.equal(contacts.filter(c => c.name === name).length, 1);
        });

        void test('five taps on "完成" of an edited contact save it once', async () => {
          // Needs the contact stored by the test before; run alone, this one stops at the
          // assertion below. Its `_id` is used for the request path and for finding it again
          // afterwards.
          const contacts = await get<Rec[]>(`/api/crm/${customer}/contacts`);
          const contact = contacts.find(c => String(c.name).startsWith('连点联系人'));
          assert.ok(contact, 'the contact added before');
          await visible(page.getByTestId('segment-2')).click();
          const row = page
            .getByTestId('contact-row')
            .filter({ visible: true, hasText: String(contact.name) })
            .first();
          await row.waitFor();
          await row.click();
          let done: Locator;
          if (ios) {
            await visible(page.getByTestId('contact-form')).waitFor();
            await page.waitForTimeout(400); // the panel slides in
            await visible(page.getByTestId('add-info-title-input')).fill('连点经理');
            done = page.getByTestId('contact-form-done');
          } else {
            await visible(page.getByTestId('host-contact')).waitFor();
            await visible(page.getByTestId('host-contact-title')).fill('连点经理');
            done = page.getByTestId('host-done');
          }
          const sent = await sentDuring(
            page,
            requests,
            r =>
              r.method === 'PUT' &&
              r.path === `/api/crm/customers/${customer}/contacts/${String(contact._id)}`,
            () => fiveTaps(page, done),
          );
          // The number of requests is what exposes a repeated save here: writing the same title
          // twice would leave the same contact, so the stored title merely proves that the edit
          // arrived.
          assert.equal(sent.length, 1);
          const after = await get<Rec[]>(`/api/crm/${customer}/contacts`);
          assert.equal(after.find(c => c._id === contact._id)?.title, '连点经理');
        });
      });

      void describe('contract detail', () => {
        let page: Page;
        let requests: { method: string; path: string }[];
        let id: string;

        before(async () => {
          // A new contract has no comments, payments or invoices, which lets the tests below
          // expect exact contents instead of differences.
          id = await newContract(platform);
          page = await openHarness(
            browser,
            server.url,
            `?platform=${platform}&user=${admin.uid}&crmContractID=${id}`,
          );
          requests = recordRequests(page);
          await visible(page.getByTestId('contract-card')).waitFor();
        });
        after(() => page?.close());

        // Fetches the contract anew at each call, so the checks see what the server holds and not
        // what the screen shows.
        const contract = () => get<Rec>(`/api/crm/contracts/${id}`);

        void test('five Enters in the comment composer post one comment', async () => {
          const text = `连按回车的评论 ${platform}`;
          await visible(page.getByTestId('composer-input')).fill(text);
          const sent = await sentDuring(
            page,
            requests,
            r => r.method === 'POST' && r.path === '/api/comment',
            () => fiveEnters(page, page.getByTestId('composer-input')),
          );
          assert.equal(sent.length, 1);
          const comments = ((await contract()).comments ?? []) as Rec[];
          // Comparing the whole list catches a duplicate as well as a wrong text, since the
          // contract started without comments.
          assert.deepEqual(
            comments.map(c => c.content),
            [text],
          );
        });

        void test('five taps on the payment dialog\'s "确定" add one plan', async () => {
          await visible(page.getByTestId('segment-2')).click();
          await visible(page.getByTestId('payment-add')).click();
          // The same choice is numbered from 0 in the iOS action sheet and from 1 in the Android
          // dialog, so option 0 and type 1 both mean a plan.
          if (ios) await visible(page.getByTestId('action-sheet-option-0')).click();
          else await visible(page.getByTestId('payment-type-1')).click();
          await visible(page.getByTestId('add-payment-amount')).fill('100');
          const sent = await sentDuring(
            page,
            requests,
            r => r.method === 'POST' && /\/cash\/[^/]+\/operation$/.test(r.path),
            () => fiveTaps(page, page.getByTestId('add-payment-confirm')),
          );
          assert.equal(sent.length, 1);
          // The total is polled because the screen redraws after the answer, later than the
          // request that was counted.
          await until('the plan drawn', async () =>
            ((await visible(page.getByTestId('payment-totals')).textContent()) ?? '').includes(
              '计划100.00元',
            ),
          );
        });

        void test('five taps on the invoice form\'s "完成" add one invoice', async () => {
          // an invoice may not exceed the amount received: receive 100 first
          await visible(page.getByTestId('payment-add')).click();
          // Continues on the payment segment left open by the previous test. Option 1 on iOS and
          // type 2 on Android choose a receipt.
          if (ios) await visible(page.getByTestId('action-sheet-option-1')).click();
          else await visible(page.getByTestId('payment-type-2')).click();
          await visible(page.getByTestId('add-payment-amount')).fill('100');
          await visible(page.getByTestId('add-payment-confirm')).click();
          // Waiting for the total confirms that the 100 has been recorded before the invoice form
          // is opened; an invoice sent earlier could be refused.
          await until('the receipt drawn', async () =>
            ((await visible(page.getByTestId('payment-totals')).textContent()) ?? '').includes(
              '实收100.00元',
            ),
          );
          await visible(page.getByTestId('segment-3')).click();
          await visible(page.getByTestId('contract-menu')).click();
          if (ios) await visible(page.getByTestId('action-sheet-option-0')).click();
          else await visible(page.getByTestId('popup-menu-item-0')).click();
          await visible(page.getByTestId('new-invoice')).waitFor();
          await page.waitForTimeout(400); // the panel slides in
          // 50 stays within the 100 just received, so the limit on invoices does not get in the
          // way of the submit.
          await visible(page.getByTestId('add-info-amount-input')).fill('50');
          const sent = await sentDuring(
            page,
            requests,
            r => r.method === 'POST' && r.path === `/api/crm/contracts/${id}/invoice`,
            () => fiveTaps(page, page.getByTestId('new-invoice-done')),
          );
          assert.equal(sent.length, 1);
          // A contract without invoices may lack the `invoice` object; the fallback to an empty
          // list then makes the count fail as 0 instead of throwing on a missing property.
          const invoices = (((await contract()).invoice as Rec | undefined)?.invoices ??
            []) as Rec[];
          assert.equal(invoices.length, 1);
        });
      });
    });
  }
});
