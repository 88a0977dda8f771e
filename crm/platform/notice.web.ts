/** Android short or long notice, drawn by `<PlatformLayer />` in the browser. */
import { showLayerNotice } from './noticeLayer';

export function showNotice(text: string, long: boolean): void {
  showLayerNotice(text, long);
}
