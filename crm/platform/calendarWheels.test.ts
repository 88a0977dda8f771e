import { daysInMonth, range } from './calendarWheels';

test.each([
  [2024, 1, 29],
  [2025, 1, 28],
  [1900, 1, 28],
  [2000, 1, 29],
  [2026, 0, 31],
  [2026, 3, 30],
  [2026, 11, 31],
])('%i, month index %i, has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

test('a range holds both ends, and nothing when it ends before it starts', () => {
  expect(range(1, 4)).toEqual([1, 2, 3, 4]);
  expect(range(5, 5)).toEqual([5]);
  expect(range(3, 2)).toEqual([]);
});
