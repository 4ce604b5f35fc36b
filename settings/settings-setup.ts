/**
 * The settings feature as the shell starts it: the settings card with its
 * screen, fed by the settings store and the phone's calendars, and the
 * views its entries lead to. Loaded as a chunk of its own on the first tap
 * of the settings action.
 */
import { owned } from '../app/ui/toolkit';
import type { Platform } from '../platform/index';
import { openSettingsCard } from '../app/shell/settings-card';
import type { SettingsStore } from './app-settings';
import { PhoneCalendars } from './phone-calendars';
import { settingsScreen, type SettingsEntries } from './settings-screen';

export interface SettingsFeatureDeps {
  readonly platform: Platform;
  readonly settings: SettingsStore;
  /** Content placed beside the calendars list, built with the screen. */
  readonly calendarExtras?: () => Node;
}

export interface SettingsFeature {
  /** Opens the settings card (one at a time). */
  open(): void;
}

export function createSettingsFeature(deps: SettingsFeatureDeps): SettingsFeature {
  const calendars = new PhoneCalendars({ calendar: deps.platform.calendar, permissions: deps.platform.permissions });
  const entries: SettingsEntries = {};
  let opened = false;
  return {
    open() {
      if (opened) return;
      opened = true;
      const card = openSettingsCard();
      // The calendars are read while the card is open, and again on every change the phone reports.
      const stopCalendars = calendars.follow();
      const [screen, dispose] = owned(() =>
        settingsScreen({ settings: deps.settings, calendars, entries, ...(deps.calendarExtras ? { calendarExtras: deps.calendarExtras } : {}) }),
      );
      card.main.appendChild(screen);
      void card.closed.then(() => {
        stopCalendars();
        dispose();
        opened = false;
      });
    },
  };
}
