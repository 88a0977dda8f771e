/*
 * Checks how raw statistics answers become figures: which values fall back to 0, which fields go
 * through the money formatter, and when a sales answer has no first entry. The contract case uses
 * the real `moneyFormat`, so it covers both together.
 */
import { moneyFormat } from '../common/base/format';
import {
  figureValue,
  filledSection,
  firstSalesEntry,
  initialSections,
  ROW_CONTRACTS,
} from './sections';

describe('figureValue: missing, null, 0 or unreadable show as 0', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['', 0],
    [Number.NaN, 0],
    [{ n: 1 }, 0],
    [[3], 0],
    [true, 0],
    [17, 17],
    [2.5, 2.5],
    ['12', '12'],
  ])('%p -> %p', (input, shown) => {
    expect(figureValue(input)).toEqual(shown);
  });
});

test('contract amounts are grouped, the count is not', () => {
  const s = filledSection(
    initialSections()[ROW_CONTRACTS],
    'contracts',
    { total: 12345, amount: '1000000', actualAmount: 99.5 },
    moneyFormat,
  );
  // Formatted amounts are text even when the record held a number (99.5 gives '99.5'), while
  // `total` stays a number.
  expect(s.data?.map(f => f.number)).toEqual([12345, '1,000,000', '99.5']);
  expect(s.isMultline).toBe(true);
  expect(s.isSelectMonth).toBe(false);
});

test.each([
  [[{ customers: 1 }, { customers: 2 }], { customers: 1 }],
  [[], undefined],
  [[null], undefined],
  [{ customers: 1 }, undefined],
  ['', undefined],
  [null, undefined],
])('first sales entry of %j', (list, first) => {
  expect(firstSalesEntry(list)).toEqual(first);
});
