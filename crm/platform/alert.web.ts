/**
 * Alert with a title, an optional message and buttons: drawn by `<PlatformLayer />` in the browser,
 * with the device's default button and back-key behaviour (see alert.ts).
 */
import { alertButtons, type AlertOptions } from './alertButtons';
import { layerStore, type AlertButton } from './layerStore';

export type { AlertButton } from './layerStore';
export type { AlertOptions } from './alertButtons';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  layerStore.pushAlert(title, message, alertButtons(buttons), options?.cancelable === true);
}
