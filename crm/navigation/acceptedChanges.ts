/**
 * The lists and the dashboard hear of a queued write once the server has stored it, not when it was
 * kept on the phone: a list that reloads before that would show the record without it and think itself
 * current. Customer writes raise "customerChanged", contract writes "contractChanged".
 *
 * A run of writes is raised once: a shown list or dashboard loads again at each raise, and one per
 * write of a queue that drains hundreds would load it hundreds of times while the user uses it. The
 * change is raised when the last write of the run is stored (no other of its kind is out or due), and
 * at the latest `RAISE_WITHIN_MS` after the first write not yet raised.
 */
import type { OutboxEntry } from '../data/outboxEntry';
import { emitContractChanged, emitCustomerChanged } from './eventBus';

export interface SentWrites {
  onSent(listener: (entry: OutboxEntry) => void): () => void;
  /** True while more writes of the scopes starting with `prefix` are out or due now. */
  sendsMore(prefix: string): boolean;
}

export const RAISE_WITHIN_MS = 3000;

const KINDS = [
  { prefix: 'customer:', raise: emitCustomerChanged },
  { prefix: 'contract:', raise: emitContractChanged },
];

/** Raises the change of the writes `outbox` reports stored; answers the removal. */
export function raiseChangesWhenSent(outbox: SentWrites): () => void {
  const pending = new Map<(typeof KINDS)[number], ReturnType<typeof setTimeout>>();
  const raise = (kind: (typeof KINDS)[number]) => {
    clearTimeout(pending.get(kind));
    pending.delete(kind);
    kind.raise();
  };
  const stop = outbox.onSent(entry => {
    const kind = KINDS.find(k => entry.scope.startsWith(k.prefix));
    if (!kind) return;
    if (!outbox.sendsMore(kind.prefix)) raise(kind);
    else if (!pending.has(kind))
      pending.set(
        kind,
        setTimeout(() => raise(kind), RAISE_WITHIN_MS),
      );
  });
  return () => {
    stop();
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  };
}
