/**
 * The world the outbox's model check runs in: the device's store (writes land only when flushed, and
 * a kill loses the rest), timers on a virtual clock, the user's inputs holding new requests back for
 * a moment, the network, and a server that keeps each
 * user's idempotency keys and can lose answers, refuse writes or sessions, or fail.
 */
import { Outbox, type OutboxStorage } from '../crm/data/outbox';
import type { OutboxEntry, OutboxWriter } from '../crm/data/outboxEntry';
import { SessionChangedError } from '../crm/data/requestClient';
import { InputGate } from '../crm/data/sendGate';

/** Two users of one team on one server. */
export const USERS: OutboxWriter[] = [
  { uid: 'u1001', team: 't1', baseUrl: 'http://crm.test' },
  { uid: 'u1002', team: 't1', baseUrl: 'http://crm.test' },
];

export const flush = () => new Promise<void>(resolve => setImmediate(resolve));

export interface InFlight {
  key: string;
  /** The user whose session the request went out in. */
  uid: string;
  scope: string;
  hash: string;
  payload: number;
  resolve(data: unknown): void;
  reject(failure: unknown): void;
}

/** The device, the network and a server that keeps keys, all under one virtual clock. */
export class World {
  now = 1_800_000_000_000;
  private idCounter = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private timerIds = 0;
  /** The store as the device holds it; writes land only when flushed, and a kill loses the rest. */
  readonly stored = new Map<string, string>();
  private pendingWrites: { apply(): void; done(): void }[] = [];
  online = true;
  loseNext = false;
  refuseNext = false;
  errorNext = false;
  unauthorizedNext = false;
  signedIn: OutboxWriter = USERS[0];
  inFlight: InFlight[] = [];
  /** The server: what each user's key was answered with, and what each record holds (and by whom). */
  readonly keys = new Map<string, { hash: string; ok: boolean; data: unknown }>();
  readonly applied = new Map<string, number[]>();
  readonly authors = new Map<number, string>();
  readonly deleted = new Set<string>();
  /** Writes the server refused at least once. */
  readonly refused = new Set<number>();
  outbox: Outbox;
  /** Closed for a moment by the user's inputs (`noteInput`). */
  gate!: InputGate;

  constructor() {
    this.outbox = this.boot();
  }

  storage(): OutboxStorage {
    const queue = (apply: () => void) =>
      new Promise<void>(done => {
        this.pendingWrites.push({ apply, done });
      });
    return {
      save: (entry: OutboxEntry) => {
        const text = JSON.stringify(entry);
        return queue(() => this.stored.set(entry.id, text));
      },
      remove: (id: string) => queue(() => this.stored.delete(id)),
      loadAll: () =>
        Promise.resolve([...this.stored.values()].map(t => JSON.parse(t) as OutboxEntry)),
    };
  }

  private setTimer(run: () => void, ms: number): number {
    const id = ++this.timerIds;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }

  boot(): Outbox {
    // each process has its own gate, on the world's clock
    this.gate = new InputGate({
      now: () => this.now,
      setTimer: (run, ms) => this.setTimer(run, ms),
    });
    const outbox = new Outbox({
      storage: this.storage(),
      send: entry => this.send(entry),
      newId: () => `id-${String(++this.idCounter).padStart(8, '0')}`,
      now: () => this.now,
      random: () => 0.5,
      setTimer: (run, ms) => this.setTimer(run, ms),
      gate: this.gate,
      clearTimer: handle => {
        this.timers = this.timers.filter(t => t.id !== handle);
      },
      session: () => Promise.resolve(this.signedIn),
    });
    void outbox.start();
    return outbox;
  }

  restart(): void {
    this.outbox.stop();
    // A kill: store writes not yet made are gone, and so are the old process's timers.
    this.pendingWrites = [];
    this.timers = [];
    this.outbox = this.boot();
  }

  flushStore(): void {
    const writes = this.pendingWrites;
    this.pendingWrites = [];
    for (const w of writes) {
      w.apply();
      w.done();
    }
  }

  send(entry: OutboxEntry): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.online) {
        reject(new TypeError('Network request failed'));
        return;
      }
      // as the request client does: only in the writer's own session
      if (entry.writer?.uid !== this.signedIn.uid) {
        reject(new SessionChangedError());
        return;
      }
      this.inFlight.push({
        key: entry.key,
        uid: this.signedIn.uid,
        scope: entry.scope,
        hash: JSON.stringify([entry.op, entry.args]),
        payload: entry.args[0] as number,
        resolve,
        reject,
      });
    });
  }

  deliver(pick: number): void {
    if (this.inFlight.length === 0) return;
    const [req] = this.inFlight.splice(pick % this.inFlight.length, 1);
    if (this.errorNext) {
      this.errorNext = false;
      req.reject({ code: 500, error_message: 'internal error' });
      return;
    }
    if (this.unauthorizedNext) {
      this.unauthorizedNext = false;
      req.reject({ code: 401, error_message: 'session expired' });
      return;
    }
    const userKey = `${req.uid}:${req.key}`;
    let answer = this.keys.get(userKey);
    if (answer && answer.hash !== req.hash) throw new Error('a key was reused for another write');
    if (!answer) {
      if (this.refuseNext || this.deleted.has(req.scope)) {
        this.refuseNext = false;
        this.refused.add(req.payload);
        answer = { hash: req.hash, ok: false, data: null };
      } else {
        const list = this.applied.get(req.scope) ?? [];
        list.push(req.payload);
        this.applied.set(req.scope, list);
        this.authors.set(req.payload, req.uid);
        answer = { hash: req.hash, ok: true, data: { _id: `s-${req.payload}` } };
      }
      this.keys.set(userKey, answer);
    }
    if (this.loseNext || !this.online) {
      this.loseNext = false;
      req.reject(new TypeError('Network request failed'));
    } else if (answer.ok) req.resolve(answer.data);
    else req.reject({ code: 404, error_message: 'refused' });
  }

  dropInFlight(pick: number): void {
    if (this.inFlight.length === 0) return;
    const [req] = this.inFlight.splice(pick % this.inFlight.length, 1);
    req.reject(new TypeError('Network request failed'));
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.timers.filter(t => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter(t => t !== due);
      this.now = Math.max(this.now, due.at);
      due.run();
    }
    this.now = until;
  }

  nextTimerIn(): number | undefined {
    if (this.timers.length === 0) return undefined;
    return Math.max(0, Math.min(...this.timers.map(t => t.at)) - this.now);
  }
}
