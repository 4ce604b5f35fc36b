/*
 * Checks the date and duration texts: month and day names, headings, durations, relative days, and
 * full dates and clock times. Most tests build a new catalogue over small fixture tables, load one
 * language and pass its lookup function and active language to `createDates`. Words come from
 * those tables, with English filling the gaps, while full dates and clock times are compared with
 * what `Intl` writes for the language or region. The last test uses the functions the module
 * exports ready-made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import english from './tables/en.json';
import { createCatalogue, type LanguageTable } from './catalogue';
import { createDates, durationParts, relativeDayOf, type Dates } from './dates';
import * as shared from './dates';
import type { LanguageCode } from './languages';

/**
 * Named because it looks like a plain blank in source, yet the Russian and Polish units must keep
 * it between number and unit.
 */
const NBSP = '\u00a0';

// Small stand-ins for the translators' tables: only the date and duration words.
const FIXTURES: Partial<Record<LanguageCode, LanguageTable>> = {
  ja: {
    MonthsMay: '5 月', MonthsMayShort: '5 月', DaysSunShort: '日',
    DurationHours: '時間', DurationMinutes: '分', DurationWrapLeft: '（', DurationWrapRight: '）',
    DateFormatYearMonth: '$(year)年$(monthName)',
  },
  ko: { MonthsMay: '5월', DurationHours: '시간', DurationMinutes: '분', DateFormatYearMonth: '$(year)년 $(monthName)' },
  ru: {
    MonthsMay: 'Май', DaysTueShort: 'Вт', DurationHours: `${NBSP}ч`, DurationMinutes: `${NBSP}мин.`,
    DateToday: 'Сегодня',
  },
  pl: { DurationHours: `${NBSP}h`, DurationMinutes: `${NBSP}m` },
  'zh-Hans': { MonthsMay: '5月', MonthsMayShort: '5月', MonthsJunShort: '6 月', DurationHours: '小时', DurationMinutes: '分钟', DateFormatYearMonth: '$(year)年$(monthName) ' },
  'zh-Hant': { MonthsMay: '五月', DurationHours: '小時', DurationMinutes: '分鐘', DurationWrapLeft: '（', DurationWrapRight: '）', DateFormatYearMonth: '$(year)年$(monthName)' },
  nl: { MonthsMar: 'Maart', MonthsMarShort: 'mrt', DurationHours: 'u', DurationMinutes: 'm' },
  it: { MonthsMay: 'Maggio', MonthsMayShort: 'Maggio' },
  'pt-BR': { DaysSun: 'Domingo', DaysSunShort: 'Domingo', MonthsMayShort: 'Maio' },
};

/**
 * `createCatalogue` requires brand tokens, but the fixture words have no places for them.
 */
const tokens = { APP_NAME: 'A', APP_NAME_SHORT: 'a', DEVICE_BRAND: 'B', DEVICE_MODEL: 'M' };

async function datesIn(code: LanguageCode): Promise<Dates> {
  // Each loader hands over its table as it is, without a `default` wrapper. English needs no
  // entry, since the catalogue holds it from the start.
  const loaders = Object.fromEntries(Object.entries(FIXTURES).map(([c, table]) => [c, async () => table]));
  const catalogue = createCatalogue({ english, loaders, tokens });
  await catalogue.loadLanguage(code);
  return createDates(catalogue.t, catalogue.activeLanguage);
}

/**
 * The third member is a function because the formatters don't exist yet when the rows are listed;
 * each test builds them and then calls it.
 */
type Case = [LanguageCode, string, (d: Dates) => string, string];

describe('words and durations per language', () => {
  // Months count from 0 for January and days from 0 for Sunday, as in `Date`. Minutes past 59
  // carry over, so 135 gives 2h 15m, but hours never turn into days. A word the fixture lacks
  // comes from English: Korean defines no brackets, so its wrapped duration gets the plain ones,
  // and Russian defines no heading format, so the month stays before the year.
  it.each<Case>([
    ['en', 'full month', (d) => d.monthName(0), 'January'],
    ['en', 'short month', (d) => d.monthName(11, 'short'), 'Dec'],
    ['en', 'full day', (d) => d.dayName(0), 'Sunday'],
    ['en', 'short day', (d) => d.dayName(6, 'short'), 'Sat'],
    ['en', 'relative day', (d) => d.relativeDayWord('yesterday'), 'Yesterday'],
    ['en', 'wrapped duration', (d) => d.formatDuration(1, 30, { wrapped: true }), '(1h 30m)'],
    ['en', 'plain duration', (d) => d.formatDuration(1, 30), '1h 30m'],
    ['en', 'zero hours still written', (d) => d.formatDuration(0, 45), '0h 45m'],
    ['en', 'zero minutes still written', (d) => d.formatDuration(2, 0), '2h 0m'],
    ['en', 'minutes carried into hours', (d) => d.formatDuration(0, 135), '2h 15m'],
    ['en', 'a day or more in hours', (d) => d.formatDuration(26, 5), '26h 5m'],
    ['en', 'month heading', (d) => d.formatMonthHeading(4, 2025), 'May 2025'],
    ['ja', 'full-width brackets', (d) => d.formatDuration(1, 30, { wrapped: true }), '（1時間 30分）'],
    ['ja', 'year first', (d) => d.formatMonthHeading(4, 2025), '2025年5 月'],
    ['ja', 'blank before 月', (d) => d.monthName(4, 'short'), '5 月'],
    ['ja', 'one-sign day', (d) => d.dayName(0, 'short'), '日'],
    ['ko', 'year first with a blank', (d) => d.formatMonthHeading(4, 2025), '2025년 5월'],
    ['ko', 'plain brackets', (d) => d.formatDuration(2, 5, { wrapped: true }), '(2시간 5분)'],
    ['ru', 'units after a no-break space', (d) => d.formatDuration(1, 30), `1${NBSP}ч 30${NBSP}мин.`],
    ['ru', 'month before year', (d) => d.formatMonthHeading(4, 2025), 'Май 2025'],
    ['ru', 'two-letter day', (d) => d.dayName(2, 'short'), 'Вт'],
    ['ru', 'relative day', (d) => d.relativeDayWord('today'), 'Сегодня'],
    ['pl', 'units after a no-break space', (d) => d.formatDuration(0, 5, { wrapped: true }), `(0${NBSP}h 5${NBSP}m)`],
    ['zh-Hans', 'heading ends in a blank', (d) => d.formatMonthHeading(4, 2025), '2025年5月 '],
    ['zh-Hans', 'May without the blank', (d) => d.monthName(4, 'short'), '5月'],
    ['zh-Hans', 'June with the blank', (d) => d.monthName(5, 'short'), '6 月'],
    ['zh-Hant', 'full-width brackets', (d) => d.formatDuration(3, 0, { wrapped: true }), '（3小時 0分鐘）'],
    ['zh-Hant', 'Chinese numerals', (d) => d.formatMonthHeading(4, 2025), '2025年五月'],
    ['nl', 'lower-case short month', (d) => d.monthName(2, 'short'), 'mrt'],
    ['nl', 'capitalised full month', (d) => d.monthName(2), 'Maart'],
    ['nl', 'own units', (d) => d.formatDuration(1, 1), '1u 1m'],
    ['it', 'May in full as short name', (d) => d.monthName(4, 'short'), 'Maggio'],
    ['pt-BR', 'Sunday in full as short name', (d) => d.dayName(0, 'short'), 'Domingo'],
    ['pt-BR', 'May in full as short name', (d) => d.monthName(4, 'short'), 'Maio'],
  ])('%s: %s', async (code, _name, write, expected) => {
    expect(write(await datesIn(code))).toBe(expected);
  });

  // Fractions are refused as well as numbers out of range. In the minutes row, 1 hour and -90
  // minutes come to -30 minutes in total.
  it.each<[string, (d: Dates) => unknown, string]>([
    ['month 12', (d) => d.monthName(12), 'bad-month'],
    ['month -1', (d) => d.monthName(-1), 'bad-month'],
    ['month 1.5', (d) => d.monthName(1.5), 'bad-month'],
    ['weekday 7', (d) => d.dayName(7), 'bad-weekday'],
    ['negative minutes', (d) => d.formatDuration(1, -90), 'bad-duration'],
    ['hours not a number', (d) => d.formatDuration(Number.NaN, 0), 'bad-duration'],
  ])('refuses %s', async (_name, write, code) => {
    // Awaited outside the function under `expect`, so that only the formatting call itself can
    // satisfy `toThrow`. The match is on the error's `code`, leaving the message free to change.
    const dates = await datesIn('en');
    expect(() => write(dates)).toThrow(expect.objectContaining({ code }));
  });
});

describe('durationParts', () => {
  // Rounds to the nearest minute, with half a minute going up, and only then splits off the hours.
  // 59 min 40 s rounds to 60 minutes and so becomes 1 hour 0 minutes; splitting first would leave
  // 0 hours 60 minutes.
  it.each<[number, { hours: number; minutes: number }]>([
    [0, { hours: 0, minutes: 0 }],
    [29_999, { hours: 0, minutes: 0 }],
    [30_000, { hours: 0, minutes: 1 }],
    [(59 * 60 + 40) * 1000, { hours: 1, minutes: 0 }],
    [(25 * 60 + 3) * 60_000, { hours: 25, minutes: 3 }],
  ])('%i ms → %j', (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });

  it('refuses an end before its start', () => {
    expect(() => durationParts(-60_000)).toThrow(expect.objectContaining({ code: 'bad-duration' }));
  });
});

describe('relativeDayOf', () => {
  // Calendar days decide, not elapsed hours. From 00:30, 23:59 on 28 February is only 31 minutes
  // back yet 'yesterday', while 23:59 on 1 March is over 23 hours ahead and still 'today'. The
  // same day and month in 2024 gives undefined, so the year counts too.
  const now = new Date(2025, 2, 1, 0, 30); // just after midnight, 1 March
  it.each<[Date, ReturnType<typeof relativeDayOf>]>([
    [new Date(2025, 2, 1, 23, 59), 'today'],
    [new Date(2025, 2, 2, 0, 0), 'tomorrow'],
    [new Date(2025, 1, 28, 23, 59), 'yesterday'],
    [new Date(2025, 2, 3, 12, 0), undefined],
    [new Date(2024, 2, 1, 12, 0), undefined],
  ])('%s', (date, expected) => {
    expect(relativeDayOf(date, now)).toBe(expected);
  });
});

describe('full dates and clock times', () => {
  // An afternoon hour, so that 12-hour and 24-hour clocks give different texts. It is built in
  // local time, which keeps the expected hour the same in any time zone.
  const when = new Date(2025, 4, 9, 14, 5);
  // Regional tags stay in force until replaced, so the module-level list is emptied after each
  // test.
  afterEach(() => shared.useRegionalFormats([]));

  it('follow the active language', async () => {
    const inEnglish = await datesIn('en');
    expect(inEnglish.formatTime(when)).toBe(new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(when));
    const japanese = await datesIn('ja');
    // This text comes from `Intl`, not from the table: the Japanese fixture writes May with a
    // blank before 月, and there is none here.
    expect(japanese.formatDate(when, 'long')).toBe('2025年5月9日');
  });

  it('follow the region of the phone language that matches', async () => {
    const dates = await datesIn('en');
    // German is listed first but does not match the active English, so it is passed over and en-GB
    // sets the 24-hour clock. The later call replaces the list instead of adding to it.
    dates.useRegionalFormats(['de-DE', 'en-GB']);
    expect(dates.formatTime(when)).toBe('14:05');
    dates.useRegionalFormats(['en-US']);
    // `\s` also accepts the narrow no-break space that some ICU data puts before PM.
    expect(dates.formatTime(when)).toMatch(/^2:05\sPM$/);
  });

  // Sets up its own catalogue instead of using `datesIn`, because it has to switch the language
  // after the formatters are made. A text remembered by instant alone would still read 2:05 PM in
  // Japanese.
  it('are written anew when the language changes, though the instant was written before', async () => {
    const loaders = Object.fromEntries(Object.entries(FIXTURES).map(([c, table]) => [c, async () => table]));
    const catalogue = createCatalogue({ english, loaders, tokens });
    await catalogue.loadLanguage('en');
    const dates = createDates(catalogue.t, catalogue.activeLanguage);
    expect(dates.formatTime(when)).toMatch(/^2:05\sPM$/);
    await catalogue.loadLanguage('ja');
    expect(dates.formatTime(when)).toBe('14:05');
  });

  it('fall back to the language code for a malformed tag', async () => {
    const dates = await datesIn('en');
    // The tag begins with the active language but is not well formed, and `Intl.DateTimeFormat`
    // throws a RangeError for such a tag. The expected text is that of plain 'en'.
    dates.useRegionalFormats(['en-!!']);
    expect(dates.formatDate(when, 'short')).toBe(new Intl.DateTimeFormat('en', { dateStyle: 'short' }).format(when));
  });

  it('are offered with the shared catalogue', () => {
    // No test here switches the shared catalogue, so these ready-made functions still write
    // English.
    expect(shared.formatMonthHeading(0, 2026)).toBe('January 2026');
    expect(shared.formatDuration(1, 30, { wrapped: true })).toBe('(1h 30m)');
  });
});
