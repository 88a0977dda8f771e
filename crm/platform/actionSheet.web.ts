/** Action sheet with a cancel and a destructive index, drawn by `<PlatformLayer />` in the browser. */
import { layerStore, type ActionSheetOptions } from './layerStore';

export type { ActionSheetOptions } from './layerStore';

export function showActionSheet(
  options: ActionSheetOptions,
  onSelect: (index: number) => void,
): void {
  layerStore.openActionSheet(options, onSelect);
}
