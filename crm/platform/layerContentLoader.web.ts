/**
 * In the browser the layer's content (wheel sheet, date dialog, alerts, action sheet, notices) is a
 * chunk of its own, so the dashboard's first load does not carry it. It is fetched a moment after the
 * first layer mounts, or as soon as a layer has something to draw if that comes sooner; until it has
 * arrived the layer draws nothing. A failed fetch is tried again the next time something is to be drawn.
 */
import { createElement, useEffect, useState, type ComponentProps } from 'react';
import type { LayerContent as Content } from './LayerContent';
import { chunkLoader } from './chunkLoader';

const PREFETCH_DELAY_MS = 500;

const content = chunkLoader<typeof Content>(() =>
  import('./LayerContent').then(m => m.LayerContent),
);

/** Draws the content; only once `useLayerContentReady` answered true. */
export function LayerContentView(props: ComponentProps<typeof Content>) {
  const Loaded = content.loaded();
  return Loaded ? createElement(Loaded, props) : null;
}

/** Whether the content is here; `needed`: something is to be drawn now. */
export function useLayerContentReady(needed: boolean): boolean {
  const [shown, setShown] = useState(() => content.loaded());
  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    const fetchNow = () =>
      content.load().then(
        c => {
          if (live) setShown(() => c);
        },
        () => undefined,
      );
    if (needed) {
      void fetchNow();
      return () => {
        live = false;
      };
    }
    const timer = setTimeout(() => void fetchNow(), PREFETCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shown, needed]);
  return shown !== null;
}
