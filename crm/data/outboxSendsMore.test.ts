import { fixture, flush, queuedFollowUp, W2 } from '../../test/outbox';

/** A follow-up of customer c1 and a comment of contract k1, as a store holds them. */
const stored = () => [
  queuedFollowUp('w1'),
  queuedFollowUp('w2', { op: 'comment', args: ['k1', 'w2'], scope: 'contract:k1' }),
];
const more = (f: ReturnType<typeof fixture>) => [
  f.outbox.sendsMore('customer:'),
  f.outbox.sendsMore('contract:'),
];

describe('whether more answers of a kind of record are on their way', () => {
  test('a write out, or one due behind it, counts; its kind only', async () => {
    const f = fixture([...stored(), queuedFollowUp('w3')]);
    expect(more(f)).toEqual([false, false]); // nothing read from the store yet
    await f.outbox.start();
    await flush();
    expect(more(f)).toEqual([true, true]);
    f.sent.find(s => s.entry.id === 'w2')!.answer({});
    f.sent.find(s => s.entry.id === 'w1')!.answer({});
    await flush();
    // w3 is out now; the contract has nothing left
    expect(more(f)).toEqual([true, false]);
    f.sent.find(s => s.entry.id === 'w3')!.answer({});
    await flush();
    expect(more(f)).toEqual([false, false]);
  });

  test('told of a stored write, the next one due of its record counts before it has gone out', async () => {
    const f = fixture([queuedFollowUp('w1'), queuedFollowUp('w2')]);
    const seen: boolean[] = [];
    f.outbox.onSent(() => seen.push(f.outbox.sendsMore('customer:')));
    await f.outbox.start();
    await flush();
    f.sent[0].answer({});
    await flush();
    f.sent[1].answer({});
    await flush();
    expect(seen).toEqual([true, false]);
  });

  test("while a refused session holds every write, another record's write due is not on its way", async () => {
    const f = fixture([
      queuedFollowUp('w1'),
      queuedFollowUp('w2', { args: ['c2', { content: 'w2' }], scope: 'customer:c2' }),
      queuedFollowUp('w3', { args: ['c2', { content: 'w3' }], scope: 'customer:c2' }),
    ]);
    await f.outbox.start();
    await flush();
    f.sent.find(s => s.entry.id === 'w1')!.fail({ code: 401, error_message: '' });
    f.sent.find(s => s.entry.id === 'w2')!.answer({});
    await flush();
    // w3 is due and its writer's, but nothing goes before the hold ends
    expect(f.sent.map(s => s.entry.id)).toEqual(['w1', 'w2']);
    expect(f.outbox.sendsMore('customer:')).toBe(false);
  });

  test.each([
    ['a try failed for the network: it waits out its back-off', new TypeError('Failed to fetch')],
    ['the session was refused: every write is held', { code: 401, error_message: '' }],
  ])('%s, so none is due until its time', async (_name, failure) => {
    const f = fixture(stored());
    await f.outbox.start();
    await flush();
    f.sent.find(s => s.entry.id === 'w1')!.fail(failure);
    f.sent.find(s => s.entry.id === 'w2')!.answer({});
    await flush();
    expect(more(f)).toEqual([false, false]);
    f.advance(10 * 60_000);
    await flush();
    expect(more(f)).toEqual([true, false]);
  });

  test("another user's write waiting for its writer is not on its way", async () => {
    const f = fixture([queuedFollowUp('w1', { writer: W2 })]);
    await f.outbox.start();
    await flush();
    expect(more(f)).toEqual([false, false]);
    f.signIn(W2);
    f.outbox.networkBack();
    await flush();
    expect(more(f)).toEqual([true, false]);
  });
});
