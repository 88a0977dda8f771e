import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { openSystemDatePicker } from './datePicker';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

type OpenProps = {
  value: Date;
  mode: string;
  onValueChange(event: unknown, date: Date): void;
  onDismiss(): void;
  onError(error: Error): void;
};
const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [OpenProps]>;

describe('on the Android flavour the system date dialog answers', () => {
  beforeAll(() => installHost(createFakeHost({ flavour: 'android' })));
  afterAll(() => uninstallHost());
  beforeEach(() => open.mockReset());

  test.each<[string, (p: OpenProps) => void, unknown]>([
    [
      'set, as local midnight of the chosen day',
      p => p.onValueChange({}, new Date(2024, 4, 17, 13, 45)),
      { action: 'set', date: new Date(2024, 4, 17) },
    ],
    ['dismissed', p => p.onDismiss(), { action: 'dismissed' }],
    [
      'error when it cannot open',
      p => p.onError(new Error('no activity')),
      { action: 'error', message: 'no activity' },
    ],
  ])('%s', async (_name, act, expected) => {
    const answer = openSystemDatePicker(new Date(2024, 4, 1));
    const props = open.mock.calls[0][0];
    expect(props.mode).toBe('date');
    expect(props.value.getTime()).toBe(new Date(2024, 4, 1).getTime());
    act(props);
    await expect(answer).resolves.toEqual(expected);
  });

  test('an open that throws answers error; an invalid start date opens on now', async () => {
    open.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    await expect(openSystemDatePicker(new Date(NaN))).resolves.toEqual({
      action: 'error',
      message: 'native module missing',
    });
    const before = Date.now();
    void openSystemDatePicker(new Date(NaN));
    expect(Math.abs(open.mock.calls[1][0].value.getTime() - before)).toBeLessThan(1000);
  });
});
