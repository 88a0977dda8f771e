import type { OutboxEntry } from './outboxEntry';
import { mergeStored } from './outboxMerge';

const writer = { uid: 'u1001', team: 't1', baseUrl: 'http://crm.test' };
function entry(id: string, state: OutboxEntry['state']): OutboxEntry {
  return {
    id,
    key: id,
    op: 'followUp',
    args: ['c1', { content: id }],
    scope: 'customer:c1',
    state,
    createdAt: 1,
    attempts: 1,
    writer,
  };
}

describe('taking over from a sending tab that closed', () => {
  test.each([
    ['a write that tab had out goes again', 'sending', 'queued'],
    ['a refused write stays refused for the user to act on', 'failed', 'failed'],
    ['a write still queued stays queued', 'queued', 'queued'],
  ] as const)('%s', (_name, stored, after) => {
    const held = new Map<string, OutboxEntry>();
    mergeStored(held, [entry('w1', stored)], () => false, true);
    expect(held.get('w1')?.state).toBe(after);
  });

  test('without taking over, a write another tab has out is shown as it is', () => {
    const held = new Map<string, OutboxEntry>();
    mergeStored(held, [entry('w1', 'sending')], () => false, false);
    expect(held.get('w1')?.state).toBe('sending');
  });
});
