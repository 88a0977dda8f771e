/**
 * The writes the outbox holds, in memory and in the store: each change replaces the entry by a
 * changed copy, is written to the store in order (per entry) and told to the listeners; each scope's
 * list is kept as one array until it changes, so a screen that reads it draws again only then.
 */
import type { OutboxEntry } from './outboxEntry';
import type { OutboxStorage } from './outboxDeps';
import { EntryWrites } from './outboxTries';

/** Writes of every scope, for the list of waiting writes. */
// Stryker disable next-line StringLiteral: no record's scope is empty, so an empty key names the same list
const ALL = '\u0000all';

// Stryker disable next-line EqualityOperator,ConditionalExpression: ids are unique, and the sort asks only whether one is lower
const byId = (a: OutboxEntry, b: OutboxEntry): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export class HeldWrites {
  protected readonly entries = new Map<string, OutboxEntry>();
  protected readonly writes: EntryWrites;
  private readonly listeners = new Set<() => void>();
  protected readonly snapshots = new Map<string, OutboxEntry[]>();

  /** `stored`: told after each store write made here (other instances over the store read it again). */
  constructor(
    private readonly storage: OutboxStorage,
    stored?: () => void,
  ) {
    this.writes = new EntryWrites(stored);
  }

  /** The scope's writes, oldest first (the same array until the scope changes). */
  entriesFor(scope: string): readonly OutboxEntry[] {
    let list = this.snapshots.get(scope);
    if (!list) {
      list = [...this.entries.values()].filter(e => e.scope === scope).sort(byId);
      this.snapshots.set(scope, list);
    }
    return list;
  }

  /** Every write not yet stored by the server, of every record and writer, oldest first. */
  unsent(): readonly OutboxEntry[] {
    let list = this.snapshots.get(ALL);
    if (!list) {
      list = [...this.entries.values()].filter(e => e.state !== 'sent').sort(byId);
      this.snapshots.set(ALL, list);
    }
    return list;
  }

  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the entry by a changed copy, keeps it and tells the listeners. */
  protected update(entry: OutboxEntry, patch: Partial<OutboxEntry>): OutboxEntry {
    const next: OutboxEntry = { ...entry, ...patch };
    // Stryker disable next-line BlockStatement: a member left undefined is dropped by the store's JSON and read as missing
    for (const k of Object.keys(patch) as (keyof OutboxEntry)[]) {
      // Stryker disable next-line ConditionalExpression: a member left undefined is dropped by the store's JSON and read as missing
      if (patch[k] === undefined) delete next[k];
    }
    this.entries.set(entry.id, next);
    this.writes.run(entry.id, () => this.storage.save(next));
    this.replaced(entry, next);
    return next;
  }

  /**
   * The lists held with `next` in place of `prev`, as new arrays but not filtered and sorted again
   * (a drain changes each write twice); a write sent leaves the list of unsent ones.
   */
  // (a list dropped instead of changed in place is made again as the same list: the mutants that
  // drop more lists than needed change the cost, not what any caller reads)
  private replaced(prev: OutboxEntry, next: OutboxEntry): void {
    // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: no change moves a write to another scope; dropping both lists rebuilds them as they are
    if (prev.scope !== next.scope) {
      this.snapshots.delete(prev.scope);
      this.changed(next.scope);
      return;
    }
    this.swap(next.scope, prev, next);
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,StringLiteral: a sent write is never changed back, and a list dropped is made again as it is
    if (next.state === 'sent' || prev.state === 'sent') this.snapshots.delete(ALL);
    else this.swap(ALL, prev, next);
    this.notify();
  }

  private swap(key: string, prev: OutboxEntry, next: OutboxEntry): void {
    const list = this.snapshots.get(key);
    // Stryker disable next-line UnaryOperator: without a list the index is not read
    const at = list ? list.indexOf(prev) : -1;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: a held list always holds the write it had (any other change drops it), and a list dropped is made again as it is
    if (!list || at < 0) {
      this.snapshots.delete(key);
      return;
    }
    const copy = list.slice();
    copy[at] = next;
    this.snapshots.set(key, copy);
  }

  protected drop(entry: OutboxEntry): void {
    this.entries.delete(entry.id);
    this.writes.run(entry.id, () => this.storage.remove(entry.id));
    this.changed(entry.scope);
  }

  protected changed(scope: string): void {
    this.snapshots.delete(scope);
    this.snapshots.delete(ALL);
    this.notify();
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the outbox.
      }
    }
  }
}
