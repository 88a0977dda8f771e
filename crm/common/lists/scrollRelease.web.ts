/**
 * In the browser the scroll view reports neither the end of a drag nor the end of a fling (and a
 * wheel has no drag at all), so the paged list counts a pause in scrolling as the release followed by
 * the settling.
 */
export const EMULATE_RELEASE = true;
/** Quiet time after the last scroll event that counts as a release. */
export const RELEASE_IDLE_MS = 150;
