/**
 * Whether the server is reachable, as far as the module knows. Two sources tell it:
 * - the request client reports every outcome: an answer of any kind (even a refusal or an error page)
 *   means the network works, a request that could not be sent or read means it does not;
 * - the platform reports its own connectivity (the device's network state, the browser's
 *   online / offline events): "no network" is believed at once, and "network again" ends an offline
 *   spell without waiting for the next request to be answered.
 * The screens show the offline banner while it is away. Whoever has work waiting for the network (the
 * outbox) listens to `onTryNow`: it is called when the network comes back, from either source, and
 * when the app comes back to the foreground, so that queued writes go at once instead of after their
 * back-off.
 */
export type ConnectivityListener = (online: boolean) => void;

const listeners = new Set<ConnectivityListener>();
const tryNowListeners = new Set<() => void>();
let online = true;

/** True until a request fails for the network or the platform loses it, and again after either. */
export function isOnline(): boolean {
  return online;
}

function callEach<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...set]) {
    try {
      listener(...args);
    } catch {
      // A failing listener must not break the request or the platform event that reported.
    }
  }
}

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  callEach(listeners, next);
  if (next) callEach(tryNowListeners);
}

/** A request was answered. */
export function reportAnswered(): void {
  set(true);
}

/** A request could not be sent, or its answer not read. */
export function reportNetworkFailure(): void {
  set(false);
}

/**
 * The platform's own view: `true` connected, `false` no network, `null` or `undefined` not known yet
 * (the device has not finished asking), which changes nothing.
 */
export function reportPlatformConnectivity(connected: boolean | null | undefined): void {
  if (connected === true) set(true);
  else if (connected === false) set(false);
}

/** The app came back to the foreground: whatever waits for the network is tried now. */
export function reportForeground(): void {
  callEach(tryNowListeners);
}

/** Calls `listener` with every change; returns its removal. */
export function onConnectivityChange(listener: ConnectivityListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls `listener` whenever waiting work should be tried without delay: the network came back, or the
 * app came back to the foreground. Returns its removal.
 */
export function onTryNow(listener: () => void): () => void {
  tryNowListeners.add(listener);
  return () => {
    tryNowListeners.delete(listener);
  };
}

/** Back to "online" with no listeners (tests). */
export function resetConnectivity(): void {
  online = true;
  listeners.clear();
  tryNowListeners.clear();
}
