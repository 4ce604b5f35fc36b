/*
 * Pins the date arithmetic behind the calendar's pages: the weekday a language tag starts on, the
 * seven days around a date, and the whole weeks a month fills. Dates are built and compared by
 * their local parts, so the expected strings do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { firstWeekday, monthWeeks, weekOf } from './calendar-grid';

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('calendar pages', () => {
  it('starts the week on the region’s first weekday', () => {
    expect(firstWeekday('en-US')).toBe(0);
    expect(firstWeekday('de-DE')).toBe(1);
    // `Intl.Locale` throws on a malformed tag, and the catch falls through to Monday.
    expect(firstWeekday('not a tag')).toBe(1);
    expect(weekOf(new Date(2024, 4, 14, 15), 1).map(ymd)).toEqual(['2024-5-13', '2024-5-14', '2024-5-15', '2024-5-16', '2024-5-17', '2024-5-18', '2024-5-19']);
    // 14 May 2024 is a Tuesday: (2 - 0 + 7) % 7 = 2 days back gives the 12th.
    expect(ymd(weekOf(new Date(2024, 4, 14), 0)[0]!)).toBe('2024-5-12');
  });

  it.each([
    [new Date(2024, 1, 10), 1, 5, '2024-1-29', '2024-3-3'], // February 2024 from Monday
    [new Date(2021, 1, 1), 1, 4, '2021-2-1', '2021-2-28'], // a February of exactly four weeks
    [new Date(2024, 8, 30), 0, 5, '2024-9-1', '2024-10-5'], // September 2024 from Sunday
    [new Date(2023, 11, 31), 1, 5, '2023-11-27', '2023-12-31'], // December, over the year's end
  ] as const)('holds every day of the month of %s in whole weeks', (day, first, rows, from, to) => {
    const weeks = monthWeeks(day, first);
    expect(weeks).toHaveLength(rows);
    expect(ymd(weeks[0]![0]!)).toBe(from);
    expect(ymd(weeks[rows - 1]![6]!)).toBe(to);
  });
});
