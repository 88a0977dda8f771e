/**
 * Counting wrappers for the render benchmarks: `counted(name, component)` draws `component` as before
 * (memoised with the same comparison when it was memoised, not memoised when it was not) and adds one
 * to `renders[name]` each time it draws. Used from `jest.mock` factories through `require`.
 */
import { createElement, memo, type ComponentType } from 'react';

export const renders: Record<string, number> = {};

export function resetRenders(): void {
  for (const name of Object.keys(renders)) renders[name] = 0;
}

interface MemoLike {
  $$typeof: symbol;
  type: ComponentType<object>;
  compare: ((a: object, b: object) => boolean) | null;
}

export function counted<C>(name: string, component: C): C {
  const asMemo = component as unknown as MemoLike;
  const isMemo = asMemo.$$typeof === Symbol.for('react.memo');
  const inner = (isMemo ? asMemo.type : component) as ComponentType<object>;
  const Counted = (props: object) => {
    renders[name] = (renders[name] ?? 0) + 1;
    return createElement(inner, props);
  };
  return (isMemo ? memo(Counted, asMemo.compare ?? undefined) : Counted) as unknown as C;
}
