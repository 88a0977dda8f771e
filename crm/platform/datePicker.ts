/**
 * Android date picker: a date dialog drawn by `<PlatformLayer />` (year, month and day wheels with
 * "取消" and "确定"). A picked date is local midnight of the chosen day. Without a mounted layer the
 * picker cannot open and answers with an error.
 */
import { layerStore, type DatePickerAnswer } from './layerStore';

export type { DatePickerAnswer } from './layerStore';

export function openSystemDatePicker(date: Date): Promise<DatePickerAnswer> {
  if (!layerStore.isMounted()) {
    return Promise.resolve({ action: 'error', message: 'The date picker is not available.' });
  }
  const start = Number.isNaN(date.getTime()) ? new Date() : date;
  return new Promise(resolve => layerStore.openDatePicker(start, resolve));
}
