/**
 * When a screen behind `lazyScreen` loads its code. In the browser each screen is a chunk of its own,
 * fetched once the first screen has drawn (or when a screen is opened before), so the dashboard's first
 * load carries none of them.
 */
export const LOAD_SCREENS_AT_ONCE = false;
