/**
 * A screen that sets parameters on its own route for its header (the handler of the iOS bar's
 * button) draws nothing new when they change: `drawnPropsEqual(own)` compares a screen's props for
 * `React.memo` as the screen draws them, that is every prop but the route, and of the route its key and
 * every parameter but `own`.
 */
type ScreenProps = { route?: { key?: string; params?: object } } & Record<string, unknown>;

const entries = (params: object | undefined, own: readonly string[]) =>
  Object.entries(params ?? {}).filter(([name]) => !own.includes(name));

export function drawnPropsEqual(own: readonly string[]) {
  return (before: ScreenProps, after: ScreenProps): boolean => {
    const { route: was, ...restBefore } = before;
    const { route: is, ...restAfter } = after;
    if (was?.key !== is?.key) return false;
    const a = entries(was?.params, own);
    const b = entries(is?.params, own);
    if (a.length !== b.length) return false;
    const other = new Map(b);
    if (a.some(([name, value]) => !other.has(name) || !Object.is(other.get(name), value)))
      return false;
    const propsBefore = Object.entries(restBefore);
    const propsAfter = new Map(Object.entries(restAfter));
    return (
      propsBefore.length === propsAfter.size &&
      propsBefore.every(
        ([name, value]) => propsAfter.has(name) && Object.is(propsAfter.get(name), value),
      )
    );
  };
}
