/**
 * The outbox's sending: a scope's writes go one at a time (`pump`), each answer or failure changes
 * its entry (`sendOne`, `failed`), waits run on one timer per scope, and `sent` entries are swept
 * after their time. Only what the signed-in session owns is sent. `Outbox` (outbox.ts) adds what the
 * app and the screens call: loading, queueing, retrying and dropping writes.
 */
import { backoffDelay } from './backoff';
import { failureKind, refusalOf } from './outboxFailure';
import { HeldWrites } from './outboxHeld';
import { answerInTime, SentSweep } from './outboxTries';
import { sameWriter, type OutboxEntry, type OutboxWriter } from './outboxEntry';
import type { OutboxDeps } from './outboxDeps';
import { SendTurns } from './sendTurns';

export class OutboxSending extends HeldWrites {
  /** Scopes with a request out, and those waiting for a free slot. */
  protected readonly busy = new SendTurns();
  private readonly sentListeners = new Set<(entry: OutboxEntry) => void>();
  protected readonly timers = new Map<string, unknown>();
  /** Writes given up (their record was deleted) while their request was out: dropped on its answer. */
  protected readonly givenUp = new Set<string>();
  /** Scopes with a write due while the gate was closed, in the order they met it. */
  private readonly gated = new Set<string>();
  /** The session signed in as far as the outbox last heard. */
  protected current: OutboxWriter | undefined;
  /** After a refused session nothing is sent before this time. */
  protected holdUntil = 0;
  protected readonly sweeper: SentSweep;
  protected loaded = false;
  protected stopped = false;

  constructor(protected readonly deps: OutboxDeps) {
    super(deps.storage, () => deps.stored?.());
    this.sweeper = new SentSweep(deps, () => this.sweep());
  }

  /** Calls `listener` with each write the server has just stored; returns its removal. */
  onSent(listener: (entry: OutboxEntry) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /**
   * True while a write of a scope starting with `prefix` is out, or due and sendable now (not
   * waiting out a back-off, nor for another user): more answers of such records are on their way.
   */
  sendsMore(prefix: string): boolean {
    const now = this.deps.now();
    for (const e of this.entries.values()) {
      if (!e.scope.startsWith(prefix)) continue;
      if (e.state === 'sending') return true;
      if (e.state === 'queued' && this.mayGo(e) && (e.nextAt ?? 0) <= now && this.holdUntil <= now)
        return true;
    }
    return false;
  }

  /** True when the session signed in now is the write's own. */
  mayGo(entry: OutboxEntry): boolean {
    return sameWriter(entry.writer, this.current);
  }

  protected async askSession(): Promise<OutboxWriter | undefined> {
    try {
      return await this.deps.session();
      // Stryker disable BlockStatement: an empty catch answers undefined as well
    } catch {
      return undefined;
    }
    // Stryker restore BlockStatement
  }

  /** The host is signed in as `session`: another user's writes wait, this one's go. */
  protected sessionIs(session: OutboxWriter | undefined): void {
    // Stryker disable next-line ConditionalExpression,LogicalOperator,BooleanLiteral: only spares a redundant notice and pump; pump itself checks stopped and the session
    if (this.stopped || sameWriter(session, this.current) || (!session && !this.current)) return;
    this.current = session;
    this.notify();
    this.pumpAll();
  }

  protected pumpAll(): void {
    for (const scope of new Set([...this.entries.values()].map(e => e.scope))) this.pump(scope);
  }

  protected pump(scope: string): void {
    if (!this.loaded || this.stopped || this.deps.sending?.() === false) return;
    if (this.busy.isOut(scope)) return;
    const now = this.deps.now();
    if (this.holdUntil > now) return;
    const next = this.entriesFor(scope).find(e => e.state === 'queued' && this.mayGo(e));
    if (!next) return;
    const wait = (next.nextAt ?? 0) - now;
    if (wait > 0) {
      this.schedule(scope, wait);
      return;
    }
    this.clearTimer(scope);
    if (this.deps.gate && !this.deps.gate.open(next.createdAt)) {
      this.afterGate(scope);
      return;
    }
    if (!this.busy.take(scope, this.deps.maxScopesInFlight)) return;
    void this.sendOne(next).finally(() => this.busy.release(scope).forEach(s => this.pump(s)));
  }

  /** Pumps `scope` again once the gate opens (what is due is picked then, not now). */
  private afterGate(scope: string): void {
    const first = this.gated.size === 0;
    this.gated.add(scope);
    if (!first) return;
    this.deps.gate?.whenOpen(() => {
      const scopes = [...this.gated];
      this.gated.clear();
      for (const s of scopes) this.pump(s);
    });
  }

  private async sendOne(entry: OutboxEntry): Promise<void> {
    const out = this.update(entry, { state: 'sending' });
    try {
      await this.writes.done(entry.id);
    } catch {
      // Not marked as out, so not sent: try again later.
      // Stryker disable next-line ConditionalExpression: after the stop, a "queued" mark in the store reads as the "sending" one would at the next start
      if (!this.stopped) this.afterFailure(out);
      return;
    }
    if (this.stopped) return;
    let data: unknown;
    try {
      data = await answerInTime(this.deps, this.deps.send(out));
    } catch (failure) {
      // Stryker disable next-line ConditionalExpression: after the stop, the failure kept in the store is the one the next start would meet
      if (!this.stopped) this.failed(out, failure);
      return;
    }
    if (this.stopped) return;
    if (this.givenUp.delete(out.id)) {
      this.drop(out);
      return;
    }
    const sentAt = this.deps.now();
    const sent = this.update(out, { state: 'sent', sentAt, result: data, attempts: 0, nextAt: undefined });
    // the newest sent write: its keeping ends last, so only a sweep not yet set is set for it
    this.sweeper.scheduleAt(sentAt + this.keepMs());
    for (const listener of [...this.sentListeners]) {
      try {
        listener(sent);
      } catch {
        // A failing listener must not stop the outbox.
      }
    }
  }

  private failed(out: OutboxEntry, failure: unknown): void {
    if (this.givenUp.delete(out.id)) {
      this.drop(out);
      return;
    }
    switch (failureKind(failure)) {
      case 'retry':
        this.afterFailure(out);
        return;
      case 'session': {
        // The session, not the write, was refused: nothing goes until a later try is let in.
        const next = this.afterFailure(out);
        this.holdUntil = next.nextAt ?? 0;
        this.schedule(out.scope, this.holdUntil - this.deps.now(), true);
        return;
      }
      case 'writer':
        this.afterFailure(out);
        void this.askSession().then(session => this.sessionIs(session));
        return;
      case 'final':
        if (this.deps.dropWhenRefused?.(out)) {
          this.drop(out);
          this.deps.undone?.(out);
        } else this.update(out, { state: 'failed', refusal: refusalOf(failure), nextAt: undefined });
    }
  }

  private afterFailure(entry: OutboxEntry): OutboxEntry {
    const attempts = entry.attempts + 1;
    return this.update(entry, {
      state: 'queued',
      attempts,
      nextAt: this.deps.now() + backoffDelay(attempts, this.deps.random()),
    });
  }

  /** Pumps `scope` after `wait`; `all`: every scope (the end of a hold). */
  // Stryker disable next-line BooleanLiteral: pumping every scope also pumps this one; the others have nothing due or wait on their own timers
  private schedule(scope: string, wait: number, all = false): void {
    this.clearTimer(scope);
    this.timers.set(
      scope,
      this.deps.setTimer(() => {
        this.timers.delete(scope);
        // Stryker disable next-line ConditionalExpression: pumping every scope also pumps this one; the others have nothing due or wait on their own timers
        if (all) this.pumpAll();
        else this.pump(scope);
      }, wait),
    );
  }

  // Stryker disable next-line BlockStatement: a timer left running only pumps its scope again, which sends nothing not due
  private clearTimer(scope: string): void {
    const handle = this.timers.get(scope);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: clearing no timer does nothing
    if (handle !== undefined) this.deps.clearTimer(handle);
    this.timers.delete(scope);
  }

  protected keepMs(): number {
    return this.deps.sentKeepMs ?? 10 * 60_000;
  }

  protected scheduleSweep(): void {
    // Stryker disable next-line ConditionalExpression: a sweep after the stop only drops sent entries past their time, as the next start would
    if (!this.stopped) this.sweeper.schedule(this.entries.values(), this.keepMs());
  }

  /** Drops every `sent` entry kept for its time. */
  private sweep(): void {
    const now = this.deps.now();
    for (const e of [...this.entries.values()]) {
      if (e.state === 'sent' && (e.sentAt ?? 0) + this.keepMs() <= now) this.drop(e);
    }
    this.scheduleSweep();
  }
}
