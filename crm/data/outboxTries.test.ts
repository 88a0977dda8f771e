import { EntryWrites } from './outboxTries';

/** A store write that finishes when told to. */
function pendingWrite(): { write: () => Promise<void>; finish: () => void; fail: () => void } {
  let finish: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = () => reject(new Error('store full'));
  });
  return { write: () => done, finish, fail };
}

const turn = () => new Promise(r => setTimeout(r, 0));

describe('store writes of one entry', () => {
  test.each([
    ['told of each write', true],
    ['with nobody to tell', false],
  ])(
    'a later write waits for the earlier one, and the entry counts as being written until the last is done (%s)',
    async (_name, tell) => {
      const stored = jest.fn();
      const writes = new EntryWrites(tell ? stored : undefined);
      const first = pendingWrite();
      const second = pendingWrite();
      const order: string[] = [];
      writes.run('e1', () => first.write().then(() => void order.push('first')));
      writes.run('e1', () => second.write().then(() => void order.push('second')));
      let allDone = false;
      void writes.done('e1').then(() => (allDone = true));

      first.finish();
      await turn();
      // the first write is done, the second is not: a read of the store must not take the entry
      expect(order).toEqual(['first']);
      expect(writes.has('e1')).toBe(true);
      expect(allDone).toBe(false);

      second.finish();
      await turn();
      expect(order).toEqual(['first', 'second']);
      expect(writes.has('e1')).toBe(false);
      expect(allDone).toBe(true);
      if (tell) expect(stored).toHaveBeenCalled();
    },
  );

  test('a failed write does not stop the next one, and tells nobody it was stored', async () => {
    const stored = jest.fn();
    const writes = new EntryWrites(stored);
    const first = pendingWrite();
    const next = jest.fn(() => Promise.resolve());
    writes.run('e2', first.write);
    writes.run('e2', next);
    first.fail();
    await writes.done('e2');
    expect(next).toHaveBeenCalled();
    expect(writes.has('e2')).toBe(false);
    // only the write that succeeded was announced
    expect(stored.mock.calls).toEqual([[]]);
  });

  test('another entry is not held by this one’s unfinished write', () => {
    const writes = new EntryWrites();
    writes.run('e3', pendingWrite().write);
    expect(writes.has('e3')).toBe(true);
    expect(writes.has('e4')).toBe(false);
  });
});
