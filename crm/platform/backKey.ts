/**
 * Android hardware back key. The handler answers true when it consumed the press; handlers run newest
 * first, and an unconsumed press goes on to the usual back handling (popping the stack).
 */
import { BackHandler } from 'react-native';

export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
