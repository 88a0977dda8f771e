/**
 * The user's own inputs, for work that should wait while the screen answers them (the outbox's
 * requests). On a device what is heard is a touch anywhere on the module's screens (handed on by the
 * root view: touches.ts) and the keyboard coming up (typing starts).
 */
import { Keyboard } from 'react-native';
import { watchTouches } from './touches';

/** Calls `listener` at each input; returns the watch's end. */
export function watchUserInput(listener: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', listener);
  const touched = watchTouches(listener);
  return () => {
    shown.remove();
    touched();
  };
}
