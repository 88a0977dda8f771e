/*
 * The outbox's recovery when the network comes back, for `npm run bench:outbox`:
 * 1. Recovery: a customer detail open; the browser's network taken away (the page hears `offline`);
 *    20 follow-ups typed and sent with Enter there and 30 more writes over 3 contracts queued; a wait
 *    long enough for their back-offs to grow; then the network given back (the page hears `online`).
 *    Prints the time from the network back to the last queued write on the server (goal: at most 2 s)
 *    and to the banner's end.
 * 2. A tap while a big queue starts to drain: 500 writes over 50 records (25 customers, 25 contracts)
 *    queued offline, the page's CPU slowed 4×, the network given back and a tab of the open customer
 *    detail tapped at once (a tab needs no request: the time is the page's own). Prints the time from
 *    the tap to the frame that shows the tab and the longest task in it, over a few runs (goal: every
 *    tap drawn within 100 ms).
 */
import type { Browser, Page } from 'playwright-core';
import {
  gotoTarget,
  storedTexts,
  targetQuery,
  writeOne,
  type OutboxTarget,
} from '../e2e/outboxDrive';
import type { Running } from '../e2e/support';
import { TAP_PROBE } from './support/tapProbe';

type Get = <T>(path: string) => Promise<T>;
type Rec = Record<string, unknown>;

export interface RecoveryFigures {
  writes: number;
  /** From the network back to the last write on the server. */
  serverMs: number;
  /** From the network back to the offline banner's end. */
  bannerMs: number;
}

const scopeOf = (t: OutboxTarget) => `${t.kind}:${t.id}`;

/** Queues writes through the module's outbox in the page, as a screen does. */
async function queue(page: Page, writes: [OutboxTarget, string][]): Promise<void> {
  await page.evaluate(
    async list => {
      const outbox = (
        globalThis as unknown as {
          mosswireOutbox: { enqueue(op: string, args: unknown[], scope: string): Promise<string> };
        }
      ).mosswireOutbox;
      for (const [kind, id, scope, text] of list) {
        if (kind === 'customer') await outbox.enqueue('followUp', [id, { content: text }], scope);
        else await outbox.enqueue('comment', [id, text], scope);
      }
    },
    writes.map(([t, text]) => [t.kind, t.id, scopeOf(t), text] as const),
  );
}

function heldCount(server: Running, tag: string): number {
  let n = 0;
  for (const texts of storedTexts(server, tag).values()) n += new Set(texts).size;
  return n;
}

async function waitHeld(server: Running, tag: string, total: number, limitMs: number) {
  const start = Date.now();
  while (heldCount(server, tag) < total && Date.now() - start < limitMs)
    await new Promise(resolve => setTimeout(resolve, 10));
  return heldCount(server, tag);
}

/** Run 1: from the network back to the last queued write on the server. */
export async function recoveryRun(
  browser: Browser,
  server: Running,
  platform: 'ios' | 'android',
  customer: OutboxTarget,
  contracts: OutboxTarget[],
): Promise<RecoveryFigures> {
  const tag = `bench-recovery-${platform}`;
  const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
  try {
    await gotoTarget(page, `${server.url}/${targetQuery(platform, customer)}`);
    await page.context().setOffline(true);
    for (let n = 0; n < 20; n++) await writeOne(page, 'customer', `${tag}-c-${n}`);
    const others: [OutboxTarget, string][] = [];
    for (const [i, t] of contracts.slice(0, 3).entries())
      for (let n = 0; n < 10; n++) others.push([t, `${tag}-k${i}-${n}`]);
    await queue(page, others);
    const total = 20 + others.length;
    // the tries fail and their waits grow, as on a train between two stations
    await page.waitForTimeout(30000);
    if (heldCount(server, tag) > 0) throw new Error('writes reached the server while offline');
    const banner = page.getByTestId('offline-banner').filter({ visible: true }).first();
    await banner.waitFor();
    const bannerGone = banner.waitFor({ state: 'detached', timeout: 60000 }).then(() => Date.now());
    const back = Date.now();
    await page.context().setOffline(false);
    const held = await waitHeld(server, tag, total, 60000);
    const serverMs = Date.now() - back;
    if (held < total) throw new Error(`only ${held} of ${total} writes on the server after 60 s`);
    return { writes: total, serverMs, bannerMs: (await bannerGone) - back };
  } finally {
    await page.close();
  }
}

export interface DrainTapFigures {
  writes: number;
  records: number;
  /** Tap to the frame that shows its result, one per run. */
  tapMs: number[];
  /** The longest task (over 50 ms) between the tap and that frame, one per run. */
  longestTaskMs: number[];
}

/** Run 2: a tab tapped the moment the network comes back to 500 queued writes over 50 records. */
export async function drainTapRun(
  browser: Browser,
  server: Running,
  platform: 'ios' | 'android',
  get: Get,
  runs = 3,
  perRecord = 10,
): Promise<DrainTapFigures> {
  const customers = await get<Rec[]>('/api/crm/customers/all?page=1&size=40&sort_by=follow_up_at');
  const contracts = await get<Rec[]>(
    '/api/crm/contracts?type=all&search=&status=&page=1&size=40&sort=updated_at',
  );
  const tapMs: number[] = [];
  const longestTaskMs: number[] = [];
  let records = 0;
  let writes = 0;
  for (let run = 0; run < runs; run++) {
    const tag = `bench-drain-${platform}-${perRecord}-${run}`;
    const records50: OutboxTarget[] = [
      ...customers.slice(0, 25).map(c => ({ kind: 'customer' as const, id: String(c._id) })),
      ...contracts.slice(0, 25).map(c => ({ kind: 'contract' as const, id: String(c._id) })),
    ];
    records = records50.length;
    const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    await page.addInitScript(TAP_PROBE);
    const cdp = await page.context().newCDPSession(page);
    try {
      // the detail of a customer the queue does not touch, so only the drain's own work competes
      const open = { kind: 'customer' as const, id: String(customers[30]._id) };
      await gotoTarget(page, `${server.url}/${targetQuery(platform, open)}`);
      await page.context().setOffline(true);
      const list: [OutboxTarget, string][] = [];
      for (let n = 0; n < perRecord; n++)
        for (const t of records50) list.push([t, `${tag}-${t.id}-${n}`]);
      await queue(page, list);
      writes = list.length;
      await page.waitForTimeout(3000);
      // with nothing queued the banner shows only after a request fails
      if (perRecord === 0) await page.getByTestId('segment-2').filter({ visible: true }).click();
      await page.getByTestId('offline-banner').filter({ visible: true }).first().waitFor();
      if (perRecord === 0) await page.getByTestId('segment-0').filter({ visible: true }).click();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate('window.__taps.settle(400, 8000)');
      const segment = page.getByTestId('segment-1').filter({ visible: true }).first();
      await page.evaluate(`window.__taps.arm(${JSON.stringify(`b.shown('tab-row-details')`)})`);
      await page.context().setOffline(false);
      // the banner goes at once and the tabs move up with it: the tap aims where they are then
      await page
        .getByTestId('offline-banner')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'detached' });
      const box = await segment.boundingBox();
      if (!box) throw new Error('the details tab is not drawn');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const handle = await page
        .waitForFunction('window.__taps.run.end', undefined, { timeout: 30000, polling: 20 })
        .catch(async (error: unknown) => {
          const shot = 'test-results/outbox-drain-tap.png';
          await page.screenshot({ path: shot });
          const state = await page.evaluate<unknown>('window.__taps.run');
          throw new Error(
            `the tapped tab never showed (${JSON.stringify(state)}; ${shot}): ${String(error)}`,
          );
        });
      const end = (await handle.jsonValue()) as number;
      await page.waitForTimeout(150);
      const { start, longest } = await page.evaluate<{ start: number; longest: number }>(
        `(() => { const r = window.__taps.run; return { start: r.start, longest: window.__taps.longestTask(r.start, r.end) }; })()`,
      );
      tapMs.push(end - start);
      longestTaskMs.push(longest);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // the queue drains before the next run
      const held = await waitHeld(server, tag, writes, 120000);
      if (held < writes) throw new Error(`only ${held} of ${writes} writes on the server`);
    } finally {
      await page.close();
    }
  }
  return { writes, records, tapMs, longestTaskMs };
}

/** Prints both runs' figures; answers whether every goal held. */
export async function recoveryFigures(
  browser: Browser,
  server: Running,
  platform: 'ios' | 'android',
  get: Get,
  customer: OutboxTarget,
  contracts: OutboxTarget[],
): Promise<boolean> {
  const r = await recoveryRun(browser, server, platform, customer, contracts);
  console.log(
    `network back: ${r.writes} queued writes over 4 records all on the server ${r.serverMs} ms after the network came back, the offline banner gone after ${r.bannerMs} ms [goal <= 2000 ms]`,
  );
  const d = await drainTapRun(browser, server, platform, get);
  const idle = await drainTapRun(browser, server, platform, get, 3, 0);
  const figures = (f: DrainTapFigures) =>
    `tap to frame ${f.tapMs.map(t => t.toFixed(0)).join(', ')} ms, longest task ${f.longestTaskMs.map(t => t.toFixed(0)).join(', ')} ms`;
  console.log(
    `tap while ${d.writes} writes over ${d.records} records start to drain (CPU 4x slower): ${figures(d)} [goal every tap <= 100 ms]; the same tap when the network comes back to an empty queue: ${figures(idle)}`,
  );
  return r.serverMs <= 2000 && d.tapMs.every(t => t <= 100);
}

/** `tsx --tsconfig bench/tsconfig.json bench/outboxRecovery.ts`: these runs alone. */
async function main(): Promise<void> {
  const { demoUsers, launchBrowser, serverGet, startHarnessServer } =
    await import('../e2e/support');
  const { pickTargets } = await import('../e2e/outboxDrive');
  const { buildHarness } = require('../scripts/build-harness') as {
    buildHarness(o?: { quiet?: boolean }): boolean;
  };
  buildHarness({ quiet: true });
  const i = process.argv.indexOf('--platform');
  const platform = (i >= 0 ? process.argv[i + 1] : 'ios') as 'ios' | 'android';
  const server = await startHarnessServer();
  const browser = await launchBrowser();
  let ok = false;
  try {
    const admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
    const get: Get = async <T>(p: string): Promise<T> => {
      const body = await serverGet<T>(server.url, admin.token, p);
      if (body.code !== 200) throw new Error(`${p} answered ${body.code}`);
      return body.data;
    };
    const targets = await pickTargets(get, 5);
    ok = await recoveryFigures(
      browser,
      server,
      platform,
      get,
      targets[0],
      targets.filter(t => t.kind === 'contract'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(ok ? 0 : 1);
}

if (/outboxRecovery\.ts$/.test(process.argv[1] ?? '')) void main();
