import { useSyncExternalStore } from 'react';
import { isOnline, onConnectivityChange } from '../../data/connectivity';

/** False while the last request failed for the network. */
export function useOnline(): boolean {
  return useSyncExternalStore(onConnectivityChange, isOnline);
}
