/**
 * The wheel picker service: set up with data and settings, show, hide, ask whether shown. The sheet itself
 * (toolbar with cancel, title and confirm above one wheel per column) is drawn by `<PlatformLayer />`, the
 * same way on a device and in the browser.
 */
import { layerStore } from './layerStore';
import { columnsFor, type WheelPickerSettings } from './wheelData';

export type {
  WheelPickerSettings,
  WheelData,
  WheelItems,
  LinkedEntry,
  PickerColor,
} from './wheelData';

export const WheelPicker = {
  /**
   * Sets the picker up anew (hidden); a picker that is showing is replaced. The selection is held as the
   * columns show it (a wished text a column does not offer becomes its first), so a close answers it as is.
   */
  init(settings: WheelPickerSettings): void {
    const { values } = columnsFor(settings.pickerData, settings.selectedValue);
    layerStore.setWheel({ settings: { ...settings, selectedValue: values }, visible: false });
  },
  /** Slides the wheel in (nothing when it was never set up). */
  show(): void {
    const wheel = layerStore.getState().wheel;
    if (wheel && !wheel.visible) layerStore.setWheel({ ...wheel, visible: true });
  },
  /** Slides the wheel out without an answer. */
  hide(): void {
    const wheel = layerStore.getState().wheel;
    if (wheel?.visible) layerStore.setWheel({ ...wheel, visible: false });
  },
  /** Answers whether the wheel is showing. */
  isPickerShow(callback: (shown: boolean) => void): void {
    callback(layerStore.getState().wheel?.visible === true);
  },
};
