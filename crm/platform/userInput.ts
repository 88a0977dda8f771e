/**
 * The user's own inputs, for work that should wait while the screen answers them (the outbox's
 * requests). On a device the toolkit reports no touch outside the view it lands on, so what is heard
 * is the keyboard coming up (typing starts). `afterIdle` runs its argument once the JS thread has no
 * other work.
 */
import { Keyboard } from 'react-native';

/** Calls `listener` at each input; returns the watch's end. */
export function watchUserInput(listener: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', listener);
  return () => shown.remove();
}

type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/** Runs `run` when the thread is idle, or after `timeoutMs` at the latest. */
export function afterIdle(run: () => void, timeoutMs = 500): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
