/**
 * How the paged list learns that a drag ended. On a device the scroll view reports the end of a drag
 * and the end of the momentum itself, so nothing is emulated here, and every scroll event counts.
 */
export const EMULATE_RELEASE = false;
/** Quiet time after the last scroll event that counts as a release (emulation only). */
export const RELEASE_IDLE_MS = 150;
/** How soon after the user's input a scroll counts as theirs (emulation only). */
export const INPUT_LEAD_MS = 100;

/** The scroll view's events that tell the list the user is moving it (emulation only). */
export const USER_INPUT_EVENTS: readonly string[] = [];
