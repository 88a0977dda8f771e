/**
 * In the browser the layer's content (wheel sheet, date dialog, alerts, action sheet, notices) is a
 * chunk of its own, so the dashboard's first load does not carry it. It is fetched a moment after the
 * first layer mounts, or as soon as a layer has something to draw if that comes sooner; until it has
 * arrived the layer draws nothing. A failed fetch is tried again the next time something is to be drawn.
 */
import { createElement, useEffect, useState, type ComponentProps } from 'react';
import type { LayerContent as Content } from './LayerContent';

const PREFETCH_DELAY_MS = 500;

let loaded: typeof Content | null = null;
let loading: Promise<typeof Content> | undefined;
function load(): Promise<typeof Content> {
  loading ??= import('./LayerContent').then(
    m => (loaded = m.LayerContent),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Draws the content; only once `useLayerContentReady` answered true. */
export function LayerContentView(props: ComponentProps<typeof Content>) {
  return loaded ? createElement(loaded, props) : null;
}

/** Whether the content is here; `needed`: something is to be drawn now. */
export function useLayerContentReady(needed: boolean): boolean {
  const [content, setContent] = useState(() => loaded);
  useEffect(() => {
    if (content) return undefined;
    let live = true;
    const fetchNow = () =>
      load().then(
        c => {
          if (live) setContent(() => c);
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
  }, [content, needed]);
  return content !== null;
}
