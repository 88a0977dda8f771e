import { failureKind, refusalOf, SendTimeoutError } from './outboxFailure';
import { SessionChangedError } from './requestClient';

test.each([
  [{ code: 401, error_message: '' }, 'session'],
  [{ code: 408, error_message: '' }, 'retry'],
  [{ code: 429, error_message: '' }, 'retry'],
  [{ code: 499, error_message: '' }, 'final'],
  [{ code: 500, error_message: '' }, 'retry'],
  [{ code: 599, error_message: '' }, 'retry'],
  [{ code: 600, error_message: '' }, 'final'],
  [{ code: '503', error_message: '' }, 'retry'],
  [new SessionChangedError(), 'writer'],
  [new SendTimeoutError(), 'retry'],
  [new TypeError('Failed to fetch'), 'retry'],
  ['a thrown text', 'retry'],
])('%j is a %s', (failure, kind) => {
  expect(failureKind(failure)).toBe(kind);
});

test.each([
  [{ code: 404, error_message: '客户不存在' }, { code: 404, message: '客户不存在' }],
  [{ code: 400, error_message: null }, { code: 400, message: '' }],
  [new Error('bad id'), { code: null, message: 'bad id' }],
  ['plain', { code: null, message: 'plain' }],
])('the refusal kept of %j', (failure, kept) => {
  expect(refusalOf(failure)).toEqual(kept);
});

test('the errors say what they are', () => {
  expect(new SendTimeoutError()).toMatchObject({ name: 'SendTimeoutError', message: 'No answer in time' });
});
