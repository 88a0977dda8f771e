/**
 * Shared fixture of the browser suites: the reference server on a free port with an in-memory database,
 * serving the built harness (scripts/e2e.js builds it first), and Debian's Chromium driven by
 * playwright-core.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { DemoUser } from '../harness/demoTypes';

export const root = path.join(__dirname, '..');
export const staticDir = path.join(root, 'harness', 'dist');

export interface Running {
  url: string;
  close(): Promise<void>;
}

/**
 * Throws when a piece the browser suites need is missing, so that a suite that cannot run fails instead
 * of passing by skipping.
 */
export function requirePieces(): void {
  const missing: string[] = [];
  if (!fs.existsSync(path.join(root, 'server', 'app.ts'))) missing.push('server/app.ts is missing');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    missing.push('the harness is not built (npm run build:harness)');
  }
  if (missing.length) throw new Error(`the browser suites cannot run: ${missing.join('; ')}`);
}

export async function startHarnessServer(): Promise<Running> {
  requirePieces();
  const { startServer } = (await import(path.join(root, 'server', 'app.ts'))) as {
    startServer(o: { dbPath: string; port: number; staticDir: string }): Promise<Running>;
  };
  return startServer({ dbPath: ':memory:', port: 0, staticDir });
}

function chromiumPath(): string {
  const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
  if (!found) throw new Error('chromium is not on PATH (apt-get install chromium)');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens the harness with a query and waits until the module has drawn its first route. */
export async function openHarness(
  browser: Browser,
  baseUrl: string,
  query: string,
  viewport: { width: number; height: number } = { width: 1200, height: 860 },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(e.message));
  await page.goto(`${baseUrl}/${query}`);
  try {
    await page.waitForSelector('[data-testid="current-route"][data-route]:not([data-route=""])', {
      timeout: 15000,
    });
  } catch (e) {
    throw new Error(`the module did not draw a route: ${errors.join('; ') || String(e)}`);
  }
  return page;
}

export async function shownRoute(
  page: Page,
): Promise<{ stack: string; route: string; text: string }> {
  const el = page.getByTestId('current-route');
  return {
    stack: (await el.getAttribute('data-stack')) ?? '',
    route: (await el.getAttribute('data-route')) ?? '',
    text: (await el.textContent()) ?? '',
  };
}

export async function logLines(page: Page): Promise<string[]> {
  return page.getByTestId('log-line').allTextContents();
}

/**
 * Starts a call of the simulated host in the page (`window.mosswireHost`), keeping every callback answer
 * under `key`; `call` is the text of a function `(host, answer) => void`.
 */
export async function startHostCall(page: Page, key: string, call: string): Promise<void> {
  await page.evaluate(
    ([k, source]) => {
      const w = globalThis as unknown as {
        mosswireHost: unknown;
        hostAnswers?: Record<string, unknown[][]>;
      };
      w.hostAnswers ??= {};
      const list: unknown[][] = (w.hostAnswers[k] = []);
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const fn = new Function('host', 'answer', `(${source})(host, answer)`) as (
        host: unknown,
        answer: (...args: unknown[]) => void,
      ) => void;
      fn(w.mosswireHost, (...args: unknown[]) => list.push(args));
    },
    [key, call] as const,
  );
}

/** The answers the host call `key` has given so far. */
export async function hostAnswers(page: Page, key: string): Promise<unknown[][]> {
  return page.evaluate(
    k =>
      (globalThis as unknown as { hostAnswers?: Record<string, unknown[][]> }).hostAnswers?.[k] ??
      [],
    key,
  );
}

/** Waits for the first answer of the host call `key`. */
export async function firstHostAnswer(page: Page, key: string): Promise<unknown[]> {
  await page.waitForFunction(
    k =>
      ((globalThis as unknown as { hostAnswers?: Record<string, unknown[][]> }).hostAnswers?.[k]
        ?.length ?? 0) > 0,
    key,
  );
  return (await hostAnswers(page, key))[0];
}

export type { DemoUser };

/** The reference server's demo users, in its order (the first holds every permission). */
export async function demoUsers(baseUrl: string): Promise<DemoUser[]> {
  const body = (await (await fetch(`${baseUrl}/api/demo/users`)).json()) as { data: DemoUser[] };
  return body.data;
}

/** The answer envelope of a GET to the reference server as the holder of `token`. */
export async function serverGet<T>(
  baseUrl: string,
  token: string,
  path: string,
): Promise<{ code: number; data: T }> {
  const r = await fetch(baseUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as { code: number; data: T };
}

/**
 * Waits until every webfont face the page's text asked for has loaded (screenshots then show the real
 * glyphs of the harness's Noto Sans SC fallback).
 */
export async function waitForWebfont(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    await new Promise(r => requestAnimationFrame(r));
    await document.fonts.ready;
    await new Promise(r => requestAnimationFrame(r));
  })()`);
}

/**
 * The fonts Chromium drew the text of the first element matching `selector` with (family names), as its
 * layout reports them; the text a box stands in for reports the font that lacked the glyph.
 */
export async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
    if (!nodeId) throw new Error(`no element matches ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(f => f.familyName);
  } finally {
    await cdp.detach();
  }
}

/** Families of the CJK fonts installed on this machine (empty on the stock Debian image). */
export function systemCjkFamilies(): string[] {
  let out = '';
  try {
    out = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    return [];
  }
  return out
    .split('\n')
    .flatMap(l => l.split(','))
    .map(f => f.trim())
    .filter(Boolean);
}

/**
 * The fonts among `fonts` (see `fontsDrawing`) that hold no Chinese: neither a piece of the Noto Sans SC
 * webfont (they name themselves after their face, "Noto Sans SC Thin") nor a CJK font of this machine.
 * Chinese text drawn with one of them shows boxes.
 */
export function fontsWithoutChinese(fonts: readonly string[], cjk = systemCjkFamilies()): string[] {
  return fonts.filter(f => !f.startsWith('Noto Sans SC') && !cjk.includes(f));
}

/** The wheel column `testId` (of the wheel picker, the date dialog or the host's date picker) shown now. */
function wheelColumn(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** The rows a wheel column offers, in order. */
export async function wheelLabels(page: Page, testId: string): Promise<string[]> {
  const rows = wheelColumn(page, testId).getByRole('radio');
  type Attributed = { getAttribute(name: string): string | null };
  return rows.evaluateAll(els =>
    els.map(e => (e as unknown as Attributed).getAttribute('aria-label') ?? ''),
  );
}

/** The row a wheel column has chosen (the one at rest in its middle). */
export async function wheelChoice(page: Page, testId: string): Promise<string> {
  const row = wheelColumn(page, testId).locator('[role="radio"][aria-checked="true"]');
  return (await row.getAttribute('aria-label')) ?? '';
}

/**
 * Turns a wheel column to the row `label` by tapping it, as a user does, and waits until the wheel has
 * come to rest there (a wheel takes its row once its scrolling has paused).
 */
export async function turnWheel(page: Page, testId: string, label: string): Promise<void> {
  await wheelColumn(page, testId).getByRole('radio', { name: label, exact: true }).click();
  for (let settled = 0, tries = 0; settled < 2; tries++) {
    if (tries > 50) throw new Error(`the wheel ${testId} did not come to rest on ${label}`);
    await page.waitForTimeout(150);
    settled = (await wheelChoice(page, testId)) === label ? settled + 1 : 0;
  }
}

/** Picks a date ("YYYY-MM-DD") and, when given, a time ("HH:mm") on the host's date picker. */
export async function pickHostDate(page: Page, date: string, time?: string): Promise<void> {
  const [y, m, d] = date.split('-').map(Number);
  await turnWheel(page, 'host-date-year', `${y}年`);
  await turnWheel(page, 'host-date-month', `${m}月`);
  await turnWheel(page, 'host-date-day', `${d}日`);
  if (time === undefined) return;
  const [h, min] = time.split(':');
  await turnWheel(page, 'host-date-hour', `${h}时`);
  await turnWheel(page, 'host-date-minute', `${min}分`);
}
