/**
 * What another instance of the module stored, merged into what this one holds. A phone runs one
 * instance, but the browser build can be open in several tabs over one store: one of them sends (the
 * store's sender), the others keep their writes in the store and show what it holds. When one of them
 * says the store changed, each reads it again and takes it, except where its own copy is newer: a
 * write it has out, or one whose store write it has not finished.
 */
import type { OutboxEntry } from './outboxEntry';

export interface Merged {
  /** Scopes whose writes changed here. */
  scopes: Set<string>;
  /** Copies this instance keeps that the store should hold again (a sent write stays sent). */
  resave: OutboxEntry[];
}

/**
 * Merges `stored` into `held` in place. `ownsNow(id)`: this instance's copy is newer than the store's.
 * `resume`: this instance has just become the sender, so a write stored as out belonged to one that
 * has gone; it is queued again (same key).
 */
export function mergeStored(
  held: Map<string, OutboxEntry>,
  stored: readonly OutboxEntry[],
  ownsNow: (id: string) => boolean,
  resume: boolean,
): Merged {
  const scopes = new Set<string>();
  const resave: OutboxEntry[] = [];
  const inStore = new Set(stored.map(e => e.id));
  for (const [id, mine] of held) {
    if (inStore.has(id) || ownsNow(id)) continue;
    // dropped by another instance (sent and read back, or given up by the user)
    held.delete(id);
    scopes.add(mine.scope);
  }
  for (const theirs of stored) {
    if (ownsNow(theirs.id)) continue;
    const mine = held.get(theirs.id);
    if (mine?.state === 'sent' && theirs.state !== 'sent') {
      // another instance acted on a view older than the answer: the write is on the server already
      resave.push(mine);
      continue;
    }
    const next: OutboxEntry =
      resume && theirs.state === 'sending' ? { ...theirs, state: 'queued' } : theirs;
    if (mine && JSON.stringify(mine) === JSON.stringify(next)) continue;
    held.set(theirs.id, next);
    scopes.add(theirs.scope);
  }
  return { scopes, resave };
}
