/*
 * `npm run bench:start`: how long the harness takes from the start of navigation until the dashboard
 * shows the server's figures (all four panels), on loopback against the reference server, as a median
 * over several runs. Cold: a fresh browser context (empty HTTP cache and storage). Warm: the same page
 * loaded again in that context, with the module's stored copies and the cached assets present.
 * `-- --runs N` sets the number of runs (default 7).
 */
import type { Browser } from 'playwright-core';
import { moneyFormat } from '../crm/common/base/format';
import { monthPeriod, yearToDatePeriod } from '../crm/home/periods';
import { demoUsers, launchBrowser, serverGet, startHarnessServer } from '../e2e/support';
import { median } from './support/median';

const { buildHarness } = require('../scripts/build-harness') as {
  buildHarness(o?: { quiet?: boolean }): boolean;
};

type Rec = Record<string, unknown>;

function runsArg(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number of at least 1');
  return n;
}

/** The figure texts the dashboard must show, by testID, from the server's own answers. */
async function expectedFigures(url: string, token: string): Promise<Record<string, string>> {
  const get = async (p: string) => {
    const body = await serverGet<unknown>(url, token, p);
    if (body.code !== 200) throw new Error(`${p} answered ${body.code}`);
    return body.data;
  };
  const month = monthPeriod(0);
  const year = yearToDatePeriod();
  const panels: Array<[string, string, string[], string[]]> = [
    [
      'totals-panel',
      '/api/crm/entity/total',
      ['today_concat_customer', 'director_customer', 'director_contract'],
      [],
    ],
    [
      'home-statistics-2',
      `/api/crm/analytics/customer-follow-me?from=${month.from}&to=${month.to}`,
      ['customers', 'followUpCustomers', 'followUps'],
      [],
    ],
    [
      'home-statistics-3',
      `/api/crm/analytics/customer/dynamics?start=${year.from}&end=${year.to}`,
      ['last_month_increase', 'this_month_increase', 'today_contact_count'],
      [],
    ],
    [
      'home-statistics-4',
      `/api/crm/analytics/contract-dynamic?from=${month.from}&to=${month.to}`,
      ['total', 'amount', 'actualAmount'],
      ['amount', 'actualAmount'],
    ],
  ];
  const out: Record<string, string> = {};
  for (const [panel, p, fields, money] of panels) {
    let data = await get(p);
    if (Array.isArray(data)) data = data[0];
    fields.forEach((f, i) => {
      const v = ((data as Rec)[f] ?? 0) as number;
      out[`${panel}-figure-${i}-number`] = money.includes(f) ? moneyFormat(v) : String(v);
    });
  }
  return out;
}

/**
 * Installed before any script of the page: watches the document and notes the time (milliseconds since
 * the start of navigation) when every expected figure shows its text. Plain text, so that nothing the
 * TypeScript loader adds to a function's source reaches the page.
 */
const WATCH_FIGURES = `(expected => {
  const ids = Object.keys(expected);
  const observer = new MutationObserver(() => {
    if (window.figuresShownAt !== undefined) return;
    for (const id of ids) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el || el.textContent !== expected[id]) return;
    }
    window.figuresShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})`;

async function timeLoad(
  page: import('playwright-core').Page,
  url: string,
): Promise<{ figures: number }> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (globalThis as unknown as { figuresShownAt?: number }).figuresShownAt,
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  return { figures: (await handle.jsonValue()) as number };
}

async function main() {
  const runs = runsArg();
  buildHarness({ quiet: true });
  const server = await startHarnessServer();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const [user] = await demoUsers(server.url);
    const expected = await expectedFigures(server.url, user.token);
    const cold: number[] = [];
    const warm: number[] = [];
    const url = `${server.url}/?platform=ios&user=${user.uid}`;
    // One untimed load first, so that the server's and the browser's own first-use costs stay out.
    for (let i = -1; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
      await context.addInitScript({ content: `${WATCH_FIGURES}(${JSON.stringify(expected)})` });
      const page = await context.newPage();
      const first = await timeLoad(page, url);
      const again = await timeLoad(page, url);
      await context.close();
      if (i < 0) continue;
      cold.push(first.figures);
      warm.push(again.figures);
    }
    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    console.log(`\nHarness start to the dashboard's figures, loopback, ${runs} runs`);
    console.log(`  cold (fresh context, empty storage): ${fmt(cold)}`);
    console.log(`  warm (stored copies and cached assets): ${fmt(warm)}\n`);
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
