/**
 * The device services choose their branch by the host's flavour. The toolkit under test runs as iOS, so
 * an Android flavour shows that the branch does not follow the toolkit's platform.
 */
import { ActionSheetIOS, ToastAndroid } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { installHost, uninstallHost, type Flavour } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { showActionSheet } from './actionSheet';
import { openSystemDatePicker } from './datePicker';
import { layerStore } from './layerStore';
import { showNotice } from './notice';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

afterEach(() => {
  uninstallHost();
  layerStore.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each<[Flavour, 'system' | 'layer', 'system' | 'layer', 'system' | 'layer']>([
  ['android', 'layer', 'system', 'system'],
  ['ios', 'system', 'layer', 'layer'],
])('%s flavour', (name, sheet, notice, datePicker) => {
  beforeEach(() => installHost(createFakeHost({ flavour: name })));

  test(`action sheet: ${sheet}; notice: ${notice}; date picker: ${datePicker}`, () => {
    jest.useFakeTimers();
    const systemSheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const open = DateTimePickerAndroid.open as jest.Mock;
    open.mockClear();

    showActionSheet({ options: ['甲', '取消'], cancelButtonIndex: 1 }, () => undefined);
    showNotice('已保存', false);
    void openSystemDatePicker(new Date(2024, 0, 1));

    expect(systemSheet).toHaveBeenCalledTimes(sheet === 'system' ? 1 : 0);
    expect(layerStore.getState().actionSheet !== null).toBe(sheet === 'layer');
    expect(toast).toHaveBeenCalledTimes(notice === 'system' ? 1 : 0);
    expect(layerStore.getState().notices).toHaveLength(notice === 'layer' ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(datePicker === 'system' ? 1 : 0);
  });
});
