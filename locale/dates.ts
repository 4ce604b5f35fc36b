/**
 * Months, weekdays, relative days, durations and month headings in the
 * active language, from the catalogue's words; full dates and clock times
 * from the platform's date formatting for that language.
 */
import { activeLanguage, t, type LanguageCode, type StringKey } from './catalogue';
import { languageOfTag } from './languages';
import type { LookupArgs } from './fill';
import type { ReadonlyValue } from '../core/value';
import { LocaleError } from './locale-error';

export type NameForm = 'full' | 'short';
export type RelativeDay = 'today' | 'tomorrow' | 'yesterday';
export type DateStyle = 'full' | 'long' | 'medium' | 'short';

export interface DurationOptions {
  /** Put the duration between the language's brackets. */
  readonly wrapped?: boolean;
}

export interface Dates {
  /** `monthIndex` as `Date#getMonth()` gives it: 0 is January. */
  monthName(monthIndex: number, form?: NameForm): string;
  /** `weekday` as `Date#getDay()` gives it: 0 is Sunday. */
  dayName(weekday: number, form?: NameForm): string;
  relativeDayWord(day: RelativeDay): string;
  /** Hours and minutes, both always written; minutes past 59 carry into the hours. */
  formatDuration(hours: number, minutes: number, options?: DurationOptions): string;
  /** The year-month heading, with the full month name. */
  formatMonthHeading(monthIndex: number, year: number): string;
  formatDate(date: Date, style?: DateStyle): string;
  formatTime(date: Date): string;
  /** The phone's language list, so dates follow its region ("en-GB" → 24-hour clock). */
  useRegionalFormats(preferred: readonly string[]): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const RELATIVE_KEYS: Record<RelativeDay, StringKey> = {
  today: 'DateToday',
  tomorrow: 'DateTomorrow',
  yesterday: 'DateYesterday',
};

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
const TIME_TEXTS_KEPT = 1_000;

/**
 * Whole hours and minutes of a span in milliseconds; seconds round to the
 * nearest minute (30 s and more count as a minute). A negative span (an end
 * before its start) is a `bad-duration` error, never a negative text.
 */
export function durationParts(ms: number): { hours: number; minutes: number } {
  if (!Number.isFinite(ms) || ms < 0) throw new LocaleError('bad-duration', `no duration for ${ms} ms`);
  const total = Math.round(ms / MS_PER_MINUTE);
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/**
 * Which of today, tomorrow or yesterday `date` falls on, by the local
 * calendar of `now`; undefined for any other day.
 */
export function relativeDayOf(date: Date, now: Date = new Date()): RelativeDay | undefined {
  const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY);
  switch (dayNumber(date) - dayNumber(now)) {
    case 0:
      return 'today';
    case 1:
      return 'tomorrow';
    case -1:
      return 'yesterday';
    default:
      return undefined;
  }
}

type Lookup = (key: StringKey, args?: LookupArgs) => string;

export function createDates(lookup: Lookup, language: ReadonlyValue<LanguageCode>): Dates {
  let preferred: readonly string[] = [];
  const formats = new Map<string, Intl.DateTimeFormat>();
  /** Clock times already written, by tag and instant: a list of meetings repeats a few dozen of them, and formatting is slow. */
  const times = new Map<string, string>();

  /** The phone's own tag for the active language where it has one, else the code. */
  function formattingTag(): string {
    const code = language.get();
    return preferred.find((tag) => languageOfTag(tag) === code) ?? code;
  }

  function format(kind: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const tag = formattingTag();
    const id = `${tag}|${kind}`;
    let f = formats.get(id);
    if (!f) {
      try {
        f = new Intl.DateTimeFormat(tag, options);
      } catch {
        // A malformed tag from the phone's list: fall back to the plain language code.
        f = new Intl.DateTimeFormat(language.get(), options);
      }
      formats.set(id, f);
    }
    return f;
  }

  function monthName(monthIndex: number, form: NameForm = 'full'): string {
    const month = MONTHS[monthIndex];
    if (!Number.isInteger(monthIndex) || !month) throw new LocaleError('bad-month', `no month ${monthIndex}`);
    return lookup(`Months${month}${form === 'short' ? 'Short' : ''}`);
  }

  return {
    monthName,

    dayName(weekday, form = 'full') {
      const day = DAYS[weekday];
      if (!Number.isInteger(weekday) || !day) throw new LocaleError('bad-weekday', `no weekday ${weekday}`);
      return lookup(`Days${day}${form === 'short' ? 'Short' : ''}`);
    },

    relativeDayWord: (day) => lookup(RELATIVE_KEYS[day]),

    formatDuration(hours, minutes, { wrapped = false } = {}) {
      const total = hours * 60 + minutes;
      if (!Number.isFinite(total) || total < 0 || hours < 0 || minutes < 0) {
        throw new LocaleError('bad-duration', `no duration for ${hours} h ${minutes} min`);
      }
      const { hours: h, minutes: m } = durationParts(total * MS_PER_MINUTE);
      // The unit texts carry their own spacing (a no-break space in some languages).
      const text = `${h}${lookup('DurationHours')}${lookup('DurationSeparator')}${m}${lookup('DurationMinutes')}`;
      return wrapped ? `${lookup('DurationWrapLeft')}${text}${lookup('DurationWrapRight')}` : text;
    },

    formatMonthHeading(monthIndex, year) {
      return lookup('DateFormatYearMonth', { monthName: monthName(monthIndex), year: String(year) });
    },

    formatDate(date, style = 'medium') {
      return format(`date-${style}`, { dateStyle: style }).format(date);
    },

    formatTime(date) {
      const id = `${formattingTag()}|${date.getTime()}`;
      let text = times.get(id);
      if (text === undefined) {
        if (times.size >= TIME_TEXTS_KEPT) times.clear();
        text = format('time', { timeStyle: 'short' }).format(date);
        times.set(id, text);
      }
      return text;
    },

    useRegionalFormats(list) {
      preferred = [...list];
      formats.clear();
      times.clear();
    },
  };
}

const dates = createDates(t, activeLanguage);

export const {
  monthName,
  dayName,
  relativeDayWord,
  formatDuration,
  formatMonthHeading,
  formatDate,
  formatTime,
  useRegionalFormats,
} = dates;
