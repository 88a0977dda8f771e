/** What the outbox is built over: its store, the sender, the clock and the session. */
import type { OutboxEntry, OutboxWriter } from './outboxEntry';
import type { SendGate } from './sendGate';

export interface OutboxStorage {
  /** Writes the entry; rejects when the store refuses. */
  save(entry: OutboxEntry): Promise<void>;
  remove(id: string): Promise<void>;
  /** Every stored entry, in any order. */
  loadAll(): Promise<OutboxEntry[]>;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  /** Sends one request for the entry, carrying `entry.key`; completes with the answer's `data`. */
  send(entry: OutboxEntry): Promise<unknown>;
  /** A new client-made id; ids made later sort after earlier ones. */
  newId(): string;
  now(): number;
  random(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /**
   * Writes that no list shows (a star, a lock) have no item to tap for 重试 / 删除: one the server
   * refuses is dropped, so its record does not wait behind it unseen (the screen shows the server's
   * value again).
   */
  dropWhenRefused?(entry: OutboxEntry): boolean;
  /** Told of every id an earlier run stored, so that ids made from now on sort after them. */
  sawId?(id: string): void;
  /** A try with no answer after this long is given up (and made again, same key); 60 s unless set. */
  sendTimeoutMs?: number;
  /** The user signed in now, and the server the host names for their team; undefined when unknown. */
  session(): Promise<OutboxWriter | undefined>;
  /** A refused write dropped by `dropWhenRefused`: the user is told once what was undone. */
  undone?(entry: OutboxEntry): void;
  /** How long a `sent` entry is kept at most when no read acknowledges it; 10 minutes unless set. */
  sentKeepMs?: number;
  /** Scopes with a request out at once, at most (no limit unless set); the others take turns. */
  maxScopesInFlight?: number;
  /** False while another instance over the same store sends (then this one only stores and shows). */
  sending?(): boolean;
  /** Told after each store write this instance made, for the other instances (`reload`). */
  stored?(): void;
  /** Holds new requests back while the user is busy with the screen (always open unless set). */
  gate?: SendGate;
}

/** Counts for the banner: writes still to send, refused ones, and those waiting for another session. */
export interface OutboxCounts {
  waiting: number;
  failed: number;
  /** Waiting writes that the session signed in now cannot send (another user's, or none signed in). */
  stalled: number;
}

