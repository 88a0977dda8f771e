/*
 * `npm run bench:taps`: how long a tap waits for its answer on a slow phone. The harness (built here with
 * source maps, into a temporary folder) and the reference server run on a free loopback port; Chromium
 * runs the page with its CPU slowed 4× (`Emulation.setCPUThrottlingRate`). For each interaction it prints
 * the median over 5 runs of the time from the input event to the end of the first frame that shows its
 * result, and the longest task in that time (long tasks: PerformanceObserver "longtask", which reports
 * tasks over 50 ms). Every interaction gets one untimed run before its timed ones, and one profiled run
 * after them.
 *
 * The floor: a static screen (one line of text, the harness's `?tapFloor` screen) pushed in the same
 * stack from Home, timed at the start and at the end of the scenario in the same page. Each interaction
 * is printed with its ratio to the floor's median; its goal is at most 2.0 times the floor and no task
 * over 50 ms in its median run (the median over the runs of each run's longest task; the longest of any
 * run is printed beside it). A busy machine slows the floor and the interactions alike, so the ratio is
 * what compares between runs. Where one misses, the profile of its profiled run is printed: the top self times by
 * function and by source file or package, with what the harness alone does (the webfont's pieces and the
 * relayout they cause) named apart. Every face of the webfont is loaded before the runs, so that no run
 * waits for one.
 *
 * Where an opening must wait for the server, what the screen already holds is the interaction's figure
 * (a customer detail without a stored copy draws the list's row as its card); the time until the
 * server's part is drawn is printed beside it, marked "(server)", outside the goal.
 *
 * Besides the scenario in one page: the first opening of each stack screen a flow pushes, each run in a
 * fresh page (of one browser context, so stored answers and the HTTP cache carry over as on a phone),
 * once the dashboard has drawn and the screens' code has arrived; and a tap while the outbox sends 500
 * writes that an earlier offline run left (its untimed run then waits for the whole queue and prints
 * how long the 500 writes took: what holding the sending back for a tap costs its pace).
 *
 * `-- --runs N` (default 5), `--rate R` (default 4), `--platform ios|android` (default android),
 * `--profile-all` prints every profile. `--only TEXT` runs only the parts of the scenario with an
 * interaction whose name contains TEXT (each part starts and ends at Home), e.g. `--only contract`.
 * `--keep DIR` leaves the build (with its source maps) in DIR and writes each profiled run there, as
 * `<n>.cpuprofile` and `<n>.trace.json` (`runs.json` names them), for a closer look.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { demoUsers, launchBrowser, root, serverGet, type Running } from '../e2e/support';
import { placeResolver, summarise, type CpuProfile } from './support/profileSummary';
import { TAP_PROBE } from './support/tapProbe';
import { traceWindow } from './support/traceSummary';
import { median } from './support/median';

type Rec = Record<string, unknown>;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}
const RUNS = Number(arg('runs', '5'));
const RATE = Number(arg('rate', '4'));
const PLATFORM = arg('platform', 'android');
const PROFILE_ALL = process.argv.includes('--profile-all');
const ONLY = arg('only', '');
const KEEP = arg('keep', '');
/** Whether the part of the scenario with these interactions runs (all do without `--only`). */
const wanted = (...names: string[]) => names.some(n => n.includes(ONLY));
/** The goal: at most this many times the floor's median. */
const FLOOR_RATIO_GOAL = 2.0;
const FLOOR = 'push a static screen (the floor)';
const NO_COPY_FOLLOW_UPS =
  'open a customer detail from the list, no stored copy, until its follow-ups from the server';
/**
 * Timed and printed, outside the goal: what comes from the server after the screen drew what it held
 * (the goal's figure for the same opening is the row without "until").
 */
const NETWORK_BOUND = new Set([NO_COPY_FOLLOW_UPS]);
/** Printed beside the row it controls, outside the goal. */
const CONTROLS = new Set<string>();
const TASK_GOAL_MS = 50;
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error('--runs takes a whole number of at least 1');
if (!(RATE >= 1)) throw new Error('--rate takes a number of at least 1');
if (PLATFORM !== 'ios' && PLATFORM !== 'android') throw new Error('--platform is ios or android');

interface Sample {
  ms: number;
  longestTask: number;
  input: string;
  commits: number;
}
const samples = new Map<string, Sample[]>();
/** The profiled run of each interaction: its CPU profile and its trace. */
const profiles = new Map<string, { profile: CpuProfile; trace: string; input: string }>();

/** An interaction's input: `prepare` finds its target (untimed) and answers the input itself. */
type Act = () => Promise<() => Promise<void>>;
const loopTimes: number[] = [];

/**
 * The same fixed script loop timed in the page, before and after the runs: on a machine that others
 * share, how fast the page's thread was then (about 4 times the loop's time without the slowdown).
 */
async function timeLoop(page: Page): Promise<void> {
  loopTimes.push(
    await page.evaluate<number>(`(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 3e6; i++) x = (x * 31 + i) % 1000003;
      return performance.now() - t0 + (x < 0 ? 1 : 0);
    })()`),
  );
}

/** The harness built with hidden source maps into a temporary folder (the same build otherwise). */
function buildWithMaps(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mosswire-taps-'));
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'error',
      '--outDir',
      out,
      '--emptyOutDir',
      '--sourcemap',
      'hidden',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (r.status !== 0) throw new Error(`harness build failed (exit ${r.status})`);
  return out;
}

async function startServer(staticDir: string): Promise<Running> {
  const { startServer: start } = (await import(path.join(root, 'server', 'app.ts'))) as {
    startServer(o: { dbPath: string; port: number; staticDir: string }): Promise<Running>;
  };
  return start({ dbPath: ':memory:', port: 0, staticDir });
}

class Bench {
  readonly errors: string[] = [];
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on('pageerror', e => this.errors.push(e.message));
  }

  /** Fails on any uncaught error of the page so far. */
  check(): void {
    if (this.errors.length) throw new Error(`the page failed: ${this.errors.join('; ')}`);
  }

  visible(testID: string): Locator {
    return this.page.getByTestId(testID).filter({ visible: true }).first();
  }

  async settle(quietMs = 400, maxMs = 8000): Promise<void> {
    await this.page.evaluate(`window.__taps.settle(${quietMs}, ${maxMs})`);
  }

  async route(name: string): Promise<void> {
    await this.page.waitForSelector(`[data-testid="current-route"][data-route="${name}"]`);
  }

  /** Back to the screen below: the Android back key of the harness, or the header's back control. */
  async back(to: string): Promise<void> {
    if (PLATFORM === 'android') {
      await this.page.getByTestId('back-key').click();
    } else {
      const controls = ['detail-back', 'contract-back', 'search-cancel', 'stack-back'];
      await this.page
        .locator(controls.map(id => `[data-testid="${id}"]`).join(', '))
        .filter({ visible: true })
        .first()
        .click();
    }
    await this.route(to);
    await this.settle();
  }

  /**
   * One timed run: `act` gives the input, `check` (a probe expression) says when its result shows.
   * Kept under `name` unless `kind` says otherwise.
   */
  async measure(
    name: string,
    check: string,
    act: Act,
    kind: 'warm-up' | 'timed' | 'profiled' = 'timed',
    quietMs = 400,
  ): Promise<Sample> {
    await this.settle(quietMs);
    const fire = await act();
    await this.page.evaluate(`window.__taps.arm(${JSON.stringify(check)})`);
    const profiled = kind === 'profiled';
    if (profiled) {
      await this.page.context().browser()!.startTracing(this.page, { categories: TRACE });
      await this.cdp.send('Profiler.start');
    }
    await fire();
    const handle = await this.page
      .waitForFunction('window.__taps.run.end', undefined, { timeout: 30_000, polling: 20 })
      .catch(async (error: unknown) => {
        const shot = path.join(root, 'test-results', 'taps-failed.png');
        fs.mkdirSync(path.dirname(shot), { recursive: true });
        await this.page.screenshot({ path: shot });
        const run = await this.page.evaluate<unknown>('window.__taps.run');
        throw new Error(
          `${name}: ${check} did not come true (run ${JSON.stringify(run)}; screenshot ${shot}): ${String(error)}`,
        );
      });
    const end = (await handle.jsonValue()) as number;
    let profile: CpuProfile | undefined;
    if (profiled) {
      profile = (await this.cdp.send('Profiler.stop')).profile;
    }
    await this.page.waitForTimeout(150); // long-task entries arrive a moment later
    const { start, input, longest, commits } = await this.page.evaluate<{
      start: number;
      input: string;
      longest: number;
      commits: number;
    }>(`(() => {
      const r = window.__taps.run;
      const longest = window.__taps.longestTask(r.start, r.end);
      return { start: r.start, input: r.input, longest, commits: r.commits };
    })()`);
    if (profile) {
      const trace = (await this.page.context().browser()!.stopTracing()).toString('utf8');
      profiles.set(name, { profile, trace, input });
    }
    const sample = { ms: end - start, longestTask: longest, input, commits };
    if (kind === 'timed') samples.set(name, [...(samples.get(name) ?? []), sample]);
    return sample;
  }

  /** `RUNS` timed runs with one untimed run before and one profiled run after; `run(i, kind)`. */
  async repeat(
    run: (i: number, kind: 'warm-up' | 'timed' | 'profiled') => Promise<void>,
  ): Promise<void> {
    await run(0, 'warm-up');
    for (let i = 1; i <= RUNS; i++) await run(i, 'timed');
    await run(RUNS + 1, 'profiled');
  }
}

/**
 * A tap on the middle of the control, as a finger gives it: found and scrolled into view first, then
 * pressed and released at its place without Playwright's actionability checks (which run scripts in
 * the page while the input is handled, and would be timed with it).
 */
const tap =
  (l: Locator): Act =>
  async () => {
    await l.scrollIntoViewIfNeeded();
    const box = await l.boundingBox();
    if (!box) throw new Error(`${String(l)} is not drawn`);
    return () => l.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
/** A key pressed in `field`, which is focused first (untimed). */
const press =
  (field: Locator, key: string): Act =>
  async () => {
    await field.focus();
    return () => field.page().keyboard.press(key);
  };

const TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.compile',
];

async function customerForTabs(url: string, token: string, rows: Rec[]): Promise<number> {
  for (let i = 0; i < rows.length; i++) {
    if (((rows[i].contracts as unknown[]) ?? []).length === 0) continue;
    const contacts = await serverGet<unknown[]>(
      url,
      token,
      `/api/crm/${String(rows[i]._id)}/contacts`,
    );
    if ((contacts.data ?? []).length > 0) return i;
  }
  throw new Error('no customer of the first page has both contacts and contracts');
}

async function scenario(b: Bench, url: string, token: string, listRows: () => Rec[]) {
  if (wanted('open the customer list from Home')) await customerList(b);
  if (
    wanted(
      'open a customer detail from the list',
      'switch the customer detail to tab',
      'send a follow-up with Enter',
      'open the create-customer form',
      'type a character in the search field',
    )
  )
    await customers(b, url, token, listRows);
  if (wanted('open a contract detail from the contract list', 'switch the contract detail'))
    await contracts(b);
}

/** The floor: the harness's static screen pushed from Home and drawn. */
async function floor(b: Bench) {
  await b.repeat(async (_i, kind) => {
    await b.measure(FLOOR, `b.shown('tap-floor')`, tap(b.page.getByTestId('push-tap-floor')), kind);
    await b.back('Home');
  });
}

async function customerList(b: Bench) {
  await b.repeat(async (_i, kind) => {
    await b.measure(
      'open the customer list from Home',
      `b.shown('customer-row-0')`,
      tap(b.visible('home-entry-customers')),
      kind,
    );
    await b.back('Home');
  });
}

async function customers(b: Bench, url: string, token: string, listRows: () => Rec[]) {
  const N = RUNS + 2; // warm-up, timed runs, profiled run
  // List -> detail: rows 1.. have never been opened (no stored copy), then the same rows again. Without
  // a stored copy the detail holds the list's row, drawn as its card at once; its follow-ups come from
  // the server, timed on rows of their own (N + 1..), which have never been opened either.
  await b.visible('home-entry-customers').click();
  await b.route('Customers');
  await b.settle();
  const opened: [string, string, number][] = [
    ['open a customer detail from the list, no stored copy', `b.shown('customer-header-card')`, 1],
    [
      'open a customer detail from the list, stored copy',
      `b.shown('customer-header-card') && b.shown('tab-row-followUp')`,
      1,
    ],
    [NO_COPY_FOLLOW_UPS, `b.shown('customer-header-card') && b.shown('tab-row-followUp')`, N + 1],
  ];
  for (const [name, check, first] of opened) {
    await b.repeat(async (i, kind) => {
      await b.measure(name, check, tap(b.visible(`customer-row-${i + first}`)), kind);
      await b.back('Customers');
    });
  }

  // The detail's tabs, then a follow-up sent with Enter, on a customer with contacts and contracts.
  const rows = listRows();
  if (rows.length < 2 * N + 1) throw new Error(`the list's first page has ${rows.length} rows`);
  const row = await customerForTabs(url, token, rows);
  await b.visible(`customer-row-${row}`).click();
  await b.route('CustomerDetail');
  await b.visible('tab-row-followUp').waitFor();
  const tabs: [number, string, string][] = [
    [1, '详细资料', 'details'],
    [2, '联系人', 'contact'],
    [3, '合同', 'contract'],
    [0, '沟通记录', 'followUp'],
  ];
  await b.repeat(async (_i, kind) => {
    for (const [index, title, rowKind] of tabs) {
      await b.measure(
        `switch the customer detail to tab ${index} (${title})`,
        `b.shown('tab-row-${rowKind}')`,
        tap(b.visible(`segment-${index}`)),
        kind,
      );
    }
  });
  await b.repeat(async (i, kind) => {
    const text = `性能测量的跟进 ${i} ${Date.now()}`;
    // (the field is focused again each time: in the browser the list's scroll to the new item blurs it)
    const field = b.visible('composer-input');
    await field.fill(text);
    await b.measure(
      'send a follow-up with Enter (until it shows in the list)',
      `b.shown('follow-up-item', ${JSON.stringify(text)})`,
      press(field, 'Enter'),
      kind,
    );
  });
  await b.back('Customers');

  // The create-customer form, and a character typed into the search field.
  await b.repeat(async (_i, kind) => {
    await b.measure(
      'open the create-customer form',
      `b.shown('create-customer')`,
      tap(b.visible('customer-list-add')),
      kind,
    );
    await b.visible('create-customer-cancel').click();
    await b.visible('create-customer').waitFor({ state: 'hidden' });
  });
  await b.visible('customer-list-search').click();
  await b.route('CustomerSearch');
  await b.visible('search-input').click();
  let typed = '';
  await b.repeat(async (i, kind) => {
    const key = 'mosswirecrm'[i % 11];
    typed += key;
    await b.measure(
      'type a character in the search field (until it shows in the field)',
      `b.value('search-input') === ${JSON.stringify(typed)}`,
      press(b.visible('search-input'), key),
      kind,
    );
    await b.settle(800); // the search it starts answers and draws
  });
  await b.back('Customers');
  await b.back('Home');
}

async function contracts(b: Bench) {
  // Contract list -> contract detail (each contract opened for the first time) -> its payments tab;
  // then the same contracts again, with the copies the first openings stored.
  await b.visible('home-entry-contracts').click();
  await b.route('Contracts');
  await b.settle();
  await b.repeat(async (i, kind) => {
    await b.measure(
      'open a contract detail from the contract list, no stored copy',
      `b.shown('contract-card')`,
      tap(b.visible(`contract-row-${i}`)),
      kind,
    );
    await b.measure(
      'switch the contract detail to its payments tab',
      `b.shown('payment-panel')`,
      tap(b.visible('segment-2')),
      kind,
    );
    await b.back('Contracts');
  });
  await b.repeat(async (i, kind) => {
    await b.measure(
      'open a contract detail from the contract list, stored copy',
      `b.shown('contract-card')`,
      tap(b.visible(`contract-row-${i}`)),
      kind,
    );
    await b.back('Contracts');
  });
  await b.back('Home');
}

/** A screen's first opening in a page: the untimed way to its opener, then the timed tap. */
interface FirstOpening {
  name: string;
  check: string;
  /** From Home to the screen that opens it (untimed); answers the control to tap for run `i`. */
  opener(b: Bench, i: number): Promise<Locator>;
}

const toList = async (b: Bench, entry: string, route: string) => {
  await b.visible(entry).click();
  await b.route(route);
  await b.settle();
};

const FIRST_OPENINGS: FirstOpening[] = [
  {
    name: 'open the customer list from Home, first time in a page',
    check: `b.shown('customer-row-0')`,
    opener: async b => b.visible('home-entry-customers'),
  },
  {
    name: 'open the contract list from Home, first time in a page',
    check: `b.shown('contract-row-0')`,
    opener: async b => b.visible('home-entry-contracts'),
  },
  {
    name: 'open a customer detail from the list, first time in a page',
    check: `b.shown('customer-header-card') && b.shown('tab-row-followUp')`,
    opener: async (b, i) => {
      await toList(b, 'home-entry-customers', 'Customers');
      return b.visible(`customer-row-${i}`);
    },
  },
  {
    name: 'open the customer search from the list, first time in a page',
    check: `b.shown('search-input')`,
    opener: async b => {
      await toList(b, 'home-entry-customers', 'Customers');
      return b.visible('customer-list-search');
    },
  },
  {
    name: 'open a contract detail from the contract list, first time in a page',
    check: `b.shown('contract-card')`,
    opener: async (b, i) => {
      await toList(b, 'home-entry-contracts', 'Contracts');
      return b.visible(`contract-row-${i}`);
    },
  },
];

/**
 * Each first opening, every run in a fresh page of `context`, once its dashboard has drawn and the
 * screens' code has arrived (the dashboard fetches it after its first frame).
 */
async function firstOpenings(context: BrowserContext, url: string, uid: string) {
  for (const opening of FIRST_OPENINGS) {
    if (!wanted(opening.name)) continue;
    for (let i = 1; i <= RUNS + 1; i++) {
      const b = await openPage(context, url, uid);
      try {
        await b.page.waitForFunction(
          `['screens', 'contractScreens'].every(name => performance.getEntriesByType('resource')
            .some(e => new RegExp('/' + name + '-[\\\\w-]+\\\\.js$').test(e.name)))`,
        );
        await b.settle(800, 15_000);
        const target = await opening.opener(b, i);
        await b.measure(opening.name, opening.check, tap(target), i <= RUNS ? 'timed' : 'profiled');
        b.check();
      } finally {
        await b.page.close();
      }
    }
  }
}

const DRAIN = 'open the customer list from Home while the outbox sends 500 writes';
/** The same tap after the same steps with one write, sent before the tap: what the drain adds to it. */
const DRAIN_CONTROL =
  'open the customer list from Home after the same reload, the outbox empty (control)';
CONTROLS.add(DRAIN_CONTROL);

/**
 * A tap while the outbox sends 500 writes: one follow-up written offline through the composer, its
 * stored entry copied to 500 writes of that customer (ids and texts of their own), then the page loaded
 * again online and the customer list opened from Home while the writes go out. Each run starts with a
 * fresh queue; a run fails when no write was still waiting after its frame. The control takes the same
 * steps with the one write, sent before its tap: the list's first opening in a page just loaded, which
 * the drain's tap pays too.
 */
async function drain(browser: Browser, url: string, uid: string, listRows: () => Rec[]) {
  if (wanted(DRAIN)) await drainRuns(browser, url, uid, listRows, DRAIN, 500);
  if (wanted(DRAIN, DRAIN_CONTROL)) await drainRuns(browser, url, uid, listRows, DRAIN_CONTROL, 1);
}

async function drainRuns(
  browser: Browser,
  url: string,
  uid: string,
  listRows: () => Rec[],
  name: string,
  writes: number,
) {
  for (let i = 0; i <= RUNS + 1; i++) {
    // a context of its own: no writes of the run before
    const context = await newContext(browser);
    const b = await openPage(context, url, uid);
    try {
      await toList(b, 'home-entry-customers', 'Customers');
      const customer = listRows()[0]?._id;
      if (typeof customer !== 'string') throw new Error('the customer list answered no rows');
      // a customer of its own each run (one with the 500 writes of a run before holds them all)
      await b.visible(`customer-row-${i}`).click();
      await b.route('CustomerDetail');
      await b.visible('composer-input').waitFor();
      await b.page.evaluate(`window.mosswireFaults.setGlobal(['offline'])`);
      const text = `排队的跟进 ${i} ${Date.now()}`;
      await b.visible('composer-input').fill(text);
      await b.visible('composer-input').press('Enter');
      await b.page.waitForFunction(
        `Object.keys(localStorage).some(k => k.startsWith('outbox_')
          && localStorage.getItem(k).includes(${JSON.stringify(JSON.stringify(text))}))`,
      );
      const copies = await b.page.evaluate<number>(`(() => {
        const key = Object.keys(localStorage).find(k => k.startsWith('outbox_')
          && localStorage.getItem(k).includes(${JSON.stringify(text)}));
        if (!key) return 0;
        // waiting for its first try, whatever the offline tries left
        const entry = { ...JSON.parse(localStorage.getItem(key)), state: 'queued', attempts: 0 };
        delete entry.nextAt;
        localStorage.setItem(key, JSON.stringify(entry));
        const args = JSON.stringify(entry.args);
        const ids = JSON.parse(localStorage.getItem('outboxIndex') || '[]');
        for (let n = 1; n < ${writes}; n++) {
          const id = entry.id.slice(0, -6) + String(n).padStart(6, '0');
          const copy = { ...entry, id, key: crypto.randomUUID(), createdAt: entry.createdAt + n,
            args: JSON.parse(args.replace(${JSON.stringify(text)}, ${JSON.stringify(text)} + ' #' + n)) };
          localStorage.setItem('outbox_' + id, JSON.stringify(copy));
          ids.push(id);
        }
        // the outbox starts from its index of ids
        localStorage.setItem('outboxIndex', JSON.stringify(ids));
        return Object.keys(localStorage).filter(k => k.startsWith('outbox_')).length;
      })()`);
      if (copies < writes) throw new Error(`the outbox holds ${copies} writes, not ${writes}`);
      await b.page.reload();
      const loaded = Date.now();
      await b.route('Home');
      await b.visible('home-entry-customers').waitFor();
      // the first writes have gone: the outbox is sending (the control's one write has gone)
      await b.page.waitForFunction(`${WAITING} < ${writes > 1 ? writes - 5 : 1}`, undefined, {
        timeout: 30_000,
        polling: 50,
      });
      await b.measure(
        name,
        `b.shown('customer-row-0')`,
        tap(b.visible('home-entry-customers')),
        i === 0 ? 'warm-up' : i <= RUNS ? 'timed' : 'profiled',
        0, // at once: the page does not go quiet while the writes go out
      );
      if (writes > 1) {
        const left = await b.page.evaluate<number>(WAITING);
        if (left === 0) throw new Error(`${name}: the outbox had sent every write by the frame`);
        if (i > 0 && i <= RUNS) drainLeft.push(left);
        if (i === 0) {
          // the warm-up run (untimed) waits for the whole queue: the drain's own pace, taps included
          await b.page.waitForFunction(`${WAITING} === 0`, undefined, {
            timeout: 600_000,
            polling: 250,
          });
          drainTimes.push((Date.now() - loaded) / 1000);
        }
      }
      b.check();
    } finally {
      await context.close();
    }
  }
}
const drainLeft: number[] = [];
/** Seconds from the page's load to the last of the 500 writes answered (the warm-up run). */
const drainTimes: number[] = [];
/** The writes in the page's outbox that the server has not answered yet. */
const WAITING = `Object.keys(localStorage).filter(k => k.startsWith('outbox_')
  && JSON.parse(localStorage.getItem(k)).state !== 'sent').length`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function report(place: ReturnType<typeof placeResolver>) {
  const floorRuns = samples.get(FLOOR) ?? [];
  if (floorRuns.length === 0) throw new Error('the floor was not timed');
  const floorMs = median(floorRuns.map(s => s.ms));
  const width = Math.max(...[...samples.keys()].map(k => k.length), 40);
  console.log(
    `\nTaps on a slow phone: Chromium at ${RATE}× CPU slowdown, ${PLATFORM}, median of ${RUNS} runs` +
      ` (goal: at most ${FLOOR_RATIO_GOAL.toFixed(1)} × the floor, no task over ${TASK_GOAL_MS} ms)`,
  );
  console.log(
    `machine check: a fixed script loop took ${loopTimes.map(t => ms(t)).join(' before and ')} after` +
      ` the runs`,
  );
  console.log(
    `the floor (${FLOOR}, at the start and at the end, ${floorRuns.length} runs): ${ms(floorMs)}` +
      ` median, so the goal is ${ms(floorMs * FLOOR_RATIO_GOAL)}\n`,
  );
  const task = (t: number) => (t > 0 ? ms(t) : `<${TASK_GOAL_MS} ms`);
  console.log(
    `${'interaction'.padEnd(width)}  ${'median'.padStart(7)}  ${'× floor'.padStart(7)}` +
      `  ${'runs (ms)'.padEnd(24)}  ${'longest task'.padStart(12)}  ${'of all'.padStart(7)}  commits`,
  );
  const missed: string[] = [];
  let judged = 0;
  for (const [name, list] of samples) {
    const med = median(list.map(s => s.ms));
    const ratio = med / floorMs;
    // the median run's longest task: on a machine others share, a task of theirs lengthens one run's
    const longest = median(list.map(s => s.longestTask));
    const longestOfAll = Math.max(...list.map(s => s.longestTask));
    const ok = ratio <= FLOOR_RATIO_GOAL && longest <= TASK_GOAL_MS;
    const judge = name !== FLOOR && !NETWORK_BOUND.has(name) && !CONTROLS.has(name);
    if (judge) {
      judged++;
      if (!ok) missed.push(name);
    }
    const runs = list.map(s => s.ms.toFixed(0)).join(' ');
    const commits = median(list.map(s => s.commits));
    console.log(
      `${name.padEnd(width)}  ${ms(med).padStart(7)}  ${ratio.toFixed(2).padStart(7)}` +
        `  ${runs.padEnd(24)}  ${task(longest).padStart(12)}  ${task(longestOfAll).padStart(7)}` +
        `  ${String(commits).padStart(7)}` +
        `  ${judge ? (ok ? 'ok' : 'MISSED') : NETWORK_BOUND.has(name) ? '(server)' : CONTROLS.has(name) ? '(control)' : ''}`,
    );
  }
  console.log(
    `("(server)": what waits for the server's answer after the screen drew what it held, outside` +
      ` the goal; "(control)": the row above it without what it measures, outside the goal)`,
  );
  console.log(
    `(longest task: the median over the runs of each run's longest, "of all" the longest of any run;` +
      ` "<${TASK_GOAL_MS} ms": none was reported, the` +
      ` observer reports tasks over ${TASK_GOAL_MS} ms; commits: React commits before the frame, median)`,
  );
  if (drainLeft.length) {
    console.log(
      `(writes still waiting in the outbox after each frame of "${DRAIN}": ${drainLeft.join(', ')})`,
    );
  }
  if (drainTimes.length) {
    console.log(
      `(the 500 writes all answered ${drainTimes.map(t => `${t.toFixed(1)} s`).join(', ')} after` +
        ` the page loaded, in the untimed run)`,
    );
  }
  console.log(
    `\n${judged - missed.length} of ${judged} interactions within the goal` +
      (missed.length ? `; profiles of the missed ones follow (one profiled run each)` : ''),
  );
  for (const name of PROFILE_ALL ? [...samples.keys()] : missed) {
    const run = profiles.get(name);
    if (!run) continue;
    const window = traceWindow(run.trace, run.input);
    const { total, harness, functions, files, components } = summarise(run.profile, place, window);
    console.log(
      `\n${name}, profiled run: ${window ? ms((window.to - window.from) / 1000) : '?'} from the input` +
        ` to the frame, longest task ${window ? ms(window.longestTask) : '?'}; ${ms(total)} of it sampled` +
        ` in scripts or the engine`,
    );
    if (window) {
      console.log('  the main thread by kind of work (self time):');
      for (const w of window.work) console.log(`    ${ms(w.ms).padStart(7)}  ${w.name}`);
    }
    console.log(
      `  the harness's own work: ${ms(harness)} sampled under its scripts (simulated host, network` +
        ` faults, side panel)` +
        (window
          ? `; ${window.fontPieces} webfont pieces arrived in the window` +
            (window.fontPieces
              ? `, ${ms(window.fontRelayoutMs)} of layout after the first of them`
              : '')
          : ''),
    );
    console.log('  self time by function:');
    for (const f of functions) {
      console.log(`    ${ms(f.ms).padStart(7)}  ${f.name.padEnd(36)} ${f.where}`);
    }
    console.log('  self time by source file or package:');
    for (const f of files) console.log(`    ${ms(f.ms).padStart(7)}  ${f.name}`);
    console.log("  render time by component (its own render, not its children's):");
    for (const c of components) {
      console.log(`    ${ms(c.ms).padStart(7)}  ${c.name.padEnd(36)} ${c.where}`);
    }
  }
}

/** `--keep`: the build and the profiled runs, in `KEEP`. */
function keep(dist: string) {
  fs.rmSync(KEEP, { recursive: true, force: true });
  fs.cpSync(dist, KEEP, { recursive: true });
  const runs = [...profiles].map(([name, run], n) => {
    fs.writeFileSync(path.join(KEEP, `${n}.cpuprofile`), JSON.stringify(run.profile));
    fs.writeFileSync(path.join(KEEP, `${n}.trace.json`), run.trace);
    return { n, name, input: run.input };
  });
  fs.writeFileSync(path.join(KEEP, 'runs.json'), JSON.stringify(runs, null, 2));
}

/** The rows of the customer list's first page, in its order, from the module's first request. */
let listRows: Rec[] = [];

/**
 * A page of `context` on the harness at Home, slowed, with the probe installed, every face of the
 * webfont loaded (the harness's own work, done before any run) and the dashboard settled.
 */
async function openPage(context: BrowserContext, url: string, uid: string): Promise<Bench> {
  const page = await context.newPage();
  page.on('response', async r => {
    const u = new URL(r.url());
    if (!/^\/api\/crm\/customers\//.test(u.pathname) || u.searchParams.get('page') !== '1') return;
    const body = (await r.json().catch(() => null)) as { data?: unknown } | null;
    if (Array.isArray(body?.data) && listRows.length === 0) listRows = body.data as Rec[];
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const b = new Bench(page, cdp);
  await page.goto(`${url}/?platform=${PLATFORM}&user=${uid}&tapFloor`);
  await b.route('Home');
  await b.visible('home-entry-customers').waitFor();
  await page.evaluate(`Promise.all([...document.fonts].map(f => f.load())).then(() => undefined)`);
  await b.settle(800, 15_000);
  return b;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript({ content: TAP_PROBE });
  return context;
}

async function main() {
  const dist = buildWithMaps();
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    const users = await demoUsers(server.url);
    const admin = users.find(u => Object.values(u.permissions ?? {}).every(Boolean)) ?? users[0];
    const context = await newContext(browser);
    const b = await openPage(context, server.url, admin.uid);
    await timeLoop(b.page);
    await floor(b);
    await scenario(b, server.url, admin.token, () => listRows);
    await floor(b);
    await timeLoop(b.page);
    b.check();
    // first openings in pages of their own context (the scenario's stored copies are not theirs)
    await firstOpenings(await newContext(browser), server.url, admin.uid);
    await drain(browser, server.url, admin.uid, () => listRows);
    report(placeResolver(dist, server.url, root));
  } finally {
    await browser.close();
    await server.close();
    if (KEEP) keep(dist);
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
