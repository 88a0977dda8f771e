import {
  noteUndone,
  onWaitingWritesChange,
  setWaitingWrites,
  setWriteCounts,
  takeUndone,
  waitingWrites,
  writeCounts,
} from './outboxCount';

test('the banner is told of a change of any count, and only of a change', () => {
  const told = jest.fn();
  const stop = onWaitingWritesChange(told);
  setWriteCounts({ waiting: 2, failed: 1, stalled: 0 });
  const first = writeCounts();
  setWriteCounts({ waiting: 2, failed: 1, stalled: 0 });
  expect(writeCounts()).toBe(first);
  for (const next of [
    { waiting: 3, failed: 1, stalled: 0 },
    { waiting: 3, failed: 2, stalled: 0 },
    { waiting: 3, failed: 2, stalled: 1 },
  ]) {
    setWriteCounts(next);
    expect(writeCounts()).toEqual(next);
  }
  expect(told).toHaveBeenCalledTimes(4);
  expect(waitingWrites()).toBe(5);
  setWaitingWrites(0);
  expect(writeCounts()).toEqual({ waiting: 0, failed: 0, stalled: 0 });
  stop();
  setWaitingWrites(4);
  expect(told).toHaveBeenCalledTimes(5);
});

test('an undone star is handed out once, and a listener hears of it', () => {
  const told = jest.fn();
  const stop = onWaitingWritesChange(told);
  expect(takeUndone()).toEqual([]);
  noteUndone({ id: 'w1', op: 'starCustomer', value: true });
  noteUndone({ id: 'w2', op: 'lockCustomer', value: false });
  expect(told).toHaveBeenCalledTimes(2);
  expect(takeUndone().map(u => u.id)).toEqual(['w1', 'w2']);
  expect(takeUndone()).toEqual([]);
  stop();
});

test('a fresh process has nothing to count and nothing to tell', () => {
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./outboxCount')>('./outboxCount');
    expect(fresh.writeCounts()).toEqual({ waiting: 0, failed: 0, stalled: 0 });
    expect(fresh.takeUndone()).toEqual([]);
  });
});
