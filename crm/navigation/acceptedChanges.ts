/**
 * The lists and the dashboard hear of a queued write once the server has stored it, not when it was
 * kept on the phone: a list that reloads before that would show the record without it and think itself
 * current. Customer writes raise "customerChanged", contract writes "contractChanged".
 */
import type { OutboxEntry } from '../data/outboxEntry';
import { emitContractChanged, emitCustomerChanged } from './eventBus';

export interface SentWrites {
  onSent(listener: (entry: OutboxEntry) => void): () => void;
}

/** Raises the change of each write `outbox` reports stored; answers the removal. */
export function raiseChangesWhenSent(outbox: SentWrites): () => void {
  return outbox.onSent(entry => {
    if (entry.scope.startsWith('customer:')) emitCustomerChanged();
    else if (entry.scope.startsWith('contract:')) emitContractChanged();
  });
}
