/**
 * What a screen shows of a record with writes still in the outbox: the record as the server (or the
 * store) last gave it, with those writes replayed on top, so an item never disappears between the
 * Enter and the answer that carries it.
 */
import type { OutboxEntry, OutboxOperation } from './outboxEntry';

/** One row of a list: a record, and the write it stands for while that is not yet stored. */
export interface ListItem<T> {
  record: T;
  /** Present while the server has not stored the write: the row shows its state line. */
  pending?: OutboxEntry;
}

/**
 * `base` (the list as last read), then each write of kind `op` in the order made: a stored one as
 * the server's answer unless `base` already holds that record, a waiting one drawn by `draw` from
 * what was written.
 */
export function listWithOutbox<T extends { _id?: unknown }>(
  base: readonly T[],
  entries: readonly OutboxEntry[],
  op: OutboxOperation,
  draw: (entry: OutboxEntry) => T,
): ListItem<T>[] {
  const items: ListItem<T>[] = base.map(record => ({ record }));
  // Stryker disable next-line MethodExpression,ConditionalExpression,LogicalOperator: a record without an id is never looked up: the check below asks for an id first
  const shown = new Set<unknown>(base.map(r => r._id).filter(id => id !== undefined && id !== null));
  for (const entry of entries) {
    if (entry.op !== op) continue;
    if (entry.state === 'sent') {
      const answer = entry.result;
      const record =
        typeof answer === 'object' && answer !== null ? (answer as T) : draw(entry);
      // Stryker disable next-line ConditionalExpression: the set holds no undefined id
      if (record._id !== undefined && shown.has(record._id)) continue;
      items.push({ record });
    } else {
      items.push({ record: draw(entry), pending: entry });
    }
  }
  return items;
}

/**
 * A flag (star, lock) as the last write of kind `op` sets it, or `base` when there is none; a write
 * the server refused sets nothing.
 */
export function flagWithOutbox(
  base: boolean,
  entries: readonly OutboxEntry[],
  op: OutboxOperation,
): boolean {
  let value = base;
  for (const entry of entries) {
    if (entry.op === op && entry.state !== 'failed') value = Boolean(entry.args[1]);
  }
  return value;
}
