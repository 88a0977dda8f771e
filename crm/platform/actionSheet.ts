/**
 * Action sheet with a cancel and a destructive index: the system sheet on the iOS flavour; otherwise
 * (Android has no system sheet) the sheet drawn by `<PlatformLayer />`.
 */
import { ActionSheetIOS } from 'react-native';
import { flavour } from '../host/bridge';
import { layerStore, type ActionSheetOptions } from './layerStore';

export type { ActionSheetOptions } from './layerStore';

export function showActionSheet(
  options: ActionSheetOptions,
  onSelect: (index: number) => void,
): void {
  if (flavour() === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(options, onSelect);
  } else {
    layerStore.openActionSheet(options, onSelect);
  }
}
