import { W1 } from '../../test/outbox';
import { Outbox, type OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxEntry';
import type { SendGate } from './sendGate';
import { flush } from '../../test/async';

const flushAll = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

/** A gate the test opens and closes by hand. */
function handGate() {
  let isOpen = true;
  let waiting: (() => void)[] = [];
  /** The making time of each write the gate was asked about. */
  const asked: (number | undefined)[] = [];
  const gate: SendGate = {
    open: madeAt => {
      asked.push(madeAt);
      return isOpen;
    },
    whenOpen: run => void waiting.push(run),
  };
  return {
    gate,
    close: () => (isOpen = false),
    open: () => {
      isOpen = true;
      const runs = waiting;
      waiting = [];
      runs.forEach(run => run());
    },
    waiters: () => waiting.length,
    asked,
  };
}

/** An outbox over a store in memory, behind a gate, whose sends wait until the test answers them. */
function fixture() {
  const store = new Map<string, OutboxEntry>();
  const storage: OutboxStorage = {
    save: e => Promise.resolve(void store.set(e.id, e)),
    remove: id => Promise.resolve(void store.delete(id)),
    loadAll: () => Promise.resolve([...store.values()]),
  };
  const out: { text: string; answer(): void }[] = [];
  const sent: string[] = [];
  let ids = 0;
  const hand = handGate();
  const outbox = new Outbox({
    session: () => Promise.resolve(W1),
    storage,
    send: e =>
      new Promise(resolve => {
        const text = String(e.args[1]);
        sent.push(text);
        out.push({ text, answer: () => resolve({}) });
      }),
    newId: () => `id-${String(++ids).padStart(4, '0')}`,
    now: () => 0,
    random: () => 0.5,
    setTimer: () => 0,
    clearTimer: () => undefined,
    maxScopesInFlight: 2,
    gate: hand.gate,
  });
  const answerOldest = async () => {
    out.shift()!.answer();
    await flushAll();
  };
  const write = (record: string, text: string) =>
    outbox.enqueue('comment', [record, text], `contract:${record}`);
  return { outbox, store, hand, sent, out: () => out.map(o => o.text), answerOldest, write };
}

describe('the outbox starts no request while its gate is closed', () => {
  test('a request out goes on; the writes due wait and then go in order, each once', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.write('a', 'a1');
    await flushAll();
    expect(f.out()).toEqual(['a1']);
    f.hand.close();
    await f.write('a', 'a2');
    await f.write('b', 'b1');
    await f.write('a', 'a3');
    await f.answerOldest(); // a1's answer lands while the gate is closed
    expect(f.outbox.entriesFor('contract:a')[0].state).toBe('sent');
    expect(f.out()).toEqual([]);
    // however often the outbox is asked meanwhile, it waits for the gate once
    f.outbox.networkBack();
    await flushAll();
    expect(f.out()).toEqual([]);
    expect(f.hand.waiters()).toBe(1);
    f.hand.open();
    await flushAll();
    // b met the closed gate first (a still had its request out then): the records go in that order
    expect(f.out()).toEqual(['b1', 'a2']);
    while (f.out().length > 0) await f.answerOldest();
    expect(f.sent).toEqual(['a1', 'b1', 'a2', 'a3']);
    const states = ['a', 'b'].flatMap(r => f.outbox.entriesFor(`contract:${r}`).map(e => e.state));
    expect(states.every(s => s === 'sent')).toBe(true);
  });

  test.each([
    ['a write given up meanwhile', (f: ReturnType<typeof fixture>, id: string) => f.outbox.discard(id)],
    ['a record deleted meanwhile', (f: ReturnType<typeof fixture>) => void f.outbox.dropRecord('contract:a')],
    ['the outbox stopped meanwhile', (f: ReturnType<typeof fixture>) => f.outbox.stop()],
  ])('%s: nothing of it is sent when the gate opens', async (_name, act) => {
    const f = fixture();
    await f.outbox.start();
    f.hand.close();
    const entry = await f.write('a', 'a1');
    await flushAll();
    act(f, entry.id);
    f.hand.open();
    await flushAll();
    expect(f.sent).toEqual([]);
  });

  test('the gate is asked about each write with the time it was made', async () => {
    const f = fixture();
    await f.outbox.start();
    f.hand.close();
    const entry = await f.write('a', 'a1');
    await flushAll();
    expect(f.hand.asked).toEqual([entry.createdAt]);
  });

  test('a write made while the gate is closed is stored at once, and shown as waiting', async () => {
    const f = fixture();
    await f.outbox.start();
    f.hand.close();
    const entry = await f.write('a', 'a1');
    expect(f.store.get(entry.id)?.state).toBe('queued');
    expect(f.outbox.counts()).toEqual({ waiting: 1, failed: 0, stalled: 0 });
  });
});
