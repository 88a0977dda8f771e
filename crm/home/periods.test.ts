/*
 * Checks the month and year-to-date periods and the month label against dates written out by hand.
 * Expected bounds are built with plain `Date`, not dayjs, so they hold in whatever zone the tests
 * run. The daylight saving case needs one particular zone and therefore runs the code in a child
 * process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { monthLabel, monthPeriod, yearToDatePeriod } from './periods';

/** Seconds of a local wall-clock time (month 1-based), in whatever zone the tests run. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;
const utc = (iso: string) => Date.parse(iso) / 1000;

describe('monthPeriod', () => {
  test.each([
    ['31 March, this month', [2026, 3, 31, 22], 0, [2026, 3, 1], [2026, 3, 31]],
    ['31 March back one', [2026, 3, 31, 22], -1, [2026, 2, 1], [2026, 2, 28]],
    ['31 March back two', [2026, 3, 31, 22], -2, [2026, 1, 1], [2026, 1, 31]],
    ['leap February', [2024, 3, 31, 0], -1, [2024, 2, 1], [2024, 2, 29]],
    ['January back into December', [2026, 1, 15, 0], -1, [2025, 12, 1], [2025, 12, 31]],
    ['January back thirteen', [2026, 1, 1, 0], -13, [2024, 12, 1], [2024, 12, 31]],
  ] as const)('%s', (_name, [y, m, d, h], offset, first, last) => {
    const p = monthPeriod(offset, new Date(y, m - 1, d, h));
    expect(p.from).toBe(local(first[0], first[1], first[2]));
    expect(p.to).toBe(local(last[0], last[1], last[2], 23, 59, 59));
  });

  test('consecutive months meet without gap or overlap', () => {
    const now = new Date(2026, 2, 31, 12);
    // `to` is the last second inside a month, so one second later must be the `from` of the month
    // after it.
    for (let k = 0; k > -30; k--) {
      expect(monthPeriod(k - 1, now).to + 1).toBe(monthPeriod(k, now).from);
    }
  });

  /* A month with a clock change is an hour short or long: only calendar arithmetic gets it right. */
  test('months stay local calendar months across daylight saving (Europe/Berlin)', () => {
    // The exports may sit on the module itself or under `default`, depending on how the loader
    // treats the file.
    const script =
      "import('./periods.ts').then(m => { m = m.monthPeriod ? m : m.default; const now = new Date('2026-03-31T21:30:00Z');" +
      ' console.log(JSON.stringify([0, -1, -2, -5].map(k => m.monthPeriod(k, now)))); })';
    // `TZ` is set for the child alone, and `cwd` lets the script's relative import find
    // periods.ts.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname),
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // 21:30Z is 23:30 on 31 March in Berlin, so offset 0 is still March. March starts at UTC+1
    // (23:00Z the day before) and ends at UTC+2 (21:59:59Z), an hour short; October, the last
    // entry, does the reverse.
    expect(JSON.parse(out)).toEqual([
      { from: utc('2026-02-28T23:00:00Z'), to: utc('2026-03-31T21:59:59Z') },
      { from: utc('2026-01-31T23:00:00Z'), to: utc('2026-02-28T22:59:59Z') },
      { from: utc('2025-12-31T23:00:00Z'), to: utc('2026-01-31T22:59:59Z') },
      { from: utc('2025-09-30T22:00:00Z'), to: utc('2025-10-31T22:59:59Z') },
    ]);
  });
});

describe('monthLabel', () => {
  test.each([
    [[2026, 3, 31], 0, '2026年03月'],
    [[2026, 3, 31], -1, '2026年02月'],
    [[2026, 3, 31], -2, '2026年01月'],
    [[2026, 1, 31], -1, '2025年12月'],
    [[2026, 12, 1], -12, '2025年12月'],
  ] as const)('%j offset %d is %s', ([y, m, d], offset, label) => {
    expect(monthLabel(offset, new Date(y, m - 1, d))).toBe(label);
  });
});

test('yearToDatePeriod runs from 1 January to the end of the current month', () => {
  expect(yearToDatePeriod(new Date(2026, 2, 31, 18))).toEqual({
    from: local(2026, 1, 1),
    to: local(2026, 3, 31, 23, 59, 59),
  });
});
