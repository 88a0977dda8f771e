import { W1 } from '../../test/outbox';
import { Outbox } from '../data/outbox';
import type { OutboxEntry } from '../data/outboxEntry';
import { RAISE_WITHIN_MS, raiseChangesWhenSent } from './acceptedChanges';
import { subscribe } from './eventBus';
import { flush } from '../../test/async';

/** An outbox over a store in memory whose requests the test answers one by one. */
function outboxWithServer() {
  const stored = new Map<string, OutboxEntry>();
  const out: { entry: OutboxEntry; answer(ok: boolean, code?: number): void }[] = [];
  let n = 0;
  const outbox = new Outbox({
    session: () => Promise.resolve(W1),
    storage: {
      save: async e => void stored.set(e.id, e),
      remove: async id => void stored.delete(id),
      loadAll: async () => [...stored.values()],
    },
    send: entry =>
      new Promise((resolve, reject) =>
        out.push({
          entry,
          answer: (ok, code = 400) =>
            ok
              ? resolve({ _id: `s-${entry.id}` })
              : // a refusal is the request client's plain record of code and message
                // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
                reject({ code, error_message: '' }),
        }),
      ),
    newId: () => `id${String(++n).padStart(4, '0')}`,
    now: () => 1_800_000_000_000,
    random: () => 0,
    setTimer: () => 0,
    clearTimer: () => undefined,
  });
  return { outbox, out };
}

test('a queued write is raised as a change of its record when the server stores it, not when it is kept', async () => {
  const heard: string[] = [];
  const offs = [
    subscribe('customerChanged', () => heard.push('customer')),
    subscribe('contractChanged', () => heard.push('contract')),
  ];
  const { outbox, out } = outboxWithServer();
  const stop = raiseChangesWhenSent(outbox);
  await outbox.start();
  await outbox.enqueue('followUp', ['c1', { content: '回访' }], 'customer:c1');
  await outbox.enqueue('comment', ['k1', '好'], 'contract:k1');
  await outbox.enqueue('starContract', ['k2', true], 'contract:k2');
  await flush();
  // kept on the phone and out, nothing stored by the server yet
  expect(heard).toEqual([]);
  const [followUp, comment, star] = out;
  comment.answer(false, 500); // tried again later
  star.answer(false, 400); // refused for good
  await flush();
  expect(heard).toEqual([]);
  followUp.answer(true);
  await flush();
  expect(heard).toEqual(['customer']);
  await outbox.enqueue('starContract', ['k3', true], 'contract:k3');
  await flush();
  out[3].answer(true);
  await flush();
  expect(heard).toEqual(['customer', 'contract']);
  // once removed, a stored write raises nothing
  stop();
  await outbox.enqueue('followUp', ['c2', { content: '再访' }], 'customer:c2');
  await flush();
  out[4].answer(true);
  await flush();
  expect(heard).toEqual(['customer', 'contract']);
  outbox.stop();
  offs.forEach(off => off());
});

describe('a run of writes is raised once', () => {
  const tick = () => new Promise<void>(r => setImmediate(r));
  const settle = async () => {
    for (let i = 0; i < 5; i++) await tick();
  };

  test.each([
    ['one record', ['c1', 'c1', 'c1']],
    ['two records', ['c1', 'c2', 'c1']],
  ])(
    '%s: the change is raised when the last write of the run is stored',
    async (_name, records) => {
      const heard: string[] = [];
      const off = subscribe('customerChanged', () => heard.push('customer'));
      const { outbox, out } = outboxWithServer();
      const stop = raiseChangesWhenSent(outbox);
      await outbox.start();
      for (const [n, id] of records.entries()) {
        await outbox.enqueue('followUp', [id, { content: `第 ${n} 条` }], `customer:${id}`);
      }
      await settle();
      const answered = new Set<number>();
      for (let n = 0; n < records.length; n++) {
        const next = out.findIndex((_o, i) => !answered.has(i));
        answered.add(next);
        out[next].answer(true);
        await settle();
        expect(heard).toEqual(n === records.length - 1 ? ['customer'] : []);
      }
      stop();
      outbox.stop();
      off();
    },
  );

  test(`a run that goes on is raised ${RAISE_WITHIN_MS} ms after its first stored write, and again at its end`, async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const heard: string[] = [];
      const off = subscribe('contractChanged', () => heard.push('contract'));
      const { outbox, out } = outboxWithServer();
      const stop = raiseChangesWhenSent(outbox);
      await outbox.start();
      await outbox.enqueue('comment', ['k1', '一'], 'contract:k1');
      await outbox.enqueue('comment', ['k1', '二'], 'contract:k1');
      await settle();
      out[0].answer(true);
      await settle();
      jest.advanceTimersByTime(RAISE_WITHIN_MS - 1);
      expect(heard).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(heard).toEqual(['contract']);
      out[1].answer(true);
      await settle();
      expect(heard).toEqual(['contract', 'contract']);
      // removed with a raise pending: nothing is raised later
      await outbox.enqueue('comment', ['k1', '三'], 'contract:k1');
      await outbox.enqueue('comment', ['k1', '四'], 'contract:k1');
      await settle();
      out[2].answer(true);
      await settle();
      stop();
      jest.advanceTimersByTime(RAISE_WITHIN_MS);
      expect(heard).toEqual(['contract', 'contract']);
      outbox.stop();
      off();
    } finally {
      jest.useRealTimers();
    }
  });
});
