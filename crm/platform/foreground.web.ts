/**
 * The browser's foreground: the tab shown again after it was hidden (the page's `visibilitychange`,
 * which is what the toolkit's app state follows in a browser, read here without it).
 */

interface BrowserDocument {
  visibilityState?: string;
  addEventListener?(name: string, listener: () => void): void;
  removeEventListener?(name: string, listener: () => void): void;
}

/** Returns the watch's end. */
export function onForeground(listener: () => void): () => void {
  const page = (globalThis as { document?: BrowserDocument }).document;
  let shown = page?.visibilityState !== 'hidden';
  const changed = () => {
    const now = page?.visibilityState !== 'hidden';
    const back = now && !shown;
    shown = now;
    if (back) listener();
  };
  page?.addEventListener?.('visibilitychange', changed);
  return () => page?.removeEventListener?.('visibilitychange', changed);
}
