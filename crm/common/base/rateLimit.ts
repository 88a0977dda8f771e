/** A rate-limited action; `cancel()` drops a call that is still waiting. */
export interface LimitedAction<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/**
 * Runs `action` once, with the arguments of the last call, after calls have paused for `wait` ms.
 */
export function debounce<A extends unknown[]>(
  wait: number,
  action: (...args: A) => void,
): LimitedAction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limited = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, wait);
  };
  limited.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return limited;
}

/**
 * Runs `action` at once on the first call, then at most once per `wait` ms: calls made meanwhile
 * are folded into one trailing run with the arguments of the last of them.
 */
export function throttle<A extends unknown[]>(
  wait: number,
  action: (...args: A) => void,
): LimitedAction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const openWindow = () => {
    timer = setTimeout(() => {
      if (pending !== undefined) {
        const args = pending;
        pending = undefined;
        action(...args);
        openWindow();
      } else {
        timer = undefined;
      }
    }, wait);
  };
  const limited = (...args: A) => {
    if (timer === undefined) {
      action(...args);
      openWindow();
    } else {
      pending = args;
    }
  };
  limited.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return limited;
}
