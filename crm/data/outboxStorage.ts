/**
 * The outbox's writes in the module's key-value store: one entry per write, under "outbox_" + its id,
 * so a write is stored or refused on its own and stays small (Android's store caps an entry at about
 * 2 MB). A save the store refuses rejects, so the caller can refuse the write visibly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isOutboxEntry, type OutboxEntry } from './outboxEntry';
import type { OutboxStorage } from './outbox';

export const OUTBOX_KEY_PREFIX = 'outbox_';

export const asyncStorageOutbox: OutboxStorage = {
  async save(entry: OutboxEntry): Promise<void> {
    await AsyncStorage.setItem(OUTBOX_KEY_PREFIX + entry.id, JSON.stringify(entry));
  },

  async remove(id: string): Promise<void> {
    await AsyncStorage.removeItem(OUTBOX_KEY_PREFIX + id);
  },

  /** Every stored write; an entry that cannot be read as one is left out. */
  async loadAll(): Promise<OutboxEntry[]> {
    const keys = (await AsyncStorage.getAllKeys()).filter(k => k.startsWith(OUTBOX_KEY_PREFIX));
    if (keys.length === 0) return [];
    const texts = await AsyncStorage.getMany(keys);
    const entries: OutboxEntry[] = [];
    for (const text of Object.values(texts)) {
      if (typeof text !== 'string') continue;
      try {
        const value: unknown = JSON.parse(text);
        if (isOutboxEntry(value)) entries.push(value);
      } catch {
        // Not an entry this module wrote.
      }
    }
    return entries;
  },
};
