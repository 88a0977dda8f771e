/**
 * The fault matrix: for each server call of each screen (`CallCase`: each screen's in its `*.faults.ts`,
 * all listed in faultCases.ts) and each fault kind of the harness (html, code200text, refuse, offline,
 * late), one run in a fresh page:
 *
 * 1. open the harness (the fault already in the URL when the call is made on opening), bring the
 *    screen to the call, snapshot the local store, set the fault (`window.mosswireFaults`) and make
 *    the call; the harness must report that its rule hit the call, else the cell fails;
 * 2. for `late`, make the newer request the held answer must come after;
 * 3. check: no uncaught page error and the screen still drawn; no text of the faulted answer shown or
 *    stored; the call's own store keys unchanged; the messages shown (notices, alerts, the host's HUD)
 *    exactly the expected ones (none: silence); typed input still in its field; the case's own
 *    expectation; and, with the fault cleared, the screen still responds (the case's `responds`).
 *
 * The browser script (scripts/faults.ts) runs every cell; the browser suite e2e/faults.test.ts a subset.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { FaultKind } from '../harness/faults';
import fs from 'node:fs';
import path from 'node:path';
import { root, type DemoUser } from './support';

/** The page's local store, as far as these checks read it. */
export type StoreLike = {
  length: number;
  key(i: number): string | null;
  getItem(k: string): string | null;
};

export type Platform = 'ios' | 'android';
export const KINDS: readonly FaultKind[] = ['html', 'code200text', 'refuse', 'offline', 'late'];
const MARKER = 'FAULT-MARKER';
const MARKER_NUMBER = '987654';

export interface CellContext {
  page: Page;
  platform: Platform;
  kind: FaultKind;
  user: DemoUser;
  baseUrl: string;
  /** A GET to the reference server as the user; fails unless the answer's code is 200. */
  get<T>(path: string): Promise<T>;
  /** Values a case keeps between its steps. */
  memo: Record<string, unknown>;
}

export interface CallCase {
  /** "screen.call", unique. */
  id: string;
  screen: string;
  /** The screen's file (from the repository root): a case whose screen is not built is left out. */
  needs?: string;
  method: string;
  /** The harness rule's path pattern (see harness/faults.ts). */
  pattern: string;
  /** The refusal's code for `refuse` (default: the harness's 503). */
  code?: number;
  /** Fault kinds that apply (default: all but `late`, which needs `newer`). */
  kinds?: FaultKind[];
  /** Platforms where the call is driven (default: both). */
  platforms?: Platform[];
  /** The demo user (default: the first with every permission). */
  user?: (users: DemoUser[]) => DemoUser | undefined;
  /** The call is made while the page opens: the fault goes into the URL. */
  atOpen?: boolean;
  /** The harness query beyond platform, user and faults (e.g. "&crmCustomerID=c1"). */
  query?: (ctx: Omit<CellContext, 'page'>) => Promise<string> | string;
  /** Opens the page once without the fault first (same local store), e.g. to hold cached copies;
   * the store is compared from the end of this first visit. */
  warm?(ctx: CellContext): Promise<void>;
  /** From the opened page to the point of the call (or, with `atOpen`, to where it was made). */
  setup(ctx: CellContext): Promise<void>;
  /** Makes the call (absent with `atOpen`). */
  trigger?(ctx: CellContext): Promise<void>;
  /** For `late`: makes the newer request of the same call. */
  newer?(ctx: CellContext): Promise<void>;
  /** The store keys the call writes on success, unchanged by a faulted answer ("~" + text: every key
   * holding the text). */
  storeKeys?(ctx: CellContext): Promise<string[]> | string[];
  /** Test ids of text fields whose text must survive the failed call. */
  typed?: string[];
  /** Texts of the messages the screen shows for this fault, in order (default: none). */
  messages?(kind: FaultKind): string[];
  /** What the screen shows after the fault (the Part's text or what it showed before). */
  expect(ctx: CellContext): Promise<void>;
  /** With the fault cleared: the screen still responds. */
  responds(ctx: CellContext): Promise<void>;
}

export interface CellResult {
  id: string;
  platform: Platform;
  kind: FaultKind;
  ok: boolean;
  problems: string[];
  ms: number;
}

export const visible = (l: Locator): Locator => l.filter({ visible: true }).first();

export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  ms = 8000,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not drawn yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** Fails unless `cond`, with `what` as the problem. */
export function must(cond: unknown, what: string): void {
  if (!cond) throw new Error(what);
}

/** True when the case's screen is built here. */
export function isBuilt(c: CallCase): boolean {
  return c.needs === undefined || fs.existsSync(path.join(root, c.needs));
}

export function kindsOf(c: CallCase): FaultKind[] {
  return c.kinds ?? KINDS.filter(k => k !== 'late' || c.newer !== undefined);
}

/** Collects the messages the module and the host show (notices, alerts, the HUD) as they appear. */
const WATCH_MESSAGES = `(() => {
  const seen = [];
  window.__shownMessages = seen;
  const ids = ['platform-notice', 'platform-alert', 'host-hud'];
  const scan = () => {
    for (const id of ids) {
      for (const el of document.querySelectorAll('[data-testid="' + id + '"]')) {
        if (el.__counted) continue;
        el.__counted = true;
        seen.push((el.innerText || el.textContent || '').trim());
      }
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const store = (globalThis as unknown as { localStorage: StoreLike }).localStorage;
    const out: Record<string, string> = {};
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i) as string;
      out[k] = store.getItem(k) ?? '';
    }
    return out;
  });
}

async function setRules(page: Page, rules: string[]): Promise<void> {
  await page.evaluate(r => {
    (
      globalThis as unknown as { mosswireFaults: { setRules(r: string[]): unknown } }
    ).mosswireFaults.setRules(r);
  }, rules);
}

async function hitCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { mosswireFaults: { hits(): unknown[] } }).mosswireFaults.hits()
        .length,
  );
}

export interface RunOptions {
  browser: Browser;
  baseUrl: string;
  users: DemoUser[];
  get<T>(user: DemoUser, path: string): Promise<T>;
}

/** Runs one cell of the matrix in a fresh page (its own local store). */
export async function runCell(
  c: CallCase,
  platform: Platform,
  kind: FaultKind,
  o: RunOptions,
): Promise<CellResult> {
  const t0 = Date.now();
  const problems: string[] = [];
  const user = (c.user ?? (us => us.find(u => Object.values(u.permissions).every(Boolean))))(
    o.users,
  );
  if (!user) {
    return { id: c.id, platform, kind, ok: false, problems: ['no such demo user'], ms: 0 };
  }
  const code = kind === 'refuse' && c.code !== undefined ? `=${c.code}` : '';
  const rule = `${kind}${code}:${c.method}:${c.pattern}`;
  const base = {
    platform,
    kind,
    user,
    baseUrl: o.baseUrl,
    get: <T>(p: string) => o.get<T>(user, p),
    memo: {} as Record<string, unknown>,
  };
  const faults = c.atOpen ? `&faults=${encodeURIComponent(rule)}` : '';
  let page: Page | undefined;
  const pageErrors: string[] = [];
  try {
    const extra = c.query ? await c.query(base) : '';
    const context = await o.browser.newContext({ viewport: { width: 1200, height: 860 } });
    await context.addInitScript(WATCH_MESSAGES);
    page = await context.newPage();
    page.setDefaultTimeout(12000);
    page.on('pageerror', e => pageErrors.push(e.message));
    const ctx: CellContext = { ...base, page };
    const open = async (query: string) => {
      await page!.goto(`${o.baseUrl}/?platform=${platform}&user=${user.uid}${extra}${query}`);
      await page!.waitForSelector(
        '[data-testid="current-route"][data-route]:not([data-route=""])',
        { timeout: 15000 },
      );
    };
    let before: Record<string, string> = {};
    if (c.warm) {
      await open('');
      await c.warm(ctx);
      before = await storeSnapshot(page);
    }
    await open(faults);
    await c.setup(ctx);
    if (!c.atOpen) {
      before = await storeSnapshot(page);
      await setRules(page, [rule]);
      await c.trigger?.(ctx);
    }
    await until(`the fault ${rule} to meet its call`, async () => (await hitCount(page!)) > 0);
    if (kind === 'late') await c.newer?.(ctx);
    await page.waitForTimeout(kind === 'late' ? 900 : 600);

    const check = async (what: string, f: () => Promise<void>) => {
      try {
        await f();
      } catch (e) {
        problems.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
    };
    await check('page error', async () => must(pageErrors.length === 0, pageErrors.join(' | ')));
    await check('drawn', async () => {
      const route = await page!.getByTestId('current-route').getAttribute('data-route');
      must(route, 'no route is shown');
      const drawn = await page!
        .locator('.phone-screen [data-testid]')
        .filter({ visible: true })
        .count();
      must(drawn > 0, 'the phone screen is empty');
    });
    await check('faulted answer shown', async () => {
      const text = await page!.locator('.phone-screen').innerText();
      must(!text.includes(MARKER), `"${MARKER}" is on the screen`);
      if (kind !== 'late')
        must(!text.replace(/,/g, '').includes(MARKER_NUMBER), 'the marker figure is on the screen');
    });
    await check('store', async () => {
      const after = await storeSnapshot(page!);
      const marked = Object.keys(after).filter(k => after[k].includes(MARKER));
      must(marked.length === 0, `stored from the faulted answer: ${marked.join(', ')}`);
      if (kind !== 'late') {
        const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
        for (const want of (await c.storeKeys?.(ctx)) ?? []) {
          const named = want.startsWith('~')
            ? [...keys].filter(k => k.includes(want.slice(1)))
            : [want];
          for (const key of named) must(after[key] === before[key], `"${key}" changed`);
        }
      }
    });
    await check('messages', async () => {
      const shown = await page!.evaluate(
        () => (globalThis as unknown as { __shownMessages: string[] }).__shownMessages,
      );
      const expected = c.messages?.(kind) ?? [];
      must(
        shown.length === expected.length && expected.every((m, i) => shown[i].includes(m)),
        `shown ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`,
      );
    });
    await check('typed input', async () => {
      for (const id of c.typed ?? []) {
        const want = ctx.memo[`typed:${id}`];
        const have = await visible(page!.getByTestId(id)).inputValue();
        must(have === want, `${id} holds ${JSON.stringify(have)}, typed ${JSON.stringify(want)}`);
      }
    });
    await check('expected', () => c.expect(ctx));
    await setRules(page, []);
    await check('responds', () => c.responds(ctx));
    await check('page error afterwards', async () =>
      must(pageErrors.length === 0, pageErrors.join(' | ')),
    );
  } catch (e) {
    problems.push(e instanceof Error ? e.message.split('\n')[0] : String(e));
  } finally {
    await page?.context().close();
  }
  return { id: c.id, platform, kind, ok: problems.length === 0, problems, ms: Date.now() - t0 };
}

/** Types `text` into the field `id` and remembers it for the typed-input check. */
export async function typeInto(ctx: CellContext, id: string, text: string): Promise<void> {
  const field = visible(ctx.page.getByTestId(id));
  await field.fill(text);
  ctx.memo[`typed:${id}`] = text;
}
