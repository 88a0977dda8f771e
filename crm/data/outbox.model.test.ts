/**
 * Model-based check of the outbox against a server that keeps idempotency keys per user: random
 * writes on a few records by two users of one team (the host switches between them at random), the
 * network going and coming, requests lost before the server, answers lost after the server
 * committed, server errors, refused sessions (401), refusals, records deleted on the server (their
 * writes refused with 404 and dropped by the user), store writes lost when the app is killed, and app
 * restarts at random points. At the end (network up, faults gone, each user signed in in turn, every
 * refused write sent again or given up as the user chose) the server must hold every write the outbox
 * accepted for a record still there exactly once, stored as the user who made it, in the order made
 * within its record by its writer (a write refused once and sent again may come later), and nothing the user gave
 * up or made after its record was deleted.
 */
import fc from 'fast-check';
import { Outbox, type OutboxStorage } from './outbox';
import type { OutboxEntry, OutboxWriter } from './outboxEntry';
import { SessionChangedError } from './requestClient';

type Action =
  | { kind: 'write'; scope: number }
  | { kind: 'netDown' }
  | { kind: 'netUp' }
  | { kind: 'loseNextAnswer' }
  | { kind: 'refuseNext' }
  | { kind: 'serverErrorNext' }
  | { kind: 'deliver'; pick: number }
  | { kind: 'dropInFlight'; pick: number }
  | { kind: 'flushStore' }
  | { kind: 'advance'; ms: number }
  | { kind: 'restart' }
  | { kind: 'retryFailed' }
  | { kind: 'discardFailed' }
  | { kind: 'switchUser' }
  | { kind: 'unauthorizedNext' }
  | { kind: 'deleteRecord'; scope: number };

const USERS: OutboxWriter[] = [
  { uid: 'u1001', team: 't1', baseUrl: 'http://crm.test' },
  { uid: 'u1002', team: 't1', baseUrl: 'http://crm.test' },
];

const SCOPES = ['customer:a', 'customer:b', 'contract:c'];

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('write' as const), scope: fc.nat(2) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'netDown' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'netUp' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'loseNextAnswer' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refuseNext' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'serverErrorNext' as const }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('deliver' as const), pick: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropInFlight' as const), pick: fc.nat(5) }) },
  { weight: 5, arbitrary: fc.constant({ kind: 'flushStore' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 400_000 }) }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'retryFailed' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'discardFailed' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'switchUser' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'unauthorizedNext' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('deleteRecord' as const), scope: fc.nat(2) }),
  },
);

const flush = () => new Promise<void>(resolve => setImmediate(resolve));

interface InFlight {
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
class World {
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

  boot(): Outbox {
    const outbox = new Outbox({
      storage: this.storage(),
      send: entry => this.send(entry),
      newId: () => `id-${String(++this.idCounter).padStart(8, '0')}`,
      now: () => this.now,
      random: () => 0.5,
      setTimer: (run, ms) => {
        const id = ++this.timerIds;
        this.timers.push({ at: this.now + ms, run, id });
        return id;
      },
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

/** Every write made, by payload: its record and whether the outbox accepted it. */
interface Made {
  payload: number;
  scope: string;
  uid: string;
  accepted: boolean;
  id?: string;
}

async function run(actions: Action[]): Promise<void> {
  const world = new World();
  const made: Made[] = [];
  const givenUp = new Set<string>();
  let payloads = 0;

  const failedEntries = () =>
    SCOPES.flatMap(s => world.outbox.entriesFor(s)).filter(e => e.state === 'failed');

  for (const a of actions) {
    switch (a.kind) {
      case 'write': {
        const scope = SCOPES[a.scope];
        // a deleted record has no screen to write on
        if (world.deleted.has(scope)) break;
        const m: Made = { payload: ++payloads, scope, uid: world.signedIn.uid, accepted: false };
        made.push(m);
        const outbox = world.outbox;
        outbox.enqueue('followUp', [m.payload], m.scope).then(
          entry => {
            // Only what the same process saw stored counts as accepted.
            if (world.outbox === outbox) {
              m.accepted = true;
              m.id = entry.id;
            }
          },
          () => undefined,
        );
        break;
      }
      case 'netDown':
        world.online = false;
        break;
      case 'netUp':
        world.online = true;
        world.outbox.networkBack();
        break;
      case 'loseNextAnswer':
        world.loseNext = true;
        break;
      case 'refuseNext':
        world.refuseNext = true;
        break;
      case 'serverErrorNext':
        world.errorNext = true;
        break;
      case 'deliver':
        world.deliver(a.pick);
        break;
      case 'dropInFlight':
        world.dropInFlight(a.pick);
        break;
      case 'flushStore':
        world.flushStore();
        break;
      case 'advance':
        world.advance(a.ms);
        break;
      case 'restart':
        world.restart();
        break;
      case 'retryFailed':
        for (const e of failedEntries()) world.outbox.retry(e.id);
        break;
      case 'discardFailed':
        for (const e of failedEntries()) {
          givenUp.add(e.id);
          world.outbox.discard(e.id);
        }
        break;
      case 'switchUser':
        world.signedIn = USERS.find(u => u !== world.signedIn) ?? USERS[0];
        break;
      case 'unauthorizedNext':
        world.unauthorizedNext = true;
        break;
      case 'deleteRecord': {
        const scope = SCOPES[a.scope];
        world.deleted.add(scope);
        // deleted from this phone: its writes go with it
        world.outbox.dropRecord(scope);
        break;
      }
    }
    await flush();
  }

  // The network settles and the faults stop; each user signs in in turn and deals with every
  // refused write of theirs.
  world.online = true;
  world.loseNext = world.refuseNext = world.errorNext = world.unauthorizedNext = false;
  for (const user of [...USERS, ...USERS]) {
    world.signedIn = user;
    world.outbox.networkBack();
    for (let round = 0; round < 500; round++) {
      world.flushStore();
      await flush();
      for (const e of failedEntries()) {
        if (e.writer?.uid !== user.uid) continue;
        if (givenUp.has(e.id) || world.deleted.has(e.scope)) {
          givenUp.add(e.id);
          world.outbox.discard(e.id);
        } else world.outbox.retry(e.id);
      }
      while (world.inFlight.length > 0) {
        world.deliver(0);
        await flush();
        world.flushStore();
        await flush();
      }
      const mine = world.outbox.unsent().filter(e => e.writer?.uid === user.uid);
      if (mine.length === 0 && world.inFlight.length === 0) break;
      const wait = world.nextTimerIn();
      world.advance(wait ?? 0);
      await flush();
    }
  }
  expect(world.outbox.waitingCount()).toBe(0);

  for (const scope of SCOPES) {
    const applied = world.applied.get(scope) ?? [];
    const order = made.filter(m => m.scope === scope).map(m => m.payload);
    // Applied once each, as the user who made it, in the order made (but for writes refused once).
    expect(new Set(applied).size).toBe(applied.length);
    for (const user of USERS) {
      const inOrder = applied.filter(p => !world.refused.has(p) && made[p - 1].uid === user.uid);
      expect([...inOrder].sort((x, y) => order.indexOf(x) - order.indexOf(y))).toEqual(inOrder);
    }
    for (const p of applied) expect(world.authors.get(p)).toBe(made[p - 1].uid);
    // Every accepted write that the user did not give up is there, unless its record was deleted.
    const expected = made
      .filter(m => m.scope === scope && m.accepted && !givenUp.has(m.id ?? ''))
      .filter(() => !world.deleted.has(scope))
      .map(m => m.payload);
    for (const p of expected) expect(applied).toContain(p);
    // Nothing the user gave up is there.
    for (const m of made) {
      if (m.scope === scope && m.id && givenUp.has(m.id)) expect(applied).not.toContain(m.payload);
    }
  }
}

test('every accepted write reaches the server exactly once, in order per record and writer', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 40 }), actions => run(actions)),
    { numRuns: Number(process.env.OUTBOX_RUNS ?? 10_000) },
  );
}, 240_000);
