/*
 * Loads the harness page with fault rules in its query, then captures the rules field as a picture
 * and prints its text.
 */
import { launchBrowser, startHarnessServer } from './e2e/support';
void (async () => {
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
  await page.goto(`${server.url}/?faults=offline,refuse%3DPOST%3A%2Fapi%2Fcrm%2Fcustomer,late%3AGET%3A%2Fapi%2Fcrm%2Fcustomers%2F**`);
  await page.waitForSelector('[data-testid="current-route"][data-route="Home"]');
  // The screenshot covers only the 1200x860 viewport, so the field must be scrolled into it first.
  await page.getByTestId('fault-rules').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/panel.png' });
  console.log(await page.getByTestId('fault-rules').inputValue());
  await browser.close();
  await server.close();
})();
