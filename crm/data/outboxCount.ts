/**
 * How many writes wait in the outbox, for the offline banner. Kept apart from the outbox itself so
 * that the banner (drawn with the first screen) does not load the outbox's code, which the module
 * loads after its first screen.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let waiting = 0;

export function waitingWrites(): number {
  return waiting;
}

export function setWaitingWrites(count: number): void {
  if (count === waiting) return;
  waiting = count;
  for (const listener of [...listeners]) listener();
}

export function onWaitingWritesChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
