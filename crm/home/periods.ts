import dayjs from 'dayjs';

/** A period in whole seconds since the epoch; `to` is the last second that belongs to it. */
export type Period = { from: number; to: number };

const seconds = (d: dayjs.Dayjs): number => Math.floor(d.valueOf() / 1000);

/**
 * The local calendar month `offset` months away from the month of `now` (0 the current month,
 * -1 the one before). Months are counted on the first of the month, so a day that the target month
 * lacks (31 March back one month) can never push the result into a neighbouring month.
 */
export function monthPeriod(offset: number, now: Date = new Date()): Period {
  const start = dayjs(now).startOf('month').add(offset, 'month');
  return { from: seconds(start), to: seconds(start.endOf('month')) };
}

/** Customer statistics: from 1 January 00:00 of the current year to the end of the current month. */
export function yearToDatePeriod(now: Date = new Date()): Period {
  const d = dayjs(now);
  return { from: seconds(d.startOf('year')), to: seconds(d.endOf('month')) };
}

/** The month label of the sales panel, e.g. "2026年03月". */
export function monthLabel(offset: number, now: Date = new Date()): string {
  return dayjs(now).startOf('month').add(offset, 'month').format('YYYY年MM月');
}

export const samePeriod = (a: Period, b: Period): boolean => a.from === b.from && a.to === b.to;
