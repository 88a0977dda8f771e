/**
 * Comparing server answers by content, so that an answer equal to what a screen shows changes nothing.
 *
 * A cache-first read hands a screen the stored copy first and the server's answer later; when the two are
 * equal, the second is a new object with the same content. `reconcileAnswer(shown, next)` answers `next`
 * with every part that equals the same place of `shown` replaced by `shown`'s own object (a copy of a
 * record or list of `next` where some of its parts are `shown`'s), and `shown` itself when nothing
 * differs: a screen that keeps the result as its state draws nothing for an equal
 * answer (React skips a state that is the same object), and memoised rows of a list whose records did not
 * change keep their identity and do not redraw. Values are compared as JSON-like data: plain objects
 * (own enumerable keys, in any order), arrays, and primitives by `Object.is`; any other object (a date, a
 * function, a class instance) equals only itself.
 */

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** True when `a` and `b` are equal as JSON-like data. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  return Object.is(reconcileAnswer(a, b), a);
}

/** `next`, sharing every part equal to `shown`'s: `shown` itself when the two are equal as data. */
export function reconcileAnswer<T>(shown: unknown, next: T): T {
  if (Object.is(shown, next)) return shown as T;
  if (Array.isArray(shown) && Array.isArray(next)) {
    let same = shown.length === next.length;
    let shared = false;
    const merged = next.map((item: unknown, i) => {
      const kept = i < shown.length ? reconcileAnswer(shown[i], item) : item;
      if (!Object.is(kept, shown[i]) || i >= shown.length) same = false;
      if (kept !== item) shared = true;
      return kept;
    });
    return (same ? shown : shared ? merged : next) as T;
  }
  if (isPlainObject(shown) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(shown).length;
    let shared = false;
    const merged: Record<string, unknown> = {};
    for (const key of keys) {
      const kept = has(shown, key) ? reconcileAnswer(shown[key], next[key]) : next[key];
      if (!has(shown, key) || !Object.is(kept, shown[key])) same = false;
      if (kept !== next[key]) shared = true;
      merged[key] = kept;
    }
    return (same ? shown : shared ? merged : next) as T;
  }
  return next;
}
