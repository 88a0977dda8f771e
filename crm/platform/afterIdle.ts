type IdleScheduler = (run: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs `run` when the thread is idle (in the browser, after the frames already asked for), or after
 * `timeoutMs` at the latest; where there is no idle callback, in the next turn.
 */
export function afterIdle(run: () => void, timeoutMs = 500): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
