/**
 * The customer screens in the browser harness on each flavour, against the reference server and its demo
 * data: the list opens from Home and pages past its first twenty rows, switches to another category and
 * to a saved search; the search finds a seeded customer (one request for ten quickly typed
 * characters); the create form sends one customer for five quick taps, with a region, a level and
 * "公开", and it heads the reloaded list; at the end of the list, using the create form over it asks for
 * no page; a follow-up sent in a customer opened from the list puts it at the head of the list on
 * return, shown from the top; the Home tag entry opens the list of that tag. Screenshots of each screen
 * go to test-results/customers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  root,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

/**
 * Just the fields these tests read. Entry serves the saved searches, the levels and the tags
 * alike, as each has an id and a name.
 */
type Customer = { _id: string; name: string };
type Entry = { _id: string; name: string; isCustom?: boolean };

const shots = path.join(root, 'test-results', 'customers');
/**
 * Several screens can be in the document at once with the same test id, so hidden matches are
 * dropped before the first is taken. A locator is looked up again at each use, so one kept in a
 * variable follows redraws.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** Every module request the page sends, as path + query. */
function recordRequests(page: Page): { method: string; path: string }[] {
  const seen: { method: string; path: string }[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // Requests outside /api/crm/, such as /api/demo/tags, are left out. The query is kept encoded
    // as it was sent, which is why expected paths must be written in the same encoded form and
    // parameter order.
    if (u.pathname.startsWith('/api/crm/'))
      seen.push({ method: r.method(), path: u.pathname + u.search });
  });
  // The array is handed back while the listener keeps adding to it. Callers therefore filter it
  // afresh each time they count, and requests sent before this function was called are not in it.
  return seen;
}

/**
 * The check runs at least once and the deadline is looked at after a failed check, so a slow check
 * that ends in true still passes. An error thrown inside the check ends the wait at once rather
 * than being retried.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise(r => setTimeout(r, 100));
  }
}

async function firstRowText(page: Page): Promise<string> {
  // innerText waits for row 0 to appear, so on an empty list this throws after Playwright's
  // timeout instead of returning an empty string.
  const text = await visible(page.getByTestId('customer-row-0')).innerText();
  return text.split('\n')[0].trim();
}

// All tests share one server, one browser and one user, while each opens and closes its own page.
// Customers created and follow-ups sent stay on that server and change the order for later tests,
// so each test reads its expected rows from the server instead of relying on fixed names.
void describe('customer screens in the harness', () => {
  let server: Running;
  let browser: Browser;
  let user: DemoUser;

  // Reads the server directly, not through the page, so these calls do not show up in the recorded
  // requests. The code checked is the one inside the answer's body, and the path serves as the
  // failure message.
  const get = async <T>(p: string): Promise<T> => {
    const body = await serverGet<T>(server.url, user.token, p);
    assert.equal(body.code, 200, p);
    return body.data;
  };
  // Builds the path of a first page: page1('all') gives
  // /api/crm/customers/all?page=1&size=20&sort_by=follow_up_at, and page1(id, true) puts
  // custom/search/ before the id. Tests compare it with recorded requests by ===, so it must match
  // what the app sends character for character.
  const page1 = (type: string, custom = false) =>
    `/api/crm/customers/${custom ? 'custom/search/' : ''}${type}?page=1&size=20&sort_by=follow_up_at`;

  before(async () => {
    fs.mkdirSync(shots, { recursive: true });
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    // The tests act as this one user, who needs the right to create customers for the form test;
    // the search also demands the admin_tag permission.
    const admin = users.find(u => u.permissions.create_customer && u.permissions.admin_tag);
    assert.ok(admin, 'a demo user may create customers');
    user = admin;
  });

  after(async () => {
    // The optional calls let the cleanup run when before() stopped halfway and left browser or
    // server unset.
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const) {
    void describe(platform, () => {
      // Opens Home, then the customer list. Recording starts before the Home entry is clicked, so
      // the list's own first request is counted, and the helper returns once row 0 is drawn.
      const open = async () => {
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${user.uid}`,
        );
        const requests = recordRequests(page);
        await page.getByTestId('home-entry-customers').click();
        await visible(page.getByTestId('customer-row-0')).waitFor();
        return { page, requests };
      };
      // The platform is part of the file name, so the iOS and Android runs do not overwrite each
      // other's pictures.
      const shot = (page: Page, name: string) =>
        page
          .locator('.phone-screen')
          .screenshot({ path: path.join(shots, `${platform}-${name}.png`) });

      void test('the list pages past twenty rows, then switches to a category and a saved search', async () => {
        const first = await get<Customer[]>(page1('director'));
        const second = await get<Customer[]>(
          '/api/crm/customers/director?page=2&size=20&sort_by=follow_up_at',
        );
        // A full first page is a precondition: with fewer than twenty rows there would be no
        // second page to pull for.
        assert.equal(first.length, 20, 'the demo user has more than twenty customers');
        assert.ok(second.length > 0);
        const { page, requests } = await open();
        try {
          assert.equal(await firstRowText(page), first[0].name);
          assert.equal(
            await visible(page.getByTestId('customer-list-title')).innerText(),
            '我负责的客户',
          );
          await shot(page, 'list');

          // pull up past the end until page 2 is asked, then scroll to its first row
          const list = visible(page.getByTestId('customer-list-rows'));
          // The pointer must rest on the list, since the wheel scrolls what lies beneath it.
          await list.hover();
          const asked = () => requests.some(r => r.path.includes('/director?page=2&'));
          // Stops at the first recorded request for page 2, after at most 80 steps of 400 pixels;
          // the assertion that follows reports the case where none was sent.
          for (let i = 0; i < 80 && !asked(); i++) await page.mouse.wheel(0, 400);
          assert.ok(asked(), 'page 2 was asked');
          const row21 = list.getByText(second[0].name, { exact: true });
          // Page 2 being asked does not mean its rows are in view, so each check scrolls a little
          // further. The count comes first because isVisible is worth asking just when the row
          // exists.
          await until('row 21', async () => {
            await page.mouse.wheel(0, 300);
            return (await row21.count()) > 0 && row21.first().isVisible();
          });
          // Counted after the extra scrolling, so it also shows that wheel steps made while page 2
          // was loading did not ask for it a second time.
          assert.equal(requests.filter(r => r.path.includes('/director?page=2&')).length, 1);

          // another fixed category goes through the category path
          await visible(page.getByTestId('customer-list-title')).click();
          await visible(page.getByTestId('filter-dropdown')).waitFor();
          // Option 5 is the first saved search, after the fixed categories. Waiting for it makes
          // sure the saved searches have arrived before the picture is taken.
          await visible(page.getByTestId('filter-option-5')).waitFor();
          await shot(page, 'filter-panel');
          // Read just before the click, so that the expected first row is as fresh as the one the
          // page will get.
          const all = await get<Customer[]>(page1('all'));
          await visible(page.getByTestId('filter-option-4')).click();
          await until(
            'the "全部客户" rows',
            async () => (await firstRowText(page)) === all[0].name,
          );
          assert.ok(requests.some(r => r.path === page1('all')));
          assert.equal(
            await visible(page.getByTestId('customer-list-title')).innerText(),
            '全部客户',
          );

          // a saved search goes through the saved-search path
          const searches = await get<Entry[]>('/api/crm/custom/searches');
          const saved = searches[0];
          const rows = await get<Customer[]>(page1(saved._id, true));
          await visible(page.getByTestId('customer-list-title')).click();
          await visible(page.getByTestId('filter-option-5')).click();
          // The request is awaited first, because the rows of the previous category stay a
          // possible match until the new list has been asked for.
          await until('the saved-search request', () =>
            requests.some(r => r.path === page1(saved._id, true)),
          );
          // The saved search may match nobody in the data, in which case the empty text is the
          // right result.
          if (rows.length > 0) {
            await until(
              'the saved-search rows',
              async () => (await firstRowText(page)) === rows[0].name,
            );
          } else {
            await visible(page.getByText('还没有客户')).waitFor();
          }
          assert.equal(
            await visible(page.getByTestId('customer-list-title')).innerText(),
            saved.name,
          );
        } finally {
          await page.close();
        }
      });

      void test('at the end of the list, redraws of the create form over it ask for no page', async () => {
        // Finds the last page that has rows. If page 2 holds 7 customers and page 3 none, last
        // goes from 1 to 2 and stops, and the empty page the list must ask for is page 3.
        let last = 1;
        while (
          (
            await get<Customer[]>(
              `/api/crm/customers/director?page=${last + 1}&size=20&sort_by=follow_up_at`,
            )
          ).length > 0
        )
          last++;
        const empty = `/api/crm/customers/director?page=${last + 1}&size=20&sort_by=follow_up_at`;
        const { page, requests } = await open();
        try {
          const list = visible(page.getByTestId('customer-list-rows'));
          await list.hover();
          const pages = () =>
            requests.filter(r => r.path.startsWith('/api/crm/customers/director?'));
          // Each check makes one more wheel step. The limit is 30 seconds instead of the usual 10
          // because every page up to the last has to load on the way.
          await until(
            'the empty page after the last one asked',
            async () => {
              await page.mouse.wheel(0, 400);
              return pages().some(r => r.path === empty);
            },
            30000,
          );
          // The pause lets a request still on its way be recorded, so that it belongs to the
          // baseline count and is not blamed on the form.
          await page.waitForTimeout(500);
          const asked = pages().length;

          await visible(page.getByTestId('customer-list-add')).click();
          await visible(page.getByTestId('create-customer')).waitFor();
          const name = visible(page.getByTestId('customer-field-name-area-input'));
          // Typed one character at a time, so that the form redraws after each of them. The region
          // and level pickers below add further redraws over the list, which is still at its end.
          for (const c of ['甲', '乙', '丙', '丁', '戊']) await name.pressSequentially(c);
          await visible(page.getByTestId('customer-field-regions')).click();
          await visible(page.getByTestId('wheel-confirm')).click();
          await visible(page.getByTestId('customer-field-level')).click();
          await visible(page.getByTestId('sheet-option-0')).click();
          // A request set off by the form could be sent with a delay; without this wait the count
          // could be taken too early and pass wrongly.
          await page.waitForTimeout(800);
          assert.equal(pages().length, asked, 'no page asked while the form is used');
          await visible(page.getByTestId('create-customer-cancel')).click();
          await page.waitForTimeout(500);
          assert.equal(pages().length, asked);
          // The list must also not be left showing its "release to load" hint once the form has
          // gone.
          assert.equal(await page.getByText('松开以加载').filter({ visible: true }).count(), 0);
        } finally {
          await page.close();
        }
      });

      void test('a follow-up sent in a customer opened from the list: back on the list it heads it, shown from the top', async () => {
        const { page, requests } = await open();
        try {
          const list = visible(page.getByTestId('customer-list-rows'));
          const offset = () =>
            list.evaluate(el => (el as unknown as { scrollTop: number }).scrollTop);
          await list.hover();
          // The list has to be well away from the top, or the later check for offset 0 would pass
          // without any reset having happened.
          await until('the list scrolled down', async () => {
            await page.mouse.wheel(0, 200);
            return (await offset()) > 150;
          });
          await page.waitForTimeout(300); // the pause that ends the scroll
          const row = visible(page.getByTestId('customer-row-6'));
          const name = (await row.innerText()).split('\n')[0].trim();
          // The chosen row must not be at the head already, otherwise its being first after the
          // follow-up would prove nothing.
          assert.notEqual(await firstRowText(page), name);
          await row.click();
          const input = visible(page.getByTestId('composer-input'));
          await input.fill(`列表回访 ${platform}`);
          await input.press('Enter');
          // Going back before the message shows could reload the list without the follow-up, so
          // its text is awaited first.
          await visible(page.getByText(`列表回访 ${platform}`)).waitFor();
          // Taken just before going back; the later comparison with asked + 1 demands exactly one
          // reload of the first page, neither none nor two.
          const asked = requests.filter(r => r.path === page1('director')).length;
          await visible(page.getByTestId('detail-back')).click();
          await until(
            'the customer heads the list',
            async () => (await firstRowText(page)) === name,
          );
          assert.equal(requests.filter(r => r.path === page1('director')).length, asked + 1);
          assert.equal(await offset(), 0);
          await shot(page, 'list-after-follow-up');
        } finally {
          await page.close();
        }
      });

      void test('the search finds a seeded customer; ten quick characters send one request', async () => {
        const seeded = (await get<Customer[]>(page1('director')))
          .map(c => c.name)
          .find(n => [...n].length > 10);
        assert.ok(seeded, 'a seeded customer has a name longer than ten characters');
        const typed = [...seeded].slice(0, 10).join('');
        const { page, requests } = await open();
        try {
          await visible(page.getByTestId('customer-list-search')).click();
          const input = visible(page.getByTestId('search-input'));
          await input.waitFor();
          await visible(page.getByText('请输入搜索关键字')).waitFor();
          assert.equal(
            await input.getAttribute('placeholder'),
            platform === 'ios' ? '搜索' : '请输入',
          );
          const searches = () =>
            requests.filter(r => r.path.startsWith('/api/crm/customers/search?'));
          assert.equal(searches().length, 0, 'opening sends nothing');
          // Ten keys 40 ms apart take about 0.4 seconds, and the app is expected to treat them as
          // one entry and search once.
          await input.pressSequentially(typed, { delay: 40 });
          await visible(
            page.getByTestId('search-list').getByText(seeded, { exact: true }),
          ).waitFor();
          // Leaves time for a second, late request to appear before the count is taken.
          await page.waitForTimeout(800);
          assert.equal(searches().length, 1, 'ten characters typed quickly send one request');
          assert.ok(searches()[0].path.includes(`name=${encodeURIComponent(typed)}`));
          await shot(page, 'search');

          await input.fill('没有这样的客户名称');
          await visible(page.getByText('无搜索结果')).waitFor();
        } finally {
          await page.close();
        }
      });

      void test('five quick taps on "完成" create one customer that heads the reloaded list', async () => {
        // The first level is read here because sheet-option-0 picks it, and the created customer
        // must carry its id.
        const levels = await get<Entry[]>('/api/crm/configurations/level');
        const name = `端到端客户 ${platform} ${Date.now()}`;
        const { page, requests } = await open();
        try {
          await visible(page.getByTestId('customer-list-add')).click();
          await visible(page.getByTestId('create-customer')).waitFor();
          await page.waitForTimeout(400); // the form slides up
          await shot(page, 'create-form');
          const done = visible(page.getByTestId('create-customer-done'));
          // With an empty name the form cannot be sent; the name is filled in next, before the
          // button is tapped.
          assert.equal(await done.getAttribute('aria-disabled'), 'true');
          await visible(page.getByTestId('customer-field-name-area-input')).fill(name);

          await visible(page.getByTestId('customer-field-regions')).click();
          await visible(page.getByTestId('wheel-picker')).waitFor();
          await visible(page.getByTestId('wheel-confirm')).click();
          // The wheel is confirmed without being turned, so the region is whatever it offered
          // first. The text is read back from the field to be compared with the server's record
          // later.
          const region = await visible(
            page.getByTestId('customer-field-regions-area-input'),
          ).inputValue();
          // Two or three non-empty parts divided by slashes: province and city, with the district
          // optional.
          assert.match(region, /^[^/]+\/[^/]+(\/[^/]+)?$/);

          await visible(page.getByTestId('customer-field-level')).click();
          await visible(page.getByTestId('option-sheet')).waitFor();
          await page.waitForTimeout(250);
          await shot(page, 'create-sheet');
          await visible(page.getByTestId('sheet-option-0')).click();
          await visible(page.getByTestId('customer-field-visibility')).click();
          await visible(
            page.getByTestId('option-sheet').getByText('公开', { exact: true }),
          ).click();

          // the create request is held back 2.5 s (the harness's "slow" fault) while five taps land
          await page.getByTestId('fault-slow').check();
          const box = await done.boundingBox();
          assert.ok(box);
          // Raw mouse clicks at a fixed point are used because a locator click waits until its
          // target is enabled. If the first tap disables the button, the other four must still
          // land on it.
          for (let i = 0; i < 5; i++) {
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          }
          await page.getByTestId('fault-slow').uncheck();
          await visible(page.getByTestId('customer-list-title')).waitFor();
          await until(
            'the new customer at the top',
            async () => (await firstRowText(page)) === name,
          );
          // Counted after the new customer heads the list, when the first create request has
          // surely been answered.
          const posts = requests.filter(r => r.method === 'POST' && r.path === '/api/crm/customer');
          assert.equal(posts.length, 1, 'five taps send one create request');

          // The cast adds the fields that only this test looks at. Index 0 is right because the
          // page has just shown the new customer at the head.
          const created = (await get<Customer[]>(page1('director')))[0] as Customer & {
            level?: string;
            location?: { province: string; city: string; district: string };
          };
          assert.equal(created.name, name);
          assert.equal(created.level, levels[0]._id);
          // A region of two parts gives no third value, so district becomes ''. The server's side
          // is defaulted to '' as well, which makes a left-out district and an empty one compare
          // as equal.
          const [province, city, district = ''] = region.split('/');
          assert.deepEqual(
            {
              province: created.location?.province,
              city: created.location?.city,
              district: created.location?.district ?? '',
            },
            { province, city, district },
          );
          const publicRows = await get<Customer[]>(page1('public'));
          assert.ok(
            publicRows.some(c => c.name === name),
            '"公开" makes the customer public',
          );
        } finally {
          await page.close();
        }
      });

      void test('picking mode lists the first 20 names at once and hands the chosen one back', async () => {
        const names = await get<Customer[]>(
          '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=',
        );
        assert.equal(names.length, 20);
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${user.uid}&gallery`,
        );
        // Starts after the harness has opened and before the picker does, so the reads counted
        // below include the picker's own.
        const requests = recordRequests(page);
        try {
          // In this test open is the gallery's button, not the helper of the same name above.
          const open = page.getByTestId('gallery-open-customer-picker');
          await open.scrollIntoViewIfNeeded();
          await open.click();
          const search = visible(page.getByTestId('customer-search'));
          await search.waitFor();
          await visible(search.getByText(names[0].name, { exact: true })).waitFor();
          const reads = requests.filter(r => r.path.startsWith('/api/crm/customers/director?'));
          // Comparing the whole array checks two things at once: that a single read was sent, and
          // that its name and keyword were both empty.
          assert.deepEqual(
            reads.map(r => r.path),
            ['/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword='],
          );
          await page.waitForTimeout(400); // the overlay slides up
          await shot(page, 'search-picking');
          // the twentieth name is among them
          const list = visible(page.getByTestId('search-list'));
          await list.hover();
          const last = list.getByText(names[19].name, { exact: true });
          // The check looks before it scrolls, so a name already in view costs no wheel step.
          // Reaching index 19 shows that the whole page of twenty was listed.
          await until('the 20th name', async () => {
            if ((await last.count()) > 0 && (await last.first().isVisible())) return true;
            await page.mouse.wheel(0, 200);
            return false;
          });
          // The list now stands near its end, so the third name has to be brought back into view
          // before it is clicked.
          await visible(search.getByText(names[2].name, { exact: true })).scrollIntoViewIfNeeded();
          await visible(search.getByText(names[2].name, { exact: true })).click();
          // The picker must leave the document, not merely be hidden, before the gallery's text is
          // read.
          await search.waitFor({ state: 'detached' });
          assert.equal(
            await page.getByTestId('gallery-picked-customer').innerText(),
            `客户: ${names[2].name}`,
          );
        } finally {
          await page.close();
        }
      });

      void test('the Home tag entry opens the list of the chosen tag', async () => {
        const tags = await get<Entry[]>('/api/demo/tags');
        const tagged = await get<Customer[]>(
          `/api/crm/customers/tags/${tags[0]._id}?page=1&size=20&sort_by=follow_up_at`,
        );
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&user=${user.uid}`,
        );
        try {
          await page.getByTestId('home-entry-tags').click();
          await page.getByTestId(`host-tag-${tags[0]._id}`).click();
          const title = visible(page.getByTestId('customer-list-title'));
          await title.waitFor();
          assert.equal(await title.innerText(), tags[0].name);
          // The arrow beside the title belongs to the category panel, which a tag list does not
          // offer, so it must be absent from the document altogether.
          assert.equal(await page.getByTestId('customer-list-arrow-down').count(), 0);
          // A tag may have no customers; then there is no first row to compare.
          if (tagged.length > 0) {
            await until('the tag rows', async () => (await firstRowText(page)) === tagged[0].name);
          }
          await title.click();
          // count() answers at once, so without this pause a panel that opens slightly late would
          // go unnoticed.
          await page.waitForTimeout(300);
          assert.equal(
            await page.getByTestId('filter-dropdown').count(),
            0,
            'no panel in tag mode',
          );
          await shot(page, 'tag-list');
        } finally {
          await page.close();
        }
      });
    });
  }
});
