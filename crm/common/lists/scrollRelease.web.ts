/**
 * In the browser the scroll view reports neither the end of a drag nor the end of a fling (and a
 * wheel has no drag at all), so the paged list counts a pause in scrolling as the release followed by
 * the settling.
 *
 * The browser also scrolls by itself: when the footer comes or goes at the end of the list, the page
 * moves the offset, and every redraw of the list can do so again. Such a move is no pull. A run of
 * scroll events counts only when it starts right after the user's input on the list: a wheel, a touch,
 * a press (on the scroll bar too) or a key.
 */
export const EMULATE_RELEASE = true;
/** Quiet time after the last scroll event that counts as a release. */
export const RELEASE_IDLE_MS = 150;
/** How soon after the user's input a scroll counts as theirs: shorter than the pause of a release. */
export const INPUT_LEAD_MS = 100;

/** The scroll view's events that tell the list the user is moving it. */
export const USER_INPUT_EVENTS: readonly string[] = [
  'onWheel',
  'onTouchStart',
  'onTouchMove',
  'onPointerDown',
  'onKeyDown',
];
