/**
 * What a user sees of the harness's phone, on both flavours: thin lines that draw at every scale, wheels
 * and date pickers drawn as a phone draws them (in Chinese, one active toolbar), no focus ring on text
 * fields, the iOS back control on iOS, texts that are not cut or run together, empty tabs that say so,
 * and the Android back key closing the front-most layer only.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoUsers,
  launchBrowser,
  openHarness,
  pickHostDate,
  serverGet,
  shownRoute,
  startHarnessServer,
  waitForWebfont,
  type DemoUser,
  type Running,
} from './support';

type Rec = Record<string, unknown>;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/**
 * The thin lines (one CSS pixel thick or less) drawn in the phone that leave no pixel of their colour in
 * a screenshot, of all such lines.
 */
async function vanishedLines(page: Page): Promise<{ lines: number; vanished: string[] }> {
  await waitForWebfont(page);
  await page.waitForTimeout(300);
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    const dpr = window.devicePixelRatio;
    const phone = document.querySelector('.phone-screen').getBoundingClientRect();
    let lines = 0;
    const vanished = [];
    // a thin line is a thin coloured box, or a box's thin bottom border (a row's separator)
    const thinLines = el => {
      const found = [];
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const across = r.height > 0 && r.height <= 1 && r.width > 20;
      const upright = r.width > 0 && r.width <= 1 && r.height > 10;
      if (across || upright) found.push({ r, colour: style.backgroundColor, across });
      const bottom = parseFloat(style.borderBottomWidth);
      if (bottom > 0 && bottom <= 1 && style.borderBottomStyle !== 'none' && r.width > 20) {
        const line = { top: r.bottom - bottom, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: bottom };
        found.push({ r: line, colour: style.borderBottomColor, across: true });
      }
      return found;
    };
    for (const el of document.querySelectorAll('.phone-screen div')) {
      if (el.offsetParent === null) continue;
      for (const { r, colour, across } of thinLines(el)) {
        const m = /rgba?\\((\\d+), (\\d+), (\\d+)(, ([\\d.]+))?/.exec(colour);
        if (!m || m[5] === '0') continue;
        if (r.top < phone.top || r.bottom > phone.bottom) continue;
        lines++;
        const want = [Number(m[1]), Number(m[2]), Number(m[3])];
        let drawn = false;
        const from = Math.floor((across ? r.top : r.left) * dpr) - 1;
        const to = Math.ceil((across ? r.bottom : r.right) * dpr) + 1;
        const at = Math.floor((across ? r.left + r.width / 2 : r.top + r.height / 2) * dpr);
        for (let p = from; p <= to && !drawn; p++) {
          const d = across ? g.getImageData(at, p, 1, 1).data : g.getImageData(p, at, 1, 1).data;
          drawn = Math.abs(d[0] - want[0]) + Math.abs(d[1] - want[1]) + Math.abs(d[2] - want[2]) < 6;
        }
        if (!drawn) vanished.push((across ? 'row at ' : 'column at ') + Math.round(r.top));
      }
    }
    return { lines, vanished };
  })()`);
}

for (const platform of ['ios', 'android'] as const) {
  void describe(`harness drawing on ${platform}`, () => {
    let server: Running;
    let browser: Browser;
    let admin: DemoUser;
    let withContracts: Rec;
    let withoutContracts: Rec;
    const get = async <T>(path: string) => (await serverGet<T>(server.url, admin.token, path)).data;

    before(async () => {
      server = await startHarnessServer();
      browser = await launchBrowser();
      admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
      const page1 = await get<Rec[]>('/api/crm/customers/all?page=1&size=20');
      const contracts = (c: Rec) => ((c.contracts as unknown[]) ?? []).length;
      withContracts = page1.find(c => contracts(c) > 0)!;
      withoutContracts = page1.find(c => contracts(c) === 0)!;
      assert.ok(withContracts && withoutContracts, 'the demo data has customers with and without');
    });
    after(async () => {
      await browser?.close();
      await server?.close();
    });

    const openList = async (scale = 1) => {
      const context = await browser.newContext({
        viewport: { width: 1200, height: 860 },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/?platform=${platform}&user=u1001`);
      await page.getByTestId('home-entry-customers').click();
      await visible(page, 'customer-list-rows').waitFor();
      return page;
    };
    const openCustomer = (customer: Rec) =>
      openHarness(
        browser,
        server.url,
        `?platform=${platform}&user=u1001&crmCustomerID=${String(customer._id)}`,
      );

    void test('every thin line of the list draws, at the scales of common phones', async () => {
      for (const scale of [1, 1.5, 2.625]) {
        const page = await openList(scale);
        try {
          const { lines, vanished } = await vanishedLines(page);
          assert.ok(lines >= 8, `x${scale}: only ${lines} thin lines found`);
          assert.deepEqual(vanished, [], `x${scale}: lines that draw nothing`);
        } finally {
          await page.context().close();
        }
      }
    });

    void test('the list shows the back control of its flavour', async () => {
      const page = await openList();
      try {
        if (platform === 'ios') {
          assert.equal(await visible(page, 'stack-back').innerText(), '返回');
          assert.equal(await visible(page, 'stack-back-arrow').count(), 1);
        } else {
          assert.equal(await visible(page, 'customer-list-back').count(), 1);
          assert.equal(await page.getByTestId('stack-back').count(), 0);
        }
      } finally {
        await page.context().close();
      }
    });

    void test('the create form: no focus ring; the region wheel is a wheel over a dimmed form', async () => {
      const page = await openList();
      try {
        await visible(page, 'customer-list-add').click();
        const name = visible(page, 'customer-field-name-area-input');
        await name.click();
        await name.fill('新客户');
        assert.equal(
          await name.evaluate(
            e =>
              (
                globalThis as unknown as {
                  getComputedStyle(e: unknown): { outlineStyle: string };
                }
              ).getComputedStyle(e).outlineStyle,
          ),
          'none',
        );

        await visible(page, 'customer-field-regions').click();
        await visible(page, 'wheel-picker').waitFor();
        assert.equal(await page.locator('.phone-screen select').count(), 0, 'no drop-down box');
        const chosen = visible(page, 'wheel-column-0').locator('[aria-checked="true"]');
        const row = (await chosen.boundingBox())!;
        const phone = (await page.locator('.phone-screen').boundingBox())!;
        assert.ok(
          row.y + row.height <= phone.y + phone.height - 44,
          'the chosen row sits clear of the corners',
        );
        // the form's own "完成" lies under the backdrop: the wheel's toolbar is the one in use
        const done = (await visible(page, 'create-customer-done').boundingBox())!;
        const onTop = await page.evaluate(
          ([x, y]) => {
            const d = globalThis as unknown as {
              document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } };
            };
            return d.document.elementFromPoint(x, y)?.closest('[data-testid="wheel-backdrop"]')
              ? 'backdrop'
              : 'form';
          },
          [done.x + done.width / 2, done.y + done.height / 2],
        );
        assert.equal(onTop, 'backdrop');

        if (platform === 'android') {
          // the back key closes the wheel and nothing else
          await page.getByTestId('back-key').click();
          await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
          assert.equal(await name.inputValue(), '新客户');
          await visible(page, 'customer-field-level').click();
          await visible(page, 'option-sheet').waitFor();
          await page.getByTestId('back-key').click();
          await page.getByTestId('option-sheet').waitFor({ state: 'detached' });
          assert.equal(await name.inputValue(), '新客户');
          assert.equal(await visible(page, 'create-customer').count(), 1);
        }
      } finally {
        await page.context().close();
      }
    });

    void test('the next date with its time shows whole; the host picker writes Chinese dates', async () => {
      const page = await openCustomer(withContracts);
      try {
        await visible(page, 'composer-toggle').click();
        await visible(page, 'tool-date').click();
        await visible(page, 'host-date').waitFor();
        assert.equal(await page.locator('.host-sheet input[type="date"]').count(), 0);
        // the sheet is modal: the customer's name above it is dimmed and a tap there reaches no module control
        const box = await visible(page, 'customer-name').boundingBox();
        assert.ok(box, 'the customer name is drawn');
        const behind = await page.evaluate(`(() => {
          const hit = document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2});
          return {
            backdrop: hit?.getAttribute('data-testid') === 'host-backdrop',
            dim: hit ? getComputedStyle(hit).backgroundColor : '',
          };
        })()`);
        assert.deepEqual(behind, { backdrop: true, dim: 'rgba(0, 0, 0, 0.4)' });
        await page.getByTestId('host-date-withtime').check();
        await pickHostDate(page, '2026-12-30', '14:05');
        assert.equal(await page.getByTestId('host-date-text').innerText(), '2026年12月30日 14:05');
        await page.getByTestId('host-done').click();
        const text = visible(page, 'tool-date-text');
        assert.equal((await text.innerText()).replace(/\s+/g, ' '), '2026年12月30日 14:05');
        const cut = await text.evaluate(e => {
          const el = e as unknown as { scrollWidth: number; clientWidth: number };
          const tall = e as unknown as { scrollHeight: number; clientHeight: number };
          return el.scrollWidth > el.clientWidth || tall.scrollHeight > tall.clientHeight;
        });
        assert.equal(cut, false, 'the date and time are not cut off');
      } finally {
        await page.close();
      }
    });

    void test('a contract row keeps the person and the amount apart; an empty tab says so', async () => {
      const page = await openCustomer(withContracts);
      try {
        await visible(page, 'segment-3').click();
        const person = (await visible(page, 'contract-row-person').boundingBox())!;
        const amount = (await visible(page, 'contract-row-amount').boundingBox())!;
        assert.ok(amount.x >= person.x + person.width + 19, 'a gap between person and amount');
      } finally {
        await page.close();
      }
      const empty = await openCustomer(withoutContracts);
      try {
        await visible(empty, 'customer-name').waitFor();
        await visible(empty, 'segment-3').click();
        assert.equal(await visible(empty, 'tab-empty').innerText(), '还没有合同');
        await empty.getByTestId('fault-slow').check();
        await visible(empty, 'segment-2').click();
        await visible(empty, 'tab-empty').getByTestId('loading-animation').waitFor();
        await empty.getByTestId('fault-slow').uncheck();
      } finally {
        await empty.close();
      }
    });

    if (platform === 'android') {
      void test('the back key closes the pop-up menu and leaves the detail up', async () => {
        const page = await openCustomer(withContracts);
        try {
          await visible(page, 'customer-name').waitFor();
          await visible(page, 'detail-more').click();
          await visible(page, 'popup-menu-card').waitFor();
          await page.getByTestId('back-key').click();
          await page.getByTestId('popup-menu-card').waitFor({ state: 'detached' });
          assert.equal((await shownRoute(page)).stack, 'CustomerStack');
          assert.equal(await page.getByTestId('module-closed').count(), 0);
          assert.equal(await visible(page, 'customer-name').count(), 1);
        } finally {
          await page.close();
        }
      });
    }
  });
}
