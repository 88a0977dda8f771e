/**
 * The browser implementations of the platform services, drawn by the platform layer inside the phone
 * frame: the wheel picker with linked columns (scrolling wheel columns), the date dialog, the action sheet,
 * alerts and notices.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openHarness,
  startHarnessServer,
  turnWheel,
  wheelChoice,
  wheelLabels,
  type Running,
} from './support';

/** Runs `source`, a function `(platform, answer) => void`, in the page; answers land in `platformAnswers[key]`. */
async function startPlatformCall(page: Page, key: string, source: string): Promise<void> {
  await page.evaluate(
    ([k, s]) => {
      const w = globalThis as unknown as {
        mosswirePlatform: unknown;
        platformAnswers?: Record<string, unknown[]>;
      };
      w.platformAnswers ??= {};
      const list: unknown[] = (w.platformAnswers[k] = []);
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const fn = new Function('platform', 'answer', `(${s})(platform, answer)`) as (
        p: unknown,
        a: (v: unknown) => void,
      ) => void;
      fn(w.mosswirePlatform, v => list.push(v));
    },
    [key, source] as const,
  );
}

async function answersOf(page: Page, key: string): Promise<unknown[]> {
  return page.evaluate(
    k =>
      (globalThis as unknown as { platformAnswers?: Record<string, unknown[]> }).platformAnswers?.[
        k
      ] ?? [],
    key,
  );
}

async function firstAnswer(page: Page, key: string): Promise<unknown> {
  await page.waitForFunction(
    k =>
      ((globalThis as unknown as { platformAnswers?: Record<string, unknown[]> }).platformAnswers?.[
        k
      ]?.length ?? 0) > 0,
    key,
  );
  return (await answersOf(page, key))[0];
}

const REGIONS = JSON.stringify([
  { 广东省: [{ 广州市: ['天河区', '越秀区'] }, { 深圳市: ['南山区', '福田区'] }] },
  { 台湾省: [{ 台北市: [''] }] },
]);

const STAGES = JSON.stringify(['初访', '意向', '报价', '成交', '流失', '搁置', '赢单']);

/**
 * Drags wheel column `testId` with one finger until its rows have scrolled to `target` (px), holds the
 * finger still (no fling) and lifts it; answers the offset the rows had when the finger lifted and the
 * row the column had chosen then.
 */
async function dragWheelTo(
  page: Page,
  testId: string,
  target: number,
): Promise<{ released: number; chosenWhileHeld: string }> {
  const column = page.getByTestId(testId).filter({ visible: true }).first();
  const box = await column.boundingBox();
  assert.ok(box, `${testId} is drawn`);
  const offset = () => column.evaluate(e => (e as unknown as { scrollTop: number }).scrollTop);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  try {
    await touch('touchStart');
    // a finger moving up scrolls the rows up; the first few pixels only start the drag
    const up = target > (await offset()) ? -1 : 1;
    for (let i = 0; i < 4; i++) {
      y += up * 8;
      await touch('touchMove');
      await page.waitForTimeout(16);
    }
    for (let i = 0; i < 40; i++) {
      const left = target - (await offset());
      if (Math.abs(left) < 0.5) break;
      y -= Math.max(-10, Math.min(10, left));
      await touch('touchMove');
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    const held = { released: await offset(), chosenWhileHeld: await wheelChoice(page, testId) };
    await touch('touchEnd');
    return held;
  } finally {
    await cdp.detach();
  }
}

/** Waits until wheel column `testId` rests on a row; answers its offset and the row it has chosen. */
async function restingWheel(
  page: Page,
  testId: string,
): Promise<{ offset: number; chosen: string }> {
  const column = page.getByTestId(testId).filter({ visible: true }).first();
  let last = '';
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(150);
    const offset = await column.evaluate(e => (e as unknown as { scrollTop: number }).scrollTop);
    const now = { offset, chosen: await wheelChoice(page, testId) };
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  throw new Error(`the wheel ${testId} did not come to rest: ${last}`);
}

void describe('platform layer in the browser', () => {
  let server: Running;
  let browser: Browser;

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const platform of ['ios', 'android'] as const)
    void describe(platform, () => {
      let page: Page;
      before(async () => {
        page = await openHarness(browser, server.url, `?platform=${platform}`);
      });
      after(async () => {
        await page?.close();
      });

      void test('wheel picker: linked columns follow the turned wheel; confirm answers each column', async () => {
        await startPlatformCall(
          page,
          'wheel',
          `(p, answer) => { p.WheelPicker.init({ pickerData: ${REGIONS}, selectedValue: ['广东省', '深圳市', '福田区'],
        pickerConfirmBtnText: '完成', pickerCancelBtnText: '取消', onPickerConfirm: answer }); p.WheelPicker.show(); }`,
        );
        assert.equal(await wheelChoice(page, 'wheel-column-2'), '福田区');
        await turnWheel(page, 'wheel-column-1', '广州市');
        assert.deepEqual(await wheelLabels(page, 'wheel-column-2'), ['天河区', '越秀区']);
        await turnWheel(page, 'wheel-column-2', '越秀区');
        await page.getByTestId('wheel-confirm').click();
        assert.deepEqual(await firstAnswer(page, 'wheel'), ['广东省', '广州市', '越秀区']);
        await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
      });

      void test('wheel picker: cancel answers nothing to the confirm action; isPickerShow follows', async () => {
        await startPlatformCall(
          page,
          'cancelled',
          `(p, answer) => { p.WheelPicker.init({ pickerData: ['甲', '乙'], onPickerConfirm: answer }); p.WheelPicker.show(); }`,
        );
        await startPlatformCall(page, 'shown', '(p, answer) => p.WheelPicker.isPickerShow(answer)');
        assert.equal(await firstAnswer(page, 'shown'), true);
        await page.getByTestId('wheel-cancel').click();
        await startPlatformCall(
          page,
          'hidden',
          '(p, answer) => p.WheelPicker.isPickerShow(answer)',
        );
        assert.equal(await firstAnswer(page, 'hidden'), false);
        assert.deepEqual(await answersOf(page, 'cancelled'), []);
      });

      void test('date dialog answers local midnight of the chosen day, or dismissed', async () => {
        await startPlatformCall(
          page,
          'date',
          `(p, answer) => p.openSystemDatePicker(new Date(2024, 0, 31, 15, 30)).then(a =>
        answer(a.action === 'set' ? { action: a.action, time: a.date.getTime() } : a))`,
        );
        assert.equal(await wheelChoice(page, 'date-picker-day'), '31日');
        await turnWheel(page, 'date-picker-month', '2月');
        assert.equal(await wheelChoice(page, 'date-picker-day'), '29日');
        await page.getByTestId('date-picker-set').click();
        const expected = await page.evaluate(() => new Date(2024, 1, 29).getTime());
        assert.deepEqual(await firstAnswer(page, 'date'), { action: 'set', time: expected });

        await startPlatformCall(
          page,
          'dismissed',
          '(p, answer) => p.openSystemDatePicker(new Date()).then(answer)',
        );
        await page.getByTestId('date-picker-cancel').click();
        assert.deepEqual(await firstAnswer(page, 'dismissed'), { action: 'dismissed' });
      });

      void test('action sheet answers the tapped index; alert buttons run their action; notices go', async () => {
        await startPlatformCall(
          page,
          'sheet',
          `(p, answer) => p.showActionSheet({ options: ['加星', '删除', '取消'], cancelButtonIndex: 2, destructiveButtonIndex: 1 }, answer)`,
        );
        await page.getByTestId('action-sheet-option-1').click();
        assert.equal(await firstAnswer(page, 'sheet'), 1);

        await startPlatformCall(
          page,
          'alert',
          `(p, answer) => p.showAlert('提示', '确定删除?', [{ text: '取消', style: 'cancel' }, { text: '删除', onPress: () => answer('删除') }])`,
        );
        assert.equal(await page.getByTestId('platform-alert-message').innerText(), '确定删除?');
        await page.getByTestId('platform-alert-button-1').click();
        assert.equal(await firstAnswer(page, 'alert'), '删除');

        await startPlatformCall(page, 'notice', `(p) => p.showNotice('已复制', false)`);
        const notice = page.getByTestId('platform-notice');
        assert.equal(await notice.innerText(), '已复制');
        await notice.waitFor({ state: 'detached', timeout: 5000 });
      });

      void test('wheel column: a drag let go between rows rests on the nearer row; a mouse wheel turns it by rows', async () => {
        await startPlatformCall(
          page,
          'dragged',
          `(p, answer) => { p.WheelPicker.init({ pickerData: ${STAGES}, selectedValue: ['意向'], onPickerConfirm: answer }); p.WheelPicker.show(); }`,
        );
        const labels = await wheelLabels(page, 'wheel-column-0');
        const column = page.getByTestId('wheel-column-0').filter({ visible: true }).first();
        const row = (await column.getByRole('radio').first().boundingBox())?.height ?? 0;
        assert.ok(row > 0, 'the rows have a height');
        assert.deepEqual(await restingWheel(page, 'wheel-column-0'), {
          offset: row,
          chosen: '意向',
        });
        for (const [at, nearer] of [
          [3.3, '成交'],
          [1.7, '报价'],
          [4.6, '搁置'],
        ] as const) {
          const before = await wheelChoice(page, 'wheel-column-0');
          const { released, chosenWhileHeld } = await dragWheelTo(page, 'wheel-column-0', at * row);
          assert.ok(Math.abs(released - at * row) < 2, `let go at ${released}, not ${at * row}`);
          assert.equal(
            chosenWhileHeld,
            before,
            'nothing is chosen while the finger holds the wheel',
          );
          const rest = await restingWheel(page, 'wheel-column-0');
          assert.deepEqual(
            rest,
            { offset: labels.indexOf(nearer) * row, chosen: nearer },
            `let go at ${at} rows`,
          );
        }
        // a mouse wheel's step over the column: the rows move on and snap to the nearest row
        const box = await column.boundingBox();
        assert.ok(box);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -80);
        assert.deepEqual(await restingWheel(page, 'wheel-column-0'), {
          offset: 3 * row,
          chosen: '成交',
        });
        await page.getByTestId('wheel-confirm').click();
        assert.deepEqual(await firstAnswer(page, 'dragged'), ['成交']);
      });
    });
});
