/**
 * The process's outbox, over the module's store and the named operations, started once (by the root
 * when it mounts) and told when to try at once: the network came back, or the app came back to the
 * foreground.
 */
import { v7 as uuidv7 } from 'uuid';
import { onTryNow } from './connectivity';
import { noteUndone, setWaitingWrites, setWriteCounts, takeUndone } from './outboxCount';
import { Outbox } from './outbox';
import type { OutboxOperation } from './outboxEntry';
import { sendOutboxEntry } from './outboxOperations';
import { asyncStorageOutbox } from './outboxDeviceStorage';
import { currentWriter } from './outboxSession';
import { sendGate } from './sendGate';
import { outboxSeat } from './senderSeat';

/** Sixteen random bytes; the toolkit's engine may have no `crypto.getRandomValues`. */
// Stryker disable next-line BlockStatement: given no bytes the uuid package draws its own, which only an engine without crypto (never Node) refuses
function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  // Stryker disable next-line ConditionalExpression: Math.random stands in for crypto here; either way the bytes are random
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(bytes);
  // Stryker disable next-line EqualityOperator: a write one past the end of a typed array is ignored
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

// Stryker disable next-line UnaryOperator: no clock reads 1 ms after 1970 or earlier, so -1 and +1 start alike
let lastMs = -1;
let seq = 0;

/**
 * A UUID v7 that sorts after every one made before it in this process, also within one millisecond
 * or when the clock steps back (the time and counter are carried forward, as UUID v7 allows).
 */
export function newClientId(now: number = Date.now()): string {
  if (now > lastMs) {
    lastMs = now;
    seq = 0;
  } else {
    seq++;
    // Stryker disable next-line EqualityOperator,ConditionalExpression,BlockStatement: 2^28 ids within one millisecond are never made, so the limit is never reached
    if (seq > 0x0fffffff) {
      // Stryker disable next-line UpdateOperator: reached only after 2^28 ids within one millisecond
      lastMs++;
      seq = 0;
    }
  }
  return uuidv7({ random: randomBytes(), msecs: lastMs, seq });
}

/**
 * An id an earlier run made: ids made from now on sort after it, also when the clock is behind the
 * one that run had (the time is carried forward past it).
 */
export function sawClientId(id: string): void {
  const ms = parseInt(id.slice(0, 8) + id.slice(9, 13), 16);
  if (Number.isFinite(ms) && ms >= lastMs) {
    lastMs = ms + 1;
    seq = 0;
  }
}

/** Writes that set a flag of a record: no list shows them. */
const FLAG_WRITES = new Set<OutboxOperation>(['starCustomer', 'lockCustomer', 'starContract']);

let outbox: Outbox | undefined;
let stopTrying: (() => void) | undefined;
let stopHearing: (() => void) | undefined;

/** Reads the store again when another instance changed it: one read at a time, and one more after. */
function reloader(outbox: Outbox): () => void {
  let running = false;
  // Stryker disable next-line BooleanLiteral: starting as if asked twice only reads the store once more, which takes nothing new
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void outbox
      .reload()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          run();
        }
      });
  };
  return run;
}

export function getOutbox(): Outbox {
  if (!outbox) {
    const seat = outboxSeat();
    const created = new Outbox({
      storage: asyncStorageOutbox,
      send: sendOutboxEntry,
      newId: () => newClientId(),
      now: () => Date.now(),
      random: () => Math.random(),
      setTimer: (run, ms) => setTimeout(run, ms),
      // Stryker disable next-line ArrowFunction: a stopped outbox does nothing when a timer fires; clearing only frees it sooner
      clearTimer: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
      dropWhenRefused: entry => FLAG_WRITES.has(entry.op),
      sawId: sawClientId,
      session: currentWriter,
      undone: e => noteUndone({ id: e.id, op: e.op, value: Boolean(e.args[1]) }),
      // two records side by side: a phone's network takes a handful of requests to one server at a
      // time anyway, and fifty records starting together held up the first tap (four still did, at
      // times, on a slow phone)
      maxScopesInFlight: 2,
      // one sender per store: another tab of the browser build may be sending its writes
      sending: () => seat.leading(),
      stored: () => seat.announce(),
      // no new request while the user taps, types or changes screens (the shell installs the gate)
      gate: { open: madeAt => sendGate().open(madeAt), whenOpen: run => sendGate().whenOpen(run) },
    });
    stopHearing = seat.onAnnounce(reloader(created));
    // the sender's tab has closed: what it had out goes again (same key), and every write is ours
    seat.whenLeading(() => void created.start().then(() => created.reload(true)));
    stopTrying = onTryNow(() => created.networkBack());
    created.subscribe(() => setWriteCounts(created.counts()));
    outbox = created;
    // What an earlier run left is read and sent as soon as anything asks for the outbox.
    void created.start();
  }
  return outbox;
}

/** Loads the stored writes and starts sending them (the root calls it when it mounts). */
export function startOutbox(): Promise<void> {
  return getOutbox().start();
}

/** Forgets the process's outbox (tests). */
export function resetOutbox(): void {
  outbox?.stop();
  outbox = undefined;
  stopTrying?.();
  stopTrying = undefined;
  stopHearing?.();
  stopHearing = undefined;
  setWaitingWrites(0);
  takeUndone();
}
