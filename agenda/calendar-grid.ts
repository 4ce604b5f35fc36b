/**
 * The days of the calendar's pages: the week around a day and the weeks of
 * a month, starting on the region's first weekday. Days are local midnights.
 */
import { addDays, startOfDay } from './agenda-service';

/** 0 is Sunday, as `Date#getDay()`. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The first day of the week where the phone's language tag says, Monday where it cannot tell. */
export function firstWeekday(tag: string | undefined): Weekday {
  try {
    const locale = new Intl.Locale(tag ?? 'en-GB') as Intl.Locale & { getWeekInfo?(): { firstDay: number }; weekInfo?: { firstDay: number } };
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    if (info) return (info.firstDay % 7) as Weekday;
  } catch {
    // A malformed tag: fall through to Monday.
  }
  return 1;
}

export function weekOf(day: Date, first: Weekday): Date[] {
  const start = addDays(startOfDay(day), -((day.getDay() - first + 7) % 7));
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

export function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

export function addMonths(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + n, 1);
}

/** The weeks that hold any day of the month of `day`, whole (with days of the months around it). */
export function monthWeeks(day: Date, first: Weekday): Date[][] {
  const month = firstOfMonth(day);
  const weeks: Date[][] = [];
  let week = weekOf(month, first);
  do {
    weeks.push(week);
    week = weekOf(addDays(week[0]!, 7), first);
  } while (week.some((d) => d.getMonth() === month.getMonth()));
  return weeks;
}
