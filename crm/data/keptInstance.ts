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
  onReconnect(listener) {
    return onConnectivityChange(online => {
      if (online) listener();
    });
  },
};

/** Offline name search over every kept customer (the search's read, with its arguments). */
export function searchKeptCustomers(page: number, size: number, name: string) {
  return keptPages.searchCustomers(page, size, name);
}
