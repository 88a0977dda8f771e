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
  openHarness,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

const visible = (l: Locator) => l.filter({ visible: true }).first();
const tap = async (page: Page, testID: string) => visible(page.getByTestId(testID)).click();
const shown = async (page: Page, testID: string) => visible(page.getByTestId(testID)).waitFor();

/* Seeded records a scene opens: a customer with contracts, a contract with instalments and invoices. */
interface Seeded {
  customerID: string;
  contractID: string;
}

/* A screen: how to reach it from the harness start (query) and what to open there. */
interface Scene {
  name: string;
  query?: (seeded: Seeded) => string;
  reach(page: Page, platform: 'ios' | 'android'): Promise<void>;
}

/** Runs an entry of a detail's menu by position: the iOS action sheet or the Android pop-up. */
const menuEntry = async (page: Page, platform: string, menu: string, entry: number) => {
  await tap(page, menu);
  await tap(page, platform === 'ios' ? `action-sheet-option-${entry}` : `popup-menu-item-${entry}`);
};
const customerDetail = (s: Seeded) => `&crmCustomerID=${s.customerID}`;
const contractDetail = (s: Seeded) => `&crmContractID=${s.contractID}`;
const toCustomerTab = (index: number) => async (page: Page) => {
  await shown(page, 'customer-name');
  await tap(page, `segment-${index}`);
};
const toContractTab = (index: number) => async (page: Page) => {
  await shown(page, 'contract-card');
  await tap(page, `segment-${index}`);
};

const toCustomerList = async (page: Page) => {
  await tap(page, 'home-entry-customers');
  await shown(page, 'customer-row-0');
};
const toContractList = async (page: Page) => {
  await tap(page, 'home-entry-contracts');
  await shown(page, 'contract-row-0-customer');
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
    query: () => '&gallery',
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
  { name: 'contract list', reach: toContractList },
  {
    name: 'contract list, category dropdown open',
    reach: async page => {
      await toContractList(page);
      await tap(page, 'contract-list-title');
      await shown(page, 'filter-dropdown');
    },
  },
  {
    name: 'create contract',
    reach: async page => {
      await toContractList(page);
      await tap(page, 'contract-list-add');
      await shown(page, 'create-contract');
    },
  },
  {
    name: 'create contract, customer picker open',
    reach: async page => {
      await toContractList(page);
      await tap(page, 'contract-list-add');
      await shown(page, 'create-contract');
      await tap(page, 'customer-field-customerName');
      await shown(page, 'customer-search');
    },
  },
  { name: 'customer detail, follow-ups', query: customerDetail, reach: toCustomerTab(0) },
  {
    name: 'customer detail, composer tool bar open',
    query: customerDetail,
    reach: async page => {
      await shown(page, 'customer-name');
      await tap(page, 'composer-toggle');
      await shown(page, 'follow-up-tool-bar');
    },
  },
  { name: 'customer detail, details', query: customerDetail, reach: toCustomerTab(1) },
  { name: 'customer detail, contacts', query: customerDetail, reach: toCustomerTab(2) },
  { name: 'customer detail, contracts', query: customerDetail, reach: toCustomerTab(3) },
  {
    name: 'customer detail, menu open',
    query: customerDetail,
    reach: async (page, platform) => {
      await shown(page, 'customer-name');
      await tap(page, 'detail-more');
      await shown(page, platform === 'ios' ? 'action-sheet' : 'popup-menu-card');
    },
  },
  {
    // iOS: the module's contact form; Android: the host's contact editor
    name: 'new contact',
    query: customerDetail,
    reach: async (page, platform) => {
      await toCustomerTab(2)(page);
      const titles = await openedMenuTitles(page, platform);
      await menuPick(page, platform, titles.indexOf('新建联系人'));
      await shown(page, platform === 'ios' ? 'contact-form' : 'host-contact');
    },
  },
  { name: 'contract detail, comments', query: contractDetail, reach: toContractTab(0) },
  { name: 'contract detail, details', query: contractDetail, reach: toContractTab(1) },
  { name: 'contract detail, payments', query: contractDetail, reach: toContractTab(2) },
  {
    name: 'contract detail, payment kind chooser open',
    query: contractDetail,
    reach: async (page, platform) => {
      await toContractTab(2)(page);
      await visible(page.getByTestId('payment-add')).click();
      await shown(page, platform === 'ios' ? 'action-sheet' : 'payment-type-1');
    },
  },
  {
    name: 'contract detail, add payment dialog',
    query: contractDetail,
    reach: async (page, platform) => {
      await toContractTab(2)(page);
      await visible(page.getByTestId('payment-add')).click();
      await tap(page, platform === 'ios' ? 'action-sheet-option-0' : 'payment-type-1');
      await shown(page, 'add-payment-amount');
    },
  },
  { name: 'contract detail, invoices', query: contractDetail, reach: toContractTab(3) },
  {
    name: 'contract detail, status sheet open',
    query: contractDetail,
    reach: async page => {
      await shown(page, 'contract-card');
      await tap(page, 'status-pill');
      await shown(page, 'option-sheet');
    },
  },
  {
    name: 'contract detail, menu open',
    query: contractDetail,
    reach: async (page, platform) => {
      await shown(page, 'contract-card');
      await tap(page, 'contract-menu');
      await shown(page, platform === 'ios' ? 'action-sheet' : 'popup-menu-card');
    },
  },
  {
    name: 'new invoice form',
    query: contractDetail,
    reach: async (page, platform) => {
      await toContractTab(3)(page);
      await menuEntry(page, platform, 'contract-menu', 0);
      await shown(page, 'new-invoice');
    },
  },
];

/** Opens the customer detail's menu and answers its shown titles. */
async function openedMenuTitles(page: Page, platform: string): Promise<string[]> {
  await tap(page, 'detail-more');
  await shown(page, platform === 'ios' ? 'action-sheet' : 'popup-menu-card');
  return page
    .getByTestId(platform === 'ios' ? /^action-sheet-option-/ : /^popup-menu-item-/)
    .filter({ visible: true })
    .allTextContents();
}
const menuPick = (page: Page, platform: string, i: number) =>
  tap(page, platform === 'ios' ? `action-sheet-option-${i}` : `popup-menu-item-${i}`);

void describe('accessibility of every screen', () => {
  let server: Running;
  let browser: Browser;
  let user: DemoUser;
  let seeded: Seeded;

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const users = await demoUsers(server.url);
    const admin = users.find(u => Object.values(u.permissions).every(Boolean));
    assert.ok(admin, 'a demo user holds every permission');
    user = admin;
    const customers = await serverGet<{ _id: string; contracts?: unknown[] }[]>(
      server.url,
      user.token,
      '/api/crm/customers/all?page=1&size=20',
    );
    const customer = customers.data.find(c => (c.contracts ?? []).length > 0);
    const contracts = await serverGet<{ _id: string }[]>(
      server.url,
      user.token,
      '/api/crm/contracts?type=all&search=&status=&page=1&size=20&sort=updated_at',
    );
    // a contract with instalments and invoices, so that its tabs have rows
    let contractID = contracts.data[0]?._id;
    for (const row of contracts.data) {
      const detail = await serverGet<{
        cashed_times?: unknown[];
        invoice?: { invoices?: unknown[] };
      }>(server.url, user.token, `/api/crm/contracts/${row._id}`);
      if (
        (detail.data.cashed_times ?? []).length > 0 &&
        (detail.data.invoice?.invoices ?? []).length > 0
      ) {
        contractID = row._id;
        break;
      }
    }
    assert.ok(customer && contractID, 'the demo data has a customer with contracts and a contract');
    seeded = { customerID: customer._id, contractID };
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
            `?platform=${platform}&user=${user.uid}${scene.query?.(seeded) ?? ''}`,
          );
          try {
            await scene.reach(page, platform);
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
