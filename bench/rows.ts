/*
 * Mounted rows of the paged list in the browser: the gallery's list page opened with 100 and with
 * 10,000 customer rows (`?gallery&rows=N`), the customer cells in the page counted after it settles,
 * and again after scrolling to the middle. Builds the harness when needed; needs Chromium.
 */
import { launchBrowser, startHarnessServer } from '../e2e/support';

const { buildHarness } = require('../scripts/build-harness') as {
  buildHarness(o?: { quiet?: boolean }): boolean;
};

async function main() {
  buildHarness({ quiet: true });
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  const counts: Record<number, { first: number; scrolled: number }> = {};
  try {
    for (const rows of [100, 10_000]) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      await page.goto(`${server.url}/?gallery&rows=${rows}`);
      const status = page.getByTestId('gallery-list-status');
      await status.waitFor({ timeout: 15_000 });
      if (!(await status.textContent())?.startsWith(`rows: ${rows}`)) {
        throw new Error(`the gallery list did not start with ${rows} rows`);
      }
      await page.waitForTimeout(1500);
      const cells = page.locator('[data-testid="customer-cell"]');
      const first = await cells.count();
      await page.getByTestId('load-more-list').evaluate(node => {
        interface Scroller {
          scrollHeight: number;
          clientHeight: number;
          scrollTop: number;
          firstElementChild: Scroller | null;
          dispatchEvent(event: Event): boolean;
        }
        const el = node as unknown as Scroller;
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
        scroller.scrollTop = scroller.scrollHeight / 2;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(1500);
      counts[rows] = { first, scrolled: await cells.count() };
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const small = counts[100];
  const large = counts[10_000];
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
  console.log('\nLoadMoreList mounted rows in the browser (gallery list page)');
  console.log(
    `  100 rows:    ${small.first} mounted at the top, ${small.scrolled} after scrolling to the middle`,
  );
  console.log(
    `  10,000 rows: ${large.first} mounted at the top, ${large.scrolled} after scrolling to the middle`,
  );
  console.log(
    `  ratio 10,000 / 100: ${ratio(large.first, small.first)} at the top, ${ratio(large.scrolled, small.scrolled)} in the middle (goal at most 1.1)\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
