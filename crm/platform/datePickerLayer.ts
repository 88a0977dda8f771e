import { layerStore, type DatePickerAnswer } from './layerStore';

/**
 * The date dialog drawn by `<PlatformLayer />` (year, month and day wheels with "取消" and "确定"). A
 * picked date is local midnight of the chosen day. Without a mounted layer it cannot open and answers
 * with an error.
 */
export function openLayerDatePicker(date: Date): Promise<DatePickerAnswer> {
  if (!layerStore.isMounted()) {
    return Promise.resolve({ action: 'error', message: 'The date picker is not available.' });
  }
  return new Promise(resolve => layerStore.openDatePicker(startOf(date), resolve));
}

/** The date to start from: the given one, or now when it is not a valid date. */
export function startOf(date: Date): Date {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
}

export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
