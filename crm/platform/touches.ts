/**
 * Touches anywhere on the module's screens, on a device: the root view hands each touch's start to
 * `noteTouch` (the toolkit reports a touch only to the views under it, so nothing else hears them all).
 */
const listeners = new Set<() => void>();

/** The root view's handler of a touch's start (touches bubble up to it). */
export function noteTouch(): void {
  listeners.forEach(listener => listener());
}

/** Calls `listener` at each touch; returns the watch's end. */
export function watchTouches(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
