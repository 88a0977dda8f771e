/*
 * Checks the comparison of answers at three levels: a table of equal and unequal pairs, properties
 * over generated JSON values, and a rendered list that counts commits and row draws. The levels
 * build on each other: objects kept by `reconcileAnswer` are what lets memoised rows skip drawing.
 * Identity (`toBe`) matters here as much as content, because React compares state and memoised
 * props by identity.
 */
import React, { Profiler, memo } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { reconcileAnswer, sameAnswer } from './sameAnswer';
import { useAnswerState } from './useAnswerState';

describe('sameAnswer', () => {
  const date = new Date(0);
  test.each<[string, unknown, unknown, boolean]>([
    [
      'equal records, keys in another order',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
      true,
    ],
    ['a nested value differs', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a key less', { a: 1, b: 2 }, { a: 1 }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['an array is not a record', [1], { 0: 1 }, false],
    ['number and numeric text', { n: 1 }, { n: '1' }, false],
    ['null and an empty record', null, {}, false],
    ['NaN equals NaN', NaN, NaN, true],
    ['a date equals only itself', { d: date }, { d: new Date(0) }, false],
    ['the same date object', { d: date }, { d: date }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(sameAnswer(a, b)).toBe(equal);
    // Checked in both directions because the walk follows the keys or items of the second
    // argument; a key found only in the first shows up through the differing key count.
    expect(sameAnswer(b, a)).toBe(equal);
  });
});

// values that survive a JSON round trip unchanged (JSON.stringify writes -0 as 0)
const json = fc.jsonValue().map(v => JSON.parse(JSON.stringify(v)) as unknown);

describe('reconcileAnswer', () => {
  test('an answer equal as data to the shown one is the shown object', () => {
    fc.assert(
      fc.property(json, shown => {
        // The round trip builds new objects, so for records and lists `toBe` passes only if the
        // shown object itself is handed back.
        expect(reconcileAnswer(shown, JSON.parse(JSON.stringify(shown)) as unknown)).toBe(shown);
      }),
    );
  });

  test('the result always has the content of the new answer', () => {
    fc.assert(
      fc.property(json, json, (shown, next) => {
        // The two values are generated independently, so most of their parts differ; a stale part
        // of `shown` left in the result would fail here.
        expect(reconcileAnswer(shown, next)).toStrictEqual(next);
      }),
    );
  });

  test('a refreshed list keeps the objects of the records that did not change', () => {
    const shown = [
      { _id: 'a', name: '甲' },
      { _id: 'b', name: '乙' },
      { _id: 'c', name: '丙' },
    ];
    const next = [
      { _id: 'a', name: '甲' },
      { _id: 'b', name: '乙乙' },
      { _id: 'c', name: '丙' },
      { _id: 'd', name: '丁' },
    ];
    // Items are matched by index, not by `_id`, so records keep their objects only while they stay
    // at the same position.
    const result = reconcileAnswer(shown, next);
    expect(result).not.toBe(shown);
    expect(result[0]).toBe(shown[0]);
    // The equal `_id` text does not count as a shared part, since primitives have no identity of
    // their own, so the new record is passed on as it is, not copied.
    expect(result[1]).toBe(next[1]);
    expect(result[2]).toBe(shown[2]);
    expect(result[3]).toBe(next[3]);
  });
});

describe('useAnswerState', () => {
  type Rec = { _id: string; n: number };
  let rowRenders: string[] = [];
  // `memo` skips this body while `rec` is the same object, so the log lists just the rows that
  // were really drawn.
  const Row = memo(function Row({ rec }: { rec: Rec }) {
    rowRenders.push(rec._id);
    return <Text>{`${rec._id}:${rec.n}`}</Text>;
  });
  let set: (next: Rec[]) => void = () => undefined;
  function List() {
    const [rows, setRows] = useAnswerState<Rec[]>([]);
    // Hands the setter out of the component, so that the test can play the part of an arriving
    // answer.
    set = setRows;
    return rows.map(r => <Row key={r._id} rec={r} />);
  }

  test('an equal answer commits nothing; a changed one redraws only the changed rows', () => {
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <List />
      </Profiler>,
    );
    act(() =>
      set([
        { _id: 'a', n: 1 },
        { _id: 'b', n: 2 },
      ]),
    );
    expect(screen.getByText('b:2')).toBeTruthy();
    // Cleared after the first fill, so that the counts below belong to the later answers alone.
    commits = 0;
    rowRenders = [];
    act(() =>
      set([
        { _id: 'a', n: 1 },
        { _id: 'b', n: 2 },
      ]),
    );
    // The records passed in are new objects with equal content; no commit means the state kept its
    // old array.
    expect(commits).toBe(0);
    expect(rowRenders).toEqual([]);
    act(() =>
      set([
        { _id: 'a', n: 1 },
        { _id: 'b', n: 3 },
      ]),
    );
    expect(screen.getByText('b:3')).toBeTruthy();
    // Row 'a' was sent as a new object too, but its old one was kept, so only 'b' received a
    // changed prop.
    expect(rowRenders).toEqual(['b']);
  });
});
