/**
 * The one way screens read the outbox: the writes of one record (a customer or a contract) with their
 * states (the banner reads the count of writes waiting from outboxCount.ts). It re-renders its
 * component only when what it reads changes.
 */
import { useSyncExternalStore } from 'react';
import { getOutbox } from '../../data/outboxInstance';
import type { OutboxEntry } from '../../data/outboxEntry';
import { watchWrites } from '../../data/queuedWrites';

/** The record's queued, sending, failed and just-sent writes, oldest first. */
export function useOutboxEntries(scope: string): readonly OutboxEntry[] {
  return useSyncExternalStore(watchWrites, () => getOutbox().entriesFor(scope));
}
