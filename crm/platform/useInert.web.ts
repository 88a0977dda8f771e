/**
 * In the browser a modal window sliding out still lies over the screen for its animation, and its
 * touchables' children take pointer events in spite of the window's own `pointer-events: none`; a tap
 * meant for the screen below (or for a sheet opened over it) would land on the leaving window. The
 * DOM's `inert` keeps the whole subtree from taking pointer events and focus.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    // react-native-web hands the DOM element as the ref; `inert` is a property of the element
    const node: unknown = view.current;
    if (node) Reflect.set(node, 'inert', inert);
  }, [view, inert]);
}
