/**
 * Android short or long notice: the system toast on the Android flavour; drawn by `<PlatformLayer />`
 * otherwise.
 */
import { ToastAndroid } from 'react-native';
import { flavour } from '../host/bridge';
import { showLayerNotice } from './noticeLayer';

export function showNotice(text: string, long: boolean): void {
  if (flavour() === 'android') {
    ToastAndroid.show(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT);
  } else {
    showLayerNotice(text, long);
  }
}
