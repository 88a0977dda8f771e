/**
 * Two tabs of the harness share one store: one of them sends its writes. Both open on the same
 * customer without a network, each writes a follow-up, each sees the other's; the sending tab is
 * closed; the network comes back and the open tab sends both, each once and in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { gotoTarget, pickTargets, storedTexts, targetQuery, writeOne } from './outboxDrive';
import { demoUsers, launchBrowser, serverGet, startHarnessServer, type Running } from './support';

let server: Running;
let browser: Browser;

before(async () => {
  server = await startHarnessServer();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

void test('one tab sends the store of both; the open tab sends what a closed one wrote', async () => {
  const admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
  const get = async <T>(p: string) => (await serverGet<T>(server.url, admin.token, p)).data;
  const [customer] = await pickTargets(get, 1);
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  const url = `${server.url}/${targetQuery('android', customer)}`;
  const first = await context.newPage();
  await gotoTarget(first, url);
  const second = await context.newPage();
  await gotoTarget(second, url);
  await context.setOffline(true);
  await writeOne(first, 'customer', 'tabs-1 from the first tab');
  await writeOne(second, 'customer', 'tabs-2 from the second tab');
  // each tab shows the other's write, still waiting
  for (const [page, other] of [
    [first, 'tabs-2 from the second tab'],
    [second, 'tabs-1 from the first tab'],
  ] as const)
    await page
      .getByTestId('follow-up-item')
      .filter({ hasText: other, visible: true })
      .first()
      .waitFor({ timeout: 10000 });
  // the first tab opened first, so it holds the seat: close it before anything went
  await first.close();
  await context.setOffline(false);
  const end = Date.now() + 20000;
  let held = storedTexts(server, 'tabs-').get(customer.id) ?? [];
  while (held.length < 2 && Date.now() < end) {
    await second.waitForTimeout(100);
    held = storedTexts(server, 'tabs-').get(customer.id) ?? [];
  }
  await second.waitForTimeout(1500);
  held = storedTexts(server, 'tabs-').get(customer.id) ?? [];
  assert.deepEqual(held, ['tabs-1 from the first tab', 'tabs-2 from the second tab']);
  await context.close();
});
