/** Alert with a title, an optional message and buttons: the system alert on a device. */
import { Alert } from 'react-native';
import type { AlertButton } from './layerStore';

export type { AlertButton } from './layerStore';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
