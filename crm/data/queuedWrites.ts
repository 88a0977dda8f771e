/**
 * The writes a screen keeps in the outbox, as named operations: each completes once the write is
 * stored on the device (the outbox sends it when it can), or fails when the store would not keep it.
 */
import { customerScope, type OutboxEntry, type OutboxOperation } from './outboxEntry';
import { getOutbox } from './outboxInstance';

export type CustomerWrite = 'followUp' | 'contact' | 'starCustomer' | 'lockCustomer';

/** A follow-up, new contact, star or lock of the customer `id`. */
export function queueCustomerWrite(
  op: CustomerWrite,
  id: string,
  value: unknown,
): Promise<OutboxEntry> {
  return getOutbox().enqueue(op, [id, value], customerScope(id));
}

/** The customer's writes in the outbox, oldest first. */
export function customerWrites(id: string): readonly OutboxEntry[] {
  return getOutbox().entriesFor(customerScope(id));
}

/** A read of the customer's `ops` kinds that started at `startedAt` is shown. */
export function acknowledgeCustomerWrites(
  id: string,
  startedAt: number,
  ops: readonly OutboxOperation[],
): void {
  getOutbox().acknowledge(customerScope(id), startedAt, ops);
}

/** The customer `id` was deleted: its writes go; answers how many had not reached the server. */
export function dropCustomerWrites(id: string): number {
  return getOutbox().dropRecord(customerScope(id));
}

/** Calls `listener` after every change of the outbox; returns its removal. */
export function watchWrites(listener: () => void): () => void {
  return getOutbox().subscribe(listener);
}

