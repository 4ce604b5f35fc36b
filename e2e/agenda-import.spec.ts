/**
 * A calendar file imported from disk, as a user does it from the settings
 * screen: its weekly meeting stands on the right days (the excluded one
 * left out) at the right local time for the file's time zone, and it is
 * still there after a reload. The imported calendar stands in the settings'
 * calendars list with the phone's, shown or hidden like them, and is
 * removed there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './device-steps';
import { closeSettings, openSection, openSettings, section } from './settings-steps';
import { agendaView, eventItems, eventTitles } from './agenda-steps';

test.use({ timezoneId: 'UTC' });

const day = (offset: number) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
};
const ical = (iso: string) => iso.replace(/-/g, '');

/** A weekly meeting at 09:00 in a zone five hours behind UTC, from a week ago, with next week's left out. */
const FILE = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Example//Export//EN',
  'X-WR-CALNAME:Board calendar',
  'BEGIN:VTIMEZONE',
  'TZID:Example/Eastern',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0500',
  'END:STANDARD',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'UID:board-weekly@example.com',
  'DTSTAMP:20240101T000000Z',
  `DTSTART;TZID=Example/Eastern:${ical(day(-7))}T090000`,
  `DTEND;TZID=Example/Eastern:${ical(day(-7))}T100000`,
  'RRULE:FREQ=WEEKLY;COUNT=6',
  `EXDATE;TZID=Example/Eastern:${ical(day(7))}T090000`,
  'SUMMARY:Board weekly',
  'DESCRIPTION:Dial-in: +44 20 7946 0458\\nPIN: 2468#',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/** Opens the app and imports FILE from the settings' calendars section, as a user does; gives the section. */
async function importBoard(page: Page) {
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const box = section(page, 'SettingsSectionCalendars');
  await box.locator('.calendar-import-input').setInputFiles({ name: 'board.ics', mimeType: 'text/calendar', buffer: Buffer.from(FILE) });
  await expect(box.locator('.calendar-import-status')).toHaveText('Calendar added: Board calendar');
  return box;
}

test('an imported calendar file shows its recurring meeting on the right days and time, and survives a reload', async ({ page }) => {
  await importBoard(page);
  await closeSettings(page);

  const board = eventItems(page).filter({ hasText: 'Board weekly' });
  // 09:00 five hours behind UTC is 14:00 UTC.
  await expect(board.locator('.li-icon')).toHaveText(/2:00\s?PM/);

  const next = agendaView(page).getByRole('button', { name: 'Next week' });
  const pick = async (iso: string) => {
    const cell = agendaView(page).locator(`.cal-wcw .cal-di[data-date="${iso}"]`);
    await cell.click();
    await expect(cell).toHaveClass(/\bcal-dc\b/);
  };
  await next.click();
  await pick(day(7));
  await expect(board).toHaveCount(0);
  await next.click();
  await pick(day(14));
  await expect(board).toHaveCount(1);
  await pick(day(13));
  await expect(board).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.app-shell')).toBeVisible();
  await expect(eventTitles(page).filter({ hasText: 'Board weekly' })).toHaveCount(1);
  await expect(board.locator('.li-icon')).toHaveText(/2:00\s?PM/);
});

test('an imported calendar stands with the phone’s in the settings, is shown and hidden like them, and is removed there', async ({ page }) => {
  const box = await importBoard(page);
  const rows = box.locator('.li-calendar-item');
  await expect(rows.locator('.li-calendar-item-name')).toHaveText(['Team meetings', 'Work', 'Client projects', 'Family', 'Board calendar']);
  const board = rows.filter({ hasText: 'Board calendar' });
  await expect(board.locator('.li-calendar-item-user')).toHaveText('board.ics');
  await expect(board.locator('.li-calendar-item-icon')).toHaveCSS('background-color', /^rgb/);
  // Only the imported calendar can be removed here; the phone's belong to the phone.
  await expect(box.getByRole('button', { name: /^Remove / })).toHaveCount(1);

  // A phone calendar hidden leaves the imported one shown (the choice is made among all of them).
  await box.getByRole('checkbox', { name: 'Team meetings' }).click();
  await expect(box.getByRole('checkbox', { name: 'Board calendar' })).toHaveAttribute('aria-checked', 'true');
  await closeSettings(page);
  const meeting = eventItems(page).filter({ hasText: 'Board weekly' });
  await expect(meeting).toHaveCount(1);

  await openSettings(page);
  await section(page, 'SettingsSectionCalendars').getByRole('checkbox', { name: 'Board calendar' }).click();
  await closeSettings(page);
  await expect(meeting).toHaveCount(0);

  await openSettings(page);
  await section(page, 'SettingsSectionCalendars').getByRole('button', { name: 'Remove Board calendar' }).click();
  await expect(section(page, 'SettingsSectionCalendars').locator('.li-calendar-item-name')).toHaveText(['Team meetings', 'Work', 'Client projects', 'Family']);
  await page.reload();
  await expect(page.locator('.app-shell')).toBeVisible();
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  await expect(section(page, 'SettingsSectionCalendars').locator('.li-calendar-item-name')).toHaveText(['Team meetings', 'Work', 'Client projects', 'Family']);
});

test('a file cut short in its last entry brings the entries before it, and says some were left out', async ({ page }) => {
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const box = section(page, 'SettingsSectionCalendars');
  // Board weekly whole, then a second entry whose download broke off inside its alarm.
  const cut = FILE.replace('END:VCALENDAR\r\n', ['BEGIN:VEVENT', 'UID:cut@example.com', `DTSTART:${ical(day(0))}T150000Z`, 'SUMMARY:Cut short', 'BEGIN:VALARM', 'TRIGGER:-PT'].join('\r\n'));
  await box.locator('.calendar-import-input').setInputFiles({ name: 'board.ics', mimeType: 'text/calendar', buffer: Buffer.from(cut) });
  await expect(box.locator('.calendar-import-status')).toHaveText('Calendar added: Board calendar. Some of its entries could not be read and were left out.');
  await closeSettings(page);
  await expect(eventTitles(page).filter({ hasText: 'Board weekly' })).toHaveCount(1);
  await expect(eventTitles(page).filter({ hasText: 'Cut short' })).toHaveCount(0);
});

test('a file that is not a calendar is refused in words, from the agenda’s empty state too', async ({ page }) => {
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  await page.evaluate(() => {
    const sim = (globalThis as unknown as { zelvo: { bridge: { sim: { calendar: { setCalendars(c: unknown[]): void } } } } }).zelvo.bridge.sim;
    sim.calendar.setCalendars([]);
  });
  const note = agendaView(page).locator('.events-note-no-calendars');
  await expect(note).toContainText('No calendars yet');
  await note.locator('.calendar-import-input').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Remember the milk') });
  await expect(note.locator('.calendar-import-status')).toHaveText('This is not an iCalendar (.ics) calendar.');
});
