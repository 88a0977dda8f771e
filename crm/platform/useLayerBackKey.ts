import { createContext, useContext, useEffect, useRef } from 'react';
import { onLayerBackKey } from './backKey';

/** How many back-key layers hold the content (a panel hands its children its own depth plus one). */
export const LayerDepth = createContext(0);

/**
 * While `shown`, the Android back key closes this layer (through the latest `close`) and nothing under
 * it. Answers the depth to hand to the layer's own content through `LayerDepth`.
 */
export function useLayerBackKey(shown: boolean, close: (() => void) | undefined): number {
  const depth = useContext(LayerDepth);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(
    () => (shown ? onLayerBackKey(() => latest.current?.(), depth) : undefined),
    [shown, depth],
  );
  return depth + 1;
}
