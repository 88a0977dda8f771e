/**
 * Draws the platform services that the module draws itself: the wheel picker sheet and the date dialog
 * everywhere, and in the browser (or for the Android action-sheet fallback) alerts, action sheets and
 * notices. Mounted by the root, over the navigation stacks, and again inside every panel (a modal window
 * covers the root's layer on a device): only the newest mounted layer draws. What it draws is in
 * LayerContent.tsx: part of the bundle on a device, a chunk of its own in the browser, fetched shortly
 * after the first layer mounts (see layerContentLoader.web.ts).
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { onPlatformBackKey } from './backKey';
import { layerStore, takesBackKey } from './layerStore';
import { LayerContentView, useLayerContentReady } from './layerContentLoader';

function useLayerState() {
  return useSyncExternalStore(layerStore.subscribe, layerStore.getState, layerStore.getState);
}

/** `inPanel`: drawn inside a panel's modal window, over the root's layer. */
export function PlatformLayer({
  inPanel = false,
}: {
  inPanel?: boolean;
}): React.JSX.Element | null {
  const state = useLayerState();
  const [host] = useState(() => layerStore.newHost());
  useEffect(() => layerStore.markMounted(host, inPanel), [host, inPanel]);
  const top = useSyncExternalStore(
    layerStore.subscribeHosts,
    layerStore.topHost,
    layerStore.topHost,
  );
  const drawing = top === host;
  const closable = takesBackKey(state);
  const anything = closable || state.notices.length > 0;
  // the drawing layer answers the back key first while it shows a wheel, a dialog, a sheet or an alert
  useEffect(
    () => (drawing && closable ? onPlatformBackKey(() => layerStore.backKey()) : undefined),
    [drawing, closable],
  );
  const ready = useLayerContentReady(anything && drawing);
  if (!drawing || !anything || !ready) return null;
  return <LayerContentView state={state} />;
}

export default PlatformLayer;
