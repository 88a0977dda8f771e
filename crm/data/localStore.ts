/**
 * The persistent key-value store of server answers, over AsyncStorage, and cache-first reads.
 *
 * Stored values are the JSON text of an answer's `data`; a `data` that is null, missing, false, 0 or an
 * empty text is stored as the JSON text of an empty text. A failed read yields null; a failed write is
 * swallowed. This system's own rule: a stored text that is not JSON reads as null, as for absence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RequestClient, type HttpMethod } from './requestClient';

/** The answer of a cache-first read. */
export interface CacheFirstResult<T = unknown> {
  /** The store key that was read. */
  key: string;
  /** What the store held under `key` (parsed), or null. An empty text means no value too. */
  value: unknown;
  /** The refresh: the server answer's `data`, or the request client's failure value. */
  request: Promise<T>;
}

/** The stored-value form of an answer's `data`. */
export function storedValueForm(data: unknown): string {
  return JSON.stringify(data || '');
}

export const LocalStore = {
  /** Writes `text` under `key`; completes nothing, reports nothing, and swallows a failure. */
  saveStorage(key: string, text: string): void {
    try {
      AsyncStorage.setItem(key, text).catch(() => undefined);
    } catch {
      // A refused write is not noticed.
    }
  },

  /** The value parsed from the text under `key`; null when absent, unreadable or not JSON. */
  async getStorage(key: string): Promise<unknown> {
    try {
      const text = await AsyncStorage.getItem(key);
      if (text === null || text === undefined) return null;
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  },
};

/**
 * Cache-first read of `key` for the GET request `path`: reads the store first, then sends the request,
 * and completes at once with the value read and the pending refresh. A successful refresh writes its
 * `data` under `key`; a failed one leaves the entry. The refresh is marked handled so a caller that never
 * waits on it does not cause an unhandled rejection; a caller that waits still sees the failure.
 */
export async function cacheFirstRead<T>(key: string, path: string): Promise<CacheFirstResult<T>> {
  const value = await LocalStore.getStorage(key);
  const request = writeThrough<T>(key, path, 'GET');
  request.catch(() => undefined);
  return { key, value, request };
}

/**
 * Write-through request: on success writes the answer's `data` under `key` and completes with it. A
 * write that cannot be made (a `data` with no JSON text, such as one nested too deep to write) is not
 * noticed, like a refused one: the operation still completes with its `data`.
 */
export async function writeThrough<T>(
  key: string,
  path: string,
  method: HttpMethod,
  body?: unknown,
): Promise<T> {
  const envelope = await RequestClient.fetch<T>(path, method, body);
  let text: string | undefined;
  try {
    text = storedValueForm(envelope.data);
  } catch {
    text = undefined;
  }
  if (text !== undefined) LocalStore.saveStorage(key, text);
  return envelope.data as T;
}
