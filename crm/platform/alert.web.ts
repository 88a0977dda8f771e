/** Alert with a title, an optional message and buttons: drawn by `<PlatformLayer />` in the browser. */
import { layerStore, type AlertButton } from './layerStore';

export type { AlertButton } from './layerStore';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  layerStore.pushAlert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}
