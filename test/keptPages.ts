/**
 * Kept pages for tests: a key-value store in memory (every key readable, writes refusable) and a
 * `KeptSource` over real `KeptPages` whose network the test turns off and on.
 */
import {
  KeptPages,
  type KeptLimits,
  type KeptOwner,
  type KeptStorage,
  KEPT_LIMITS,
} from '../crm/data/keptPages';
import type { KeptSource } from '../crm/data/keptRead';

export interface MemoryStorage extends KeptStorage {
  readonly map: Map<string, string>;
  /** `setItem` rejects while set (a full store). */
  refuseWrites: boolean;
}

export function memoryStorage(): MemoryStorage {
  const map = new Map<string, string>();
  const storage: MemoryStorage = {
    map,
    refuseWrites: false,
    getItem: key => Promise.resolve(map.get(key) ?? null),
    setItem: (key, value) => {
      if (storage.refuseWrites) return Promise.reject(new Error('store full'));
      map.set(key, value);
      return Promise.resolve();
    },
    getMany: keys => Promise.resolve(Object.fromEntries(keys.map(k => [k, map.get(k) ?? null]))),
    removeMany: keys => {
      keys.forEach(k => map.delete(k));
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...map.keys()]),
  };
  return storage;
}

export interface FakeKept {
  source: KeptSource;
  pages: KeptPages;
  storage: MemoryStorage;
  /** The signed-in user (null: the host names none). */
  owner: KeptOwner | null;
  /** The clock the pages are kept by (ms). */
  now: number;
  /** Requests fail for the network while set. */
  offline: boolean;
  /** The network comes back: `offline` clears and every reconnect listener is called. */
  reconnect(): void;
  /** Waits for every kept write asked so far. */
  settled(): Promise<void>;
}

/** A network failure as the request client gives it (an Error; a refusal is `{code, error_message}`). */
export const NETWORK_FAILURE = new TypeError('Failed to fetch');

export function fakeKept(limits: KeptLimits = KEPT_LIMITS, storage = memoryStorage()): FakeKept {
  const listeners = new Set<() => void>();
  const writes: Promise<void>[] = [];
  const fake: FakeKept = {
    storage,
    owner: { team: 'moss', uid: 'u1' },
    now: Date.UTC(2027, 0, 4, 4, 5),
    offline: false,
    pages: undefined as unknown as KeptPages,
    source: {
      keep(list, page, rows) {
        writes.push(fake.pages.keep(list, page, rows).catch(() => undefined));
      },
      read: (list, page) => fake.pages.read(list, page),
      failedForNetwork: failure => fake.offline && failure instanceof Error,
      onReconnect(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    reconnect() {
      fake.offline = false;
      [...listeners].forEach(l => l());
    },
    async settled() {
      await Promise.all(writes);
    },
  };
  fake.pages = new KeptPages(
    storage,
    () => Promise.resolve(fake.owner),
    () => fake.now,
    limits,
  );
  return fake;
}
