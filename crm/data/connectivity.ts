/**
 * Whether the server was reachable the last time the module asked it. The request client reports
 * every outcome here: an answer of any kind (even a refusal) means the network works, a request that
 * could not be sent or read means it does not. The outbox resets its back-off when the network comes
 * back, and the screens show the offline banner while it is away.
 *
 * Only transport failures count as offline; a server that answers with an error page or a refusal is
 * reachable.
 */
export type ConnectivityListener = (online: boolean) => void;

const listeners = new Set<ConnectivityListener>();
let online = true;

/** True until a request fails for the network, and again after any answer arrives. */
export function isOnline(): boolean {
  return online;
}

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // A failing listener must not break the request that reported.
    }
  }
}

/** A request was answered. */
export function reportAnswered(): void {
  set(true);
}

/** A request could not be sent, or its answer not read. */
export function reportNetworkFailure(): void {
  set(false);
}

/** Calls `listener` with every change; returns its removal. */
export function onConnectivityChange(listener: ConnectivityListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to "online" with no listeners (tests). */
export function resetConnectivity(): void {
  online = true;
  listeners.clear();
}
