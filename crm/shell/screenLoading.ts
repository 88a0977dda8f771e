/**
 * When a screen behind `lazyScreen` loads its code. On a device every screen is in the one bundle, so
 * each starts loading when the screen table loads and is ready long before it is first opened.
 */
export const LOAD_SCREENS_AT_ONCE = true;
