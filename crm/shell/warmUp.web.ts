/**
 * `warmScreensWhenIdle()`: once the screens' code has arrived, the browser rehearses their first
 * openings off the page in idle time (warmUpScreens.tsx, which comes with the screens' code: the
 * import finds it there).
 */
export function warmScreensWhenIdle(): void {
  void import('./warmUpScreens').then(m => m.start());
}
