/**
 * When the outbox may start a request: not while the user is busy with the screen. An input (a tap,
 * a key, a change of screen) holds new sends back until the input has been quiet for `QUIET_MS` and
 * the thread is idle after it, so the frames that answer the input do not share the thread with the
 * outbox's requests, store writes and log lines. A request already out goes on. Someone who keeps
 * tapping or typing holds the sending back for at most `MAX_HOLD_MS` at a time: then the writes due
 * go, and the next input holds them back again. A write made since the hold began is the user's own
 * answer to the input (a follow-up sent with Enter, a star): it is not held back.
 *
 * The shell installs the gate the platform's inputs feed when the module loads; until then (and in
 * tests) it is always open.
 */

export interface SendGate {
  /** True when a request may start now, for a write made at `madeAt` (absent: made earlier). */
  open(madeAt?: number): boolean;
  /** Calls `run` once, when the gate has opened (again). */
  whenOpen(run: () => void): void;
}

/** How long after the last input the sending waits (a tap's screen is drawn within it). */
export const QUIET_MS = 300;
/** The longest one run of inputs holds the sending back. */
export const MAX_HOLD_MS = 2000;

export interface GateClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
}

/** A gate closed by `noteInput` for a moment; `idle` runs its argument once the thread is idle. */
export class InputGate implements SendGate {
  private lastInput = 0;
  /** When the current hold began; undefined while open. */
  private holdStart: number | undefined;
  private readonly waiters: (() => void)[] = [];
  private armed = false;

  constructor(
    private readonly clock: GateClock,
    private readonly idle: (run: () => void) => void = run => run(),
  ) {}

  /** The user did something: requests not yet started wait. */
  noteInput(): void {
    const now = this.clock.now();
    // a hold no request has met since its quiet began is over: this input starts one of its own
    if (this.holdStart === undefined || now - this.lastInput >= QUIET_MS) this.holdStart = now;
    this.lastInput = now;
  }

  open(madeAt?: number): boolean {
    if (this.holdStart === undefined) return true;
    if (!this.quietNow()) return madeAt !== undefined && madeAt >= this.holdStart;
    this.holdStart = undefined;
    return true;
  }

  whenOpen(run: () => void): void {
    this.waiters.push(run);
    this.arm();
  }

  private arm(): void {
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: a second timer finds the callers already run (each runs once)
    if (this.armed) return;
    // Stryker disable next-line BooleanLiteral: a second timer finds the callers already run (each runs once)
    this.armed = true;
    const start = this.holdStart ?? this.clock.now();
    const at = Math.min(this.lastInput + QUIET_MS, start + MAX_HOLD_MS);
    this.clock.setTimer(
      () => {
        this.armed = false;
        // an input came meanwhile: wait for its quiet
        if (!this.quietNow()) {
          this.arm();
          return;
        }
        this.idle(() => {
          for (const run of this.waiters.splice(0)) run();
        });
      },
      Math.max(0, at - this.clock.now()),
    );
  }

  private quietNow(): boolean {
    const now = this.clock.now();
    return now - this.lastInput >= QUIET_MS || now - (this.holdStart ?? now) >= MAX_HOLD_MS;
  }
}

const always: SendGate = {
  open: () => true,
  // Stryker disable next-line ArrowFunction: an open gate is never waited for
  whenOpen: run => run(),
};

let gate: SendGate = always;

export function installSendGate(next: SendGate): void {
  gate = next;
}

/** The installed gate (read at each use: the shell installs it after the outbox may have started). */
export function sendGate(): SendGate {
  return gate;
}

/** Back to a gate that is always open (tests). */
export function resetSendGate(): void {
  gate = always;
}
