/**
 * How the paged list learns that a drag ended. On a device the scroll view reports the end of a drag
 * and the end of the momentum itself, so nothing is emulated here.
 */
export const EMULATE_RELEASE = false;
/** Quiet time after the last scroll event that counts as a release (emulation only). */
export const RELEASE_IDLE_MS = 150;
