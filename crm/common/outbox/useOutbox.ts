/**
 * The one way screens read the outbox: the writes of one record (a customer or a contract) with their
 * states, and the count of writes still waiting. Each re-renders its
 * component only when what it reads changes.
 */
import { useSyncExternalStore } from 'react';
import { getOutbox } from '../../data/outboxInstance';
import type { OutboxEntry } from '../../data/outboxEntry';

const subscribeOutbox = (listener: () => void) => getOutbox().subscribe(listener);

/** The record's queued, sending, failed and just-sent writes, oldest first. */
export function useOutboxEntries(scope: string): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribeOutbox, () => getOutbox().entriesFor(scope));
}

/** How many writes still wait for the server, over every record. */
export function useWaitingCount(): number {
  return useSyncExternalStore(subscribeOutbox, () => getOutbox().waitingCount());
}
