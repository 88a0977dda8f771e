/**
 * Android system date picker: the platform's date dialog on the Android flavour; otherwise (no such
 * dialog) the date dialog drawn by `<PlatformLayer />`. Answers `set` with local midnight of the chosen day, `dismissed`,
 * or `error` when the picker cannot open.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { flavour } from '../host/bridge';
import type { DatePickerAnswer } from './layerStore';
import { localMidnight, openLayerDatePicker, startOf } from './datePickerLayer';

export type { DatePickerAnswer } from './layerStore';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function openSystemDatePicker(date: Date): Promise<DatePickerAnswer> {
  if (flavour() !== 'android') return openLayerDatePicker(date);
  return new Promise(resolve => {
    try {
      DateTimePickerAndroid.open({
        value: startOf(date),
        mode: 'date',
        onValueChange: (_event, picked) => resolve({ action: 'set', date: localMidnight(picked) }),
        onDismiss: () => resolve({ action: 'dismissed' }),
        onError: error => resolve({ action: 'error', message: message(error) }),
      });
    } catch (error) {
      resolve({ action: 'error', message: message(error) });
    }
  });
}
