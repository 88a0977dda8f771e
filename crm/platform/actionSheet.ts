/**
 * Action sheet with a cancel and a destructive index: the system sheet on iOS; elsewhere (Android has no
 * system sheet) the sheet drawn by `<PlatformLayer />`.
 */
import { ActionSheetIOS, Platform } from 'react-native';
import { layerStore, type ActionSheetOptions } from './layerStore';

export type { ActionSheetOptions } from './layerStore';

export function showActionSheet(
  options: ActionSheetOptions,
  onSelect: (index: number) => void,
): void {
  if (Platform.OS === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(options, onSelect);
  } else {
    layerStore.openActionSheet(options, onSelect);
  }
}
