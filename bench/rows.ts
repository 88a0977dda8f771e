/*
 * Mounted rows of the paged list in the browser: the gallery's list page opened with 1,000 and with
 * 10,000 customer rows (`?gallery&rows=N`), the customer cells in the page counted after it settles at
 * the top, after scrolling both lists to the same row (row 500, the middle of the shorter list), and the
 * longer list also at its own middle (row 5,000). A screen of rows is the list's visible height over a
 * row's height. Builds the harness when needed; needs Chromium.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startHarnessServer } from '../e2e/support';

const { buildHarness } = require('../scripts/build-harness') as {
  buildHarness(o?: { quiet?: boolean }): boolean;
};

const SAME_ROW = 500;
const SETTLE_MS = 1500;

interface Scroller {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
  firstElementChild: Scroller | null;
  dispatchEvent(event: Event): boolean;
}

/** Scrolls the list so that row `row` is at its top; answers the list's visible height. */
async function scrollToRow(page: Page, row: number, rowHeight: number): Promise<number> {
  return page.getByTestId('load-more-list').evaluate((node, y) => {
    const el = node as unknown as Scroller;
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
    return scroller.clientHeight;
  }, row * rowHeight);
}

interface Counts {
  top: number;
  sameRow: number;
  middle?: number;
  rowHeight: number;
  visible: number;
}

async function measure(page: Page, url: string, rows: number): Promise<Counts> {
  await page.goto(url);
  const status = page.getByTestId('gallery-list-status');
  await status.waitFor({ timeout: 15_000 });
  if (!(await status.textContent())?.startsWith(`rows: ${rows}`)) {
    throw new Error(`the gallery list did not start with ${rows} rows`);
  }
  await page.waitForTimeout(SETTLE_MS);
  const cells = page.locator('[data-testid="customer-cell"]');
  const top = await cells.count();
  const box = await cells.first().boundingBox();
  if (!box) throw new Error('the first row is not drawn');
  const rowHeight = box.height;
  const visible = await scrollToRow(page, SAME_ROW, rowHeight);
  await page.waitForTimeout(SETTLE_MS);
  const sameRow = await cells.count();
  let middle: number | undefined;
  if (rows / 2 !== SAME_ROW) {
    await scrollToRow(page, rows / 2, rowHeight);
    await page.waitForTimeout(SETTLE_MS);
    middle = await cells.count();
  }
  return { top, sameRow, middle, rowHeight, visible };
}

async function main() {
  buildHarness({ quiet: true });
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  const counts: Record<number, Counts> = {};
  try {
    for (const rows of [1_000, 10_000]) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      counts[rows] = await measure(page, `${server.url}/?gallery&rows=${rows}`, rows);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const small = counts[1_000];
  const large = counts[10_000];
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
  const perScreen = large.visible / large.rowHeight;
  const screens = (n: number) => (n / perScreen).toFixed(1);
  const largeMiddle = large.middle ?? large.sameRow;
  console.log('\nLoadMoreList mounted rows in the browser (gallery list page)');
  console.log(
    `  a row is ${large.rowHeight.toFixed(1)} px, the list shows ${large.visible} px: ${perScreen.toFixed(1)} rows a screen`,
  );
  console.log(
    `  1,000 rows:  ${small.top} mounted at the top, ${small.sameRow} at row ${SAME_ROW} (its middle)`,
  );
  console.log(
    `  10,000 rows: ${large.top} mounted at the top, ${large.sameRow} at row ${SAME_ROW}, ${largeMiddle} at row 5,000 (its middle)`,
  );
  console.log(
    `  ratio 10,000 / 1,000: ${ratio(large.top, small.top)} at the top, ${ratio(large.sameRow, small.sameRow)} at row ${SAME_ROW}, ` +
      `${ratio(largeMiddle, small.sameRow)} middle to middle (goal at most 1.1)`,
  );
  console.log(
    `  screens of rows mounted in the middle: ${screens(small.sameRow)} (1,000), ${screens(largeMiddle)} (10,000) (goal at most 5)\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
