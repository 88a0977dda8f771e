/**
 * The outbox: writes made on the device that must reach the server exactly once, in order, even
 * when the network is away or the app is closed in between.
 *
 * - A write is stored (one store entry each) before `enqueue` completes, so nothing on screen shows
 *   a write the store does not hold; a store that refuses makes `enqueue` fail.
 * - Writes of one scope (a customer or a contract) go one at a time in the order they were made;
 *   scopes drain side by side.
 * - A write is stored as `sending` before its request leaves. One found `sending` at start (the app
 *   was closed while it was out) is sent again with the same key: the server answers a repeat of a
 *   key with what it answered the first time, so a write whose answer was lost is not applied twice.
 * - A network failure, a non-JSON answer, a server error (5xx) or "in progress" (409) is tried again
 *   after `backoffDelay`; the waits start over when the network comes back. Any other refusal is
 *   final for that key: the write is `failed` and its scope waits until the user sends it again
 *   (`retry`, under a new key) or drops it (`discard`); a refused write no list shows (star, lock)
 *   is dropped at once (`dropWhenRefused`).
 * - A write the server stored stays as `sent`, with its answer, until a read of its record that
 *   started after the answer arrived (`acknowledge`), so the screen never shows the record without it.
 */
import { backoffDelay } from './backoff';
import { isServerRefusal } from './requestClient';
import type { OutboxEntry, OutboxOperation } from './outboxEntry';
import { mergeStored } from './outboxMerge';
import { SendTurns } from './sendTurns';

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
  /** Scopes with a request out at once, at most (no limit unless set); the others take turns. */
  maxScopesInFlight?: number;
  /** False while another instance over the same store sends (then this one only stores and shows). */
  sending?(): boolean;
  /** Told after each store write this instance made, for the other instances (`reload`). */
  stored?(): void;
}

/** A try given up for want of an answer: treated as a network failure. */
export class SendTimeoutError extends Error {
  constructor() {
    super('No answer in time');
    this.name = 'SendTimeoutError';
  }
}

/** The store refused to keep a write: it was not queued. */
export class OutboxStoreError extends Error {
  constructor(override readonly cause: unknown) {
    super('The write could not be stored');
    this.name = 'OutboxStoreError';
  }
}

/** The server's codes that mean "try the same request again later". */
export function isRetryable(failure: unknown): boolean {
  if (isServerRefusal(failure)) {
    const code = Number(failure.code);
    return code === 409 || (code >= 500 && code <= 599);
  }
  // An identifier no request can carry is refused before anything is sent; it never gets better.
  return !(failure instanceof Error && failure.name === 'InvalidIdentifierError');
}

function refusalOf(failure: unknown): { code: unknown; message: string } {
  if (isServerRefusal(failure)) {
    const message = failure.error_message;
    return { code: failure.code, message: typeof message === 'string' ? message : '' };
  }
  return { code: null, message: failure instanceof Error ? failure.message : String(failure) };
}

const byId = (a: OutboxEntry, b: OutboxEntry): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export class Outbox {
  private readonly entries = new Map<string, OutboxEntry>();
  /** Scopes with a request out, and those waiting for a free slot. */
  private readonly busy = new SendTurns();
  private readonly timers = new Map<string, unknown>();
  /** Store writes of one entry, in the order they were made. */
  private readonly writes = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<(entry: OutboxEntry) => void>();
  private readonly snapshots = new Map<string, OutboxEntry[]>();
  private loaded = false;
  private loading: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly deps: OutboxDeps) {}

  /** Reads what the store holds and starts sending; later calls wait for the same load. */
  start(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * A store that cannot be read now is read again later; nothing is sent before, or a write made now
   * would overtake the ones an earlier run left in its record.
   */
  private async load(): Promise<void> {
    for (let attempt = 1; !this.stopped; attempt++) {
      try {
        this.adopt(await this.deps.storage.loadAll());
        return;
      } catch {
        const wait = backoffDelay(attempt, this.deps.random());
        await new Promise<void>(resolve => this.deps.setTimer(resolve, wait));
      }
    }
  }

  /** Stops sending and ignores answers still out (the app is being closed; tests). */
  stop(): void {
    this.stopped = true;
    for (const handle of this.timers.values()) this.deps.clearTimer(handle);
    this.timers.clear();
  }

  /** Queues a write; completes once it is stored, or fails with `OutboxStoreError`. */
  async enqueue(op: OutboxOperation, args: unknown[], scope: string): Promise<OutboxEntry> {
    const id = this.deps.newId();
    const entry: OutboxEntry = {
      id,
      key: id,
      op,
      args,
      scope,
      state: 'queued',
      createdAt: this.deps.now(),
      attempts: 0,
    };
    try {
      await this.deps.storage.save(entry);
    } catch (error) {
      throw new OutboxStoreError(error);
    }
    this.deps.stored?.();
    this.entries.set(id, entry);
    this.changed(scope);
    this.pump(scope);
    return entry;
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

  /** How many writes still wait for the server, over every scope. */
  waitingCount(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.state !== 'sent') n++;
    return n;
  }

  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls `listener` with each write the server has just stored; returns its removal. */
  onSent(listener: (entry: OutboxEntry) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** Sends a refused write again, under a new key, and lets its scope go on. */
  retry(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.state !== 'failed') return;
    this.update(entry, {
      state: 'queued',
      key: this.deps.newId(),
      attempts: 0,
      nextAt: undefined,
      refusal: undefined,
    });
    this.pump(entry.scope);
  }

  /** Drops a write that is not out (the user gave it up). */
  discard(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.state === 'sending') return;
    this.drop(entry);
    this.pump(entry.scope);
  }

  /**
   * A read of the scope's record that started at `startedAt` has arrived from the server: every write
   * stored by then is in it, so its `sent` entry is no longer needed. `ops`: only writes of these
   * kinds (a read of a record's follow-ups carries no star).
   */
  acknowledge(scope: string, startedAt: number, ops?: readonly OutboxOperation[]): void {
    for (const e of this.entriesFor(scope)) {
      if (ops && !ops.includes(e.op)) continue;
      if (e.state === 'sent' && (e.sentAt ?? 0) < startedAt) this.drop(e);
    }
  }

  /** The network is back: every write waiting out its back-off is tried now. */
  networkBack(): void {
    if (this.stopped) return;
    const now = this.deps.now();
    const scopes = new Set<string>();
    for (const e of this.entries.values()) {
      if (e.state !== 'queued') continue;
      e.attempts = 0;
      if ((e.nextAt ?? 0) > now) {
        e.nextAt = now;
        scopes.add(e.scope);
      }
    }
    for (const scope of scopes) {
      this.clearTimer(scope);
      this.pump(scope);
    }
  }

  /** Takes what another instance stored (outboxMerge.ts); `resume`: this one sends from now on. */
  async reload(resume = false): Promise<void> {
    const stored = await this.deps.storage.loadAll();
    if (!this.loaded || this.stopped) return;
    const owns = (id: string) => {
      const e = this.entries.get(id);
      return this.writes.has(id) || (e?.state === 'sending' && this.busy.isOut(e.scope));
    };
    const { scopes, resave } = mergeStored(this.entries, stored, owns, resume);
    for (const e of resave) this.write(e.id, () => this.deps.storage.save(e));
    for (const scope of scopes) this.changed(scope);
    for (const scope of new Set([...this.entries.values()].map(e => e.scope))) this.pump(scope);
  }

  // ------------------------------------------------------------------ internals

  private adopt(stored: OutboxEntry[]): void {
    for (const e of stored) this.deps.sawId?.(e.id);
    for (const e of stored) {
      if (this.entries.has(e.id)) continue;
      // Out when the app stopped: its answer is unknown, so it goes again under the same key.
      this.entries.set(e.id, e.state === 'sending' ? { ...e, state: 'queued' } : e);
    }
    this.loaded = true;
    this.snapshots.clear();
    this.notify();
    for (const scope of new Set([...this.entries.values()].map(e => e.scope))) this.pump(scope);
  }

  private pump(scope: string): void {
    if (!this.loaded || this.stopped || this.deps.sending?.() === false) return;
    if (this.busy.isOut(scope)) return;
    const next = this.entriesFor(scope).find(e => e.state !== 'sent');
    if (!next || next.state === 'failed') return;
    const wait = (next.nextAt ?? 0) - this.deps.now();
    if (wait > 0) {
      this.schedule(scope, wait);
      return;
    }
    this.clearTimer(scope);
    if (!this.busy.take(scope, this.deps.maxScopesInFlight)) return;
    void this.sendOne(next).finally(() => this.busy.release(scope).forEach(s => this.pump(s)));
  }

  private async sendOne(entry: OutboxEntry): Promise<void> {
    const out = this.update(entry, { state: 'sending' });
    try {
      await this.persisted(entry.id);
    } catch {
      // Not marked as out, so not sent: try again later.
      if (!this.stopped) this.afterFailure(out);
      return;
    }
    if (this.stopped) return;
    let data: unknown;
    try {
      data = await this.answerInTime(this.deps.send(out));
    } catch (failure) {
      if (this.stopped) return;
      if (isRetryable(failure)) this.afterFailure(out);
      else if (this.deps.dropWhenRefused?.(out)) this.drop(out);
      else this.update(out, { state: 'failed', refusal: refusalOf(failure), nextAt: undefined });
      return;
    }
    if (this.stopped) return;
    const sent = this.update(out, {
      state: 'sent',
      sentAt: this.deps.now(),
      result: data,
      attempts: 0,
      nextAt: undefined,
    });
    for (const listener of [...this.sentListeners]) {
      try {
        listener(sent);
      } catch {
        // A failing listener must not stop the outbox.
      }
    }
  }

  /**
   * The send's answer, or a `SendTimeoutError` once it has taken too long: the request client adds no
   * timeout, and a connection that died without a reset would hold the record as "sending" for good.
   * The same key goes again, so a late answer of the given-up try applies nothing twice.
   */
  private answerInTime(sending: Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = this.deps.setTimer(
        () => reject(new SendTimeoutError()),
        this.deps.sendTimeoutMs ?? 60_000,
      );
      sending.then(
        data => {
          this.deps.clearTimer(timer);
          resolve(data);
        },
        (failure: unknown) => {
          this.deps.clearTimer(timer);
          // A refusal is the request client's plain record; it is passed on as it is.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(failure);
        },
      );
    });
  }

  private afterFailure(entry: OutboxEntry): void {
    const attempts = entry.attempts + 1;
    this.update(entry, {
      state: 'queued',
      attempts,
      nextAt: this.deps.now() + backoffDelay(attempts, this.deps.random()),
    });
  }

  private schedule(scope: string, wait: number): void {
    this.clearTimer(scope);
    this.timers.set(
      scope,
      this.deps.setTimer(() => {
        this.timers.delete(scope);
        this.pump(scope);
      }, wait),
    );
  }

  private clearTimer(scope: string): void {
    const handle = this.timers.get(scope);
    if (handle !== undefined) this.deps.clearTimer(handle);
    this.timers.delete(scope);
  }

  /** Replaces the entry by a changed copy, keeps it and tells the listeners. */
  private update(entry: OutboxEntry, patch: Partial<OutboxEntry>): OutboxEntry {
    const next: OutboxEntry = { ...entry, ...patch };
    for (const k of Object.keys(patch) as (keyof OutboxEntry)[]) {
      if (patch[k] === undefined) delete next[k];
    }
    this.entries.set(entry.id, next);
    this.write(entry.id, () => this.deps.storage.save(next));
    this.changed(entry.scope);
    return next;
  }

  private drop(entry: OutboxEntry): void {
    this.entries.delete(entry.id);
    this.write(entry.id, () => this.deps.storage.remove(entry.id));
    this.changed(entry.scope);
  }

  private write(id: string, run: () => Promise<void>): void {
    const before = this.writes.get(id) ?? Promise.resolve();
    const after = before.catch(() => undefined).then(run);
    this.writes.set(id, after);
    after.then(
      () => {
        this.deps.stored?.();
        if (this.writes.get(id) === after) this.writes.delete(id);
      },
      () => undefined,
    );
  }

  /** Completes when the entry's last store write has; fails when that write did. */
  private persisted(id: string): Promise<void> {
    return this.writes.get(id) ?? Promise.resolve();
  }

  private changed(scope: string): void {
    this.snapshots.delete(scope);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the outbox.
      }
    }
  }
}
