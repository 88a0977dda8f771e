import { layerStore } from './layerStore';

/** How long a notice stays, in milliseconds (the Android short and long toast durations). */
export const NOTICE_SHORT_MS = 2000;
export const NOTICE_LONG_MS = 3500;

export function showLayerNotice(text: string, long: boolean): void {
  const id = layerStore.pushNotice(text, long);
  setTimeout(() => layerStore.dropNotice(id), long ? NOTICE_LONG_MS : NOTICE_SHORT_MS);
}
