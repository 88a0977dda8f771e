import { W1 } from '../../test/outbox';
import { Outbox, type OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxEntry';
import { mergeStored } from './outboxMerge';
import { flush } from '../../test/async';

const flushAll = async () => {
  for (let i = 0; i < 8; i++) await flush();
};

/**
 * Two instances of the module over one store, as two tabs of the browser build: `a` holds the seat
 * at first, `b` waits for it. A change one makes is heard by the other, which reads the store again.
 * The server is a list of what it stored, applying each key once.
 */
function tabs() {
  const store = new Map<string, OutboxEntry>();
  const storage: OutboxStorage = {
    save: e => Promise.resolve(void store.set(e.id, JSON.parse(JSON.stringify(e)) as OutboxEntry)),
    remove: id => Promise.resolve(void store.delete(id)),
    loadAll: () => Promise.resolve([...store.values()].map(e => ({ ...e }))),
  };
  const server: string[] = [];
  const keys = new Set<string>();
  const requests: { tab: string; key: string; text: string; answer(): void; fail(): void }[] = [];
  /** Which tab made each request. */
  const senders: string[] = [];
  let ids = 0;
  let leader = 'a';
  const all: Record<string, Outbox> = {};
  const make = (tab: string) =>
    new Outbox({
      session: () => Promise.resolve(W1),
      storage,
      send: e =>
        new Promise((resolve, reject) => {
          const text = String(e.args[1]);
          senders.push(tab);
          requests.push({
            tab,
            key: e.key,
            text,
            answer: () => {
              if (!keys.has(e.key)) server.push(text);
              keys.add(e.key);
              resolve({});
            },
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
            fail: () => reject({ code: 400, error_message: 'refused' }),
          });
        }),
      newId: () => `id-${String(++ids).padStart(4, '0')}`,
      now: () => 0,
      random: () => 0.5,
      setTimer: () => 0,
      clearTimer: () => undefined,
      sending: () => leader === tab,
      stored: () => {
        for (const [other, outbox] of Object.entries(all)) if (other !== tab) void outbox.reload();
      },
    });
  all.a = make('a');
  all.b = make('b');
  return {
    a: all.a,
    b: all.b,
    server,
    store,
    senders,
    /** Requests still out, oldest first. */
    out: () => requests,
    /** Tab `a` closes: `b` takes the seat. */
    closeA: async () => {
      all.a.stop();
      delete all.a;
      leader = 'b';
      await all.b.reload(true);
      await flushAll();
    },
    answerAll: async () => {
      while (requests.length > 0) {
        requests.shift()!.answer();
        await flushAll();
      }
    },
  };
}

describe('two tabs over one store: one sends', () => {
  test("the tab without the seat sends nothing; its writes go through the sender, in the order they were made", async () => {
    const t = tabs();
    await Promise.all([t.a.start(), t.b.start()]);
    // one person at two tabs: each write a moment after the one before
    for (const [tab, text] of [
      [t.b, 'from b 1'],
      [t.a, 'from a'],
      [t.b, 'from b 2'],
    ] as const) {
      await tab.enqueue('comment', ['k1', text], 'contract:k1');
      await flushAll();
    }
    await flushAll();
    await t.answerAll();
    expect(t.server).toEqual(['from b 1', 'from a', 'from b 2']);
    expect(t.senders).toEqual(['a', 'a', 'a']);
    // the tab that wrote them sees them sent
    await flushAll();
    expect(t.b.entriesFor('contract:k1').map(e => e.state)).toEqual(['sent', 'sent', 'sent']);
  });

  test('a tab that was closed while its write was out: the open tab sends it again under the same key, once', async () => {
    const t = tabs();
    await Promise.all([t.a.start(), t.b.start()]);
    await t.a.enqueue('comment', ['k1', 'out when a closed'], 'contract:k1');
    await t.a.enqueue('comment', ['k1', 'behind it'], 'contract:k1');
    await flushAll();
    const first = t.out()[0];
    expect(first).toMatchObject({ tab: 'a', text: 'out when a closed' });
    // the server stored it, but the answer never reached the closed tab
    first.answer();
    t.out().shift();
    await t.closeA();
    expect(t.out()).toMatchObject([{ tab: 'b', key: first.key, text: 'out when a closed' }]);
    await t.answerAll();
    expect(t.server).toEqual(['out when a closed', 'behind it']);
    expect(t.senders).toEqual(['a', 'b', 'b']);
  });

  test('a refused write retried in both tabs is stored once', async () => {
    const t = tabs();
    await Promise.all([t.a.start(), t.b.start()]);
    const entry = await t.a.enqueue('comment', ['k1', 'refused once'], 'contract:k1');
    await flushAll();
    t.out().shift()!.fail();
    await flushAll();
    expect(t.b.entriesFor('contract:k1').map(e => e.state)).toEqual(['failed']);
    t.a.retry(entry.id);
    await flushAll();
    await t.answerAll();
    // b retries from what it showed a moment ago
    t.b.retry(entry.id);
    await flushAll();
    await t.answerAll();
    expect(t.server).toEqual(['refused once']);
    expect(t.store.get(entry.id)?.state).toBe('sent');
  });
});

describe('merging what another tab stored', () => {
  const entry = (
    id: string,
    state: OutboxEntry['state'],
    extra: Partial<OutboxEntry> = {},
  ): OutboxEntry => ({
    id,
    key: id,
    op: 'comment',
    args: ['k1', id],
    scope: `contract:${id[0]}`,
    state,
    createdAt: 0,
    attempts: 0,
    ...extra,
  });

  test.each<[string, OutboxEntry[], OutboxEntry[], string[], boolean, OutboxEntry[], string[], string[]]>([
    ['a write another tab made is taken', [], [entry('x1', 'queued')], [], false, [entry('x1', 'queued')], ['contract:x'], []],
    ['one it dropped is dropped', [entry('x1', 'sent')], [], [], false, [], ['contract:x'], []],
    ['its newer state is taken', [entry('x1', 'queued')], [entry('x1', 'sending')], [], false, [entry('x1', 'sending')], ['contract:x'], []],
    ['a write this tab has out or is storing keeps its copy', [entry('x1', 'sending'), entry('y1', 'queued')], [entry('x1', 'queued')], ['x1', 'y1'], false, [entry('x1', 'sending'), entry('y1', 'queued')], [], []],
    ['a sent write stays sent, and is stored so again', [entry('x1', 'sent')], [entry('x1', 'queued', { key: 'k2' })], [], false, [entry('x1', 'sent')], [], ['x1']],
    ['the new sender queues again what the gone one had out', [], [entry('x1', 'sending')], [], true, [entry('x1', 'queued')], ['contract:x'], []],
    ['nothing changed, nothing told', [entry('x1', 'queued')], [entry('x1', 'queued')], [], false, [entry('x1', 'queued')], [], []],
  ])('%s', (_name, heldBefore, stored, owned, resume, heldAfter, scopes, resaved) => {
    const held = new Map(heldBefore.map(e => [e.id, e]));
    const merged = mergeStored(held, stored, id => owned.includes(id), resume);
    expect([...held.values()]).toEqual(heldAfter);
    expect([...merged.scopes]).toEqual(scopes);
    expect(merged.resave.map(e => e.id)).toEqual(resaved);
  });
});
