import { flavour, isPhonePlatform } from '../../host/bridge';
import { showProgressHUD } from '../../host/pickers';
import { showNotice } from '../../platform/notice';

/**
 * Shows `text` briefly: iOS through the host's progress HUD (the duration is ignored); Android as the
 * platform's short (duration 0) or long (duration 1) notice.
 */
export function showToast(text: string = 'OK', duration: number = 0): void {
  if (!isPhonePlatform()) throw new Error('Toast is not supported on this platform.');
  if (flavour() === 'ios') showProgressHUD(text);
  else showNotice(text, duration === 1);
}
