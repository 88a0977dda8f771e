/**
 * The module in the browser harness on each flavour: which stack and route open for the entry ids, the
 * alert for the host's tag event, the configuration requests in the log, a network fault, and leaving the
 * module.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  demoUsers,
  serverGet,
  launchBrowser,
  logLines,
  openHarness,
  shownRoute,
  startHarnessServer,
  type Running,
} from './support';

// One server and one browser serve every test here, while each test opens and closes its own page.
// A page from browser.newPage gets its own browser context, so local storage written by one test
// is not seen by the next.
void describe('shell in the harness', () => {
  let server: Running;
  let browser: Browser;
  // These stay empty while the suites below are being declared and are filled by the before hook,
  // so a test may read them only inside its own body.
  let customerID = '';
  let contractID = '';
  let tags: { _id: string; name: string }[] = [];

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    // The first demo user's token goes with the three requests below, so this call has to finish
    // before they start.
    const [first] = await demoUsers(server.url);
    const customers = await serverGet<{ _id: string }[]>(
      server.url,
      first.token,
      '/api/crm/customers/all?page=1',
    );
    const contracts = await serverGet<{ _id: string }[]>(
      server.url,
      first.token,
      '/api/crm/contracts?page=1',
    );
    tags = (
      await serverGet<{ _id: string; name: string }[]>(server.url, first.token, '/api/demo/tags')
    ).data;
    customerID = customers.data[0]._id;
    contractID = contracts.data[0]._id;
    // An empty list already throws on the [0] above; this catches an id that is there but empty,
    // which would turn an entry case into one without an id.
    assert.ok(customerID && contractID, 'the demo data has a customer and a contract');
  });

  // The optional calls matter when the before hook failed half way: the variables are then still
  // undefined, and a plain call would add a second error. The browser goes first, so no page is
  // still talking to the server when it closes.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const) {
    void describe(platform, () => {
      // Each query is a function because this array is built before the before hook has fetched
      // the ids; a plain template string would freeze them as empty. The leading & continues the
      // ?platform= query that the test puts in front. The last case fixes the precedence: the
      // customer id wins over the contract id.
      const cases: Array<[string, () => string, string]> = [
        ['no entry id opens MainStack on Home', () => '', 'MainStack'],
        [
          'crmCustomerID opens CustomerStack',
          () => `&crmCustomerID=${customerID}`,
          'CustomerStack',
        ],
        [
          'crmContractID opens ContractStack',
          () => `&crmContractID=${contractID}`,
          'ContractStack',
        ],
        [
          'both ids open CustomerStack',
          () => `&crmCustomerID=${customerID}&crmContractID=${contractID}`,
          'CustomerStack',
        ],
      ];
      for (const [name, query, stack] of cases) {
        void test(name, async () => {
          const page = await openHarness(browser, server.url, `?platform=${platform}${query()}`);
          try {
            // Only these two fields are compared: shownRoute also answers the route's text, and
            // the strict deepEqual fails on an extra key.
            assert.deepEqual(
              { stack: (await shownRoute(page)).stack, route: (await shownRoute(page)).route },
              { stack, route: 'Home' },
            );
            // The route line belongs to the side panel, so it does not prove that the module drew
            // anything; visible text inside the module's own element does.
            const frameText = await page.getByTestId('module-root').innerText();
            assert.ok(frameText.trim().length > 0, 'the phone frame shows a screen');
          } finally {
            await page.close();
          }
        });
      }

      void test('the host tag event raised from the panel, a team tag chosen by name, shows an alert with its tagID', async () => {
        const page = await openHarness(
          browser,
          server.url,
          `?platform=${platform}&crmContractID=${contractID}`,
        );
        try {
          // The panel preselects the first tag. With at least two, the last one differs from it,
          // so the test cannot pass unless the selection took effect.
          assert.ok(tags.length >= 2, 'the demo team has tags');
          const select = page.getByTestId('tag-event-select');
          // Until the tags arrive the select holds a single placeholder option, which can never
          // equal a count of two or more.
          await page.waitForFunction(
            `document.querySelectorAll('[data-testid="tag-event-select"] option').length === ${tags.length}`,
          );
          assert.deepEqual(
            await select.locator('option').allTextContents(),
            tags.map(t => t.name),
          );
          const chosen = tags[tags.length - 1];
          await select.selectOption({ label: chosen.name });
          await page.getByTestId('raise-tag-event').click();
          const alert = page.getByTestId('platform-alert');
          await alert.waitFor();
          // The tag is picked by name but the event carries its _id, so the alert must show the id
          // and not the label.
          assert.equal(await page.getByTestId('platform-alert-message').innerText(), chosen._id);
          await page.getByTestId('platform-alert-button-0').click();
          await alert.waitFor({ state: 'detached' });
        } finally {
          await page.close();
        }
      });

      void test('the configuration load writes its request and outcome lines to the log', async () => {
        const page = await openHarness(browser, server.url, `?platform=${platform}`);
        try {
          const url = `${server.url}/api/crm/configurations/level`;
          // logLines reads the list once without retrying, so the outcome line is awaited first.
          // The filter matches part of a line, whereas the check below needs a whole line equal to
          // the request text.
          await page
            .getByTestId('log-line')
            .filter({ hasText: `${url} sucess` })
            .first()
            .waitFor({ timeout: 10000 });
          const lines = await logLines(page);
          assert.ok(lines.includes(`GET : ${url}`), `request line in ${JSON.stringify(lines)}`);
        } finally {
          await page.close();
        }
      });
    });
  }

  void test('a refusal fault is answered in the log with the refusal code', async () => {
    const page = await openHarness(browser, server.url, '?faults=refuse');
    try {
      const url = `${server.url}/api/crm/configurations/status`;
      const line = page.getByTestId('log-line').filter({ hasText: `${url} error =  503` });
      await line.first().waitFor({ timeout: 10000 });
      // The query sets the panel's checkbox as well as the fault itself.
      assert.equal(await page.getByTestId('fault-refuse').isChecked(), true);
    } finally {
      await page.close();
    }
  });

  void test('clear local store empties the stored answers; offline requests then store nothing', async () => {
    const page = await openHarness(browser, server.url, '?platform=ios');
    try {
      const storedKeys = () =>
        page.evaluate(() =>
          Object.keys(
            (globalThis as unknown as { localStorage: Record<string, string> }).localStorage,
          ).filter(k => k.startsWith('customer_configuration_')),
        );
      // Waiting for all eight answers proves there is something to clear. The filter is written
      // out again because this function runs in the page, where storedKeys does not exist.
      await page.waitForFunction(
        () =>
          Object.keys(
            (globalThis as unknown as { localStorage: Record<string, string> }).localStorage,
          ).filter(k => k.startsWith('customer_configuration_')).length === 8,
      );
      // Ticking the box also rewrites the address, which is how the offline fault outlasts the
      // reload that follows.
      await page.getByTestId('fault-offline').check();
      assert.match(page.url(), /faults=offline/);
      // The load listener has to be in place before the click, or a quick reload could finish
      // unnoticed.
      await Promise.all([page.waitForEvent('load'), page.getByTestId('clear-store').click()]);
      await page.waitForSelector('[data-testid="current-route"][data-route="Home"]');
      const url = `${server.url}/api/crm/configurations/level`;
      // An empty store means something only once a request has run and failed; checked earlier, it
      // could be empty just because nothing had been asked yet.
      await page
        .getByTestId('log-line')
        .filter({ hasText: `${url} error: TypeError: Failed to fetch` })
        .first()
        .waitFor({ timeout: 10000 });
      assert.deepEqual(await storedKeys(), []);
    } finally {
      await page.close();
    }
  });

  void test('the gallery switch shows the controls gallery in place of the module', async () => {
    const page = await openHarness(browser, server.url, '?gallery&platform=android');
    try {
      assert.deepEqual(
        { stack: (await shownRoute(page)).stack, route: (await shownRoute(page)).route },
        { stack: 'Gallery', route: 'Gallery' },
      );
      assert.ok((await page.getByTestId('module-root').innerText()).includes('flavour: android'));
    } finally {
      await page.close();
    }
  });

  void test('Android back key on the first screen leaves the module, and it can be reopened', async () => {
    const page = await openHarness(browser, server.url, '?platform=android');
    try {
      // The panel draws this button for Android only, hence the fixed platform in the query.
      await page.getByTestId('back-key').click();
      await page.getByTestId('module-closed').waitFor();
      // Reopening reloads the whole page, so the module starts afresh from the same query.
      await page.getByTestId('reopen').click();
      await page.waitForSelector('[data-testid="current-route"][data-route="Home"]');
    } finally {
      await page.close();
    }
  });
});
