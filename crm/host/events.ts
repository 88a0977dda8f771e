/** The host's event source as typed subscriptions. */
import { getHost } from './bridge';

export const NATIVE_TAG_SELECTED_EVENT = 'NativeTagSelectedEvent';

export interface NativeTagSelectedEvent {
  tagID?: string;
  [member: string]: unknown;
}

/** Subscribes to "NativeTagSelectedEvent" of `MWRNTEventEmitter`; returns the unsubscribe. */
export function onNativeTagSelected(handler: (event: NativeTagSelectedEvent) => void): () => void {
  const subscription = getHost().MWRNTEventEmitter.addListener(NATIVE_TAG_SELECTED_EVENT, payload =>
    handler((payload ?? {}) as NativeTagSelectedEvent),
  );
  return () => subscription.remove();
}
