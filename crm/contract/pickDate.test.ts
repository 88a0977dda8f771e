import { installHost } from '../host/bridge';
import { createFakeHost, type FakeReply } from '../../test/fakeHost';
import { addLogListener, type LogLevel } from '../log/log';
import { openSystemDatePicker } from '../platform/datePicker';
import { pickDate } from './pickDate';

jest.mock('../platform/datePicker', () => ({ openSystemDatePicker: jest.fn() }));
const systemPicker = openSystemDatePicker as jest.MockedFunction<typeof openSystemDatePicker>;

function logged(): { lines: [LogLevel, string][]; stop: () => void } {
  const lines: [LogLevel, string][] = [];
  const stop = addLogListener((level, text) => lines.push([level, text]));
  return { lines, stop };
}

describe('the payment and invoice date', () => {
  test.each<[string, FakeReply, number | undefined]>([
    ['a chosen time', { value: { dateTime: 1_790_000_000, withTime: false } }, 1_790_000_000],
    ['an answer without dateTime', { value: { withTime: false } }, undefined],
    ['an answer that is no record', { value: null }, undefined],
    ['a dateTime that is text', { value: { dateTime: '1790000000' } }, undefined],
    ['a host error', { error: new Error('busy') }, undefined],
  ])('iOS, %s: %p', async (_name, reply, expected) => {
    installHost(
      createFakeHost({ flavour: 'ios', answers: { 'MWRNTManager.openDatePicker': reply } }),
    );
    await expect(pickDate(1_780_000_000)).resolves.toBe(expected);
  });

  test('Android: a picker that cannot open writes the warning "Cannot open date picker" and picks nothing', async () => {
    installHost(createFakeHost({ flavour: 'android' }));
    systemPicker.mockResolvedValueOnce({ action: 'error', message: 'no activity' });
    const log = logged();
    await expect(pickDate(1_780_000_000)).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([['warn', 'Cannot open date picker no activity']]);
  });

  test('Android: a set date is local midnight in whole seconds; a dismissal picks nothing', async () => {
    installHost(createFakeHost({ flavour: 'android' }));
    systemPicker.mockResolvedValueOnce({ action: 'set', date: new Date(2026, 2, 7) });
    await expect(pickDate(0)).resolves.toBe(new Date(2026, 2, 7).getTime() / 1000);
    systemPicker.mockResolvedValueOnce({ action: 'dismissed' });
    await expect(pickDate(0)).resolves.toBeUndefined();
  });
});
