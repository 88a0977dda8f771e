import { BACKOFF_MAX_MS, BACKOFF_MIN_MS, backoffDelay } from './backoff';
import { isRetryable, OutboxStoreError } from './outbox';
import { fixture, flush } from '../../test/outbox';
import { InvalidIdentifierError } from './serviceCore';
import { newClientId } from './outboxInstance';

describe('the store comes first', () => {
  test('a write is stored before enqueue completes, and marked sending before its request leaves', async () => {
    const f = fixture();
    await f.outbox.start();
    const entry = await f.outbox.enqueue('followUp', ['c1', { content: 'hi' }], 'customer:c1');
    expect(f.store.get(entry.id)).toMatchObject({ state: expect.any(String), key: entry.id });
    await flush();
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0].storedState).toBe('sending');
    expect(f.sent[0].entry.key).toBe(entry.id);
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    expect(f.store.get(entry.id)).toMatchObject({ state: 'sent', result: { _id: 'f1' } });
    expect(f.outbox.waitingCount()).toBe(0);
  });

  test('a store that refuses the write refuses it visibly, and nothing is sent', async () => {
    const f = fixture();
    await f.outbox.start();
    f.refuseSaves(true);
    await expect(f.outbox.enqueue('comment', ['k1', 'text'], 'contract:k1')).rejects.toBeInstanceOf(
      OutboxStoreError,
    );
    await flush();
    expect(f.sent).toHaveLength(0);
    expect(f.outbox.entriesFor('contract:k1')).toEqual([]);
  });

  test('a write found sending at start goes again under the same key, before later ones', async () => {
    const base = { op: 'followUp' as const, scope: 'customer:c1', createdAt: 1, attempts: 0 };
    const f = fixture([
      { ...base, id: 'id-0002', key: 'id-0002', args: [2], state: 'queued' },
      { ...base, id: 'id-0001', key: 'id-0001', args: [1], state: 'sending' },
    ]);
    await f.outbox.start();
    await flush();
    expect(f.sent.map(s => s.entry.key)).toEqual(['id-0001']);
    f.sent[0].answer({});
    await flush();
    expect(f.sent.map(s => s.entry.key)).toEqual(['id-0001', 'id-0002']);
  });
});

describe('what is tried again', () => {
  test.each([
    ['a network failure', new TypeError('Network request failed'), true],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), true],
    ['a server error', { code: 500, error_message: 'internal error' }, true],
    ['an unavailable server', { code: 503, error_message: '' }, true],
    ['a write still in progress', { code: 409, error_message: 'in progress' }, true],
    ['a refused session (waits for the session, not refused)', { code: 401, error_message: '' }, true],
    ['a request timeout', { code: 408, error_message: '' }, true],
    ['too many requests', { code: 429, error_message: '' }, true],
    ['a bad request', { code: 400, error_message: 'bad' }, false],
    ['no permission', { code: 1005, error_message: '' }, false],
    ['not found', { code: 404, error_message: '' }, false],
    ['a key reused for another body', { code: 422, error_message: '' }, false],
    ['an identifier no path can carry', new InvalidIdentifierError('.'), false],
  ])('%s', (_name, failure, retried) => {
    expect(isRetryable(failure)).toBe(retried);
  });

  test('back-off grows from 1 s with full jitter and stops at 5 minutes', () => {
    expect(backoffDelay(1, 0)).toBe(BACKOFF_MIN_MS);
    expect(backoffDelay(1, 0.999)).toBeLessThan(2 * BACKOFF_MIN_MS);
    expect(backoffDelay(3, 0.999)).toBeGreaterThan(7 * BACKOFF_MIN_MS);
    expect(backoffDelay(40, 0.999)).toBeLessThanOrEqual(BACKOFF_MAX_MS);
    expect(backoffDelay(40, 0.999)).toBeGreaterThan(BACKOFF_MAX_MS * 0.99);
  });

  test('a failed try waits out its back-off, and the network coming back ends the wait at once', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.sent[0].fail(new TypeError('Network request failed'));
    await flush();
    expect(f.outbox.entriesFor('customer:c1')[0]).toMatchObject({ state: 'queued', attempts: 1 });
    f.advance(BACKOFF_MIN_MS - 1);
    await flush();
    expect(f.sent).toHaveLength(1);
    f.outbox.networkBack();
    await flush();
    expect(f.sent).toHaveLength(2);
    expect(f.sent[1].entry.key).toBe(f.sent[0].entry.key);
  });

  test('a refused write holds back nothing, and is sent again under a new key, once for a double 重试', async () => {
    const f = fixture();
    await f.outbox.start();
    const first = await f.outbox.enqueue('comment', ['k1', 'a'], 'contract:k1');
    await f.outbox.enqueue('comment', ['k1', 'b'], 'contract:k1');
    await f.outbox.enqueue('comment', ['k2', 'c'], 'contract:k2');
    await flush();
    expect(f.sent.map(s => s.entry.args[1])).toEqual(['a', 'c']);
    f.sent[0].fail({ code: 1005, error_message: '' });
    f.sent[1].answer({});
    await flush();
    // the record's next write goes on past the refused one
    expect(f.sent.map(s => s.entry.args[1])).toEqual(['a', 'c', 'b']);
    expect(f.outbox.entriesFor('contract:k1').map(e => e.state)).toEqual(['failed', 'sending']);
    f.sent[2].answer({});
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(3);
    f.outbox.retry(first.id);
    f.outbox.retry(first.id);
    await flush();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(4);
    expect(f.sent[3].entry.id).toBe(first.id);
    expect(f.sent[3].entry.key).not.toBe(first.key);
    expect(f.store.get(first.id)?.key).toBe(f.sent[3].entry.key);
  });
});

test('a refused write that no list shows is dropped, and its record goes on', async () => {
  const f = fixture([], e => e.op === 'starCustomer');
  await f.outbox.start();
  await f.outbox.enqueue('starCustomer', ['c1', true], 'customer:c1');
  await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
  await flush();
  f.sent[0].fail({ code: 1005, error_message: '' });
  await flush();
  expect(f.outbox.entriesFor('customer:c1').map(e => e.op)).toEqual(['followUp']);
  expect(f.sent.map(s => s.entry.op)).toEqual(['starCustomer', 'followUp']);
});

describe('after the server stored it', () => {
  test('a sent write stays until a read that started after its answer', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.advance(10);
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    const sentAt = f.outbox.entriesFor('customer:c1')[0].sentAt ?? 0;
    // a read that started in the same millisecond as the answer may have left before the write
    f.outbox.acknowledge('customer:c1', sentAt);
    expect(f.outbox.entriesFor('customer:c1')).toHaveLength(1);
    f.outbox.acknowledge('customer:c1', sentAt + 1);
    await flush();
    expect(f.outbox.entriesFor('customer:c1')).toHaveLength(0);
    expect(f.store.size).toBe(0);
  });
});

test('client ids sort in the order they were made, within a millisecond and when the clock steps back', () => {
  const ids = [newClientId(5_000), newClientId(5_000), newClientId(5_000), newClientId(4_000), newClientId(6_000)];
  expect([...ids].sort()).toEqual(ids);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe('what must not hold a record or break its order', () => {
  const base = { op: 'followUp' as const, scope: 'customer:c1', createdAt: 1, attempts: 0 };

  test('a request that never answers is given up after a while and sent again under the same key', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    expect(f.sent).toHaveLength(1);
    // The answer never comes (a connection that died without a reset): the record must not wait forever.
    f.advance(10 * 60_000);
    await flush();
    f.outbox.networkBack();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent.length).toBeGreaterThan(1);
    expect(f.sent[1].entry.key).toBe(f.sent[0].entry.key);
    expect(f.outbox.entriesFor('customer:c1')[0].state).toBe('sending');
    // A late answer of the given-up try changes nothing; the try that is out decides.
    f.sent[0].answer({ _id: 'late' });
    f.sent[1].answer({ _id: 'f1' });
    await flush();
    expect(f.outbox.entriesFor('customer:c1')[0]).toMatchObject({ state: 'sent', result: { _id: 'f1' } });
  });

  test('writes stored by an earlier run go before new ones even when the first read of the store fails', async () => {
    const f = fixture([{ ...base, id: 'id-0000', key: 'id-0000', args: ['c1', 0], state: 'queued' }], undefined, {
      failedLoads: 1,
    });
    void f.outbox.start();
    await flush();
    await f.outbox.enqueue('followUp', ['c1', 1], 'customer:c1');
    await flush();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent.map(s => s.entry.id)).toEqual(['id-0000']);
    expect(f.outbox.entriesFor('customer:c1').map(e => e.id)).toEqual(['id-0000', 'id-0001']);
  });

  test('a write made after the clock stepped back since an earlier run still goes after that run\'s writes', async () => {
    const T = 1_800_000_000_000;
    const earlier = newClientId(T + 60_000);
    let fresh: typeof import('./outboxInstance') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./outboxInstance')>('./outboxInstance');
    });
    const f = fixture([{ ...base, id: earlier, key: earlier, args: ['c1', 0], state: 'queued' }], undefined, {
      newId: () => fresh!.newClientId(T),
        sawId: id => fresh!.sawClientId(id),
    });
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', 1], 'customer:c1');
    await flush();
    expect(f.outbox.entriesFor('customer:c1').map(e => e.args[1])).toEqual([0, 1]);
    expect(f.sent.map(s => s.entry.id)).toEqual([earlier]);
  });

  test('the network coming back starts the back-off over', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    for (let i = 0; i < 8; i++) {
      f.sent[f.sent.length - 1].fail({ code: 503, error_message: '' });
      await flush();
      f.advance(BACKOFF_MAX_MS);
      await flush();
    }
    f.sent[f.sent.length - 1].fail(new TypeError('Network request failed'));
    await flush();
    f.outbox.networkBack();
    await flush();
    f.sent[f.sent.length - 1].fail({ code: 503, error_message: '' });
    await flush();
    const entry = f.outbox.entriesFor('customer:c1')[0];
    expect(entry.attempts).toBe(1);
  });
});
