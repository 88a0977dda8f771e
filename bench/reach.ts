/*
 * `npm run bench:reach`: what the phone keeps of the lists, against the reference server in the harness.
 * 1. The store's size for 1,000 kept customers: 50 pages of 20 rows as the server answers its lists
 *    (the team's real rows, copied under new ids past the 200 it holds), kept through the module's own
 *    `KeptPages`; prints the stored text in characters and in UTF-8 bytes, per customer too.
 * 2. The time to draw a kept list with the page's CPU slowed 4× (`Emulation.setCPUThrottlingRate`):
 *    the store holding those 1,000 customers, the page started again without a network, from the tap
 *    on the dashboard's customer button to the frame that shows the first row; median and p95 over
 *    `--runs` starts (default 10), beside the same list drawn from the server online.
 * `-- --platform android` the flavour.
 */
import type { Page } from 'playwright-core';
import { demoUsers, launchBrowser, serverGet, startHarnessServer } from '../e2e/support';
import { memoryStorage } from '../test/keptPages';
import { KEPT_LIMITS, KEPT_PREFIX, KeptPages, keptList } from '../crm/data/keptPages';

const { buildHarness } = require('../scripts/build-harness') as {
  buildHarness(o?: { quiet?: boolean }): boolean;
};

type Rec = Record<string, unknown>;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? String(process.argv[i + 1]) : fallback;
}

const PLATFORM = arg('--platform', 'ios');
const RUNS = Number(arg('--runs', '10'));
const RATE = 4;
const CUSTOMERS = 1000;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** Every kept entry of the page's store. */
const keptEntries = (page: Page) =>
  page.evaluate(prefix => {
    const store = (globalThis as unknown as { localStorage: Record<string, string> }).localStorage;
    return Object.fromEntries(Object.entries(store).filter(([k]) => k.startsWith(prefix)));
  }, KEPT_PREFIX);

/** Milliseconds from the tap on the customer button to the frame that draws the first row. */
async function tapToFirstRow(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = globalThis as unknown as {
      __drawn?: Promise<number>;
      document: {
        addEventListener(n: string, f: () => void, c: boolean): void;
        querySelector(s: string): unknown;
        body: unknown;
      };
      MutationObserver: new (f: () => void) => {
        observe(n: unknown, o: object): void;
        disconnect(): void;
      };
      requestAnimationFrame(f: () => void): void;
      performance: { now(): number };
    };
    w.__drawn = new Promise<number>(resolve => {
      let start = 0;
      w.document.addEventListener(
        'pointerdown',
        () => (start = start || w.performance.now()),
        true,
      );
      const seen = new w.MutationObserver(() => {
        if (start === 0 || !w.document.querySelector('[data-testid="customer-row-0"]')) return;
        seen.disconnect();
        w.requestAnimationFrame(() => resolve(w.performance.now() - start));
      });
      seen.observe(w.document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('home-entry-customers').filter({ visible: true }).first().click();
  return page.evaluate(() => (globalThis as unknown as { __drawn: Promise<number> }).__drawn);
}

async function main(): Promise<void> {
  buildHarness({ quiet: true });
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  try {
    const admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
    const all: Rec[] = [];
    for (const p of [1, 2]) {
      const answer = await serverGet<Rec[]>(
        server.url,
        admin.token,
        `/api/crm/customers/all?page=${p}&size=100&sort_by=follow_up_at`,
      );
      if (Array.isArray(answer.data)) all.push(...answer.data);
    }
    if (all.length === 0) throw new Error('the server lists no customers');

    const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    const url = (faults = '') => `${server.url}/?platform=${PLATFORM}&user=${admin.uid}${faults}`;
    const start = async (faults = '') => {
      await page.goto(url(faults));
      await page.getByTestId('home-entry-customers').filter({ visible: true }).first().waitFor();
    };
    // online once: the module keeps the director list's first page under its own owner key
    await start();
    await tapToFirstRow(page);
    await page.waitForTimeout(500);
    const first = await keptEntries(page);
    const indexKey = Object.keys(first).find(k => !k.includes('#'));
    if (!indexKey) throw new Error('the module kept no page');
    const [team, uid] = indexKey.slice(KEPT_PREFIX.length).split('_').map(decodeURIComponent);

    // 1,000 customers: the director page the module kept, then the team's rows under new ids
    const storage = memoryStorage();
    for (const [k, v] of Object.entries(first)) storage.map.set(k, v);
    let clock = Date.now();
    const kept = new KeptPages(
      storage,
      () => Promise.resolve({ team, uid }),
      () => clock++,
    );
    const keptRows = (
      JSON.parse(first[Object.keys(first).find(k => k.includes('#'))!]) as {
        rows: unknown[];
      }
    ).rows.length;
    const lists = ['all', 'public', 'participant', 'star'];
    let n = keptRows;
    for (let p = 0; n < CUSTOMERS; p++) {
      const rows = Array.from({ length: Math.min(20, CUSTOMERS - n) }, (_v, i) => {
        const base = all[(n + i) % all.length];
        return {
          ...base,
          _id: `bench${String(n + i).padStart(6, '0')}`,
          name: `${String(base.name)}${n + i}`,
        };
      });
      const list = lists[Math.floor(p / KEPT_LIMITS.pagesPerList)];
      await kept.keep(keptList.customers(list, false), (p % KEPT_LIMITS.pagesPerList) + 1, rows);
      n += rows.length;
    }
    const customers = (await kept.customers()).length;
    const entries = [...storage.map.entries()].filter(([k]) => k.startsWith(KEPT_PREFIX));
    const chars = entries.reduce((s, [k, v]) => s + k.length + v.length, 0);
    const bytes = entries.reduce((s, [k, v]) => s + Buffer.byteLength(k) + Buffer.byteLength(v), 0);
    console.log(`kept customers: ${customers} in ${entries.length - 1} pages (+ 1 index entry)`);
    console.log(
      `store size: ${chars.toLocaleString('en')} characters, ${bytes.toLocaleString('en')} UTF-8 bytes` +
        ` (${Math.round(bytes / customers)} bytes a customer; bounds ${KEPT_LIMITS.pagesPerList} pages a list,` +
        ` ${KEPT_LIMITS.rows} rows, ${KEPT_LIMITS.chars.toLocaleString('en')} characters)`,
    );

    // into the page's store, then the draws at 4x CPU
    await page.evaluate(
      ([es, prefix]) => {
        const store = (
          globalThis as unknown as {
            localStorage: Record<string, string> & {
              removeItem(k: string): void;
              setItem(k: string, v: string): void;
            };
          }
        ).localStorage;
        for (const k of Object.keys(store)) if (k.startsWith(prefix)) store.removeItem(k);
        for (const [k, v] of es) store.setItem(k, v);
      },
      [entries, KEPT_PREFIX] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const times: Record<string, number[]> = { 'kept, offline': [], 'server, online': [] };
    for (let r = 0; r < RUNS; r++) {
      for (const [name, faults] of [
        ['kept, offline', '&faults=offline'],
        ['server, online', ''],
      ] as const) {
        await start(faults);
        await page.waitForTimeout(300);
        times[name].push(await tapToFirstRow(page));
      }
    }
    console.log(`draw of the customer list at ${RATE}x CPU (${PLATFORM}, ${RUNS} starts each):`);
    for (const [name, xs] of Object.entries(times)) {
      console.log(
        `  ${name}: median ${quantile(xs, 0.5).toFixed(0)} ms, p95 ${quantile(xs, 0.95).toFixed(0)} ms`,
      );
    }
    // the online runs kept the director page again: the store must still hold 1,000 customers
    const after = Object.keys(await keptEntries(page)).length;
    if (after !== entries.length)
      throw new Error(`the store holds ${after} kept entries, not ${entries.length}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
