/**
 * Alert with a title, an optional message and buttons: the system alert on a device. An alert without
 * buttons gets the one a phone in Chinese shows ("好" on iOS, "确定" on Android: the toolkit's own
 * default is an English "OK" on Android). A `cancelable` alert closes on the Android back key (and a
 * tap outside it), answering as its cancel button.
 */
import { Alert } from 'react-native';
import { alertButtons, cancelAction, type AlertButton, type AlertOptions } from './alertButtons';

export type { AlertButton } from './layerStore';
export type { AlertOptions } from './alertButtons';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = alertButtons(buttons);
  Alert.alert(
    title,
    message,
    shown,
    options?.cancelable
      ? { cancelable: true, onDismiss: () => cancelAction(shown)?.() }
      : undefined,
  );
}
