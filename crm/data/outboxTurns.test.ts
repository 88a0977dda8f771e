import { W1 } from '../../test/outbox';
import { Outbox, type OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxEntry';
import { flush } from '../../test/async';

const flushAll = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

/** An outbox over a store in memory whose sends wait until the test answers them. */
function fixture(maxScopesInFlight?: number) {
  const store = new Map<string, OutboxEntry>();
  const storage: OutboxStorage = {
    save: e => Promise.resolve(void store.set(e.id, e)),
    remove: id => Promise.resolve(void store.delete(id)),
    loadAll: () => Promise.resolve([...store.values()]),
  };
  const out: { text: string; answer(): void }[] = [];
  let ids = 0;
  const outbox = new Outbox({
      session: () => Promise.resolve(W1),
    storage,
    send: e => new Promise(resolve => out.push({ text: String(e.args[1]), answer: () => resolve({}) })),
    newId: () => `id-${String(++ids).padStart(4, '0')}`,
    now: () => 0,
    random: () => 0.5,
    setTimer: () => 0,
    clearTimer: () => undefined,
    maxScopesInFlight,
  });
  /** Answers the oldest request still out; resolves once the outbox has acted on it. */
  const answerOldest = async () => {
    out.shift()!.answer();
    await flushAll();
  };
  return { outbox, out: () => out.map(o => o.text), answerOldest };
}

describe('records take turns when only a few may have a request out', () => {
  test('two slots over four records: the records waiting go before a record that just had its answer', async () => {
    const f = fixture(2);
    await f.outbox.start();
    for (const r of ['a', 'b', 'c', 'd'])
      for (const n of [1, 2]) await f.outbox.enqueue('comment', [r, `${r}${n}`], `contract:${r}`);
    await flushAll();
    expect(f.out()).toEqual(['a1', 'b1']);
    const order: string[] = [];
    while (f.out().length > 0) {
      order.push(f.out()[0]);
      await f.answerOldest();
      expect(f.out().length).toBeLessThanOrEqual(2);
    }
    expect(order).toEqual(['a1', 'b1', 'c1', 'd1', 'a2', 'b2', 'c2', 'd2']);
    const scopes = ['a', 'b', 'c', 'd'].map(r => f.outbox.entriesFor(`contract:${r}`));
    expect(scopes.flat().every(e => e.state === 'sent')).toBe(true);
  });

  test('a write made while the slots are taken waits for one, then goes', async () => {
    const f = fixture(1);
    await f.outbox.start();
    await f.outbox.enqueue('comment', ['a', 'a1'], 'contract:a');
    await f.outbox.enqueue('comment', ['b', 'b1'], 'contract:b');
    await flushAll();
    expect(f.out()).toEqual(['a1']);
    await f.answerOldest();
    expect(f.out()).toEqual(['b1']);
    await f.answerOldest();
    expect(f.out()).toEqual([]);
  });

  test('without a limit every record sends at once', async () => {
    const f = fixture();
    await f.outbox.start();
    for (const r of ['a', 'b', 'c', 'd', 'e', 'f'])
      await f.outbox.enqueue('comment', [r, `${r}1`], `contract:${r}`);
    await flushAll();
    expect(f.out()).toEqual(['a1', 'b1', 'c1', 'd1', 'e1', 'f1']);
  });
});
