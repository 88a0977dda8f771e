/**
 * The module's kept pages: over AsyncStorage, owned by the user the host names, sought when a
 * request failed for the network and refilled when it comes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getMe } from '../host/session';
import { isOnline, onConnectivityChange } from './connectivity';
import { KeptPages, type KeptOwner } from './keptPages';
import type { KeptSource } from './keptRead';
import { isServerRefusal } from './requestClient';

async function currentOwner(): Promise<KeptOwner | null> {
  const me = await getMe();
  if (typeof me !== 'object' || me === null) return null;
  const uid = me.uid;
  if (typeof uid !== 'string' || uid === '') return null;
  return { team: String(me.team), uid };
}

export const keptPages = new KeptPages(AsyncStorage, currentOwner);

export const keptSource: KeptSource = {
  keep(list, page, rows) {
    keptPages.keep(list, page, rows).catch(() => undefined);
  },
  read: (list, page) => keptPages.read(list, page),
  failedForNetwork: failure => !isServerRefusal(failure) && !isOnline(),
  onReconnect: listener => watchReconnect(listener),
};

/** The first and the longest wait between two asks while the network is away. */
export const PROBE_MIN_MS = 5000;
export const PROBE_MAX_MS = 60_000;

/**
 * Calls `listener` when the network comes back. The module hears of it only through an answer, so
 * while the network is away the listener is also called now and then (after 5 s, doubling up to a
 * minute): the list asks its first page again, and that request is what finds the network back.
 */
function watchReconnect(listener: () => void): () => void {
  let delay = PROBE_MIN_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = (): void => {
    if (timer === undefined && !isOnline()) timer = setTimeout(tick, delay);
  };
  const tick = (): void => {
    timer = undefined;
    if (isOnline()) return;
    listener();
    delay = Math.min(delay * 2, PROBE_MAX_MS);
    schedule();
  };
  const off = onConnectivityChange(online => {
    if (!online) {
      schedule();
      return;
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    delay = PROBE_MIN_MS;
    listener();
  });
  schedule();
  return () => {
    off();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Offline name search over every kept customer (the search's read, with its arguments). */
export function searchKeptCustomers(page: number, size: number, name: string) {
  return keptPages.searchCustomers(page, size, name);
}
