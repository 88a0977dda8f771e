/**
 * Drives the outbox in the harness as a sales person would: follow-ups and comments typed and sent
 * with Enter on several customers and contracts while the network is away, the page reloaded between
 * records and while requests are out, then a lossy network (answers lost after the server stored the
 * write, random delays) until it settles. Counts what the reference server holds by each write's text.
 * Used by the browser suite (small counts) and by `npm run bench:outbox` (the full run).
 */
import type { Browser, Page } from 'playwright-core';
import type { Running } from './support';

export type Rec = Record<string, unknown>;

interface Db {
  prepare(sql: string): { all(...args: unknown[]): unknown[] };
}

export interface OutboxTarget {
  kind: 'customer' | 'contract';
  id: string;
}

export interface SoakOptions {
  platform: 'ios' | 'android';
  targets: OutboxTarget[];
  perTarget: number;
  /** Reloads while the answers are lost and delayed. */
  lossyReloads: number;
  /** Share of answers lost after the server stored the write, and the largest extra delay. */
  drop: number;
  delayMs: number;
  tag: string;
}

export interface SoakResult {
  writes: number;
  delivered: number;
  duplicates: number;
  missing: number;
  outOfOrder: number;
  /** From the network settling until the server held every write. */
  settleMs: number;
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

export function targetQuery(platform: string, t: OutboxTarget, extra = ''): string {
  const entry = t.kind === 'customer' ? `crmCustomerID=${t.id}` : `crmContractID=${t.id}`;
  return `?platform=${platform}&user=u1001&${entry}${extra}`;
}

export async function gotoTarget(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="current-route"][data-route]:not([data-route=""])', {
    timeout: 15000,
  });
  await visible(page, 'composer-input').waitFor({ timeout: 15000 });
}

/** Types `text` into the composer and sends it with Enter; waits until the item shows. */
export async function writeOne(
  page: Page,
  kind: OutboxTarget['kind'],
  text: string,
): Promise<void> {
  const input = visible(page, 'composer-input');
  // the composer empties itself after a send: type only once it has
  for (let i = 0; i < 50 && (await input.inputValue()) !== ''; i++) await page.waitForTimeout(20);
  await input.fill(text);
  for (let i = 0; i < 50 && (await input.inputValue()) !== text; i++) await page.waitForTimeout(20);
  await input.press('Enter');
  const item = kind === 'customer' ? 'follow-up-item' : 'contract-comment';
  try {
    await page
      .getByTestId(item)
      .filter({ hasText: text, visible: true })
      .first()
      .waitFor({ timeout: 20000 });
  } catch (e) {
    const items = await page.getByTestId(item).allTextContents();
    await page
      .screenshot({ path: `test-results/outbox-unshown-${Date.now()}.png` })
      .catch(() => undefined);
    throw new Error(
      `"${text}" not shown: the field holds ${JSON.stringify(await input.inputValue())}, ${items.length} items, the last ${JSON.stringify(items.slice(-2))} (${String(e).slice(0, 80)})`,
    );
  }
}

/** Every text of the run as the server holds it, per target, in the order stored. */
export function storedTexts(server: Running, tag: string): Map<string, string[]> {
  const db = (server as unknown as { db: Db }).db;
  const out = new Map<string, string[]>();
  const rows = [
    ...(db
      .prepare(
        'SELECT customer_id AS target, content FROM follow_ups WHERE content LIKE ? ORDER BY rowid',
      )
      .all(`${tag}%`) as { target: string; content: string }[]),
    ...(db
      .prepare(
        'SELECT contract_id AS target, content FROM comments WHERE content LIKE ? ORDER BY seq',
      )
      .all(`${tag}%`) as { target: string; content: string }[]),
  ];
  for (const r of rows) out.set(r.target, [...(out.get(r.target) ?? []), r.content]);
  return out;
}

function judge(server: Running, o: SoakOptions, settleMs: number): SoakResult {
  const held = storedTexts(server, o.tag);
  let delivered = 0;
  let duplicates = 0;
  let missing = 0;
  let outOfOrder = 0;
  for (const [ti, t] of o.targets.entries()) {
    const want = Array.from({ length: o.perTarget }, (_, n) => `${o.tag}-${ti}-${n}`);
    const got = held.get(t.id) ?? [];
    delivered += new Set(got).size;
    duplicates += got.length - new Set(got).size;
    missing += want.filter(w => !got.includes(w)).length;
    const firsts = want.filter(w => got.includes(w)).map(w => got.indexOf(w));
    for (let i = 1; i < firsts.length; i++) if (firsts[i] < firsts[i - 1]) outOfOrder++;
  }
  return {
    writes: o.targets.length * o.perTarget,
    delivered,
    duplicates,
    missing,
    outOfOrder,
    settleMs,
  };
}

/**
 * The run: every target's writes made offline (one page load per target), then reloads on a lossy
 * network, then the network settles and the server is watched until it holds every write (at most
 * `settleLimitMs`).
 */
export async function soak(
  browser: Browser,
  server: Running,
  o: SoakOptions,
  settleLimitMs = 60000,
): Promise<SoakResult> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
  try {
    // each record opened once with the network, as a sales person has before going out
    for (const t of o.targets)
      await gotoTarget(page, `${server.url}/${targetQuery(o.platform, t)}`);
    for (const [ti, t] of o.targets.entries()) {
      await gotoTarget(page, `${server.url}/${targetQuery(o.platform, t, '&faults=offline')}`);
      for (let n = 0; n < o.perTarget; n++) await writeOne(page, t.kind, `${o.tag}-${ti}-${n}`);
    }
    const lossy = `&lossy=${o.drop}:${o.delayMs}`;
    for (let r = 0; r < o.lossyReloads; r++) {
      const t = o.targets[r % o.targets.length];
      await gotoTarget(page, `${server.url}/${targetQuery(o.platform, t, lossy)}`);
      // some requests are out when the page goes
      await page.waitForTimeout(300 + Math.random() * 1200);
    }
    const settled = Date.now();
    await gotoTarget(page, `${server.url}/${targetQuery(o.platform, o.targets[0])}`);
    const total = o.targets.length * o.perTarget;
    for (;;) {
      const r = judge(server, o, Date.now() - settled);
      if (r.delivered >= total || Date.now() - settled > settleLimitMs) return r;
      await page.waitForTimeout(250);
    }
  } finally {
    await page.close();
  }
}

/** The targets of a run: `n` customers and `n` contracts the admin is responsible for. */
export async function pickTargets(
  get: <T>(path: string) => Promise<T>,
  n: number,
): Promise<OutboxTarget[]> {
  const customers = await get<Rec[]>(
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
  );
  const contracts = await get<Rec[]>(
    '/api/crm/contracts?type=director&search=&status=&page=1&size=20&sort=updated_at',
  );
  return [
    ...customers.slice(0, n).map(c => ({ kind: 'customer' as const, id: String(c._id) })),
    ...contracts.slice(0, n).map(c => ({ kind: 'contract' as const, id: String(c._id) })),
  ];
}

/**
 * Reload trials: a follow-up written, the page reloaded `afterMs` later; the write must still be in
 * the store (and so on screen) after the reload. Answers the trials that lost their write.
 */
export async function reloadTrials(
  page: Page,
  url: string,
  trials: number,
  afterMs: number,
  tag: string,
): Promise<string[]> {
  const lost: string[] = [];
  await gotoTarget(page, url);
  for (let i = 0; i < trials; i++) {
    const text = `${tag}-${i}`;
    const input = visible(page, 'composer-input');
    await input.fill(text);
    await input.press('Enter');
    await page.waitForTimeout(afterMs);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const kept = await page.evaluate(t => {
      const store = (
        globalThis as unknown as {
          localStorage: Record<string, string> & { getItem(k: string): string | null };
        }
      ).localStorage;
      return Object.keys(store).some(
        k => k.startsWith('outbox_') && (store.getItem(k) ?? '').includes(t),
      );
    }, text);
    if (!kept) lost.push(text);
    await visible(page, 'composer-input').waitFor({ timeout: 15000 });
  }
  return lost;
}
