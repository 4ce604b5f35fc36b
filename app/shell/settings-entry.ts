/**
 * The header's settings action: once the settings are read, loads the
 * settings views and what their entries do (chunks of their own, fetched on
 * the first tap) and opens the settings card with the services it shows.
 */
import type { Platform } from '../../platform/index';
import type { SettingsStore } from '../../settings/app-settings';
import { PhoneCalendars } from '../../settings/phone-calendars';
import type { CalendarExtras, SettingsEntries } from '../../settings/settings-screen-view';
import { logger } from '../../core/diagnostic-log';

const log = logger('shell');

export interface SettingsWiring {
  readonly platform: Platform;
  readonly settings: Promise<SettingsStore>;
  /** The imported calendars and the import entry, listed with the phone's calendars. */
  readonly calendarExtras?: CalendarExtras;
  /** The app runs on the simulated platform: the screen leads to the simulator page. */
  readonly simulated?: boolean;
}

let calendars: PhoneCalendars | null = null;
let entries: SettingsEntries | null = null;

export async function openSettings(wiring: SettingsWiring): Promise<void> {
  try {
    const [settings, { openSettingsCard }, { settingsEntries }] = await Promise.all([
      wiring.settings,
      import('../../settings/settings-card-view'),
      import('./settings-entries'),
    ]);
    calendars ??= new PhoneCalendars({ calendar: wiring.platform.calendar, permissions: wiring.platform.permissions });
    entries ??= settingsEntries(wiring.platform, settings, wiring.simulated === true);
    openSettingsCard({ settings, calendars, entries, ...(wiring.calendarExtras ? { calendarExtras: wiring.calendarExtras } : {}) });
  } catch (error) {
    log.error('the settings could not be opened', { error });
  }
}
