/**
 * The Android back key over a long walk in one page: the customers first, then the contracts,
 * opening every layer on the way and closing each with the back key. Each press must close the
 * front-most layer (or go back one screen) and nothing else: a handler a closed layer left behind
 * would take a later press and leave the key doing nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openHarness,
  root,
  shownRoute,
  startHarnessServer,
  type Running,
} from './support';

const shots = path.join(root, 'test-results', 'back-key-walk');

void describe('the Android back key over a long walk', () => {
  let server: Running;
  let browser: Browser;
  let page: Page;

  const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  const route = async () => (await shownRoute(page)).route;
  async function back(): Promise<void> {
    await page.getByTestId('back-key').click();
  }
  /** Waits until nothing with `testId` shows (a closed layer may stay mounted, hidden). */
  async function gone(testId: string): Promise<void> {
    const shown = page.getByTestId(testId).filter({ visible: true });
    for (let i = 0; i < 100 && (await shown.count()) > 0; i++) await page.waitForTimeout(50);
    assert.equal(await shown.count(), 0, `${testId} still shows`);
  }
  /** `testId` shows after `open`; one press of the back key takes it away and leaves `route` up. */
  async function layer(testId: string, open: () => Promise<void>, screen: string): Promise<void> {
    await open();
    await visible(testId).waitFor();
    await back();
    await gone(testId);
    assert.equal(await route(), screen, `after ${testId} closed`);
  }
  /** A list's filter takes the press and stays open (a tap closes it): the list stays too. */
  async function filterStays(testId: string, title: string, screen: string): Promise<void> {
    await visible(title).click();
    await visible(testId).waitFor();
    await back();
    await page.waitForTimeout(300);
    assert.equal(await route(), screen);
    assert.equal(await page.getByTestId(testId).filter({ visible: true }).count(), 1);
    await visible(title).click();
    await gone(testId);
  }
  async function routeIs(name: string): Promise<void> {
    for (let i = 0; i < 100 && (await route()) !== name; i++) await page.waitForTimeout(50);
    assert.equal(await route(), name);
  }

  before(async () => {
    fs.mkdirSync(shots, { recursive: true });
    server = await startHarnessServer();
    browser = await launchBrowser();
    page = await openHarness(browser, server.url, '?platform=android&user=u1001');
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void test('customers: the list, its filter and form, a detail, its menu, tool bar wheel and date dialog', async () => {
    await visible('home-entry-customers').click();
    await routeIs('Customers');
    await visible('customer-row-0').waitFor();
    await filterStays('filter-dropdown', 'customer-list-title', 'Customers');
    await layer('create-customer', () => visible('customer-list-add').click(), 'Customers');
    await layer(
      'option-sheet',
      async () => {
        await visible('customer-list-add').click();
        await visible('customer-field-level').click();
      },
      'Customers',
    );
    await visible('create-customer').waitFor();
    await back();
    await gone('create-customer');

    await visible('customer-row-0').click();
    await routeIs('CustomerDetail');
    await visible('customer-name').waitFor();
    await layer('popup-menu-card', () => visible('detail-more').click(), 'CustomerDetail');
    await layer(
      'wheel-picker',
      async () => {
        await visible('composer-toggle').click();
        await visible('tool-status').click();
      },
      'CustomerDetail',
    );
    await layer('popup-menu-card', () => visible('detail-more').click(), 'CustomerDetail');
    await back();
    await routeIs('Customers');
    await back();
    await routeIs('Home');
  });

  void test('contracts: the list, its filter, the create form with its customer picker and date dialog, a detail with its status sheet and invoice panel with its wheel', async () => {
    await visible('home-entry-contracts').click();
    await routeIs('Contracts');
    await visible('contract-list-rows').waitFor();
    await filterStays('contract-filter-popup', 'contract-list-title', 'Contracts');
    await visible('contract-list-add').click();
    await visible('create-contract').waitFor();
    await layer(
      'customer-search',
      () => visible('customer-field-customerName').click(),
      'Contracts',
    );
    await layer('date-picker', () => visible('customer-field-dateOfSigning').click(), 'Contracts');
    await visible('create-contract').waitFor();
    await back();
    await gone('create-contract');

    await visible('contract-list-rows')
      .getByTestId(/^contract-row-\d+$/)
      .first()
      .click();
    await routeIs('ContractDetail');
    await visible('contract-card').waitFor();
    await layer('option-sheet', () => visible('status-pill').click(), 'ContractDetail');
    await layer('popup-menu-layer', () => visible('contract-menu').click(), 'ContractDetail');
    await visible('segment-3').click();
    await visible('contract-menu').click();
    await visible('popup-menu-item-0').click();
    await visible('new-invoice').waitFor();
    await layer('wheel-picker', () => visible('add-info-billType').click(), 'ContractDetail');
    await visible('new-invoice').waitFor();
    await back();
    await gone('new-invoice');
    await layer('option-sheet', () => visible('status-pill').click(), 'ContractDetail');
    await page.screenshot({ path: path.join(shots, 'android-contract-after-walk.png') });
    await back();
    await routeIs('Contracts');
    await back();
    await routeIs('Home');
    // the last press leaves the module
    await back();
    await page.getByTestId('module-closed').waitFor();
  });
});
