/**
 * A screen that sets parameters on its own route for its header (the handler of the iOS bar's
 * button) draws nothing new when they change: `drawnPropsEqual(own)` compares a screen's props for
 * `React.memo` as the screen draws them, that is every prop but the route, and of the route its key and
 * every parameter but `own`.
 */
type ScreenProps = { route?: { key?: string; params?: object } } & Record<string, unknown>;

const entries = (params: object | undefined, own: readonly string[]) =>
  Object.entries(params ?? {}).filter(([name]) => !own.includes(name));

/** The same names with the same values (`Object.is`), in any order. */
function sameEntries(a: [string, unknown][], b: [string, unknown][]): boolean {
  const other = new Map(b);
  return a.length === other.size && a.every(([n, v]) => other.has(n) && Object.is(other.get(n), v));
}

export function drawnPropsEqual(own: readonly string[]) {
  return (before: ScreenProps, after: ScreenProps): boolean => {
    const { route: was, ...restBefore } = before;
    const { route: is, ...restAfter } = after;
    return (
      was?.key === is?.key &&
      sameEntries(entries(was?.params, own), entries(is?.params, own)) &&
      sameEntries(Object.entries(restBefore), Object.entries(restAfter))
    );
  };
}
