/**
 * What the banner shows of the outbox: how many writes wait and how many were refused, and the
 * notices of refused stars and locks that were undone. Kept apart from the outbox itself so that the
 * banner (drawn with the first screen) does not load the outbox's code, which the module loads after
 * its first screen.
 */
import type { OutboxOperation } from './outboxEntry';

type Listener = () => void;

export interface WriteCounts {
  /** Writes still to send (queued or out). */
  waiting: number;
  /** Writes the server refused, waiting for the user's 重试 or 删除. */
  failed: number;
  /** Waiting writes the signed-in session cannot send (another user's, or nobody signed in). */
  stalled: number;
}

/** A refused star or lock, dropped: the user is told once what was undone. */
export interface UndoneWrite {
  id: string;
  op: OutboxOperation;
  /** The value the write would have set. */
  value: boolean;
}

const NONE: WriteCounts = { waiting: 0, failed: 0, stalled: 0 };

const listeners = new Set<Listener>();
let counts: WriteCounts = NONE;
let undone: UndoneWrite[] = [];

/** The counts (the same object until they change). */
export function writeCounts(): WriteCounts {
  return counts;
}

/** Writes not yet stored by the server, refused ones included. */
export function waitingWrites(): number {
  return counts.waiting + counts.failed;
}

export function setWriteCounts(next: WriteCounts): void {
  if (
    next.waiting === counts.waiting &&
    next.failed === counts.failed &&
    next.stalled === counts.stalled
  ) {
    return;
  }
  counts = { ...next };
  for (const listener of [...listeners]) listener();
}

/** Only waiting writes (tests, and a forgotten outbox). */
export function setWaitingWrites(count: number): void {
  setWriteCounts({ waiting: count, failed: 0, stalled: 0 });
}

export function noteUndone(write: UndoneWrite): void {
  undone = [...undone, write];
  for (const listener of [...listeners]) listener();
}

/** The undone writes not yet told; each is answered to one caller only. */
export function takeUndone(): UndoneWrite[] {
  const taken = undone;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: emptying an empty list leaves it empty
  if (taken.length > 0) undone = [];
  return taken;
}

export function onWaitingWritesChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
