/**
 * The agenda's one calendar source: the phone's calendars (after the user
 * allowed access, asked once with the purpose text) and the imported ones,
 * side by side. A refusal of the phone's calendars leaves the imported ones
 * readable.
 */
import { computed, type ReadonlyValue } from '../core/value';
import type { CalendarEvent, CalendarInfo, CalendarService, TimeRange } from '../platform/calendar';
import type { PermissionService } from '../platform/permissions';
import { isPlatformError } from '../platform/platform-error';
import { IMPORT_ID_PREFIX, type CalendarImports } from './calendar-imports';

/** What became of the phone's calendars: read, refused by the user, or not there on this platform. */
export type PhoneAccess = 'granted' | 'refused' | 'unavailable';

export interface SourceCalendars {
  readonly calendars: readonly CalendarInfo[];
  readonly phone: PhoneAccess;
}

export interface AgendaSourcesDeps {
  readonly phone: CalendarService;
  readonly permissions: PermissionService;
  readonly imports: CalendarImports;
  /** The purpose text of the access prompt ("Used to provide today's agenda"). */
  purpose(): string;
}

export class AgendaSources {
  /** Changes of either side, to read again on. */
  readonly revision: ReadonlyValue<number>;

  constructor(private readonly deps: AgendaSourcesDeps) {
    this.revision = computed([deps.phone.revision, deps.imports.revision] as const, (a, b) => a * 1_000_003 + b);
  }

  get imports(): CalendarImports {
    return this.deps.imports;
  }

  async calendars(): Promise<SourceCalendars> {
    await this.deps.imports.load();
    const imported = this.deps.imports.calendars();
    const access = await this.deps.permissions.request('calendars', this.deps.purpose());
    if (access === 'unavailable') return { calendars: imported, phone: 'unavailable' };
    if (access !== 'granted') return { calendars: imported, phone: 'refused' };
    try {
      return { calendars: [...(await this.deps.phone.calendars()), ...imported], phone: 'granted' };
    } catch (error) {
      // Access taken back in the system settings since it was granted.
      if (isPlatformError(error) && error.code === 'denied') return { calendars: imported, phone: 'refused' };
      throw error;
    }
  }

  /** The events of the range from the given calendars, ordered by start. */
  async events(range: TimeRange, ids: ReadonlySet<string>): Promise<CalendarEvent[]> {
    const phoneIds = [...ids].filter((id) => !id.startsWith(IMPORT_ID_PREFIX));
    const phone = phoneIds.length ? await this.deps.phone.events(range, phoneIds) : [];
    const imported = this.deps.imports.events(range, ids);
    return [...phone, ...imported].sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime());
  }

  /** Opens an event in the phone's calendar; imported events have no such place and report `not-found`. */
  showEvent(id: string): Promise<void> {
    return this.deps.phone.showEvent(id);
  }

  refreshImports(): ReturnType<CalendarImports['refresh']> {
    return this.deps.imports.refresh();
  }
}
