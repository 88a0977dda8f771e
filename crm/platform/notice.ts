/** Android short or long notice: the system toast on Android; drawn by `<PlatformLayer />` elsewhere. */
import { Platform, ToastAndroid } from 'react-native';
import { showLayerNotice } from './noticeLayer';

export function showNotice(text: string, long: boolean): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT);
  } else {
    showLayerNotice(text, long);
  }
}
