import { WheelPicker, type WheelData, type WheelPickerSettings } from '../../platform/wheelPicker';
import { Theme } from '../base/theme';

/** The settings every screen gives the wheel picker. */
export const STANDARD_WHEEL_SETTINGS = {
  pickerTitleText: '',
  pickerConfirmBtnText: '完成',
  pickerConfirmBtnColor: [...Theme.pickerConfirmBtnColor],
  pickerCancelBtnText: '取消',
  pickerCancelBtnColor: [...Theme.pickerCancelBtnColor],
  pickerToolBarFontSize: 16,
  pickerToolBarBg: [...Theme.pickerToolBarBg],
  pickerBg: [...Theme.pickerBg],
} satisfies Partial<WheelPickerSettings>;

/** The standard settings with the given data and confirm action (and anything else to add). */
export function standardWheelSettings(
  pickerData: WheelData,
  onPickerConfirm: (values: string[]) => void,
  extra: Partial<WheelPickerSettings> = {},
): WheelPickerSettings {
  return { ...STANDARD_WHEEL_SETTINGS, pickerData, onPickerConfirm, ...extra };
}

/** Sets the wheel up with the standard settings and slides it in. Cancel tells the owner nothing. */
export function showStandardWheel(
  pickerData: WheelData,
  onPickerConfirm: (values: string[]) => void,
  extra: Partial<WheelPickerSettings> = {},
): void {
  WheelPicker.init(standardWheelSettings(pickerData, onPickerConfirm, extra));
  WheelPicker.show();
}
