/**
 * What a sales person saw online opens without a network, on each flavour, against the reference
 * server: the customer and contract lists and a few customers are loaded online; the page starts
 * again without a network; the lists draw the pages the phone kept under "网络不可用 · 显示 HH:mm 的数据",
 * a customer is reached through the list and another through the search (marked as results from the
 * phone), a follow-up is written on each; the network comes back, the server holds each follow-up
 * once and the list refills by itself. A second user on the same phone sees nothing of the first's.
 * Screenshots go to test-results/reach.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { storedTexts } from './outboxDrive';
import { launchBrowser, root, startHarnessServer, type Running } from './support';

const shots = path.join(root, 'test-results', 'reach');
const USER = 'u1002';
const visible = (l: Locator) => l.filter({ visible: true }).first();
const KEPT_BANNER = /^网络不可用 · 显示 \d\d:\d\d 的数据( · \d+ 条待发送)?$/;

async function until(what: string, check: () => Promise<boolean> | boolean, ms = 20000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise(r => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting: ${what}`);
}

/** Loads the harness in the same page (the phone's store stays), waiting for the first route. */
async function restart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="current-route"][data-route]:not([data-route=""])', {
    timeout: 15000,
  });
}

const rowName = async (page: Page, testId: string) =>
  (await visible(page.getByTestId(testId)).innerText()).split('\n')[0].trim();

async function send(page: Page, text: string): Promise<void> {
  const input = visible(page.getByTestId('composer-input'));
  await input.fill(text);
  await input.press('Enter');
  await visible(page.getByTestId('follow-up-item').filter({ hasText: text })).waitFor();
}

for (const platform of ['ios', 'android'] as const) {
  void describe(`offline reach in the harness (${platform})`, () => {
    let server: Running;
    let browser: Browser;
    let page: Page;
    const query = (extra = '', user = USER) =>
      `${server.url}/?platform=${platform}&user=${user}${extra}`;
    const shot = (name: string) =>
      page
        .locator('.phone-screen')
        .screenshot({ path: path.join(shots, `${platform}-${name}.png`) });
    const faults = (call: 'setGlobal', arg?: unknown) =>
      page.evaluate(
        ([c, a]) => {
          const f = (
            globalThis as unknown as { mosswireFaults: Record<string, (x?: unknown) => void> }
          ).mosswireFaults;
          f[c](a);
        },
        [call, arg] as const,
      );
    const banner = () => visible(page.getByTestId('offline-banner'));

    before(async () => {
      fs.mkdirSync(shots, { recursive: true });
      server = await startHarnessServer();
      browser = await launchBrowser();
      page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    });
    after(async () => {
      await browser?.close();
      await server?.close();
    });

    void test('lists and customers seen online open offline; follow-ups written there arrive once', async () => {
      const tag = `${platform}-briefcase`;
      // online: the customer list (two pages), two customers, the contract list
      await restart(page, query());
      await visible(page.getByTestId('home-entry-customers')).click();
      await visible(page.getByTestId('customer-row-0')).waitFor();
      const names = [];
      for (let i = 0; i < 8; i++) names.push(await rowName(page, `customer-row-${i}`));
      const followUps = () =>
        page.getByTestId('follow-up-item').filter({ visible: true }).allInnerTexts();
      let seen: string[] = [];
      for (const row of ['customer-row-1', 'customer-row-2']) {
        await visible(page.getByTestId(row)).click();
        await visible(page.getByTestId('composer-input')).waitFor();
        if (row === 'customer-row-1') {
          await visible(page.getByTestId('follow-up-item')).waitFor();
          seen = await followUps();
        }
        await visible(page.getByTestId('detail-back')).click();
        await visible(page.getByTestId('customer-row-0')).waitFor();
      }
      await restart(page, query());
      await visible(page.getByTestId('home-entry-contracts')).click();
      await visible(page.getByTestId('contract-row-0')).waitFor();
      const contract = await visible(page.getByTestId('contract-row-0')).innerText();

      // the page starts again without a network
      await restart(page, query('&faults=offline'));
      await visible(page.getByTestId('home-entry-customers')).click();
      await visible(page.getByTestId('customer-row-0')).waitFor();
      assert.match((await banner().textContent()) ?? '', KEPT_BANNER);
      assert.equal(await rowName(page, 'customer-row-0'), names[0]);
      await shot('kept-list');

      // through the list
      await visible(page.getByTestId('customer-row-1')).click();
      await visible(page.getByText(names[1])).waitFor();
      // the follow-ups stored when it was opened online
      await visible(page.getByTestId('follow-up-item')).waitFor();
      assert.deepEqual(await followUps(), seen);
      await send(page, `${tag} 列表`);
      await visible(page.getByTestId('outbox-state-queued')).waitFor();
      await shot('kept-detail');
      await visible(page.getByTestId('detail-back')).click();

      // through the search: a part of a kept customer's name, its Latin letters in another case
      const wanted = names[6];
      const term = [...wanted].slice(1, 4).join('');
      await visible(page.getByTestId('customer-list-search')).click();
      await visible(page.getByTestId('search-input')).fill(
        term.replace(/[a-z]/gi, c => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())),
      );
      await visible(page.getByTestId('search-from-phone')).waitFor();
      const found = visible(page.getByTestId('search-list').getByText(wanted, { exact: true }));
      await found.waitFor();
      await shot('kept-search');
      await found.click();
      await send(page, `${tag} 搜索`);
      assert.match((await banner().textContent()) ?? '', /网络不可用 · 2 条待发送/);

      // the contract list, after another start without a network
      await restart(page, query('&faults=offline'));
      await visible(page.getByTestId('home-entry-contracts')).click();
      await visible(page.getByTestId('contract-row-0')).waitFor();
      assert.equal(await visible(page.getByTestId('contract-row-0')).innerText(), contract);
      assert.match((await banner().textContent()) ?? '', KEPT_BANNER);
      await shot('kept-contracts');
      await restart(page, query('&faults=offline'));
      await visible(page.getByTestId('home-entry-customers')).click();
      await visible(page.getByTestId('customer-row-0')).waitFor();
      assert.match((await banner().textContent()) ?? '', KEPT_BANNER);

      // the network comes back: both follow-ups arrive once, and the list refills by itself
      await faults('setGlobal', []);
      await until('the server holds both follow-ups', () => {
        const held = [...storedTexts(server, tag).values()].flat().sort();
        return held.length >= 2;
      });
      await page.waitForTimeout(1500);
      const held = [...storedTexts(server, tag).values()].flat().sort();
      assert.deepEqual(held, [`${tag} 列表`, `${tag} 搜索`].sort());
      await banner().waitFor({ state: 'detached', timeout: 15000 });
      await visible(page.getByTestId('customer-row-0')).waitFor();
      await shot('refilled');
    });

    void test('another user on the same phone sees nothing the first kept', async () => {
      await restart(page, query('&faults=offline', 'u1003'));
      await visible(page.getByTestId('home-entry-customers')).click();
      await visible(page.getByText('网络不可用，数据未能加载')).waitFor();
      assert.equal(await page.getByTestId('customer-row-0').count(), 0);
      const kept = await page.evaluate(() => {
        const store = (globalThis as unknown as { localStorage: Record<string, string> })
          .localStorage;
        return Object.keys(store).filter(k => k.startsWith('kept_'));
      });
      // the first user's pages went when the second opened the module
      assert.ok(
        kept.every(k => !k.includes(USER)),
        `no key of ${USER} is left: ${kept.join(', ')}`,
      );
    });
  });
}
