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
 * - Each write records its writer (user, team, server). It is sent only while that user is signed
 *   in to that server; another user's writes wait, and hold back none of the signed-in user's.
 * - A failure is sorted by `failureKind` (see there). A final refusal makes the write `failed` until
 *   the user sends it again (`retry`, new key) or drops it (`discard`); it holds back nothing. A
 *   refused star or lock is dropped (`dropWhenRefused`) and told once (`undone`).
 * - A write the server stored stays as `sent`, with its answer, until a read of its record that
 *   started after the answer arrived (`acknowledge`), or for `sentKeepMs` at most, so the screen
 *   never shows the record without it and the store does not grow.
 */
import { backoffDelay } from './backoff';
import { NO_WRITER, OutboxStoreError, UNKNOWN_KIND } from './outboxFailure';
import {
  isKnownOperation,
  sameWriter,
  type OutboxEntry,
  type OutboxOperation,
} from './outboxEntry';
import type { OutboxCounts } from './outboxDeps';
import { mergeStored } from './outboxMerge';
import { OutboxSending } from './outboxSending';

export { isRetryable, OutboxStoreError, SendTimeoutError } from './outboxFailure';

export type { OutboxCounts, OutboxDeps, OutboxStorage } from './outboxDeps';

export class Outbox extends OutboxSending {
  private loading: Promise<void> | undefined;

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
    this.current = await this.askSession();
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
    this.sweeper.stop();
  }

  /**
   * Queues a write as the user signed in now; completes once it is stored, or fails with
   * `OutboxStoreError` (also when the host names no user: a write nobody owns is never sent).
   */
  async enqueue(op: OutboxOperation, args: unknown[], scope: string): Promise<OutboxEntry> {
    const writer = await this.askSession();
    // Stryker disable next-line StringLiteral: the cause's text is never shown; the caller acts on the error's kind
    if (!writer) throw new OutboxStoreError(new Error('No user is signed in'));
    const id = this.deps.newId();
    const createdAt = this.deps.now();
    const entry: OutboxEntry = { id, key: id, op, args, scope, state: 'queued', createdAt, attempts: 0, writer };
    try {
      await this.deps.storage.save(entry);
    } catch (error) {
      throw new OutboxStoreError(error);
    }
    this.deps.stored?.();
    this.entries.set(id, entry);
    this.changed(scope);
    if (sameWriter(writer, this.current)) this.pump(scope);
    else this.sessionIs(writer);
    return entry;
  }

  /** How many writes still wait for the server, over every scope (failed ones included). */
  waitingCount(): number {
    return this.unsent().length;
  }

  counts(): OutboxCounts {
    const counts: OutboxCounts = { waiting: 0, failed: 0, stalled: 0 };
    // counted after every change: the held entries as they are, no sorted list made for it
    for (const e of this.entries.values()) {
      if (e.state === 'sent') continue;
      if (e.state === 'failed') {
        counts.failed++;
      } else {
        counts.waiting++;
        if (!this.mayGo(e)) counts.stalled++;
      }
    }
    return counts;
  }

  /**
   * Sends a refused write again, under a new key. One an earlier build stored without its writer
   * goes as the user signed in now (the user chose to); one of a kind this build cannot send stays.
   */
  retry(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.state !== 'failed' || !isKnownOperation(entry.op)) return;
    const writer = entry.writer ?? this.current;
    if (!writer) return;
    const next = this.update(entry, {
      state: 'queued',
      key: this.deps.newId(),
      attempts: 0,
      nextAt: undefined,
      refusal: undefined,
      writer,
    });
    this.pump(next.scope);
  }

  /** Drops a write that is not out (the user gave it up). */
  discard(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.state === 'sending') return;
    this.drop(entry);
    this.pump(entry.scope);
  }

  /**
   * The record of `scope` was deleted: its writes are dropped (one that is out, once answered).
   * Answers how many had not reached the server.
   */
  dropRecord(scope: string): number {
    let dropped = 0;
    for (const e of this.entriesFor(scope)) {
      if (e.state !== 'sent') dropped++;
      if (e.state === 'sending') this.givenUp.add(e.id);
      else this.drop(e);
    }
    return dropped;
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

  /**
   * The network is back (or the app came to the front): the session is asked again and every write
   * waiting out its back-off is tried now.
   */
  networkBack(): void {
    // Stryker disable next-line ConditionalExpression: after the stop the session answer and every pump return at once
    if (this.stopped) return;
    const now = this.deps.now();
    this.holdUntil = 0;
    for (const e of this.entries.values()) {
      if (e.state !== 'queued') continue;
      e.attempts = 0;
      // Stryker disable next-line EqualityOperator,ConditionalExpression: a try already due stays due when its time is set to now
      if ((e.nextAt ?? 0) > now) e.nextAt = now;
    }
    void this.askSession().then(session => {
      this.sessionIs(session);
      this.pumpAll();
    });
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
    for (const e of resave) this.writes.run(e.id, () => this.deps.storage.save(e));
    for (const scope of scopes) this.changed(scope);
    this.scheduleSweep();
    this.pumpAll();
  }

  private adopt(stored: OutboxEntry[]): void {
    for (const e of stored) this.deps.sawId?.(e.id);
    const keepSince = this.deps.now() - this.keepMs();
    for (const e of stored) {
      // Stryker disable next-line ConditionalExpression: an entry held before the load ends is the one the store holds (nothing is sent before the load)
      if (this.entries.has(e.id)) continue;
      if (e.state === 'sent') {
        // Stryker disable next-line EqualityOperator: which side of the same millisecond a kept entry falls on is no fault
        if ((e.sentAt ?? 0) > keepSince) this.entries.set(e.id, e);
        else this.writes.run(e.id, () => this.deps.storage.remove(e.id));
        continue;
      }
      // Shown as failed (for 删除, or 重试 as the user signed in now); never sent on a guess.
      const refusal = !isKnownOperation(e.op) ? UNKNOWN_KIND : !e.writer ? NO_WRITER : undefined;
      if (refusal) this.entries.set(e.id, { ...e, state: 'failed', refusal });
      else if (e.state === 'failed') this.entries.set(e.id, e);
      // Out when the app stopped: its answer is unknown, so it goes again under the same key. A
      // start tries every waiting write at once, as the network's return does: the waits an earlier
      // run left (they grow with each try, up to minutes) are not this run's.
      else this.entries.set(e.id, { ...withoutWait(e), state: 'queued', attempts: 0 });
    }
    this.loaded = true;
    this.snapshots.clear();
    this.notify();
    this.scheduleSweep();
    this.pumpAll();
  }
}

function withoutWait(entry: OutboxEntry): OutboxEntry {
  const { nextAt: _wait, ...rest } = entry;
  return rest;
}
