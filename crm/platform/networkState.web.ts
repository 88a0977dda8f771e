/**
 * The browser's view of its network: its `online` and `offline` events; a page that starts without a
 * network says so at once. The browser's "online" only means a network is there, not that the server
 * answers: the module finds that out by asking it.
 */

interface BrowserWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(name: string, listener: () => void): void;
  removeEventListener?(name: string, listener: () => void): void;
}

/** Returns the watch's end. */
export function watchNetworkState(connected: (connected: boolean | null) => void): () => void {
  const page = globalThis as BrowserWindow;
  const back = () => connected(true);
  const lost = () => connected(false);
  page.addEventListener?.('online', back);
  page.addEventListener?.('offline', lost);
  if (page.navigator?.onLine === false) lost();
  return () => {
    page.removeEventListener?.('online', back);
    page.removeEventListener?.('offline', lost);
  };
}
