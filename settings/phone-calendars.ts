/**
 * The phone's calendars as the settings screen lists them: read once the
 * screen asks, read again whenever the phone reports a change, and turned
 * into a state the screen can word (still reading, the list, access not
 * granted, reading failed). Access is asked for only when the user asks.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../core/value';
import type { CalendarInfo, CalendarService } from '../platform/calendar';
import type { PermissionService } from '../platform/permissions';
import { isPlatformError } from '../platform/platform-error';
import { logger, type Logger } from '../core/diagnostic-log';

/** The calendars as the views list them. */
export type { CalendarInfo } from '../platform/calendar';

export type CalendarListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly calendars: readonly CalendarInfo[] }
  /** `canAsk`: the phone has not asked the user yet, so asking shows its prompt. */
  | { readonly kind: 'denied'; readonly canAsk: boolean }
  | { readonly kind: 'failed' };

export interface PhoneCalendarsDeps {
  readonly calendar: CalendarService;
  readonly permissions: PermissionService;
  readonly log?: Logger;
}

export class PhoneCalendars {
  private readonly value = new Value<CalendarListState>({ kind: 'loading' });
  private readonly log: Logger;
  private reads = 0;
  private stopFollowing: Unsubscribe | undefined;
  private followers = 0;

  constructor(private readonly deps: PhoneCalendarsDeps) {
    this.log = deps.log ?? logger('settings');
  }

  get state(): ReadonlyValue<CalendarListState> {
    return this.value;
  }

  /**
   * Reads the list now and again after every change the phone reports;
   * returns the undo. Followers are counted: a card closing while the next
   * one opens does not stop the reading the new one needs.
   */
  follow(): Unsubscribe {
    if (this.followers++ === 0) this.stopFollowing = this.deps.calendar.revision.subscribe(() => void this.read());
    void this.read();
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      if (--this.followers > 0) return;
      this.stopFollowing?.();
      this.stopFollowing = undefined;
    };
  }

  /** Asks for calendar access (the phone's prompt, with its purpose text), then reads again. */
  async requestAccess(purpose: string): Promise<void> {
    try {
      await this.deps.permissions.request('calendars', purpose);
    } catch (error) {
      this.log.warn('calendar access could not be asked for', { error });
    }
    await this.read();
  }

  private async read(): Promise<void> {
    // A slower earlier read must not overwrite a later one.
    const mine = ++this.reads;
    let next: CalendarListState;
    try {
      const calendars = await this.deps.calendar.calendars();
      next = { kind: 'ready', calendars: [...calendars].sort(byAccountThenName) };
    } catch (error) {
      if (isPlatformError(error) && error.code === 'denied') {
        const status = await this.deps.permissions.status('calendars').catch(() => 'denied' as const);
        next = { kind: 'denied', canAsk: status === 'prompt' };
      } else {
        this.log.warn('the phone calendars could not be read', { error });
        next = { kind: 'failed' };
      }
    }
    if (mine === this.reads) this.value.set(next);
  }
}

function byAccountThenName(a: CalendarInfo, b: CalendarInfo): number {
  return a.account.localeCompare(b.account) || a.name.localeCompare(b.name);
}
