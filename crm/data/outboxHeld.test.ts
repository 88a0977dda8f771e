import { fixture, flush, queuedFollowUp } from '../../test/outbox';

const states = (list: readonly { id: string; state: string }[]) => list.map(e => `${e.id}:${e.state}`);

describe('the lists of writes the screens read', () => {
  test('each change of a write makes new lists that hold it as it is now; the lists handed out before stay as they were', async () => {
    const f = fixture([
      queuedFollowUp('w1'),
      queuedFollowUp('w2'),
      queuedFollowUp('w3'),
      queuedFollowUp('w4', { args: ['c2', { content: 'w4' }], scope: 'customer:c2' }),
    ]);
    await f.outbox.start();
    await flush();
    const record = f.outbox.entriesFor('customer:c1');
    const unsent = f.outbox.unsent();
    expect(states(record)).toEqual(['w1:sending', 'w2:queued', 'w3:queued']);
    expect(states(unsent)).toEqual(['w1:sending', 'w2:queued', 'w3:queued', 'w4:sending']);
    // read again without a change: the same lists
    expect(f.outbox.entriesFor('customer:c1')).toBe(record);
    expect(f.outbox.unsent()).toBe(unsent);

    // w1 stored by the server, w2 out: w1 leaves the unsent writes
    f.sent.find(s => s.entry.id === 'w1')!.answer({ _id: 's1' });
    await flush();
    const record2 = f.outbox.entriesFor('customer:c1');
    expect(states(record2)).toEqual(['w1:sent', 'w2:sending', 'w3:queued']);
    expect(states(f.outbox.unsent())).toEqual(['w2:sending', 'w3:queued', 'w4:sending']);
    expect(states(record)).toEqual(['w1:sending', 'w2:queued', 'w3:queued']);
    expect(states(unsent)).toEqual(['w1:sending', 'w2:queued', 'w3:queued', 'w4:sending']);

    // w2 fails for the network: back to queued, in its place, in both lists
    const unsent2 = f.outbox.unsent();
    f.sent.find(s => s.entry.id === 'w2')!.fail(new TypeError('Failed to fetch'));
    await flush();
    expect(states(f.outbox.entriesFor('customer:c1'))).toEqual(['w1:sent', 'w2:queued', 'w3:queued']);
    expect(states(f.outbox.unsent())).toEqual(['w2:queued', 'w3:queued', 'w4:sending']);
    expect(states(record2)).toEqual(['w1:sent', 'w2:sending', 'w3:queued']);
    expect(states(unsent2)).toEqual(['w2:sending', 'w3:queued', 'w4:sending']);
    // the other record's list was not touched
    expect(states(f.outbox.entriesFor('customer:c2'))).toEqual(['w4:sending']);
    f.outbox.stop();
  });
});
