/**
 * A language chosen in the settings reaches texts that were already on the
 * screen: the strip back to a running call, and the calendar import entry
 * with its last outcome.
 */
import { expect, test } from '@playwright/test';
import { activeCall, callView, connectedApp } from './call-steps';
import { openSection, openSettings, section, text } from './settings-steps';

test('the way back to the call and the calendar import entry follow a change of language at once', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  // Folding the call view away leaves the strip that leads back to it.
  await callView(page).locator('.device-view-header .device-view').click();
  const strip = page.locator('.conference');
  await expect(strip).toBeVisible();
  await expect(strip).toHaveText(text('DeviceViewBack'));

  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const calendars = section(page, 'SettingsSectionCalendars');
  await calendars.locator('.calendar-import-input').setInputFiles({ name: 'x.ics', mimeType: 'text/calendar', buffer: Buffer.from('not a calendar') });
  await expect(calendars.locator('.calendar-import-status')).toHaveText(text('AgendaImportFailedNotIcs'));

  await openSection(page, 'SettingsSectionLanguage');
  await section(page, 'SettingsSectionLanguage').locator('select').selectOption('de');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(calendars.locator('.calendar-import-file')).toHaveText(text('AgendaImportFile', 'de'));
  await expect(calendars.locator('.calendar-import-drop')).toHaveText(text('AgendaImportDrop', 'de'));
  await expect(calendars.locator('.calendar-import-url-label')).toHaveText(text('AgendaImportAddress', 'de'));
  await expect(calendars.locator('.calendar-import-subscribe-ok')).toHaveText(text('AgendaImportSubscribe', 'de'));
  await expect(calendars.locator('.calendar-import-status')).toHaveText(text('AgendaImportFailedNotIcs', 'de'));
  await expect(strip).toHaveText(text('DeviceViewBack', 'de'));
});
