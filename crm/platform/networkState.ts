/**
 * The device's own view of its network, from `@react-native-community/netinfo`: `connected` is called
 * soon after `watchNetworkState` with the current state, then with every change (`null` while the
 * device does not know yet). Only `isConnected` is read: the library's reachability probe asks a
 * fixed address abroad, which a phone in some countries never reaches, and the module finds out
 * whether its own server answers by asking it.
 */
import NetInfo from '@react-native-community/netinfo';

/** Returns the watch's end. */
export function watchNetworkState(connected: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener(state => connected(state.isConnected));
}
