/**
 * `warmScreensWhenIdle()`: on a device, nothing. The screens' code comes compiled with the bundle and is
 * not compiled again on its first run, which is what the browser's warm-up (warmUp.web.ts) takes out of
 * a screen's first opening.
 */
export function warmScreensWhenIdle(): void {}
