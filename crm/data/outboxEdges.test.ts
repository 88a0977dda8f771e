import { BACKOFF_MAX_MS } from './backoff';
import { fixture, flush, queuedFollowUp as stored, W2 } from '../../test/outbox';

const offline = new TypeError('Network request failed');

describe('a start', () => {
  test('tries at once the writes an earlier run left waiting out a long back-off, and a failed one stays', async () => {
    const f = fixture([
      stored('id-0001', { attempts: 9, nextAt: 1_000_000 + BACKOFF_MAX_MS }),
      stored('id-0002', { scope: 'customer:c2', state: 'sending', attempts: 3, nextAt: 1_000_000 + 60_000 }),
      stored('id-0003', { scope: 'customer:c3', state: 'failed', refusal: { code: 400, message: '' } }),
    ]);
    await f.outbox.start();
    await flush();
    expect(f.sent.map(s => s.entry.id)).toEqual(['id-0001', 'id-0002']);
    expect(f.sent.map(s => s.entry.key)).toEqual(['id-0001', 'id-0002']);
    expect(f.outbox.counts()).toEqual({ waiting: 2, failed: 1, stalled: 0 });
  });
});

describe('what the user asks of a write', () => {
  test('重试 of a write not refused, and 删除 of one that is out, change nothing', async () => {
    const f = fixture();
    await f.outbox.start();
    const e = await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.outbox.retry(e.id);
    f.outbox.discard(e.id);
    f.outbox.retry('nope');
    f.outbox.discard('nope');
    await flush();
    expect(f.sent).toHaveLength(1);
    expect(f.store.get(e.id)).toMatchObject({ key: e.key, state: 'sending' });
  });

  test('a refused write stays refused across a restart, and is not sent again by itself', async () => {
    const f = fixture([stored('id-0001', { state: 'failed', refusal: { code: 400, message: '' } })]);
    await f.outbox.start();
    f.outbox.networkBack();
    await flush();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(0);
    expect(f.outbox.counts()).toEqual({ waiting: 0, failed: 1, stalled: 0 });
  });

  test('an earlier build write stays unsent on 重试 while nobody is signed in', async () => {
    const f = fixture([stored('id-0001')], undefined, { legacy: true, signedIn: null });
    await f.outbox.start();
    f.outbox.retry('id-0001');
    await flush();
    expect(f.outbox.entriesFor('customer:c1')[0].state).toBe('failed');
  });

  test('a deleted record counts only the writes that had not reached the server', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    await f.outbox.enqueue('starCustomer', ['c1', true], 'customer:c1');
    await flush();
    f.sent[1].fail(offline);
    await flush();
    expect(f.outbox.dropRecord('customer:c1')).toBe(1);
  });

  test('a write given up while out is dropped also when its try fails', async () => {
    const f = fixture();
    await f.outbox.start();
    const e = await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.outbox.dropRecord('customer:c1');
    f.sent[0].fail(offline);
    await flush();
    expect(f.store.has(e.id)).toBe(false);
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(1);
  });

  test('a read of the follow-ups acknowledges no star', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('starCustomer', ['c1', true], 'customer:c1');
    await flush();
    f.sent[0].answer({});
    await flush();
    f.advance(1);
    f.outbox.acknowledge('customer:c1', 10_000_000, ['followUp']);
    expect(f.outbox.entriesFor('customer:c1').map(e => e.op)).toEqual(['starCustomer']);
    f.outbox.acknowledge('customer:c1', 10_000_000);
    expect(f.outbox.entriesFor('customer:c1')).toEqual([]);
  });
});

describe('the session', () => {
  test('a write made by a newly signed-in user goes at once, and so do their waiting ones elsewhere', async () => {
    const f = fixture([stored('id-0000', { scope: 'customer:c2', writer: W2 })]);
    await f.outbox.start();
    await flush();
    expect(f.sent).toHaveLength(0);
    f.signIn(W2);
    await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    expect(f.sent.map(s => s.entry.scope).sort()).toEqual(['customer:c1', 'customer:c2']);
  });

  test('a host that cannot say who is signed in queues nothing and sends nothing', async () => {
    const f = fixture([stored('id-0001')], undefined, { sessionFails: true });
    await f.outbox.start();
    await expect(f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1')).rejects.toMatchObject({
      name: 'OutboxStoreError',
    });
    await flush();
    expect(f.sent).toHaveLength(0);
    expect(f.outbox.counts()).toEqual({ waiting: 1, failed: 0, stalled: 1 });
  });

  test('once stopped, nothing is sent and no answer changes the store', async () => {
    const f = fixture();
    await f.outbox.start();
    const e = await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.outbox.stop();
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    expect(f.store.get(e.id)?.state).toBe('sending');
    await f.outbox.enqueue('followUp', ['c2', {}], 'customer:c2');
    f.outbox.networkBack();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(1);
  });
});

describe('the store', () => {
  test('a store that cannot be read is read again only after a wait, and nothing goes before', async () => {
    const f = fixture([stored('id-0001')], undefined, { failedLoads: 1 });
    void f.outbox.start();
    await flush();
    await flush();
    expect(f.sent).toHaveLength(0);
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent.map(s => s.entry.id)).toEqual(['id-0001']);
  });

  test('a write whose "sending" mark the store refuses is not sent, and is tried again', async () => {
    const f = fixture();
    await f.outbox.start();
    const saving = f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await saving;
    f.refuseSaves(true);
    await flush();
    expect(f.sent).toHaveLength(0);
    expect(f.outbox.entriesFor('customer:c1')[0]).toMatchObject({ state: 'queued', attempts: 1 });
    f.refuseSaves(false);
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(1);
  });

  test('a sent write is kept ten minutes when no read acknowledges it', async () => {
    const f = fixture();
    await f.outbox.start();
    const e = await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
    await flush();
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    f.advance(9 * 60_000);
    await flush();
    expect(f.store.has(e.id)).toBe(true);
    f.advance(60_000);
    await flush();
    expect(f.store.has(e.id)).toBe(false);
  });
});

test('a list read twice is the same list until a write changes it; a listener removed hears nothing', async () => {
  const f = fixture();
  await f.outbox.start();
  await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
  await flush();
  expect(f.outbox.entriesFor('customer:c1')).toBe(f.outbox.entriesFor('customer:c1'));
  expect(f.outbox.unsent()).toBe(f.outbox.unsent());
  const heard = jest.fn();
  const stop = f.outbox.subscribe(heard);
  f.sent[0].answer({ _id: 'f1' });
  await flush();
  expect(heard).toHaveBeenCalled();
  expect(f.outbox.unsent()).toEqual([]);
  expect(f.outbox.entriesFor('customer:c1').map(e => e.state)).toEqual(['sent']);
  stop();
  heard.mockClear();
  await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
  expect(heard).not.toHaveBeenCalled();
});

test('the sweep drops only sent writes past their own time', async () => {
  const f = fixture([], undefined, { sentKeepMs: 60_000 });
  await f.outbox.start();
  const first = await f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
  await flush();
  f.sent[0].answer({});
  await flush();
  f.advance(30_000);
  const second = await f.outbox.enqueue('followUp', ['c2', {}], 'customer:c2');
  await flush();
  f.sent[1].answer({});
  await flush();
  f.advance(30_000);
  await flush();
  expect(f.store.has(first.id)).toBe(false);
  expect(f.store.get(second.id)?.state).toBe('sent');
});

test('the list of waiting writes is in the order they were made, whatever order the store gave', async () => {
  const failed = { state: 'failed' as const, refusal: { code: 400, message: '' } };
  const f = fixture(
    ['id-0003', 'id-0001', 'id-0002'].map(id => stored(id, { ...failed, scope: `customer:${id}` })),
  );
  await f.outbox.start();
  expect(f.outbox.unsent().map(e => e.id)).toEqual(['id-0001', 'id-0002', 'id-0003']);
});

test('a write whose outbox stops before its request leaves is not sent', async () => {
  const f = fixture();
  await f.outbox.start();
  const writing = f.outbox.enqueue('followUp', ['c1', {}], 'customer:c1');
  await writing;
  f.outbox.stop();
  await flush();
  expect(f.sent).toHaveLength(0);
});
