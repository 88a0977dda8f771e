/**
 * The user's own inputs in the browser, for work that should wait while the page answers them (the
 * outbox's requests): a press or release of the pointer, a touch, a key, the wheel, heard on the
 * window before the page's own handlers (passive: nothing is held up).
 */

const INPUTS = ['pointerdown', 'pointerup', 'touchstart', 'keydown', 'wheel'] as const;

interface BrowserWindow {
  addEventListener?(name: string, listener: () => void, options: object): void;
  removeEventListener?(name: string, listener: () => void, options: object): void;
}

const OPTIONS = { capture: true, passive: true };

/** Calls `listener` at each input; returns the watch's end. */
export function watchUserInput(listener: () => void): () => void {
  const page = globalThis as BrowserWindow;
  const heard = () => listener();
  for (const name of INPUTS) page.addEventListener?.(name, heard, OPTIONS);
  return () => {
    for (const name of INPUTS) page.removeEventListener?.(name, heard, OPTIONS);
  };
}
