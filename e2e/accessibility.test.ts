/**
 * Every screen of the module in the harness on each flavour, with its panels and sheets open where a
 * person would open them, scanned by axe-core: no serious or critical violation, and every tappable
 * element has a role and a spoken name (e2e/axe.ts). The figures of every impact are printed per screen.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  demoUsers,
  launchBrowser,
  missingPiece,
  openHarness,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

const visible = (l: Locator) => l.filter({ visible: true }).first();
const tap = async (page: Page, testID: string) => visible(page.getByTestId(testID)).click();
const shown = async (page: Page, testID: string) => visible(page.getByTestId(testID)).waitFor();

/* A screen: how to reach it from the harness start (query) and what to open there. */
interface Scene {
  name: string;
  query?: string;
  reach(page: Page): Promise<void>;
}

const toCustomerList = async (page: Page) => {
  await tap(page, 'home-entry-customers');
  await shown(page, 'customer-row-0');
};
const toCreateCustomer = async (page: Page) => {
  await toCustomerList(page);
  await tap(page, 'customer-list-add');
  await shown(page, 'create-customer');
};

const scenes: Scene[] = [
  { name: 'home', reach: async page => shown(page, 'home-screen') },
  {
    name: 'gallery',
    query: '&gallery',
    reach: async page => visible(page.getByText('CustomerCell', { exact: true })).waitFor(),
  },
  { name: 'customer list', reach: toCustomerList },
  {
    name: 'customer list, category dropdown open',
    reach: async page => {
      await toCustomerList(page);
      await tap(page, 'customer-list-title');
      await shown(page, 'filter-option-4');
    },
  },
  {
    name: 'customer search with results',
    reach: async page => {
      await toCustomerList(page);
      await tap(page, 'customer-list-search');
      await visible(page.getByTestId('search-input')).fill('公司');
      await visible(page.getByTestId('search-list')).waitFor();
    },
  },
  { name: 'create customer', reach: toCreateCustomer },
  {
    name: 'create customer, region wheel open',
    reach: async page => {
      await toCreateCustomer(page);
      await tap(page, 'customer-field-regions');
      await shown(page, 'wheel-picker');
    },
  },
  {
    name: 'create customer, option sheet open',
    reach: async page => {
      await toCreateCustomer(page);
      await tap(page, 'customer-field-level');
      await shown(page, 'option-sheet');
    },
  },
];

void describe('accessibility of every screen', { skip: missingPiece() }, () => {
  let server: Running;
  let browser: Browser;
  let user: DemoUser;

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    const admin = users.find(u => Object.values(u.permissions).every(Boolean));
    assert.ok(admin, 'a demo user holds every permission');
    user = admin;
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const) {
    void describe(platform, () => {
      for (const scene of scenes) {
        void test(scene.name, async () => {
          const page = await openHarness(
            browser,
            server.url,
            `?platform=${platform}&user=${user.uid}${scene.query ?? ''}`,
          );
          try {
            await scene.reach(page);
            // let slides and fades finish: colours are read as drawn
            await page.waitForTimeout(400);
            await expectAccessible(page, `${platform} ${scene.name}`);
          } finally {
            await page.close();
          }
        });
      }
    });
  }
});
