/**
 * `Agenda`: the meetings of the chosen day from the calendars marked as
 * shown. It reads the calendars and the day's events from `AgendaSources`,
 * turns each event into a `Meeting` (with the ways to join its invitation
 * offers, for the phone's region), and publishes one state:
 *
 *   loading → ready { meetings } | refused | no-calendars | none-shown | failed
 *
 * It reads again when the chosen day, the choice of calendars or either
 * source changes, and on `refresh()` (pull to refresh, which also reads the
 * subscriptions again). "Today" moves at local midnight, and a chosen day
 * that was today moves with it. The meetings of today and tomorrow are kept
 * as well, for the meeting alerts and the connection proposal.
 */
import { Value, computed, type ReadonlyValue, type Unsubscribe } from '../core/value';
import { logger, type Logger } from '../core/diagnostic-log';
import type { CountryCode } from 'libphonenumber-js/max';
import { overlaps, type CalendarEvent } from '../platform/calendar';
import { resolveSelection, type CalendarSelection } from '../settings/app-settings-calendars';
import type { AgendaSources, PhoneAccess } from './calendar-sources';
import { IMPORT_ID_PREFIX } from './calendar-imports';
import { toMeeting, type Meeting, type PhoneCalendar } from './meeting';

export type AgendaState =
  | { readonly kind: 'loading' }
  /** The user refused calendar access and nothing is imported. */
  | { readonly kind: 'refused' }
  /** No calendar at all (none on the phone, none imported). */
  | { readonly kind: 'no-calendars' }
  /** Calendars exist, none is marked as shown. */
  | { readonly kind: 'none-shown' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly meetings: readonly Meeting[] };

/** Time as the agenda needs it; tests give one they drive. */
export interface AgendaClock {
  now(): number;
  /** Runs `fn` after `ms`; returns the cancel. */
  after(ms: number, fn: () => void): () => void;
}

export const systemClock: AgendaClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** A meeting counts as upcoming for the connection proposal from this long before its start until its end. */
export const UPCOMING_LEAD_MS = 15 * 60_000;
/** The timer to midnight is checked at least this often, so a phone that slept through midnight catches up. */
const MIDNIGHT_CHECK_MS = 60 * 60_000;

export interface AgendaDeps {
  readonly sources: AgendaSources;
  /** The stored choice of calendars to show. */
  readonly selection: ReadonlyValue<CalendarSelection>;
  /** Called when stored calendar references should be brought up to date (new ids after a re-sync). */
  onSelectionResolved?(selection: CalendarSelection): void;
  readonly region: ReadonlyValue<CountryCode | undefined>;
  readonly clock?: AgendaClock;
  readonly log?: Logger;
}

export function startOfDay(t: number | Date): Date {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d;
}

export function addDays(day: Date, n: number): Date {
  const d = new Date(day);
  d.setDate(d.getDate() + n);
  d.setHours(0, 0, 0, 0);
  return d;
}

export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class Agenda {
  private readonly clock: AgendaClock;
  private readonly log: Logger;
  private readonly todayValue: Value<Date>;
  private readonly dayValue: Value<Date>;
  private readonly stateValue = new Value<AgendaState>({ kind: 'loading' });
  private readonly calendarsValue = new Value<readonly PhoneCalendar[]>([]);
  private readonly nearValue = new Value<readonly Meeting[]>([]);
  private readonly accessValue = new Value<PhoneAccess | undefined>(undefined);
  private readonly upcomingValue = new Value<Meeting | undefined>(undefined);
  private readonly undo: Unsubscribe[] = [];
  private cancelMidnight: () => void = () => {};
  private cancelUpcoming: () => void = () => {};
  private generation = 0;
  private running: Promise<void> | null = null;
  private again = false;

  /** Local midnight of today; moves at midnight. */
  readonly today: ReadonlyValue<Date>;
  /** The chosen day (local midnight); today when the app opens. */
  readonly day: ReadonlyValue<Date>;
  readonly state: ReadonlyValue<AgendaState>;
  /** Every calendar, phone's and imported, with whether it is shown. */
  readonly calendars: ReadonlyValue<readonly PhoneCalendar[]>;
  /** The meetings of today and tomorrow from the shown calendars, whatever day is chosen. */
  readonly nearMeetings: ReadonlyValue<readonly Meeting[]>;
  /** What became of the phone's calendars at the last reading. */
  readonly phoneAccess: ReadonlyValue<PhoneAccess | undefined>;
  /**
   * The meeting `upcoming()` gives, followed: it changes with every reading
   * (a meeting removed, moved, its calendar hidden) and when one ends or
   * comes within the lead.
   */
  readonly upcomingMeeting: ReadonlyValue<Meeting | undefined>;

  constructor(private readonly deps: AgendaDeps) {
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? logger('agenda');
    const today = startOfDay(this.clock.now());
    this.todayValue = new Value(today, (a, b) => a.getTime() === b.getTime());
    this.dayValue = new Value(today, (a, b) => a.getTime() === b.getTime());
    this.today = this.todayValue.readonly();
    this.day = this.dayValue.readonly();
    this.state = this.stateValue.readonly();
    this.calendars = this.calendarsValue.readonly();
    this.nearMeetings = this.nearValue.readonly();
    this.phoneAccess = this.accessValue.readonly();
    this.upcomingMeeting = this.upcomingValue.readonly();
    this.undo.push(this.nearValue.subscribe(() => this.followUpcoming()));
    const reload = () => void this.reload();
    this.undo.push(this.dayValue.subscribe(reload), deps.selection.subscribe(reload), deps.sources.revision.subscribe(reload), deps.region.subscribe(reload));
    this.watchMidnight();
    reload();
  }

  dispose(): void {
    for (const u of this.undo.splice(0)) u();
    this.cancelMidnight();
    this.cancelUpcoming();
    this.generation++;
  }

  selectDay(day: Date): void {
    this.dayValue.set(startOfDay(day));
  }

  /** Reads everything again, the subscriptions too; resolves when the agenda shows the result. */
  async refresh(): Promise<void> {
    try {
      const failures = await this.deps.sources.refreshImports();
      if (failures.size) this.log.warn('some subscribed calendars could not be read again', { count: failures.size });
    } catch (error) {
      this.log.warn('subscribed calendars were not read again', { error: String(error) });
    }
    await this.reload();
  }

  /** The meeting running at `now` or starting within `UPCOMING_LEAD_MS` (the earliest such), if any. */
  upcoming(now: number = this.clock.now()): Meeting | undefined {
    return this.nearValue
      .get()
      .filter((m) => !m.allDay && !m.declined && m.end.getTime() > now && m.start.getTime() - now <= UPCOMING_LEAD_MS)
      .sort((a, b) => a.start.getTime() - b.start.getTime())[0];
  }

  /** Publishes the upcoming meeting now, and looks again at the next moment it can change by time alone. */
  private followUpcoming(): void {
    this.cancelUpcoming();
    const now = this.clock.now();
    this.upcomingValue.set(this.upcoming(now));
    let next = Infinity;
    for (const m of this.nearValue.get()) {
      if (m.allDay || m.declined) continue;
      for (const at of [m.start.getTime() - UPCOMING_LEAD_MS, m.end.getTime()]) if (at > now && at < next) next = at;
    }
    this.cancelUpcoming = next === Infinity ? () => {} : this.clock.after(Math.min(next - now, MIDNIGHT_CHECK_MS), () => this.followUpcoming());
  }

  /** A meeting of today, tomorrow or the chosen day, by key. */
  find(key: string): Meeting | undefined {
    const state = this.stateValue.get();
    return this.nearValue.get().find((m) => m.key === key) ?? (state.kind === 'ready' ? state.meetings.find((m) => m.key === key) : undefined);
  }

  /**
   * Reads the calendars and the events. Readings never overlap: a change
   * during one asks for one more reading after it, whose result wins.
   */
  private reload(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.readOnce(++this.generation);
      } while (this.again);
      this.running = null;
    })();
    return this.running;
  }

  private async readOnce(generation: number): Promise<void> {
    const stale = () => generation !== this.generation;
    try {
      const { calendars, phone } = await this.deps.sources.calendars();
      if (stale()) return;
      this.accessValue.set(phone);
      const resolved = resolveSelection(this.deps.selection.get(), calendars);
      if (resolved.changed) this.deps.onSelectionResolved?.(resolved.selection);
      const shown = resolved.shownIds;
      this.calendarsValue.set(
        calendars.map((c) => ({ id: c.id, name: c.name, account: c.account, colour: c.colour, shown: shown.has(c.id), imported: c.id.startsWith(IMPORT_ID_PREFIX) })),
      );
      if (calendars.length === 0) {
        this.nearValue.set([]);
        this.stateValue.set({ kind: phone === 'refused' ? 'refused' : 'no-calendars' });
        return;
      }
      if (shown.size === 0) {
        this.nearValue.set([]);
        this.stateValue.set({ kind: 'none-shown' });
        return;
      }
      const today = this.todayValue.get();
      const day = this.dayValue.get();
      const byId = new Map(calendars.map((c) => [c.id, c] as const));
      const dayRange = { from: day, to: addDays(day, 1) };
      const nearRange = { from: today, to: addDays(today, 2) };
      // Today or tomorrow chosen (most of the time): the day's events are among the near ones, read once.
      const within = day >= nearRange.from && dayRange.to <= nearRange.to;
      const [nearEvents, dayEvents] = await Promise.all([
        this.deps.sources.events(nearRange, shown),
        within ? undefined : this.deps.sources.events(dayRange, shown),
      ]);
      if (stale()) return;
      const region = this.deps.region.get();
      // The chosen day is often today or tomorrow: its meetings are those of the near ones, made once.
      const made = new Map<CalendarEvent, Meeting>();
      const meetings = (events: CalendarEvent[]) =>
        events.map((e) => {
          let m = made.get(e);
          if (!m) made.set(e, (m = toMeeting(e, byId.get(e.calendarId), region)));
          return m;
        });
      this.nearValue.set(meetings(nearEvents));
      this.stateValue.set({ kind: 'ready', meetings: meetings(dayEvents ?? nearEvents.filter((e) => overlaps(e, dayRange))) });
    } catch (error) {
      if (stale()) return;
      this.log.error('the agenda could not be read', { error: String(error) });
      this.stateValue.set({ kind: 'failed' });
    }
  }

  private watchMidnight(): void {
    const now = this.clock.now();
    const next = addDays(startOfDay(now), 1).getTime();
    this.cancelMidnight = this.clock.after(Math.min(next - now, MIDNIGHT_CHECK_MS), () => {
      const today = startOfDay(this.clock.now());
      const old = this.todayValue.get();
      if (today.getTime() !== old.getTime()) {
        const followed = this.dayValue.get().getTime() === old.getTime();
        this.todayValue.set(today);
        if (followed) this.dayValue.set(today);
        else void this.reload();
      }
      this.watchMidnight();
    });
  }
}
