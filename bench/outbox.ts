/*
 * `npm run bench:outbox`: the outbox against the reference server in the harness, with full counts.
 * 1. 200 follow-ups and comments over 10 records (5 customers, 5 contracts) written offline, one page
 *    load per record, then 10 reloads on a network that loses 10 % of the answers after the server
 *    stored the write and delays each request by up to 2 s; prints duplicates, missing writes, writes
 *    out of order, and how long after the network settled the server held them all (goal: 0, 0, 0,
 *    at most 60 s).
 * 2. 1,000 trials of a follow-up written and the page reloaded 50 ms later: prints the writes lost
 *    (goal: 0), then the network comes back and the server must hold each exactly once.
 * 3. The time from a follow-up's Enter to the first frame that shows it, offline: median and p95 over
 *    100 (goal: p95 at most 100 ms).
 * 4. The network coming back (bench/outboxRecovery.ts): the time to the last queued write on the
 *    server (goal: at most 2 s), and a tap the moment 500 queued writes over 50 records start to
 *    drain (goal: drawn within 100 ms).
 * 5. The store's growth over 10,000 writes and the start-up read time (bench/outboxGrowth.ts).
 * `-- --trials N` sets the reload trials (default 1000); `-- --platform android` the flavour.
 * Exits 1 when a goal is missed.
 */
import type { Page } from 'playwright-core';
import {
  gotoTarget,
  pickTargets,
  reloadTrials,
  soak,
  storedTexts,
  targetQuery,
} from '../e2e/outboxDrive';
import { recoveryFigures } from './outboxRecovery';
import { demoUsers, launchBrowser, serverGet, startHarnessServer } from '../e2e/support';
import { outboxGrowth } from './outboxGrowth';

const { buildHarness } = require('../scripts/build-harness') as {
  buildHarness(o?: { quiet?: boolean }): boolean;
};

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? String(process.argv[i + 1]) : fallback;
}

/** Milliseconds from the Enter to the first frame that draws the item, measured in the page. */
async function enterToFrame(page: Page, text: string): Promise<number> {
  const input = page.getByTestId('composer-input').filter({ visible: true }).first();
  await input.fill(text);
  await page.evaluate(t => {
    const w = globalThis as unknown as {
      __shown?: Promise<number>;
      document: {
        addEventListener(n: string, f: (e: { key: string }) => void, c: boolean): void;
        body: unknown;
      };
      MutationObserver: new (f: () => void) => {
        observe(n: unknown, o: object): void;
        disconnect(): void;
      };
      requestAnimationFrame(f: () => void): void;
      performance: { now(): number };
    };
    w.__shown = new Promise<number>(resolve => {
      let start = 0;
      w.document.addEventListener(
        'keydown',
        e => {
          if (e.key === 'Enter' && start === 0) start = w.performance.now();
        },
        true,
      );
      const seen = new w.MutationObserver(() => {
        const doc = (
          globalThis as unknown as {
            document: { querySelectorAll(s: string): ArrayLike<{ textContent: string | null }> };
          }
        ).document;
        const found = Array.from(doc.querySelectorAll('[data-testid="follow-up-item"]')).some(n =>
          (n.textContent ?? '').includes(t),
        );
        if (start === 0 || !found) return;
        seen.disconnect();
        // the frame that shows it
        w.requestAnimationFrame(() => resolve(w.performance.now() - start));
      });
      seen.observe(w.document.body, { childList: true, subtree: true, characterData: true });
    });
  }, text);
  await input.press('Enter');
  return page.evaluate(() => (globalThis as unknown as { __shown: Promise<number> }).__shown);
}

async function main(): Promise<void> {
  buildHarness({ quiet: true });
  const platform = arg('--platform', 'ios') as 'ios' | 'android';
  const trials = Number(arg('--trials', '1000'));
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  let failed = false;
  try {
    const admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
    const get = async <T>(p: string): Promise<T> => {
      const body = await serverGet<T>(server.url, admin.token, p);
      if (body.code !== 200) throw new Error(`${p} answered ${body.code}`);
      return body.data;
    };
    const targets = await pickTargets(get, 5);

    const run = await soak(
      browser,
      server,
      {
        platform,
        targets,
        perTarget: 20,
        lossyReloads: 10,
        drop: 0.1,
        delayMs: 2000,
        tag: 'bench-soak',
      },
      120000,
    );
    console.log(
      `soak: ${run.writes} writes over ${targets.length} records; delivered ${run.delivered}, duplicates ${run.duplicates}, missing ${run.missing}, out of order ${run.outOfOrder}; all on the server ${(run.settleMs / 1000).toFixed(1)} s after the network settled [goal 0 / 0 / 0, <= 60 s]`,
    );
    failed ||= run.duplicates > 0 || run.missing > 0 || run.outOfOrder > 0 || run.settleMs > 60000;

    const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    const customer = targets[0];
    const lost = await reloadTrials(
      page,
      `${server.url}/${targetQuery(platform, customer, '&faults=offline')}`,
      trials,
      50,
      'bench-reload',
    );
    await gotoTarget(page, `${server.url}/${targetQuery(platform, customer)}`);
    const end = Date.now() + 120000;
    let held = storedTexts(server, 'bench-reload').get(customer.id) ?? [];
    while (held.length < trials && Date.now() < end) {
      await page.waitForTimeout(500);
      held = storedTexts(server, 'bench-reload').get(customer.id) ?? [];
    }
    const twice = held.length - new Set(held).size;
    console.log(
      `reloads: ${trials} follow-ups each followed by a reload 50 ms later; lost ${lost.length}; on the server once each: ${new Set(held).size}, twice or more: ${twice} [goal 0 lost, 0 twice]`,
    );
    failed ||= lost.length > 0 || twice > 0 || new Set(held).size < trials;

    const other = targets[1];
    await gotoTarget(page, `${server.url}/${targetQuery(platform, other, '&faults=offline')}`);
    const times: number[] = [];
    for (let i = 0; i < 100; i++) times.push(await enterToFrame(page, `bench-enter-${i}`));
    times.sort((a, b) => a - b);
    const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    console.log(
      `enter to frame, offline: median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms over ${times.length} follow-ups [goal p95 <= 100 ms]`,
    );
    failed ||= p(0.95) > 100;

    const contracts = targets.filter(t => t.kind === 'contract');
    // run whatever failed before: every figure is printed
    failed =
      !(await recoveryFigures(browser, server, platform, get, targets[2], contracts.slice(2))) ||
      failed;
    failed = !(await outboxGrowth()) || failed;
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

void main();
