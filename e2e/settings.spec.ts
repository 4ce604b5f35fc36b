/**
 * The settings screen as a user works it: each setting changed, held after
 * a reload and acting where it is read; a bad value in each text setting
 * gets its message and is not stored; the information notes; the calendars
 * of the phone, and an unmarked one leaving the agenda; the language
 * chosen live.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES } from '../locale/languages';
import { answerGuidedPrompt, guidedPrompt, openApp } from './device-steps';
import { closeSettings, openSection, openSettings, section, settingsCard, storedSetting, text } from './settings-steps';
import { eventTitles, setEvents, todayAt } from './agenda-steps';

/**
 * Entries passed in `storage` are spread after the default, so a test could override the device
 * switch here. Values are the stored JSON text, hence the string 'false' and not a boolean.
 */
async function start(page: Page, storage: Record<string, string> = {}) {
  // The device switch off: no connection proposal over the screen.
  await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false', ...storage } });
}

test.describe('text settings', () => {
  // Each row names the section and label by text key, and the setting by the name that
  // `storedSetting` puts after its storage prefix. The bad values each break the rule their
  // message is about: a letter among digits, words for a phone number, a scheme and path in an
  // address, or 65 characters in a name.
  const cases = [
    { section: 'SettingsSectionDialPrefix', label: 'SettingsDialPrefix', name: 'dialPrefix', good: '00', bad: '0x', message: 'SettingsCheckDigits' },
    { section: 'SettingsSectionMyBridge', label: 'SettingsMyBridgeNumber', name: 'myBridgeNumber', good: '+44 20 7946 0321', bad: 'call me', message: 'SettingsCheckPhone' },
    { section: 'SettingsSectionModerator', label: 'SettingsReplaceCode', name: 'guestCode', good: '4455', bad: '44-55', message: 'SettingsCheckDigits' },
    { section: 'SettingsSectionCameraControl', label: 'SettingsCameraControlIP', name: 'cameraAddress', good: '192.168.1.20:8080', bad: 'http://evil.example/', message: 'SettingsCheckAddress' },
    { section: 'SettingsSectionFavDevice', label: 'SettingsFavDeviceName', name: 'favouriteDevice', good: 'Huddle 2', bad: 'x'.repeat(65), message: 'SettingsCheckLength' },
  ];
  for (const c of cases) {
    // The good value goes in first, so "not stored" can be proved by finding it still there after
    // the bad one. The setting's name in the title keeps the generated tests apart.
    test(`${c.name}: a good value is stored and holds after a reload; a bad one gets its message and is not stored`, async ({ page }) => {
      await start(page);
      await openSettings(page);
      await openSection(page, c.section);
      // Without `exact`, getByLabel also accepts a label that merely contains this text, and could
      // match a second field.
      const field = settingsCard(page).getByLabel(text(c.label), { exact: true });
      await field.fill(c.good);
      // Settings are kept as JSON text, so the good value 00 is expected with its quotes, as "00".
      // The poll allows for storing that ends after the typing.
      await expect.poll(() => storedSetting(page, c.name)).toBe(JSON.stringify(c.good.trim()));
      await field.fill(c.bad);
      // The step up to the field's parent ties the message to this field, so a message under
      // another field cannot satisfy the check.
      const control = field.locator('xpath=..');
      await expect(control.locator('.settings-message')).toHaveText(text(c.message));
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // One read is enough here: the message and aria-invalid already show that the bad value was
      // judged, and the store must still hold the good one.
      expect(await storedSetting(page, c.name)).toBe(JSON.stringify(c.good.trim()));

      await page.reload();
      await openSettings(page);
      await openSection(page, c.section);
      // The field must show the good value, not the bad text that stood in it when the page was
      // reloaded.
      await expect(settingsCard(page).getByLabel(text(c.label), { exact: true })).toHaveValue(c.good.trim());
    });
  }

  test('the codes are kept sealed, not as readable text, shown as dots, and come back after a reload', async ({ page }) => {
    await start(page);
    await openSettings(page);
    await openSection(page, 'SettingsSectionMyBridge');
    // The two secret codes are dots on screen; the numbers beside them are not secrets.
    await expect(settingsCard(page).getByLabel(text('SettingsMyBridgeCode'), { exact: true })).toHaveAttribute('type', 'password');
    await expect(settingsCard(page).getByLabel(text('SettingsMyBridgeNumber'), { exact: true })).toHaveAttribute('type', 'text');
    await settingsCard(page).getByLabel(text('SettingsMyBridgeCode'), { exact: true }).fill('908112');
    await openSection(page, 'SettingsSectionModerator');
    await settingsCard(page).getByLabel(text('SettingsModeratorCode'), { exact: true }).fill('918273');
    await expect(settingsCard(page).getByLabel(text('SettingsModeratorCode'), { exact: true })).toHaveAttribute('type', 'password');
    // The key names stay readable although the values are sealed. Waiting for both keys matters:
    // on storage that held neither code yet, the two checks for missing digits would pass without
    // proving anything.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('moderatorCode') || k.includes('myBridgePin')).length)).toBe(2);
    // The whole storage is joined into one string, so a code written in clear under some other key
    // would be found as well.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('908112');
    expect(stored).not.toContain('918273');
    await page.reload();
    await openSettings(page);
    await openSection(page, 'SettingsSectionModerator');
    // A password field masks what is drawn, not its value, so the opened code can be compared
    // directly.
    await expect(settingsCard(page).getByLabel(text('SettingsModeratorCode'), { exact: true })).toHaveValue('918273');
  });

  test('the moderator labels stand in the catalogue’s order, also in Turkish', async ({ browser }) => {
    // A locale is fixed when a context is made, so this test makes its own and must close it at
    // the end.
    const context = await browser.newContext({ locale: 'tr-TR', viewport: { width: 412, height: 839 } });
    const page = await context.newPage();
    await start(page);
    // The code 'tr' is needed because `openSettings` finds its button by the name shown, which is
    // Turkish in this context.
    await openSettings(page, 'tr');
    await openSection(page, 'SettingsSectionModerator');
    // Given an array, toHaveText checks the number of labels and their order as well as their
    // words.
    await expect(section(page, 'SettingsSectionModerator').locator('.settings-label')).toHaveText([text('SettingsModeratorCode', 'tr'), text('SettingsReplaceCode', 'tr')]);
    await context.close();
  });
});

test('the device switch is stored, holds after a reload and blocks the device link', async ({ page }) => {
  // Opened without `start`, since that helper turns off the very switch this test needs to find
  // on.
  await openApp(page);
  // With the switch on, the app proposes a connection; decline it.
  await answerGuidedPrompt(page, 'No');
  await expect(guidedPrompt(page)).toHaveCount(0);
  await openSettings(page);
  const item = settingsCard(page).getByRole('checkbox', { name: text('SettingsUseZelvo') });
  await expect(item).toHaveAttribute('aria-checked', 'true');
  await item.click();
  await expect(item).toHaveAttribute('aria-checked', 'false');
  // The link action changes while the settings card is still open, so the switch acts without a
  // reload or a closing step.
  await expect(page.locator('.link-action')).toHaveClass(/\bble_blocked\b/);
  await page.reload();
  // Checked before the settings are opened again, so the block must come from the stored value as
  // the app starts. No prompt is answered this time, because the switch is off.
  await expect(page.locator('.link-action')).toHaveClass(/\bble_blocked\b/);
  await openSettings(page);
  await expect(settingsCard(page).getByRole('checkbox', { name: text('SettingsUseZelvo') })).toHaveAttribute('aria-checked', 'false');
});

test('the meeting alert choice offers the four leads and holds after a reload', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await openSection(page, 'SettingsSectionNotification');
  const select = section(page, 'SettingsSectionNotification').locator('select.settings-select');
  // The labels come from the text tables, while the option values used below are shorter: the text
  // key Notification15Minutes belongs to the value 15Minutes, which is stored as a quoted JSON
  // string.
  await expect(select.locator('option')).toHaveText(['NotificationNever', 'Notification5Minutes', 'Notification10Minutes', 'Notification15Minutes'].map((k) => text(k)));
  await select.selectOption('15Minutes');
  await expect.poll(() => storedSetting(page, 'meetingAlert')).toBe('"15Minutes"');
  await page.reload();
  await openSettings(page);
  await openSection(page, 'SettingsSectionNotification');
  await expect(section(page, 'SettingsSectionNotification').locator('select.settings-select')).toHaveValue('15Minutes');
});

test('the information notes open and close; the dial prefix note has its one line', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await openSection(page, 'SettingsSectionDialPrefix');
  const info = section(page, 'SettingsSectionDialPrefix').getByRole('button', { name: text('SettingsInfoAction') });
  // A fingertip's target on a phone.
  expect((await info.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await info.click();
  // This locator serves both notes. The first must be gone before the second is opened, or the
  // lines of the wrong note could be read.
  const popup = page.locator('.popup-view.prompt-msg-shown');
  await expect(popup.locator('.popup-head')).toHaveText(text('SettingsDialCodeInfoHead'));
  // The array form also fixes the count: exactly one line in this note, two in the next.
  await expect(popup.locator('.popup-note-line')).toHaveText([text('SettingsDialCodeInfoLine1')]);
  await popup.getByRole('button', { name: text('ActionOK') }).click();
  await expect(popup).toHaveCount(0);

  await section(page, 'SettingsSectionZelvo').getByRole('button', { name: text('SettingsInfoAction') }).click();
  await expect(popup.locator('.popup-note-line')).toHaveText([text('SettingsUseZelvoInfoLine1'), text('SettingsUseZelvoInfoLine2')]);
  // Escape is the note's OK.
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // Escape must close the note alone; the settings card beneath it stays open.
  await expect(section(page, 'SettingsSectionZelvo')).toBeVisible();
});

test.describe('calendars to show', () => {
  test('before access is granted the list says so; once allowed it lists the phone’s calendars, and an unmarked one is stored', async ({ page }) => {
    await start(page);
    // The agenda asks for access as the app opens; here the answer is taken back, as in the phone's settings.
    await page.waitForFunction(() =>
      (globalThis as unknown as { zelvo: { bridge: { sim: { permissions: { prompts: { get(): { kind: string }[] } } } } } }).zelvo.bridge.sim.permissions.prompts.get().some((p) => p.kind === 'calendars'),
    );
    // The wait above ends once the app's own calendar request is on record. Changing the status
    // before that would leave the request still to come, and its answer could undo the change.
    await page.evaluate(() => {
      const sim = (globalThis as unknown as { zelvo: { bridge: { sim: { permissions: { setStatus(k: string, s: string): void } } } } }).zelvo.bridge.sim;
      sim.permissions.setStatus('calendars', 'prompt');
    });
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    const box = section(page, 'SettingsSectionCalendars');
    await expect(box.locator('.settings-calendars-note')).toHaveText(text('SettingsCalendarsDenied'));
    // The test does not set the status to granted itself; the list has to appear as the result of
    // this press.
    await box.getByRole('button', { name: text('SettingsCalendarsAllow') }).click();
    const rows = box.locator('.li-calendar-item');
    // By account, then name.
    await expect(rows.locator('.li-calendar-item-name')).toHaveText(['Team meetings', 'Work', 'Client projects', 'Family']);
    // Reads row by row with the names above: the first two calendars share an account and stand in
    // name order, Team meetings before Work.
    await expect(rows.locator('.li-calendar-item-user')).toHaveText(['alex.morgan@example.com', 'alex.morgan@example.com', 'alex@partners.example.net', 'On my phone']);
    await expect(box.locator('.settings-calendars-note')).toBeHidden();
    // `all()` does not wait for rows to appear. The checks above have already established that the
    // four are there, so the loop cannot run over an empty list.
    for (const row of await rows.all()) await expect(row).toHaveClass(/\benabled\b/);
    await box.getByRole('checkbox', { name: 'Family' }).click();
    await expect(box.getByRole('checkbox', { name: 'Family' })).toHaveAttribute('aria-checked', 'false');
    // Until something is stored the read gives null, which parses to null and makes the poll try
    // again. Unmarking one calendar stores the three that remain. toMatchObject allows further
    // fields in each entry but not a fourth entry, so Family is proved absent.
    await expect.poll(async () => JSON.parse((await storedSetting(page, 'calendarsShown')) ?? 'null')).toMatchObject({ kind: 'chosen', calendars: [{ name: 'Team meetings' }, { name: 'Work' }, { name: 'Client projects' }] });
  });

  test('a calendar unmarked there leaves the agenda, also after a reload, and comes back when marked', async ({ page }) => {
    // Called again after the reload, as is `setEvents`: the test supplies access and meetings
    // afresh, and expects just the choice of calendars to carry over.
    const grant = () =>
      page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { permissions: { setStatus(k: string, s: string): void } } } } }).zelvo.bridge.sim.permissions.setStatus('calendars', 'granted'));
    // Family dinner belongs to cal-home, the calendar listed as Family, and Planning to cal-work,
    // so unmarking Family must take away one title and leave the other.
    const meetings = [
      { id: 'family', calendarId: 'cal-home', title: 'Family dinner', start: todayAt(23, 0), end: 30 },
      { id: 'planning', calendarId: 'cal-work', title: 'Planning', start: todayAt(23, 30), end: 20 },
    ];
    await start(page);
    await grant();
    await setEvents(page, meetings);
    await expect(eventTitles(page)).toHaveText(['Family dinner', 'Planning']);
    const family = () => section(page, 'SettingsSectionCalendars').getByRole('checkbox', { name: 'Family' });
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    await family().click();
    await expect(family()).toHaveAttribute('aria-checked', 'false');
    await closeSettings(page);
    // The meetings are not set again here, so the agenda has to apply the new choice to those it
    // already has.
    await expect(eventTitles(page)).toHaveText(['Planning']);

    await page.reload();
    await grant();
    await setEvents(page, meetings);
    await expect(eventTitles(page)).toHaveText(['Planning']);
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    await expect(family()).toHaveAttribute('aria-checked', 'false');
    // The box was unmarked before the reload, so this click marks it again and the dinner must
    // return.
    await family().click();
    await closeSettings(page);
    await expect(eventTitles(page)).toHaveText(['Family dinner', 'Planning']);
  });

  test('a phone without calendars says so', async ({ page }) => {
    await start(page);
    await page.evaluate(() => {
      const sim = (globalThis as unknown as { zelvo: { bridge: { sim: { calendar: { setCalendars(c: unknown[]): void }; permissions: { setStatus(k: string, s: string): void } } } } }).zelvo.bridge.sim;
      // Access comes first because the same note element also carries the message about denied
      // access; without the grant the empty list could not be told from a refusal.
      sim.permissions.setStatus('calendars', 'granted');
      sim.calendar.setCalendars([]);
    });
    await openSettings(page);
    await openSection(page, 'SettingsSectionCalendars');
    await expect(section(page, 'SettingsSectionCalendars').locator('.settings-calendars-note')).toHaveText(text('SettingsCalendarsEmpty'));
  });
});

test('a language chosen in the settings applies at once, to the open screen too, and holds after a reload', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await openSection(page, 'SettingsSectionLanguage');
  const select = section(page, 'SettingsSectionLanguage').locator('select');
  await expect(select.locator('option').first()).toHaveText(text('SettingsLanguagePhone'));
  await expect(select.locator('option[value="de"]')).toHaveText('Deutsch');
  await select.selectOption('de');
  // The page's lang attribute shows that the change has been applied, and is awaited before the
  // translated texts are compared.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // The card was neither closed nor reopened, so its heading and section titles must have been
  // rewritten in place.
  await expect(settingsCard(page).locator('.card-head-text')).toHaveText(text('PanelSettingsTitle', 'de'));
  await expect(section(page, 'SettingsSectionDialPrefix').locator('.header-expander-title-text')).toHaveText(text('SettingsSectionDialPrefix', 'de'));
  await closeSettings(page);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await openSettings(page, 'de');
  await openSection(page, 'SettingsSectionLanguage');
  // The value phone gives up the fixed choice and follows the browser's language again, which is
  // English in this test.
  await section(page, 'SettingsSectionLanguage').locator('select').selectOption('phone');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('long calendar names stay on one line, cut with an ellipsis', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await start(page);
  await page.evaluate(() => {
    const sim = (globalThis as unknown as { zelvo: { bridge: { sim: { calendar: { setCalendars(c: unknown[]): void }; permissions: { setStatus(k: string, s: string): void } } } } }).zelvo.bridge.sim;
    sim.permissions.setStatus('calendars', 'granted');
    // A single calendar keeps the name locator below to one element; `evaluate` on a locator fails
    // when it matches several.
    sim.calendar.setCalendars([{ id: 'long', name: 'A calendar with a very long name that cannot fit the row', account: 'someone.with.a.long.address@example.com', colour: '#e53935' }]);
  });
  await openSettings(page);
  await openSection(page, 'SettingsSectionCalendars');
  const name = section(page, 'SettingsSectionCalendars').locator('.li-calendar-item-name');
  // scrollWidth is the width the text needs and clientWidth the width it gets, so a larger first
  // value means the name really is cut. The ellipsis style alone would not show that, as it is
  // also set on names that fit.
  const row = await name.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, style: getComputedStyle(el).textOverflow, wraps: getComputedStyle(el).whiteSpace }));
  expect(row).toEqual({ cut: true, style: 'ellipsis', wraps: 'nowrap' });
});

test('the meeting alert chosen sets when a meeting’s alert comes, and "Never" gives none', async ({ page }) => {
  // Simulated notifications throughout, to read what is scheduled.
  await openApp(page, { query: '?platform=sim' });
  await answerGuidedPrompt(page, 'No');
  await page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { permissions: { setStatus(k: string, s: string): void } } } } }).zelvo.bridge.sim.permissions.setStatus('calendars', 'granted'));
  // Rounds up to a whole minute, then adds two hours: at 10:15:20 the meeting starts at 12:16.
  // Both leads tried below, 12:01 and 12:11, are then still ahead, so their alerts can be pending.
  const startsAt = Math.ceil(Date.now() / 60_000) * 60_000 + 120 * 60_000;
  await setEvents(page, [{ id: 'review', calendarId: 'cal-team', title: 'Design review', start: new Date(startsAt).toISOString(), end: 30 }]);
  // Times leave the page as milliseconds, ready to compare with `startsAt`.
  const pending = () =>
    page.evaluate(() =>
      (globalThis as unknown as { zelvo: { bridge: { sim: { notifications: { pending(): { title: string; at: Date }[] } } } } }).zelvo.bridge.sim.notifications.pending().map((n) => ({ title: n.title, at: n.at.getTime() })),
    );
  await openSettings(page);
  await openSection(page, 'SettingsSectionNotification');
  const select = section(page, 'SettingsSectionNotification').locator('select.settings-select');
  // The list must hold exactly one alert after each choice, so going from 15 to 5 minutes has to
  // replace the earlier alert and not add a second.
  for (const [lead, minutes] of [['15Minutes', 15], ['5Minutes', 5]] as const) {
    await select.selectOption(lead);
    await expect.poll(pending).toEqual([{ title: 'Design review', at: startsAt - minutes * 60_000 }]);
  }
  await select.selectOption('Never');
  // The alert left by the 5 minute choice has to be withdrawn, not merely followed by no new one.
  await expect.poll(pending).toEqual([]);
});

test('My Bridge set in the settings turns the agenda’s My Bridge button on, which joins that bridge with its PIN', async ({ page }) => {
  // The full simulation replaces the dialler too, so the test can read the call that the button
  // makes.
  await openApp(page, { query: '?platform=sim' });
  await answerGuidedPrompt(page, 'No');
  const button = page.locator('.mybridge-logo-button');
  // The state is read from aria-disabled, before any number is set and again once the bridge is
  // filled in.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await openSettings(page);
  // Without a device the bridge is joined through the phone's own calls.
  await settingsCard(page).getByRole('checkbox', { name: text('SettingsUseZelvo') }).click();
  await openSection(page, 'SettingsSectionMyBridge');
  await settingsCard(page).getByLabel(text('SettingsMyBridgeNumber'), { exact: true }).fill('+44 20 7946 0321');
  await settingsCard(page).getByLabel(text('SettingsMyBridgeCode'), { exact: true }).fill('556677');
  await closeSettings(page);
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  await button.click();
  const calls = () => page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { dialler: { calls: { get(): { number: string; tones?: string }[] } } } } } }).zelvo.bridge.sim.dialler.calls.get());
  await expect.poll(calls).toHaveLength(1);
  const [call] = await calls();
  // Spaces are taken out before comparing, so the check holds whether or not the typed spacing is
  // kept in the dialled number.
  expect(call!.number.replace(/\s/g, '')).toBe('+442079460321');
  // The number above matched in full and has no room for the PIN, so the PIN must travel in
  // another part of the call. Searching the whole record leaves open which part that is.
  expect(JSON.stringify(call)).toContain('556677');
});

// Phone portrait, and phone landscape in the 350–470 and 260–350 px tiers, where the screen's text is smallest.
const PHONES = [
  { width: 360, height: 740, body: '16px' },
  { width: 844, height: 390, body: '11px' },
  { width: 568, height: 320, body: '10px' },
] as const;

for (const phone of PHONES) {
  // One test is registered for each screen size, and the size is set before the app opens, so the
  // first layout already belongs to the right tier.
  test(`${phone.width}×${phone.height}: every control of the screen is a finger’s target, at least 44 px each way; titles at the tier’s size`, async ({ page }) => {
    await page.setViewportSize(phone);
    await start(page);
    await openSettings(page);
    const closed = settingsCard(page).locator('.header-expander-title[aria-expanded="false"]');
    // An opened title no longer matches `closed`, so the count falls with each click and `first()`
    // moves on to the next. This relies on sections staying open when another is opened; otherwise
    // the loop would not end.
    while ((await closed.count()) > 0) await closed.first().click();
    // An imported calendar carries a remove action beside its switch.
    const file = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'X-WR-CALNAME:Board', 'END:VCALENDAR', ''].join('\r\n');
    // The file is built in memory and holds a name but no events, which is enough for a row in the
    // list. The wait that follows makes sure its remove action exists before anything is measured.
    await section(page, 'SettingsSectionCalendars').locator('.calendar-import-input').setInputFiles({ name: 'board.ics', mimeType: 'text/calendar', buffer: Buffer.from(file) });
    await expect(section(page, 'SettingsSectionCalendars').locator('.li-calendar-item-remove')).toHaveCount(1);
    const targets = [
      ['section titles', '.header-expander-title'],
      ['text fields', 'input.settings-input'],
      ['information actions', '.settings-info'],
      ['meeting alert choice', '[data-section="SettingsSectionNotification"] select'],
      ['language choice', '[data-section="SettingsSectionLanguage"] select'],
      ['switches', ':is(.li-config-item-main, .li-calendar-item-main)'],
      ['calendar removal', '.li-calendar-item-remove'],
      ['calendar import', ':is(.calendar-import-file, .calendar-import-url, .calendar-import-subscribe-ok)'],
      ['camera control', '.settings-camera-open'],
      ['entries', '.settings-entry-action'],
      ['diagnostics', '.settings-diagnostics'],
      ['simulator page', '.settings-simulator'],
    ] as const;
    // Small controls are collected and compared once at the end, so a failing run names them all
    // and not just the first.
    const small: string[] = [];
    for (const [name, selector] of targets) {
      const found = settingsCard(page).locator(selector);
      // Without this check, a selector that matched nothing would give no boxes and pass
      // unnoticed. The name is shown as the failure message.
      await expect(found.first(), name).toBeAttached();
      // `toJSON` turns each rectangle into a plain object, which can be carried out of the page
      // with its width and height.
      for (const box of await found.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
        // Exactly 44 passes. The comparison uses the unrounded size, so a height of 43.6 is
        // reported even though the message prints it as 44.
        if (box.width < 44 || box.height < 44) small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    expect(small).toEqual([]);
    // The larger targets leave the type alone: every title keeps the tier's body size.
    const sizes = await settingsCard(page).locator(':is(.header-expander-title-text, .settings-title)').evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontSize))]);
    // The sizes were reduced to distinct values, so a single entry is expected, such as 11px at
    // 844×390. One title of another size would add a second entry.
    expect(sizes).toEqual([phone.body]);
  });
}

test('in every language at 320 and 360 px no name on the screen is cut: a switch’s name takes a second line', async ({ page }) => {
  // One test goes through all the languages at two widths each, so it gets two minutes.
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await start(page);
  await openSettings(page);
  const closed = settingsCard(page).locator('.header-expander-title[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
  const choice = section(page, 'SettingsSectionLanguage').locator('select');
  /** The names whose glyphs run past their box or the row that clips them (the scrolling body clips nothing one can scroll to). */
  const cutNames = () =>
    settingsCard(page)
      .locator(':is(.li-config-item-name, .settings-label, .header-expander-title-text, .settings-title)')
      .evaluateAll((els) =>
        els.flatMap((el) => {
          const own = getComputedStyle(el);
          // An element that lets its content overflow visibly does not cut it, so the size
          // comparison on the next line counts only when it clips in some direction.
          const clipsItself = own.overflowX !== 'visible' || own.overflowY !== 'visible';
          // scrollWidth and clientWidth are whole numbers, so a difference of one pixel may be
          // rounding and is let through.
          let cut = clipsItself && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
          const words = document.createRange();
          // The range measures the text itself, which can reach beyond the element's own box; the
          // element's rectangle would not show that.
          words.selectNodeContents(el);
          const glyphs = words.getBoundingClientRect();
          // Climbs from the name towards the scrolling body and stops there, because text outside
          // that body's view can still be scrolled to.
          for (let a = el.parentElement; a && !a.classList.contains('settings-content'); a = a.parentElement) {
            const style = getComputedStyle(a);
            if (style.overflowX !== 'hidden' && style.overflowY !== 'hidden') continue;
            const box = a.getBoundingClientRect();
            // Half a pixel is tolerated on each side: with a box ending at 300, text ending at
            // 300.4 passes and at 300.6 counts as cut.
            if (glyphs.left < box.left - 0.5 || glyphs.right > box.right + 0.5 || glyphs.top < box.top - 0.5 || glyphs.bottom > box.bottom + 0.5) cut = true;
          }
          return cut ? [`${el.className} "${el.textContent}"`] : [];
        }),
      );
  const found: Record<string, string[]> = {};
  for (const code of LANGUAGES) {
    await choice.selectOption(code);
    // Both Chinese codes are expected as plain zh on the page; the other languages appear under
    // their own code.
    await expect(page.locator('html')).toHaveAttribute('lang', code === 'zh-Hans' || code === 'zh-Hant' ? 'zh' : code);
    for (const size of [{ width: 320, height: 568 }, { width: 360, height: 740 }]) {
      await page.setViewportSize(size);
      // Text measured before its font has loaded would have the wrong width. The promise resolves
      // to the font set itself, which is swapped for undefined so that nothing has to be passed
      // back.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const cut = await cutNames();
      // Findings are keyed by language and width, as in "de 320", and the comparison after the
      // loops then shows them together.
      if (cut.length) found[`${code} ${size.width}`] = cut;
    }
  }
  expect(found).toEqual({});
});
