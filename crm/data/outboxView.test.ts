import { writerRecord, type OutboxEntry } from './outboxEntry';
import { flagWithOutbox, listWithOutbox } from './outboxView';

const entry = (id: string, state: OutboxEntry['state'], extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  key: id,
  op: 'followUp',
  args: ['c1', { content: `written ${id}` }],
  scope: 'customer:c1',
  state,
  createdAt: 0,
  attempts: 0,
  ...extra,
});
type Row = { _id?: string; content?: string };
const draw = (e: OutboxEntry): Row => ({ content: (e.args[1] as { content: string }).content });

describe('a list with its writes', () => {
  test('waiting writes follow the list in the order made, each with its state', () => {
    const items = listWithOutbox<Row>(
      [{ _id: 'f1', content: 'old' }],
      [entry('a', 'failed'), entry('b', 'sending'), entry('c', 'queued')],
      'followUp',
      draw,
    );
    expect(items.map(i => [i.record.content, i.pending?.state])).toEqual([
      ['old', undefined],
      ['written a', 'failed'],
      ['written b', 'sending'],
      ['written c', 'queued'],
    ]);
  });

  test('a stored write shows as the server answered it, once, also when the list already holds it', () => {
    const sent = entry('a', 'sent', { result: { _id: 'f2', content: 'as stored' } });
    const before = listWithOutbox<Row>([{ _id: 'f1', content: 'old' }], [sent], 'followUp', draw);
    expect(before.map(i => [i.record._id, i.pending])).toEqual([
      ['f1', undefined],
      ['f2', undefined],
    ]);
    const after = listWithOutbox<Row>([{ _id: 'f1' }, { _id: 'f2' }], [sent], 'followUp', draw);
    expect(after.map(i => i.record._id)).toEqual(['f1', 'f2']);
  });

  test.each([null, 'ok', 1])('a stored write answered %j shows as it was written', answer => {
    const sent = entry('a', 'sent', { result: answer });
    const items = listWithOutbox<Row>([], [sent], 'followUp', draw);
    expect(items.map(i => [i.record.content, i.pending])).toEqual([['written a', undefined]]);
  });

  test('writes of another kind are not drawn', () => {
    const star = entry('s', 'queued', { op: 'starCustomer', args: ['c1', true] });
    expect(listWithOutbox<Row>([], [star], 'followUp', draw)).toEqual([]);
  });
});

test.each([
  ['no write', false, [], false],
  ['a queued star', false, [entry('a', 'queued', { op: 'starCustomer', args: ['c1', true] })], true],
  [
    'the last of two writes',
    false,
    [
      entry('a', 'sent', { op: 'starCustomer', args: ['c1', true] }),
      entry('b', 'sending', { op: 'starCustomer', args: ['c1', false] }),
    ],
    false,
  ],
  ['a refused write', true, [entry('a', 'failed', { op: 'starCustomer', args: ['c1', false] })], true],
])('a flag with %s', (_name, base, entries, shown) => {
  expect(flagWithOutbox(base, entries, 'starCustomer')).toBe(shown);
});

test('a star and a lock queued on one record each set their own flag', () => {
  const writes = [
    entry('a', 'queued', { op: 'starCustomer', args: ['c1', true] }),
    entry('b', 'queued', { op: 'lockCustomer', args: ['c1', false] }),
  ];
  expect([
    flagWithOutbox(false, writes, 'starCustomer'),
    flagWithOutbox(true, writes, 'lockCustomer'),
  ]).toEqual([true, false]);
});

test('a waiting row keeps the writer it was made by', () => {
  const mine = entry('a', 'queued', {
    writer: { uid: 'u1002', team: 't1', baseUrl: 'http://x', name: '乙' },
  });
  const drawn = listWithOutbox<Row & { by?: unknown }>([], [mine], 'followUp', e => ({
    by: writerRecord(e),
  }));
  expect(drawn[0].record.by).toEqual({ uid: 'u1002', display_name: '乙', team: 't1' });
  expect(writerRecord(entry('b', 'queued'))).toBeUndefined();
});
