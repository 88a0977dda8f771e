/**
 * The customer detail in the harness on each flavour, against the reference server and its demo data:
 * opened for one customer from the harness query, a follow-up recorded with status, method and next
 * date, the responsible person, tags and participants changed through the simulated host, star and
 * lock with their notices and flipped menu titles, a delete the server refuses (the customer has
 * contracts) shown as a notice, a contact added and edited (iOS: the module's form;
 * Android: the host's editor), a contract opened from the contracts tab, and a customer of another
 * team answered by the "not found" dialog. Screenshots of every tab, the composer's tool bar, the menu
 * and the contact form go to test-results/customer-detail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  root,
  serverGet,
  shownRoute,
  startHarnessServer,
  pickHostDate,
  turnWheel,
  type DemoUser,
  type Running,
} from './support';

type Rec = Record<string, unknown>;
const shots = path.join(root, 'test-results', 'customer-detail');

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < end) {
    await new Promise(r => setTimeout(r, 100));
    v = await read();
  }
  if (!ok(v)) throw new Error(`still ${JSON.stringify(v)} after ${ms} ms`);
  return v;
}

for (const platform of ['ios', 'android'] as const) {
  void describe(`customer detail in the harness (${platform})`, () => {
    let server: Running;
    let browser: Browser;
    let admin: DemoUser;
    let fern: DemoUser;
    let customer: Rec;
    let page: Page;

    const get = async <T>(p: string) => {
      const body = await serverGet<T>(server.url, admin.token, p);
      assert.equal(body.code, 200, p);
      return body.data;
    };
    const fresh = () => get<Rec>(`/api/crm/customer/${String(customer._id)}`);
    const shot = (name: string) =>
      page.screenshot({ path: path.join(shots, `${platform}-${name}.png`) });

    /** Opens the menu: the iOS action sheet or the Android pop-up; answers the shown titles. */
    async function openMenu(pg: Page = page): Promise<string[]> {
      await visible(pg, 'detail-more').click();
      const item = platform === 'ios' ? 'action-sheet' : 'popup-menu-card';
      await visible(pg, item).waitFor();
      const entries =
        platform === 'ios'
          ? pg.getByTestId(/^action-sheet-option-/)
          : pg.getByTestId(/^popup-menu-item-/);
      return entries.filter({ visible: true }).allTextContents();
    }
    async function choose(title: string, pg: Page = page) {
      const titles = await openMenu(pg);
      const i = titles.indexOf(title);
      assert.ok(i >= 0, `${title} in ${titles.join(',')}`);
      const id = platform === 'ios' ? `action-sheet-option-${i}` : `popup-menu-item-${i}`;
      await visible(pg, id).click();
    }
    /** The notice a toast shows: the host's HUD on iOS, the module's notice on Android. */
    const notice = () => visible(page, platform === 'ios' ? 'host-hud' : 'platform-notice');

    before(async () => {
      fs.mkdirSync(shots, { recursive: true });
      server = await startHarnessServer();
      browser = await launchBrowser();
      const users = await demoUsers(server.url);
      admin = users.find(u => u.uid === 'u1001')!;
      fern = users.find(u => u.uid === 'u2001')!;
      const page1 = await get<Rec[]>('/api/crm/customers/all?page=1&size=20');
      const withContracts = page1.filter(c => ((c.contracts as unknown[]) ?? []).length > 0);
      // one customer per flavour, so that the two runs do not see each other's changes
      customer = withContracts[platform === 'ios' ? 0 : 1];
      page = await openHarness(
        browser,
        server.url,
        `?platform=${platform}&user=u1001&crmCustomerID=${String(customer._id)}`,
      );
    });
    after(async () => {
      await browser?.close();
      await server?.close();
    });

    void test('opened for one customer: its name, the tab titles with the contract count', async () => {
      assert.equal((await shownRoute(page)).stack, 'CustomerStack');
      await visible(page, 'customer-name').waitFor();
      assert.equal(await visible(page, 'customer-name').textContent(), customer.name);
      const count = (customer.contracts as unknown[]).length;
      assert.equal(await visible(page, 'segment-3').textContent(), `合同(${count})`);
      await until(
        () => page.getByTestId('follow-up-item').filter({ visible: true }).count(),
        n => n > 0,
      );
      await shot('tab-0');
    });

    void test('a follow-up with status, method and next date is appended and stored', async () => {
      const statuses = await get<Rec[]>('/api/crm/configurations/status');
      const methods = await get<Rec[]>('/api/crm/configurations/follow_up_method');
      const before = (await get<Rec[]>(`/api/crm/${String(customer._id)}/followups`)).length;
      await visible(page, 'composer-toggle').click();
      await visible(page, 'follow-up-tool-bar').waitFor();
      for (const [field, option] of [
        ['tool-status', statuses[1]],
        ['tool-way', methods[0]],
      ] as const) {
        await visible(page, field).click();
        await turnWheel(page, 'wheel-column-0', String(option.name));
        await visible(page, 'wheel-confirm').click();
        await until(
          () => visible(page, field).textContent(),
          t => t === option.name,
        );
      }
      await visible(page, 'tool-date').click();
      await pickHostDate(page, '2031-05-06');
      await visible(page, 'host-done').click();
      await until(
        () => visible(page, 'tool-date').textContent(),
        t => t === '2031年5月6日',
      );
      await shot('composer-tool-bar');
      const input = visible(page, 'composer-input');
      await input.fill('浏览器里记录的跟进');
      await input.press('Enter');
      await until(
        () => visible(page, 'tool-status').textContent(),
        t => t === '选择状态',
      );
      const items = page.getByTestId('follow-up-item').filter({ visible: true });
      await until(
        () => items.last().textContent(),
        t => (t ?? '').includes('浏览器里记录的跟进'),
      );
      const stored = await get<Rec[]>(`/api/crm/${String(customer._id)}/followups`);
      assert.equal(stored.length, before + 1);
      const last = stored[stored.length - 1];
      assert.equal(last.content, '浏览器里记录的跟进');
      assert.equal(last.status, statuses[1]._id);
      assert.equal(last.follow_up_method, methods[0]._id);
      assert.equal(new Date(Number(last.next_contact_at) * 1000).getDate(), 6);
      // the follow-up set the customer's status: the header card shows it without a reopening
      assert.equal((await fresh()).status, statuses[1]._id);
      await until(
        () => visible(page, 'customer-status').textContent(),
        t => t === statuses[1].name,
      );
      await visible(page, 'composer-toggle').click();
    });

    void test('after a send and the tool bar opened and closed, no part of the composer shows on the other tabs', async () => {
      const input = visible(page, 'composer-input');
      await input.fill('收起工具栏之前');
      await input.press('Enter');
      await until(
        () => input.inputValue(),
        t => t === '',
      );
      for (const open of [true, false]) {
        await visible(page, 'composer-toggle').click();
        await visible(page, 'follow-up-tool-bar').waitFor({ state: open ? 'visible' : 'hidden' });
        await visible(page, 'segment-2').click();
        const screenBox = await visible(page, 'customer-detail').boundingBox();
        await until(
          async () => (await visible(page, 'composer-bar').boundingBox())?.y ?? 0,
          top => top >= screenBox!.y + screenBox!.height - 0.5,
        );
        if (!open) await shot('contacts-after-tool-bar');
        await visible(page, 'segment-0').click();
      }
    });

    void test("after the other tabs were shown, each follow-up sent scrolls into the list's view", async () => {
      const pg = await openHarness(browser, server.url, `?platform=${platform}&user=u1001`);
      try {
        await visible(pg, 'home-entry-customers').click();
        await visible(pg, 'customer-row-1').click();
        await visible(pg, 'tab-row-followUp').waitFor();
        for (const [i, kind] of [
          [1, 'details'],
          [2, 'contact'],
          [3, 'contract'],
          [0, 'followUp'],
        ] as const) {
          await visible(pg, `segment-${i}`).click();
          // the tab's rows, or its empty state when it has none
          await pg
            .locator(`[data-testid="tab-row-${kind}"], [data-testid="tab-empty"]`)
            .filter({ visible: true })
            .first()
            .waitFor();
        }
        const list = visible(pg, 'customer-detail-list');
        for (const n of [1, 2, 3]) {
          const text = `滚动到新的跟进 ${n}`;
          const input = visible(pg, 'composer-input');
          await input.fill(text);
          await input.press('Enter');
          const item = pg.getByTestId('follow-up-item').filter({ visible: true, hasText: text });
          // the new item inside the list's frame (not below it, clipped)
          await until(
            async () => {
              const [a, b] = [await item.boundingBox(), await list.boundingBox()];
              return a && b ? Math.round(a.y + a.height - (b.y + b.height)) : null;
            },
            over => over !== null && over <= 1,
          );
        }
      } finally {
        await pg.close();
      }
    });

    void test('responsible person, tags and participants through the simulated host', async () => {
      await visible(page, 'assignee-cell').click();
      await visible(page, 'host-member-u1003').click();
      await until(
        () => visible(page, 'assignee-cell').textContent(),
        t => (t ?? '').includes('张伟'),
      );
      await until(
        async () => ((await fresh()).director as Rec[])[0]?.uid,
        uid => uid === 'u1003',
      );

      const tagsBefore = ((await fresh()).tags as Rec[]).map(t => t._id);
      const allTags = await get<Rec[]>('/api/demo/tags');
      const added = allTags.find(t => !tagsBefore.includes(t._id))!;
      await visible(page, 'tags-row').click();
      await visible(page, `host-tag-${String(added._id)}`).click();
      await visible(page, 'host-done').click();
      await until(
        () => visible(page, 'tags-row').textContent(),
        t => (t ?? '').includes(String(added.name)),
      );
      await until(
        async () => ((await fresh()).tags as Rec[]).map(t => t._id),
        ids => ids.includes(added._id),
      );

      const before = ((await fresh()).participant as Rec[]).map(u => u.uid);
      const pick = before.includes('u1004') ? 'u1005' : 'u1004';
      await visible(page, 'members-row').click();
      await visible(page, `host-member-${pick}`).click();
      await visible(page, 'host-done').click();
      await until(
        async () => ((await fresh()).participant as Rec[]).map(u => u.uid),
        uids => uids.includes(pick) && before.every(u => uids.includes(u)),
      );
    });

    void test('star and lock: their notices and the flipped menu titles', async () => {
      const starred = ((customer.star_by as string[]) ?? []).includes('u1001');
      const titles = await openMenu();
      await shot('menu');
      assert.deepEqual(titles, [
        '新建联系人',
        starred ? '取消星标' : '星标客户',
        '创建合同',
        customer.lock ? '解锁' : '锁定',
        '删除',
        ...(platform === 'ios' ? ['取消'] : []),
      ]);
      const close = () =>
        platform === 'ios'
          ? visible(page, 'action-sheet-option-5').click()
          : visible(page, 'popup-menu-layer').click({ position: { x: 10, y: 200 } });
      await close();

      await choose(starred ? '取消星标' : '星标客户');
      await until(
        () =>
          notice()
            .textContent()
            .catch(() => ''),
        t => t === (starred ? '已取消星标客户' : '已设为星标客户'),
      );
      assert.ok((await openMenu()).includes(starred ? '星标客户' : '取消星标'));
      await close();

      await choose(customer.lock ? '解锁' : '锁定');
      await until(
        () =>
          notice()
            .textContent()
            .catch(() => ''),
        t => t === (customer.lock ? '已解锁' : '已锁定'),
      );
      assert.ok((await openMenu()).includes(customer.lock ? '锁定' : '解锁'));
      await close();
      assert.equal(Boolean((await fresh()).lock), !customer.lock);
    });

    void test('a contact made without a network is kept, shown waiting, and sent when the network is back', async () => {
      await visible(page, 'segment-2').click();
      const name = `${platform} 离线联系人`;
      await page.getByTestId('fault-offline').check();
      try {
        await choose('新建联系人');
        if (platform === 'ios') {
          await visible(page, 'contact-form').waitFor();
          await visible(page, 'add-info-name-input').fill(name);
          await visible(page, 'contact-form-done').click();
        } else {
          // the host's editor has closed by the time the request would fail
          await visible(page, 'host-contact').waitFor();
          await visible(page, 'host-contact-name').fill(name);
          await visible(page, 'host-done').click();
        }
        const row = page.getByTestId('tab-row-contact').filter({ visible: true, hasText: name });
        await row.getByTestId(/^outbox-state-(queued|sending)$/).waitFor();
        await shot('contact-offline');
      } finally {
        await page.getByTestId('fault-offline').uncheck();
      }
      const stored = async () =>
        (await get<Rec[]>(`/api/crm/${String(customer._id)}/contacts`)).filter(c => c.name === name)
          .length;
      await until(stored, n => n === 1, 20000);
    });

    void test('a contact added and edited', async () => {
      await visible(page, 'segment-2').click();
      const storedContacts = async () =>
        (await get<Rec[]>(`/api/crm/${String(customer._id)}/contacts`)).length;
      const before = await storedContacts();
      await choose('新建联系人');
      if (platform === 'ios') {
        await visible(page, 'contact-form').waitFor();
        await visible(page, 'add-info-name-input').fill('浏览器联系人');
        await visible(page, 'add-info-telephone-input').fill('13900000001');
        await page.waitForTimeout(400); // the panel slides in
        await shot('contact-form');
        await visible(page, 'contact-form-done').click();
      } else {
        await visible(page, 'host-contact').waitFor();
        await visible(page, 'host-contact-name').fill('浏览器联系人');
        await visible(page, 'host-contact-mobile').fill('13900000001');
        await shot('contact-form');
        await visible(page, 'host-done').click();
      }
      const row = page
        .getByTestId('contact-row')
        .filter({ visible: true, hasText: '浏览器联系人' })
        .first();
      await row.waitFor();
      // the tab's count grows with the row, on both flavours
      await until(
        () => visible(page, 'segment-2').textContent(),
        t => t === `联系人(${before + 1})`,
      );
      await until(storedContacts, n => n === before + 1);
      // the iOS contact panel slides away first, or the picture shows it covering the tab
      if (platform === 'ios') await page.waitForTimeout(600);
      await shot('tab-2');

      await row.click();
      if (platform === 'ios') {
        await visible(page, 'contact-form').waitFor();
        assert.equal(await visible(page, 'add-info-name-input').inputValue(), '浏览器联系人');
        await visible(page, 'add-info-title-input').fill('采购经理');
        await visible(page, 'contact-form-done').click();
      } else {
        await visible(page, 'host-contact').waitFor();
        await visible(page, 'host-contact-title').fill('采购经理');
        await visible(page, 'host-done').click();
      }
      await until(
        () => row.textContent(),
        t => (t ?? '').includes('采购经理'),
      );
      const contacts = await get<Rec[]>(`/api/crm/${String(customer._id)}/contacts`);
      assert.ok(contacts.some(c => c.name === '浏览器联系人' && c.title === '采购经理'));
    });

    void test('"创建合同" shows the create-contract panel; it closes again', async () => {
      await choose('创建合同');
      await visible(page, 'create-contract').waitFor();
      if (platform === 'android') {
        // the back key hides the panel and goes no further
        await visible(page, 'back-key').click();
      } else {
        await page
          .getByTestId('create-contract')
          .filter({ visible: true })
          .getByRole('button', { name: '取消' })
          .click();
      }
      await until(
        () => page.getByTestId('create-contract').filter({ visible: true }).count(),
        n => n === 0,
      );
      assert.equal((await shownRoute(page)).route, 'Home');
      await page.waitForTimeout(600); // the panel slides away
    });

    void test('"删除" of a customer with contracts: the server\'s refusal as a notice, the screen stays', async () => {
      await choose('删除');
      await until(
        () =>
          notice()
            .textContent()
            .catch(() => ''),
        t => t === '客户有合同，不能删除',
      );
      assert.equal((await shownRoute(page)).stack, 'CustomerStack');
      assert.equal(await visible(page, 'customer-name').textContent(), customer.name);
      assert.equal(String((await fresh())._id), String(customer._id));
    });

    void test('the details tab, then a contract opened from the contracts tab', async () => {
      await visible(page, 'segment-1').click();
      await visible(page, 'detail-sections').waitFor();
      await page.waitForTimeout(600); // the contact panel of the test before slides away
      await shot('tab-1');
      await visible(page, 'segment-3').click();
      const first = (customer.contracts as Rec[])[0];
      await page
        .getByTestId('contract-row')
        .filter({ visible: true, hasText: String(first.name) })
        .first()
        .waitFor();
      await shot('tab-3');
      await page
        .getByTestId('contract-row')
        .filter({ visible: true, hasText: String(first.name) })
        .first()
        .click();
      const route = await until(
        () => shownRoute(page),
        r => r.route === 'ContractDetail',
      );
      assert.equal(route.route, 'ContractDetail');
      assert.match(route.text, new RegExp(String(first._id)));
    });

    void test('a customer of another team: the dialog, and where its button leads', async () => {
      const other = await serverGet<Rec[]>(
        server.url,
        fern.token,
        '/api/crm/customers/all?page=1&size=1',
      );
      const id = String(other.data[0]._id);
      const p = await openHarness(
        browser,
        server.url,
        `?platform=${platform}&user=u1001&crmCustomerID=${id}`,
      );
      const alert = p.getByTestId('platform-alert').filter({ visible: true }).first();
      await alert.waitFor();
      assert.equal(
        await p
          .getByTestId('platform-alert-message')
          .filter({ visible: true })
          .first()
          .textContent(),
        '客户不存在或者你没有权限查看该客户',
      );
      await p.getByTestId('platform-alert-button-0').filter({ visible: true }).first().click();
      // opened for that customer, there is nothing to go back to on either flavour: the module closes
      await p.getByTestId('module-closed').waitFor();
      await p.close();
    });

    void test('from the customer list: a row opens its customer; deleting it goes back and drops the row', async () => {
      const p = await openHarness(browser, server.url, `?platform=${platform}&user=u1001`);
      // a customer with contracts cannot be deleted: take the first row without any
      const rows = await get<Rec[]>(
        '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
      );
      const index = rows.findIndex(c => ((c.contracts as unknown[]) ?? []).length === 0);
      assert.ok(index >= 0, 'a customer without contracts on the first page');
      await p.getByTestId('home-entry-customers').click();
      const row = visible(p, `customer-row-${index}`);
      await row.waitFor();
      // the row's first line is the customer's name (its spoken name goes on with the rest it shows)
      const rowName = async () => (await row.innerText()).split('\n')[0].trim();
      const name = await rowName();
      await row.click();
      await until(
        () => shownRoute(p),
        r => r.route === 'CustomerDetail',
      );
      await until(
        () => visible(p, 'customer-name').textContent(),
        t => t === name,
      );
      await choose('删除', p);
      await until(
        () => shownRoute(p),
        r => r.route === 'Customers',
      );
      await until(rowName, t => t !== name);
      assert.equal(
        await p
          .getByTestId(/^customer-row-/)
          .filter({ visible: true, hasText: name ?? '' })
          .count(),
        0,
      );
      await p.close();
    });

    void test('the back control leaves the module opened for one customer', async () => {
      const p = await openHarness(
        browser,
        server.url,
        `?platform=${platform}&user=u1001&crmCustomerID=${String(customer._id)}`,
      );
      await p.getByTestId('detail-back').filter({ visible: true }).first().click();
      await p.getByTestId('module-closed').waitFor();
      await p.close();
    });
  });
}
