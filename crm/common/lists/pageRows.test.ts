import { appendUnseen } from './pageRows';

const r = (...ids: (string | undefined)[]) => ids.map(id => (id === undefined ? {} : { _id: id }));

test.each([
  [
    'a page of new records is appended in its order',
    r('a', 'b'),
    r('c', 'd'),
    r('a', 'b', 'c', 'd'),
  ],
  ['records shown already are left out', r('a', 'b'), r('b', 'c', 'a'), r('a', 'b', 'c')],
  ['a page that repeats itself shows each record once', r(), r('a', 'a', 'b'), r('a', 'b')],
  [
    'records without an _id are all kept',
    r('a', undefined),
    r(undefined, 'a'),
    r('a', undefined, undefined),
  ],
  ['a page of repeats only changes nothing', r('a', 'b'), r('b', 'a'), r('a', 'b')],
])('%s', (_label, rows, page, expected) => {
  expect(appendUnseen(rows, page)).toEqual(expected);
});

test('the records are the same objects, and the rows given are not changed', () => {
  const rows = r('a');
  const page = r('b');
  const out = appendUnseen(rows, page);
  expect(out[0]).toBe(rows[0]);
  expect(out[1]).toBe(page[0]);
  expect(rows).toEqual(r('a'));
});
