/**
 * The harness page itself: the phone keeps its size in a narrow and in a wide window, Chinese is drawn
 * with real glyphs on a machine without a CJK font (screenshots under test-results/harness/), and
 * "清除本地存储" empties every place the module's store writes, before the module loads again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoUsers,
  fontsDrawing,
  fontsWithoutChinese,
  launchBrowser,
  openHarness,
  root,
  startHarnessServer,
  systemCjkFamilies,
  waitForWebfont,
  type Running,
} from './support';

const shots = path.join(root, 'test-results', 'harness');

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testID: string): Promise<Box> {
  const b = await page.getByTestId(testID).boundingBox();
  assert.ok(b, `${testID} is drawn`);
  return b;
}

/** Waits until the dashboard has drawn its entry buttons (the captions are Chinese). */
async function dashboardShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="current-route"][data-route="Home"]');
  await page.getByTestId('home-entry-customers').waitFor();
}

void describe('harness page', () => {
  let server: Running;
  let browser: Browser;

  before(async () => {
    fs.mkdirSync(shots, { recursive: true });
    server = await startHarnessServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const) {
    void test(`${platform}: at 420 px the whole phone shows at its size, the panel below, Chinese in real glyphs`, async () => {
      const page = await openHarness(browser, server.url, `?platform=${platform}`, {
        width: 420,
        height: 900,
      });
      try {
        await dashboardShown(page);
        await waitForWebfont(page);
        const phone = await box(page, 'phone');
        const panel = await box(page, 'panel');
        assert.deepEqual([phone.width, phone.height], [391, 772], 'the phone keeps its size');
        assert.ok(phone.x >= 0 && phone.x + phone.width <= 420, 'the phone fits the width');
        assert.ok(phone.y >= 0, 'the phone starts inside the page');
        assert.ok(panel.y >= phone.y + phone.height, 'the panel is below the phone');
        assert.equal(
          await page.evaluate<number>('document.documentElement.scrollWidth'),
          420,
          'nothing sticks out sideways',
        );

        // Every text of the page made of Chinese characters only, in the module and in the side panel.
        const count = await page.evaluate<number>(`(() => {
          let n = 0;
          // (left out: a <summary>, whose disclosure triangle is drawn with a Latin font, and the
          // <option>s of a select, which are not laid out in the page)
          for (const el of document.querySelectorAll('#harness *:not(summary):not(option)')) {
            const own = [...el.childNodes]
              .filter(c => c.nodeType === Node.TEXT_NODE)
              .map(c => c.textContent ?? '')
              .join('')
              .trim();
            if (own && /^[\\u3000-\\u9fff\\uff00-\\uffef]+$/.test(own)) {
              el.setAttribute('data-cjk-probe', String(n++));
            }
          }
          return n;
        })()`);
        assert.ok(count >= 20, `the page shows Chinese texts (${count})`);
        const cjk = systemCjkFamilies();
        for (let i = 0; i < count; i++) {
          const selector = `[data-cjk-probe="${i}"]`;
          const text = await page.locator(selector).textContent();
          const fonts = await fontsDrawing(page, selector);
          assert.ok(fonts.length > 0, `"${text}" is drawn with a font`);
          const bad = fontsWithoutChinese(fonts, cjk);
          assert.deepEqual(bad, [], `"${text}" is drawn with ${fonts.join(', ')}: boxes`);
        }
        await page.evaluate('window.scrollTo(0, 0)');
        await page.screenshot({ path: path.join(shots, `dashboard-420-${platform}.png`) });
        await page.screenshot({
          path: path.join(shots, `dashboard-420-${platform}-full.png`),
          fullPage: true,
        });
      } finally {
        await page.close();
      }
    });
  }

  void test('at 1280 px the panel is beside the phone, and the phone keeps its size', async () => {
    const page = await openHarness(browser, server.url, '?platform=ios', {
      width: 1280,
      height: 860,
    });
    try {
      await dashboardShown(page);
      await waitForWebfont(page);
      const phone = await box(page, 'phone');
      const panel = await box(page, 'panel');
      assert.deepEqual([phone.width, phone.height], [391, 772]);
      assert.ok(panel.x + panel.width <= phone.x, 'the panel is left of the phone');
      assert.ok(phone.y >= 0 && phone.y + phone.height <= 860, 'the phone fits the window');
      // like a phone's, the screen never scrolls: focus moving into a panel sliding out below it
      // once scrolled the screen between a tap's press and release
      assert.equal(
        await page.evaluate<number>(`(() => {
          const screen = document.querySelector('.phone-screen');
          const below = document.createElement('div');
          below.style.cssText = 'position: absolute; top: 100%; height: 2000px; width: 1px';
          screen.appendChild(below);
          screen.scrollTop = 200;
          const top = screen.scrollTop;
          below.remove();
          return top;
        })()`),
        0,
      );
      await page.screenshot({ path: path.join(shots, 'dashboard-1280-ios.png') });
    } finally {
      await page.close();
    }
  });

  void test('at widths from 320 to 1280 px the phone is never squeezed', async () => {
    const page = await openHarness(browser, server.url, '?platform=android');
    try {
      for (const width of [320, 500, 700, 759, 760, 900, 1280]) {
        await page.setViewportSize({ width, height: 860 });
        const phone = await box(page, 'phone');
        assert.deepEqual([width, phone.width, phone.height], [width, 391, 772]);
      }
    } finally {
      await page.close();
    }
  });

  void test('the dashboard loads without the other screens, which come in two scripts (customers, contracts) once it has drawn, and the region tree comes with its picker', async () => {
    const page = await openHarness(browser, server.url, '?platform=android');
    try {
      const scripts = () =>
        page.evaluate<string[]>(
          `performance.getEntriesByType('resource').map(e => new URL(e.name).pathname)
            .filter(p => p.endsWith('.js'))`,
        );
      await dashboardShown(page);
      await page.getByTestId('home-statistics-2').waitFor();
      // the layer content (wheel, dialogs) is fetched a moment after the dashboard draws
      await page.waitForFunction(
        `performance.getEntriesByType('resource').some(e => /\\/LayerContent-[\\w-]+\\.js$/.test(e.name))`,
      );
      // the dashboard's own load: the scripts the page's document names
      const firstLoad = [
        ...(await (await fetch(new URL('/', server.url))).text()).matchAll(
          /(?:src|href)="([^"]+\.js)"/g,
        ),
      ].map(m => m[1]);
      assert.ok(firstLoad.length > 0, 'the page lists its scripts');
      assert.deepEqual(
        firstLoad.filter(p => /\/(screens|contractScreens|regionSource)-/.test(p)),
        [],
        'the first load carries no screen code',
      );
      // once the dashboard has drawn, the other screens' code comes, in two scripts, before any tap
      await page.waitForFunction(
        `['screens', 'contractScreens'].every(name => performance.getEntriesByType('resource')
          .some(e => new RegExp('/' + name + '-[\\\\w-]+\\\\.js$').test(e.name)))`,
      );
      const home = await scripts();
      assert.deepEqual(
        home
          .filter(p => /\/(screens|contractScreens|regionSource)-/.test(p))
          .map(p => p.replace(/-[\w-]+\.js$/, ''))
          .sort(),
        ['/assets/contractScreens', '/assets/screens'],
        'the screens in two scripts, and no region tree',
      );

      await page.getByTestId('home-entry-customers').click();
      await page.locator('[data-testid="customer-row-0"]:visible').waitFor();
      const list = (await scripts()).filter(p => !home.includes(p));
      assert.deepEqual(list, [], `the first screen fetches nothing: ${list.join(', ')}`);

      const since = async (before: string[]) => (await scripts()).filter(p => !before.includes(p));
      await page.getByTestId('customer-list-add').filter({ visible: true }).click();
      await page.getByTestId('create-customer').filter({ visible: true }).waitFor();
      await page.getByTestId('customer-field-regions').filter({ visible: true }).waitFor();
      const form = await scripts();
      assert.deepEqual(await since([...home, ...list]), [], 'the form is already there');

      // The region tree comes with the region picker, once.
      const wheelShown = page.getByTestId('wheel-picker').filter({ visible: true });
      await page.getByTestId('customer-field-regions').filter({ visible: true }).click();
      await wheelShown.waitFor();
      const regions = await since(form);
      assert.equal(regions.length, 1, `one script for the region picker: ${regions.join(', ')}`);
      assert.match(regions[0], /\/regionSource-[\w-]+\.js$/);
      await page.getByTestId('wheel-cancel').filter({ visible: true }).click();
      await wheelShown.waitFor({ state: 'hidden' });
      await page.getByTestId('customer-field-regions').filter({ visible: true }).click();
      await wheelShown.waitFor();
      assert.deepEqual(await since(form), regions, 'the second time nothing is fetched');
      await page.getByTestId('wheel-cancel').filter({ visible: true }).click();
      await page.getByTestId('create-customer-cancel').filter({ visible: true }).click();

      await page.locator('[data-testid="customer-row-0"]:visible').click();
      await page.waitForSelector('[data-testid="current-route"][data-route="CustomerDetail"]');
      assert.deepEqual(await since([...form, ...regions]), [], 'the next screen is already there');
    } finally {
      await page.close();
    }
  });

  /**
   * A page whose shadow roots are kept open for the test (the page's own are closed), each watched for
   * the test ids drawn in it (with the time each first showed); with `inputsMs`, a pointer-down reaches
   * the window every 100 ms for that long from the first shadow root on (the time of the last is kept).
   */
  async function pageWithShadowsSeen(query: string, inputsMs = 0): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    await page.addInitScript(`(() => {
      const seen = (window.__shadowTestIds = {});
      const roots = (window.__shadowRoots = []);
      const attach = Element.prototype.attachShadow;
      Element.prototype.attachShadow = function (init) {
        const shadow = attach.call(this, { ...init, mode: 'open' });
        roots.push(shadow);
        new MutationObserver(() => {
          for (const el of shadow.querySelectorAll('[data-testid]')) {
            const id = el.getAttribute('data-testid');
            if (!(id in seen)) seen[id] = performance.now();
          }
        }).observe(shadow, { subtree: true, childList: true });
        if (${inputsMs} > 0 && roots.length === 1) {
          const until = performance.now() + ${inputsMs};
          const input = () => {
            window.dispatchEvent(new Event('pointerdown'));
            window.__lastInput = performance.now();
            if (performance.now() < until) setTimeout(input, 100);
          };
          input();
        }
        return shadow;
      };
    })()`);
    await page.goto(`${server.url}/${query}`);
    await dashboardShown(page);
    return page;
  }

  /** The rehearsal's element once it is done: hidden and empty (waits for it). */
  async function rehearsalDone(page: Page): Promise<{
    hidden: string | null;
    inert: boolean;
    inBody: boolean;
    drawnNow: number;
  }> {
    await page.waitForFunction(
      `window.__shadowRoots.length === 1 && window.__shadowRoots[0].host.style.display === 'none'`,
      undefined,
      { timeout: 20_000 },
    );
    return page.evaluate(`(() => {
      const host = window.__shadowRoots[0].host;
      return {
        hidden: host.getAttribute('aria-hidden'),
        inert: host.inert,
        inBody: host.parentElement === document.body,
        drawnNow: window.__shadowRoots[0].querySelectorAll('[data-testid]').length,
      };
    })()`);
  }

  /** What each screen's rehearsal draws (one test id of each kind of screen). */
  const REHEARSED = [
    'customer-cell',
    'contract-row',
    'customer-header-card',
    'follow-up-item',
    'composer-input',
    'contract-card',
    'search-input',
  ];

  void test('once the screens have arrived, their first openings are rehearsed off the page: every kind of screen drawn, nothing requested, shown, found or navigated, and taken down', async () => {
    const page = await pageWithShadowsSeen('?platform=android');
    try {
      const requests: string[] = [];
      page.on('request', r => {
        const p = new URL(r.url()).pathname;
        if (p.startsWith('/api/')) requests.push(`${r.method()} ${p}`);
      });
      const title = await page.title();
      const focused = () => page.evaluate('document.activeElement?.outerHTML.slice(0, 80)');
      const focusBefore = await focused();
      const done = await rehearsalDone(page);
      assert.deepEqual(done, { hidden: 'true', inert: true, inBody: true, drawnNow: 0 });
      const seen = Object.keys(await page.evaluate<object>('window.__shadowTestIds'));
      const missing = REHEARSED.filter(id => !seen.includes(id));
      assert.deepEqual(missing, [], `every kind of screen is rehearsed (seen: ${seen.join(', ')})`);
      // none of the screens' operations went out, and the page is as it was
      const screenCalls = requests.filter(r =>
        /\/api\/crm\/(customers?|contracts?|custom|[^/]+\/followups)\b/.test(r),
      );
      assert.deepEqual(screenCalls, [], 'no screen asked the server for anything');
      assert.equal(await page.title(), title);
      assert.equal(await focused(), focusBefore, 'the search bar drawn off the page took no focus');
      await page.waitForSelector('[data-testid="current-route"][data-route="Home"]');
      assert.equal(await page.locator('[data-testid="customer-cell"]').count(), 0);
      // the first real opening draws as ever
      await page.getByTestId('home-entry-customers').click();
      await page.locator('[data-testid="customer-row-0"]:visible').waitFor();
    } finally {
      await page.close();
    }
  });

  void test("a field of the module's screen keeps the focus while the rehearsal pushes its cards", async () => {
    const page = await pageWithShadowsSeen('?platform=android');
    try {
      await page.locator('[data-testid="home-entry-customers"]:visible').click();
      await page.locator('[data-testid="customer-row-0"]:visible').click();
      const field = page.locator('[data-testid="composer-input"]:visible');
      await field.fill('还在输入');
      await rehearsalDone(page);
      assert.equal(
        await page.evaluate(`document.activeElement?.getAttribute('data-testid')`),
        'composer-input',
      );
      assert.equal(await field.inputValue(), '还在输入');
    } finally {
      await page.close();
    }
  });

  void test('while inputs come the rehearsal waits: its first card is drawn only once a while has passed without one, and it still draws them all', async () => {
    const page = await pageWithShadowsSeen('?platform=ios', 1500);
    try {
      const done = await rehearsalDone(page);
      assert.equal(done.drawnNow, 0);
      const { seen, lastInput } = await page.evaluate<{
        seen: Record<string, number>;
        lastInput: number;
      }>('({ seen: window.__shadowTestIds, lastInput: window.__lastInput })');
      const missing = REHEARSED.filter(id => !(id in seen));
      assert.deepEqual(missing, [], 'every kind of screen is rehearsed after the inputs');
      const first = Math.min(...REHEARSED.map(id => seen[id]));
      assert.ok(
        first - lastInput >= 500,
        `the first card came ${Math.round(first - lastInput)} ms after the last input`,
      );
    } finally {
      await page.close();
    }
  });

  void test('clearing the local store empties localStorage and IndexedDB before the module loads again', async () => {
    const [user] = await demoUsers(server.url);
    const page = await openHarness(browser, server.url, `?platform=ios&user=${user.uid}`);
    try {
      const storedKeys = () => page.evaluate<string[]>('Object.keys(localStorage).sort()');
      const databases = () =>
        page.evaluate<string[]>(
          `indexedDB.databases().then(list => list.map(d => d.name ?? '').sort())`,
        );
      // The dashboard's statistics are stored under team_path_uid, the configurations by category.
      await page.waitForFunction(
        `Object.keys(localStorage).filter(k => k.endsWith('_${user.uid}')).length >= 4`,
      );
      // A store of AsyncStorage's own (createAsyncStorage) lives in an IndexedDB database.
      await page.evaluate(`new Promise((resolve, reject) => {
        const open = indexedDB.open('crm-probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put('"x"', 'k');
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
        };
        open.onerror = () => reject(open.error);
      })`);
      assert.ok((await storedKeys()).includes('customer_configuration_status'));
      assert.deepEqual(await databases(), ['crm-probe']);

      // A plain reload keeps everything: the store is cleared only when asked.
      await page.reload();
      await dashboardShown(page);
      assert.ok((await storedKeys()).includes('customer_configuration_status'));
      assert.deepEqual(await databases(), ['crm-probe']);

      // Offline, so that the module's requests after the reload cannot write anything again.
      await page.getByTestId('fault-offline').check();
      await Promise.all([page.waitForEvent('load'), page.getByTestId('clear-store').click()]);
      await dashboardShown(page);
      await page
        .getByTestId('log-line')
        .filter({ hasText: 'error: TypeError: Failed to fetch' })
        .first()
        .waitFor();
      assert.deepEqual(await storedKeys(), []);
      assert.deepEqual(await databases(), []);
      assert.equal(
        await page.evaluate<number>('sessionStorage.length'),
        0,
        'the clear request is used up',
      );
    } finally {
      await page.close();
    }
  });
});
