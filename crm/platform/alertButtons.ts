/** What an alert shows and does on both builds: its default button and what cancelling it runs. */
import { flavour } from '../host/bridge';
import type { AlertButton } from './layerStore';

export { cancelAction, type AlertButton } from './layerStore';

export interface AlertOptions {
  /** The Android back key closes the alert, running its cancel button's action when it has one. */
  cancelable?: boolean;
}

/** The given buttons, or the one button a phone in Chinese shows: "好" on iOS, "确定" on Android. */
export function alertButtons(buttons: AlertButton[] | undefined): AlertButton[] {
  if (buttons && buttons.length > 0) return buttons;
  return [{ text: flavour() === 'ios' ? '好' : '确定' }];
}
