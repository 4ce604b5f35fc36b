/**
 * Files from outside that are only partly readable: what can be read is
 * shown, and the rest of the app carries on as before.
 */
import { expect, test } from '@playwright/test';
import { agendaView, eventTitles } from './agenda-steps';
import { openApp } from './device-steps';
import { closeSettings, openSection, openSettings, section, text } from './settings-steps';

// The file below is dated by the UTC day and timed in UTC, so the browser has to live in UTC too:
// at UTC+1 an entry at 23:50Z would fall at 00:50 on the next day and be missing from today's.
test.use({ timezoneId: 'UTC' });

test('a calendar file with an entry whose date cannot be read shows its other entries beside the phone’s meetings', async ({ page }) => {
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  // The date in iCalendar's basic form: 2026-03-05T… is cut to 2026-03-05 and becomes 20260305.
  const today = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  // The first entry's DTSTART is a word instead of a date. The second starts ten minutes before
  // midnight, so that it sorts behind the phone's meetings of the day. The empty last element ends
  // the text with a line break.
  const file = [
    'BEGIN:VCALENDAR', 'VERSION:2.0', 'X-WR-CALNAME:Odd calendar',
    'BEGIN:VEVENT', 'UID:odd', 'DTSTART:tomorrow', 'SUMMARY:Unreadable', 'END:VEVENT',
    'BEGIN:VEVENT', 'UID:fine', `DTSTART:${today}T235000Z`, `DTEND:${today}T235500Z`, 'SUMMARY:Late check', 'END:VEVENT',
    'END:VCALENDAR', '',
  ].join('\r\n');
  // allInnerTexts reads without waiting, so a title has to be on screen before the list is taken.
  await expect(eventTitles(page).first()).toBeVisible();
  const before = await eventTitles(page).allInnerTexts();

  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  await section(page, 'SettingsSectionCalendars').locator('.calendar-import-input').setInputFiles({ name: 'odd.ics', mimeType: 'text/calendar', buffer: Buffer.from(file) });
  // The imported calendar stands last in the calendars list, after the phone's.
  await expect(section(page, 'SettingsSectionCalendars').locator('.li-calendar-item-name').last()).toHaveText('Odd calendar');
  await closeSettings(page);

  // Given an array, toHaveText checks number and order as well: an extra "Unreadable" or a lost
  // meeting fails here.
  await expect(eventTitles(page)).toHaveText([...before, 'Late check']);
  await expect(agendaView(page)).not.toContainText('could not be read');
});

test('a calendar named by one very long word is reported inside the settings card', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  // Without a space or hyphen the name offers no ordinary place to break a line.
  const name = 'Donaudampfschifffahrtsgesellschaftskapitänsmützenabzeichen'.repeat(2);
  const file = ['BEGIN:VCALENDAR', 'VERSION:2.0', `X-WR-CALNAME:${name}`, 'END:VCALENDAR', ''].join('\r\n');
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const calendars = section(page, 'SettingsSectionCalendars');
  await calendars.locator('.calendar-import-input').setInputFiles({ name: 'long.ics', mimeType: 'text/calendar', buffer: Buffer.from(file) });
  const outcome = calendars.locator('.calendar-import-status');
  await expect(outcome).toContainText(name);
  // The words end inside the line's own box, which does not scroll sideways.
  const fit = await outcome.evaluate((e) => {
    // Text that overflows leaves its element's box unchanged, so the words are measured by a range
    // of their own.
    const words = document.createRange();
    words.selectNodeContents(e);
    return { scrolls: e.scrollWidth > e.clientWidth, past: words.getBoundingClientRect().right - e.getBoundingClientRect().right };
  });
  expect(fit.scrolls).toBe(false);
  // Edges can lie at fractions of a pixel: 340.3 against 340 still passes.
  expect(fit.past).toBeLessThanOrEqual(0.5);
});

test('a calendar file too large to take is refused as such, and the calendars stay as they were', async ({ page }) => {
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  const event = (i: number) => ['BEGIN:VEVENT', `UID:big-${i}`, 'DTSTART:20260101T090000Z', 'DURATION:PT30M', `SUMMARY:Meeting ${i} ${'x'.repeat(300)}`, 'END:VEVENT'].join('\r\n');
  // Each entry takes about 400 bytes, so 16,000 make roughly 6.5 MB of well-formed calendar.
  const file = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'X-WR-CALNAME:Huge', ...Array.from({ length: 16_000 }, (_, i) => event(i)), 'END:VCALENDAR', ''].join('\r\n');
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const calendars = section(page, 'SettingsSectionCalendars');
  const names = await calendars.locator('.li-calendar-item-name').allInnerTexts();
  await calendars.locator('.calendar-import-input').setInputFiles({ name: 'huge.ics', mimeType: 'text/calendar', buffer: Buffer.from(file) });
  await expect(calendars.locator('.calendar-import-status')).toHaveText(text('AgendaImportFailedTooLarge'));
  // Compared once the refusal is shown, so the import has already had its outcome.
  await expect(calendars.locator('.li-calendar-item-name')).toHaveText(names);
});
