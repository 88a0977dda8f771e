/**
 * Model-based check of the outbox against a server that keeps idempotency keys per user: random
 * writes on a few records by two users of one team (the host switches between them at random), the
 * user's taps holding new requests back, the network going and coming, requests lost before the server, answers lost after the server
 * committed, server errors, refused sessions (401), refusals, records deleted on the server (their
 * writes refused with 404 and dropped by the user), store writes lost when the app is killed, and app
 * restarts at random points. At the end (network up, faults gone, each user signed in in turn, every
 * refused write sent again or given up as the user chose) the server must hold every write the outbox
 * accepted for a record still there exactly once, stored as the user who made it, in the order made
 * within its record by its writer (a write refused once and sent again may come later), and nothing the user gave
 * up or made after its record was deleted.
 */
import fc from 'fast-check';
import { flush, USERS, World } from '../../test/outboxWorld';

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
  | { kind: 'deleteRecord'; scope: number }
  | { kind: 'input' };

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
  { weight: 2, arbitrary: fc.constant({ kind: 'input' as const }) },
);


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
      case 'input':
        // a tap or a key: requests not yet out wait a moment
        world.gate.noteInput();
        break;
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
