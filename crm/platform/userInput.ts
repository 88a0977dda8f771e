/**
 * The user's own inputs, for work that should wait while the screen answers them (the outbox's
 * requests). On a device what is heard is a touch anywhere on the module's screens (handed on by the
 * root view: touches.ts) and the keyboard coming up (typing starts). `afterIdle` runs its argument
 * once the JS thread has no other work.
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

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/** Runs `run` when the thread is idle, or after `timeoutMs` at the latest. */
export function afterIdle(run: () => void, timeoutMs = 500): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
