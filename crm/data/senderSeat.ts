/**
 * The seat the outbox sends from: whether this instance of the module sends the writes of its store,
 * and how the instances over one store tell one another of a change. The shell installs the
 * platform's seat when the module loads; until then (and in tests) this instance is the only one.
 */
export interface OutboxSeat {
  leading(): boolean;
  whenLeading(onLead: () => void): void;
  announce(): void;
  onAnnounce(listener: () => void): () => void;
}

const alone: OutboxSeat = {
  // Stryker disable next-line ArrowFunction: the outbox holds back only on a plain false, so undefined sends as true does
  leading: () => true,
  whenLeading: () => undefined,
  announce: () => undefined,
  onAnnounce: () => () => undefined,
};

let seat: OutboxSeat = alone;

export function installOutboxSeat(next: OutboxSeat): void {
  seat = next;
}

export function outboxSeat(): OutboxSeat {
  return seat;
}

/** Back to the only instance (tests). */
export function resetOutboxSeat(): void {
  seat = alone;
}
