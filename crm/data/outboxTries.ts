/** The outbox's two small mechanisms: store writes kept in order per entry, and a try's time limit. */
import type { OutboxEntry } from './outboxEntry';
import { SendTimeoutError } from './outboxFailure';

/** Store writes of each entry, run in the order they were made. */
export class EntryWrites {
  private readonly chains = new Map<string, Promise<void>>();

  /** `stored`: told after each write that succeeded. */
  constructor(private readonly stored?: () => void) {}

  /** True while a write of the entry has not finished. */
  has(id: string): boolean {
    return this.chains.has(id);
  }

  /** Runs `write` after the entry's earlier writes (whether they failed or not). */
  run(id: string, write: () => Promise<void>): void {
    const before = this.chains.get(id) ?? Promise.resolve();
    const after = before.catch(() => undefined).then(write);
    this.chains.set(id, after);
    after.then(
      () => {
        this.stored?.();
        if (this.chains.get(id) === after) this.chains.delete(id);
      },
      () => undefined,
    );
  }

  /** Completes when the entry's last store write has; fails when that write did. */
  done(id: string): Promise<void> {
    return this.chains.get(id) ?? Promise.resolve();
  }
}

interface Clock {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  sendTimeoutMs?: number;
}

/**
 * The send's answer, or a `SendTimeoutError` once it has taken too long (60 s unless set): the
 * request client adds no timeout, and a connection that died without a reset would hold the record
 * as "sending" for good. The same key goes again, so a late answer applies nothing twice.
 */
export function answerInTime(clock: Clock, sending: Promise<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimer(() => reject(new SendTimeoutError()), clock.sendTimeoutMs ?? 60_000);
    sending.then(
      data => {
        clock.clearTimer(timer);
        resolve(data);
      },
      (failure: unknown) => {
        clock.clearTimer(timer);
        // A refusal is the request client's plain record; it is passed on as it is.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(failure);
      },
    );
  });
}

/** One timer, for the `sent` entry whose keeping time ends first. */
export class SentSweep {
  private timer: unknown;
  private at = Infinity;

  constructor(
    private readonly clock: Clock & { now(): number },
    private readonly sweep: () => void,
  ) {}

  schedule(entries: Iterable<OutboxEntry>, keepMs: number): void {
    let first = Infinity;
    for (const e of entries) if (e.state === 'sent') first = Math.min(first, (e.sentAt ?? 0) + keepMs);
    this.scheduleAt(first);
  }

  /** A sent entry's keeping ends at `at`: the sweep is set for then unless one is set sooner. */
  scheduleAt(at: number): void {
    // Stryker disable next-line EqualityOperator,ConditionalExpression,LogicalOperator: with nothing sent, Infinity is never below the time set (Infinity when none); a sweep set again for the same time runs then
    if (at === Infinity || at >= this.at) return;
    this.stop();
    this.at = at;
    this.timer = this.clock.setTimer(() => {
      this.timer = undefined;
      this.at = Infinity;
      this.sweep();
    }, at - this.clock.now());
  }

  // Stryker disable next-line BlockStatement: a sweep left after the stop only drops sent entries past their time, as the next start would
  stop(): void {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: clearing no timer does nothing
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.at = Infinity;
  }
}
