import {
  contractScope,
  customerScope,
  isKnownOperation,
  isOutboxEntry,
  sameWriter,
  writerRecord,
  type OutboxEntry,
  type OutboxWriter,
} from './outboxEntry';

const W: OutboxWriter = { uid: 'u1', team: 't1', baseUrl: 'http://a', name: '甲' };
const valid: OutboxEntry = {
  id: 'w1',
  key: 'k1',
  op: 'comment',
  args: ['k1', 'x'],
  scope: 'contract:k1',
  state: 'queued',
  createdAt: 1,
  attempts: 0,
  writer: W,
};

describe('what is read back from the store as a write', () => {
  test.each([
    ['a write', valid],
    ...(['queued', 'sending', 'failed', 'sent'] as const).map(state => [`one ${state}`, { ...valid, state }]),
    ['one an earlier build stored, without a writer', { ...valid, writer: undefined }],
    ['one whose writer has no name', { ...valid, writer: { uid: 'u1', team: '', baseUrl: 'http://a' } }],
    ['one of a kind another build made', { ...valid, op: 'tagCustomer' }],
  ] as [string, unknown][])('%s is kept', (_name, value) => {
    expect(isOutboxEntry(JSON.parse(JSON.stringify(value)))).toBe(true);
  });

  test.each([
    ['null', null],
    ['a text', 'w1'],
    ['an id that is no text', { ...valid, id: 1 }],
    ['no key', { ...valid, key: undefined }],
    ['a kind that is no text', { ...valid, op: 3 }],
    ['arguments that are no list', { ...valid, args: 'x' }],
    ['no scope', { ...valid, scope: null }],
    ['an unknown state', { ...valid, state: 'lost' }],
    ['no state', { ...valid, state: '' }],
    ['a time that is no number', { ...valid, createdAt: '1' }],
    ['no attempts', { ...valid, attempts: undefined }],
    ['a writer that is no record', { ...valid, writer: 'u1' }],
    ['a writer of null', { ...valid, writer: null }],
    ['a writer without uid', { ...valid, writer: { team: 't1', baseUrl: 'http://a' } }],
    ['a writer without team', { ...valid, writer: { uid: 'u1', baseUrl: 'http://a' } }],
    ['a writer without server', { ...valid, writer: { uid: 'u1', team: 't1' } }],
    ['a writer whose name is no text', { ...valid, writer: { ...W, name: 5 } }],
  ])('%s is not', (_name, value) => {
    expect(isOutboxEntry(value)).toBe(false);
  });
});

test.each([
  ['the same user, team and server', W, { ...W, name: '另一个名字' }, true],
  ['another user', W, { ...W, uid: 'u2' }, false],
  ['another team', W, { ...W, team: 't2' }, false],
  ['another server', W, { ...W, baseUrl: 'http://b' }, false],
  ['nobody signed in', W, undefined, false],
  ['a write without a writer', undefined, W, false],
  ['neither', undefined, undefined, false],
])('a writer and %s: same %s', (_name, a, b, same) => {
  expect(sameWriter(a, b)).toBe(same);
});

test('a row drawn from a write shows its writer, with the name when the host gave one', () => {
  expect(writerRecord(valid)).toEqual({ uid: 'u1', display_name: '甲', team: 't1' });
  expect(writerRecord({ ...valid, writer: { uid: 'u2', team: 't1', baseUrl: 'x' } })).toStrictEqual({
    uid: 'u2',
    team: 't1',
  });
});

test('scopes keep records apart: two customers, two contracts, and a customer and a contract of one id', () => {
  const scopes = [customerScope('a'), customerScope('b'), contractScope('a'), contractScope('b')];
  expect(scopes).toEqual(['customer:a', 'customer:b', 'contract:a', 'contract:b']);
});

test.each([
  ['followUp', true],
  ['starContract', true],
  ['tagCustomer', false],
  [undefined, false],
])('%s is a kind this build sends: %s', (op, known) => {
  expect(isKnownOperation(op)).toBe(known);
});
