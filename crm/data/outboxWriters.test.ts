import { BACKOFF_MAX_MS } from './backoff';
import { fixture, flush, queuedFollowUp as stored, W1, W2 } from '../../test/outbox';
import type { OutboxEntry } from './outboxEntry';
import { SessionChangedError } from './requestClient';

const offline = new TypeError('Network request failed');

describe('a write goes only as the user who made it', () => {
  test('after a switch of user the other user writes wait, hold back none of the new ones, and go once their writer is back', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', { content: 'a1' }], 'customer:c1');
    await flush();
    f.sent[0].fail(offline);
    await flush();
    expect(f.store.get(f.sent[0].entry.id)?.writer).toEqual(W1);

    f.signIn(W2);
    f.outbox.networkBack();
    await flush();
    expect(f.sent).toHaveLength(1);
    const b = await f.outbox.enqueue('followUp', ['c1', { content: 'b1' }], 'customer:c1');
    await flush();
    expect(f.sent.map(s => [s.entry.args[1], s.entry.writer?.uid])).toEqual([
      [{ content: 'a1' }, 'u1001'],
      [{ content: 'b1' }, 'u1002'],
    ]);
    expect(b.writer).toEqual(W2);
    expect(f.outbox.counts()).toEqual({ waiting: 2, failed: 0, stalled: 1 });
    f.sent[1].answer({ _id: 'x' });
    await flush();
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(2);

    f.signIn(W1);
    f.outbox.networkBack();
    await flush();
    expect(f.sent[2].entry).toMatchObject({ writer: W1, key: f.sent[0].entry.key });
    expect(f.outbox.counts().stalled).toBe(0);
  });

  test('a try refused because the host signed in as another waits (not failed) and goes under the same key later', async () => {
    const f = fixture();
    await f.outbox.start();
    const e = await f.outbox.enqueue('comment', ['k1', 'x'], 'contract:k1');
    await flush();
    f.signIn(W2);
    f.sent[0].fail(new SessionChangedError());
    await flush();
    expect(f.outbox.entriesFor('contract:k1')[0]).toMatchObject({ state: 'queued' });
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent).toHaveLength(1);
    f.signIn(W1);
    f.outbox.networkBack();
    await flush();
    expect(f.sent.map(s => s.entry.key)).toEqual([e.key, e.key]);
  });

  test('nothing is queued while the host names no user', async () => {
    const f = fixture([], undefined, { signedIn: null });
    await f.outbox.start();
    await expect(f.outbox.enqueue('comment', ['k1', 'x'], 'contract:k1')).rejects.toMatchObject({
      name: 'OutboxStoreError',
    });
    expect(f.store.size).toBe(0);
  });
});

describe('what an earlier or another build stored', () => {
  test('a waiting write stored without its writer is not sent; 重试 sends it as the user signed in', async () => {
    const f = fixture([stored('id-0001')], undefined, { legacy: true });
    await f.outbox.start();
    await flush();
    expect(f.sent).toHaveLength(0);
    const [entry] = f.outbox.entriesFor('customer:c1');
    expect(entry.state).toBe('failed');
    expect(entry.refusal?.message).toMatch(/未记下由谁写下/);
    expect(f.outbox.counts()).toEqual({ waiting: 0, failed: 1, stalled: 0 });
    f.outbox.retry(entry.id);
    await flush();
    expect(f.sent[0].entry.writer).toEqual(W1);
    expect(f.store.get(entry.id)?.writer).toEqual(W1);
  });

  test('a write of a kind this build cannot send is shown failed, is never sent, and 删除 removes it from the store', async () => {
    const f = fixture([
      stored('id-0001', { op: 'tagCustomer' as OutboxEntry['op'] }),
      stored('id-0002'),
    ]);
    await f.outbox.start();
    await flush();
    expect(f.sent.map(s => s.entry.id)).toEqual(['id-0002']);
    f.outbox.retry('id-0001');
    await flush();
    expect(f.sent).toHaveLength(1);
    expect(f.outbox.unsent().map(e => [e.id, e.state])).toEqual([
      ['id-0001', 'failed'],
      ['id-0002', 'sending'],
    ]);
    expect(f.outbox.unsent()[0].refusal?.message).toMatch(/此版本无法发送/);
    f.outbox.discard('id-0001');
    await flush();
    expect(f.store.has('id-0001')).toBe(false);
  });
});

describe('a refused session is not a refused write', () => {
  test('after a 401 nothing goes until the hold ends, the star is kept, and then every record goes on', async () => {
    const f = fixture([], e => e.op === 'starCustomer');
    await f.outbox.start();
    await f.outbox.enqueue('starCustomer', ['c1', true], 'customer:c1');
    await flush();
    f.sent[0].fail({ code: 401, error_message: 'token expired' });
    await flush();
    await f.outbox.enqueue('comment', ['k1', 'x'], 'contract:k1');
    await flush();
    expect(f.sent).toHaveLength(1);
    expect(f.undone).toEqual([]);
    expect(f.outbox.entriesFor('customer:c1')[0]).toMatchObject({ state: 'queued', attempts: 1 });
    f.advance(BACKOFF_MAX_MS);
    await flush();
    expect(f.sent.map(s => s.entry.op).sort()).toEqual(['comment', 'starCustomer', 'starCustomer']);
  });

  test('a refused star is dropped and told once, so the screen shows the server value', async () => {
    const f = fixture([], e => e.op === 'starCustomer');
    await f.outbox.start();
    const star = await f.outbox.enqueue('starCustomer', ['c1', true], 'customer:c1');
    await flush();
    f.sent[0].fail({ code: 1005, error_message: '' });
    await flush();
    expect(f.undone.map(e => e.id)).toEqual([star.id]);
    expect(f.store.has(star.id)).toBe(false);
  });
});

describe('a deleted record', () => {
  test('drops its writes, one that is out once it is answered, and tells how many had not gone', async () => {
    const f = fixture();
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', { content: 'a' }], 'customer:c1');
    await f.outbox.enqueue('followUp', ['c1', { content: 'b' }], 'customer:c1');
    await f.outbox.enqueue('followUp', ['c2', { content: 'c' }], 'customer:c2');
    await flush();
    expect(f.outbox.dropRecord('customer:c1')).toBe(2);
    await flush();
    expect(f.outbox.entriesFor('customer:c1').map(e => e.state)).toEqual(['sending']);
    f.sent[0].answer({ _id: 'f1' });
    await flush();
    expect(f.outbox.entriesFor('customer:c1')).toEqual([]);
    expect([...f.store.values()].map(e => e.scope)).toEqual(['customer:c2']);
    expect(f.sent.filter(s => s.entry.scope === 'customer:c1')).toHaveLength(1);
  });
});

describe('the store stays bounded', () => {
  test('a sent write goes after its keeping time, a waiting or refused one stays', async () => {
    const f = fixture([], undefined, { sentKeepMs: 60_000 });
    await f.outbox.start();
    await f.outbox.enqueue('followUp', ['c1', { content: 'a' }], 'customer:c1');
    await f.outbox.enqueue('followUp', ['c2', { content: 'b' }], 'customer:c2');
    await f.outbox.enqueue('followUp', ['c3', { content: 'c' }], 'customer:c3');
    await flush();
    f.sent[0].answer({ _id: 'f1' });
    f.sent[1].fail({ code: 400, error_message: 'too long' });
    await flush();
    f.advance(59_000);
    await flush();
    expect(f.store.get(f.sent[0].entry.id)?.state).toBe('sent');
    f.advance(1_000);
    await flush();
    expect([...f.store.values()].map(e => e.args[1])).toEqual([{ content: 'b' }, { content: 'c' }]);
  });

  test('sent writes an earlier run kept go each at the end of its own keeping time, with no read of them', async () => {
    const now = 1_000_000;
    const f = fixture(
      [
        stored('id-0001', { state: 'sent', sentAt: now - 50_000 }),
        stored('id-0002', { state: 'sent', sentAt: now - 20_000 }),
        stored('id-0003', { state: 'failed' }),
      ],
      undefined,
      { sentKeepMs: 60_000 },
    );
    await f.outbox.start();
    await flush();
    for (const [wait, left] of [
      [9_999, ['id-0001', 'id-0002', 'id-0003']],
      [1, ['id-0002', 'id-0003']],
      [29_999, ['id-0002', 'id-0003']],
      [1, ['id-0003']],
    ] as const) {
      f.advance(wait);
      await flush();
      expect([...f.store.keys()].sort()).toEqual(left);
    }
  });

  test('at start a sent write older than its keeping time is removed, a fresh read keeps the waiting ones', async () => {
    const now = 1_000_000;
    const f = fixture(
      [
        stored('id-0001', { state: 'sent', sentAt: now - 61_000 }),
        stored('id-0002', { state: 'sent', sentAt: now - 1_000 }),
        stored('id-0003', { state: 'failed' }),
      ],
      undefined,
      { sentKeepMs: 60_000 },
    );
    await f.outbox.start();
    await flush();
    expect([...f.store.keys()].sort()).toEqual(['id-0002', 'id-0003']);
    f.outbox.acknowledge('customer:c1', now + 1);
    await flush();
    expect([...f.store.keys()]).toEqual(['id-0003']);
  });
});
