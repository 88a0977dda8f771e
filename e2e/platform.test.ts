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

void describe('platform layer in the browser', () => {
  let server: Running;
  let browser: Browser;
  let page: Page;

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    page = await openHarness(browser, server.url, '?platform=android');
  });

  after(async () => {
    await browser?.close();
    await server?.close();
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
    await startPlatformCall(page, 'hidden', '(p, answer) => p.WheelPicker.isPickerShow(answer)');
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
});
