/** Android date picker in the browser: the date dialog drawn by `<PlatformLayer />`. */
import type { DatePickerAnswer } from './layerStore';
import { openLayerDatePicker } from './datePickerLayer';

export type { DatePickerAnswer } from './layerStore';

export function openSystemDatePicker(date: Date): Promise<DatePickerAnswer> {
  return openLayerDatePicker(date);
}
