/**
 * The outbox's writes in a key-value store: one entry per write, under "outbox_" + its id, so a write
 * is stored or refused on its own and stays small (Android's store caps an entry at about 2 MB), and
 * one index ("outboxIndex", the ids) so that a start reads the outbox's entries and not every key of
 * a store the caches fill. A save the store refuses rejects, so the caller can refuse the write
 * visibly.
 *
 * The index names an id before its entry is written and forgets it after the entry is removed, so a
 * crash in between leaves an id without an entry (harmless: it is skipped), never an entry the index
 * misses. A store without an index (written by an earlier build) is searched by its
 * keys once.
 */
import { logWarning } from '../log/log';
import { isOutboxEntry, type OutboxEntry } from './outboxEntry';
import type { OutboxStorage } from './outboxDeps';

export const OUTBOX_KEY_PREFIX = 'outbox_';
// Stryker disable next-line StringLiteral: any fixed key apart from the writes' prefix serves
export const OUTBOX_INDEX_KEY = 'outboxIndex';

/** The part of the module's store the outbox uses. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
}

function idsOf(text: string | null): string[] | undefined {
  // Stryker disable next-line ConditionalExpression: JSON.parse(null) is null, which is no list either
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every(v => typeof v === 'string')) return value;
  } catch {
    // an index this module did not write: searched again by the keys
  }
  return undefined;
}

export function keyValueOutbox(kv: KeyValueStore): OutboxStorage {
  /** Ids this instance saw in the index (an id never leaves it but by this instance's remove). */
  const named = new Set<string>();
  let last: Promise<unknown> = Promise.resolve();
  /** Store operations one after another, so two index updates never overwrite each other. */
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };

  // read afresh for every change: another instance over the same store (a second browser tab)
  // may have changed it since
  const readIndex = async (): Promise<Set<string>> => {
    let ids = idsOf(await kv.getItem(OUTBOX_INDEX_KEY));
    if (!ids) {
      const keys = await kv.getAllKeys();
      ids = keys.filter(k => k.startsWith(OUTBOX_KEY_PREFIX)).map(k => k.slice(OUTBOX_KEY_PREFIX.length));
      // a store holding no write is left as it is (one the user has just cleared stays empty)
      if (ids.length > 0) await kv.setItem(OUTBOX_INDEX_KEY, JSON.stringify(ids));
    }
    return new Set(ids);
  };

  const writeIndex = (ids: Set<string>): Promise<void> =>
    kv.setItem(OUTBOX_INDEX_KEY, JSON.stringify([...ids]));

  return {
    save: entry =>
      inTurn(async () => {
        // a state change of a write already named costs no index read
        // Stryker disable next-line ConditionalExpression: reading the index again for a known id only costs a read
        if (!named.has(entry.id)) {
          const ids = await readIndex();
          // Stryker disable next-line ConditionalExpression: writing the index unchanged writes what it holds
          if (!ids.has(entry.id)) await writeIndex(ids.add(entry.id));
          named.add(entry.id);
        }
        await kv.setItem(OUTBOX_KEY_PREFIX + entry.id, JSON.stringify(entry));
      }),

    remove: id =>
      inTurn(async () => {
        await kv.removeItem(OUTBOX_KEY_PREFIX + id);
        named.delete(id);
        const ids = await readIndex();
        // Stryker disable next-line ConditionalExpression: writing the index unchanged writes what it holds
        if (!ids.has(id)) return;
        ids.delete(id);
        await writeIndex(ids);
      }),

    /** Every stored write the index names; one that cannot be read as a write is removed, and said. */
    loadAll: () =>
      inTurn(async () => {
        const ids = await readIndex();
        // Stryker disable next-line ConditionalExpression: reading no keys answers no writes
        if (ids.size === 0) return [];
        const texts = await kv.getMany([...ids].map(id => OUTBOX_KEY_PREFIX + id));
        const entries: OutboxEntry[] = [];
        const unreadable: string[] = [];
        for (const id of ids) {
          const text = texts[OUTBOX_KEY_PREFIX + id];
          const value = readEntry(text);
          if (value && value.id === id) {
            named.add(id);
            entries.push(value);
          } else if (typeof text === 'string') unreadable.push(id);
          // an id without an entry is left: another instance may be about to write it
        }
        for (const id of unreadable) {
          logWarning(`outbox: dropped an unreadable stored write ${id}`);
          await kv.removeItem(OUTBOX_KEY_PREFIX + id);
          ids.delete(id);
        }
        // Stryker disable next-line ConditionalExpression,EqualityOperator: writing the index unchanged writes what it holds
        if (unreadable.length > 0) await writeIndex(ids);
        return entries;
      }),
  };
}

function readEntry(text: string | null | undefined): OutboxEntry | undefined {
  // Stryker disable next-line ConditionalExpression: JSON.parse of a missing text throws, and the catch answers undefined too
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isOutboxEntry(value) ? value : undefined;
    // Stryker disable BlockStatement: an empty catch answers undefined as well
  } catch {
    return undefined;
  }
  // Stryker restore BlockStatement
}
