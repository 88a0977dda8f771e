/** What the date wheels of the platform layer and of the simulated host count: days and runs of numbers. */
import dayjs from 'dayjs';

/** Days in `month` (0-11) of `year`. */
export const daysInMonth = (year: number, month: number): number =>
  dayjs(new Date(year, month, 1)).daysInMonth();

/** from, from + 1, ..., to. */
export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
