/**
 * The simulator page's phone and room beside the app, as a person giving a
 * demo uses them: the camera follows what the app's camera card does; what
 * the app hands to the phone (the support e-mail, a call by phone) is
 * listed read back from its link, newest first, until cleared; events put
 * on the simulated calendar from the page appear on the app's agenda, and
 * change and go with it; and the demonstration it is for: an invitation
 * from the page comes into the connection proposal, whose "Yes" pairs with
 * the nearest device (its PIN typed on the page), dials the meeting and
 * sends its PIN, which the page shows the far end heard.
 */
import { expect, test, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import { answerGuidedPrompt, guidedPrompt, openApp, pairingAlert } from './device-steps';
import { eventItems, eventTitles, meetingCard, openMeeting } from './agenda-steps';
import { openSection, openSettings, settingsCard, text } from './settings-steps';
import { lookAt, openSimPage } from './sim-page-steps';

const region = (sim: Page, name: string) => sim.getByRole('region', { name, exact: true });
const handovers = (sim: Page) => region(sim, 'Handed to the phone').locator('.handover');
const cameraFact = (sim: Page, key: string) => region(sim, 'Camera').locator(`[data-camera="${key}"]`);
/** A definition of a listed hand-over, by its name. */
const field = (item: ReturnType<typeof handovers>, name: string) => item.locator(`dt:text-is("${name}") + dd`);

async function startApp(app: Page): Promise<string[]> {
  const errors = await openApp(app, { query: '?platform=sim' });
  await answerGuidedPrompt(app, 'No');
  return errors;
}

async function noSideways(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
}

test('the settings lead to the simulator page, which opens beside the app and shows it', async ({ context, page: app }) => {
  const appErrors = await startApp(app);
  await openSettings(app);
  const entry = settingsCard(app).locator('[data-section="SettingsSectionSimulator"]');
  await entry.scrollIntoViewIfNeeded();
  await expect(entry).toContainText(text('SettingsSimulatorNote'));
  const open = entry.getByRole('button', { name: text('SettingsSimulatorOpen') });
  // It looks like something to tap: an outlined button, as the camera's.
  expect(await open.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
  const opened = context.waitForEvent('page');
  await open.click();
  const sim = await opened;
  await expect(sim).toHaveURL(/\/sim\.html$/);
  await expect(region(sim, 'Calendar').getByRole('form', { name: 'Event' })).toBeVisible();
  await expect(region(sim, 'Handed to the phone')).toContainText('Nothing yet.');
  // The entry sits in the screen's column like the others, at the phone's width.
  const box = (await entry.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(app.viewportSize()!.width);
  expect(appErrors).toEqual([]);
});

test('the camera on the page follows the app’s camera card, and a camera made silent is said in the app', async ({ context, page: app }) => {
  // Several of the app's cards and a time limit run out: more than the default time on a busy machine.
  test.setTimeout(60_000);
  const appErrors = await startApp(app);
  const { sim, errors } = await openSimPage(context);
  const address = (await region(sim, 'Camera').locator('.camera-address').textContent()) ?? '';
  expect(address).not.toBe('');
  await expect(cameraFact(sim, 'moving')).toHaveText('still');

  // The address the page names is what the app's setting takes.
  await lookAt(app);
  await openSettings(app);
  await openSection(app, 'SettingsSectionCameraControl');
  await settingsCard(app).getByLabel(text('SettingsCameraControlIP'), { exact: true }).fill(address);
  await settingsCard(app).locator('.settings-camera-open').click();
  const card = app.locator('.prompt-cameracontrol-card.shown');
  await expect(card).toBeVisible();
  await app.waitForFunction(() => document.querySelector('.prompt-cameracontrol-card')?.getAnimations().every((a) => a.playState === 'finished') ?? false);

  // A held arrow moves the camera on the page until it is let go.
  const up = card.getByRole('button', { name: text('CameraUp'), exact: true });
  const box = (await up.boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  await expect(cameraFact(sim, 'moving')).toHaveText('moving up');
  await app.mouse.up();
  await expect(cameraFact(sim, 'moving')).toHaveText('still');
  await expect(cameraFact(sim, 'position')).toHaveText('pan 0, tilt 1');
  await card.getByRole('button', { name: text('CameraControlWhiteBoard') }).click();
  await expect(cameraFact(sim, 'preset')).toHaveText('preset 1');
  await expect(cameraFact(sim, 'requests')).toContainText('ptzcmd&poscall&1');

  // Made silent from the page, the camera lets the app's time limit run out.
  await lookAt(sim);
  await region(sim, 'Camera').getByLabel(/Does not answer/).check();
  await lookAt(app);
  await card.getByRole('button', { name: text('CameraControlHome') }).click();
  await expect(card.locator('.prompt-cameracontrol-problem')).toHaveText(text('CameraNoAnswer'), { timeout: 10_000 });
  await expect(cameraFact(sim, 'preset')).toHaveText('preset 1');
  expect(appErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test('the support e-mail, the support page and a call by phone are listed read back from their links, newest first, until cleared', async ({ context, page: app }) => {
  // Several of the app's cards and a time limit run out: more than the default time on a busy machine.
  test.setTimeout(60_000);
  const appErrors = await startApp(app);
  const { sim, errors } = await openSimPage(context);
  await expect(region(sim, 'Handed to the phone')).toContainText('Nothing yet.');

  await lookAt(app);
  await openSettings(app);
  await settingsCard(app).locator('[data-section="SettingsSectionFeedback"] button').first().click();
  await app.locator('.support-log-popup.prompt-msg-shown').getByRole('button', { name: text('SupportLogWithout') }).click();
  const mail = handovers(sim).first();
  await expect(mail.locator('strong')).toHaveText('E-mail');
  await expect(field(mail, 'To')).toHaveText(BRAND.supportAddress);
  await expect(field(mail, 'Subject')).toHaveText(text('EmailSupportSubject'));
  // The body as the mail app gets it: line by line, the version on a line of its own.
  await expect(field(mail, 'Body')).toContainText(/App version: \d+\.\d+\.\d+ \([0-9a-f]{20}\)\nPlatform: /);
  await expect(field(mail, 'Link')).toContainText('mailto:');
  // "Read more": the page the phone opens, by its address.
  await settingsCard(app).locator('[data-section="SettingsSectionReadMore"] button').first().click();
  await expect(handovers(sim).first().locator('strong')).toHaveText('Page opened');
  await expect(field(handovers(sim).first(), 'Address')).toHaveText(BRAND.supportPage);
  await app.locator('.settings-card.shown .card-head-back').click();

  // An invitation from the page, joined by phone in the app: the dialler's link in parts.
  await lookAt(sim);
  await region(sim, 'Calendar').getByRole('button', { name: 'Conference call in 5 minutes' }).click();
  await lookAt(app);
  await openMeeting(app, 'Weekly project call');
  await meetingCard(app).locator('.action-join-phone').click();
  const call = handovers(sim).first();
  await expect(call.locator('strong')).toHaveText('Phone call');
  await expect(field(call, 'Number')).toHaveText('+442079460958');
  await expect(field(call, 'Pauses')).toHaveText('2 (··) before the tones');
  await expect(field(call, 'PIN and tones')).toHaveText('48291365#');
  await expect(field(call, 'Link')).toHaveText('tel:+442079460958,,48291365%23');
  // The proposal was declined at the start: the meeting that came later does not bring it back.
  await expect(guidedPrompt(app)).toHaveCount(0);
  // The meeting about to begin brought its alert, listed between the two.
  await expect(handovers(sim).locator('strong')).toHaveText(['Phone call', 'Notification', 'Page opened', 'E-mail']);
  await expect(field(handovers(sim).nth(1), 'Title')).toHaveText('Weekly project call');

  // A reload of the simulator page finds the list as it was; clearing it empties it for good.
  await sim.reload();
  await expect(handovers(sim)).toHaveCount(4);
  await lookAt(sim);
  await region(sim, 'Handed to the phone').getByRole('button', { name: 'Clear the list' }).click();
  await expect(handovers(sim)).toHaveCount(0);
  await sim.reload();
  await expect(region(sim, 'Handed to the phone')).toContainText('Nothing yet.');
  expect(appErrors).toEqual([]);
  expect(errors).toEqual([]);
});

for (const [size, viewport] of [
  ['phone', undefined],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test(`an event added on the page (at ${size} size) is on the agenda, and changes and goes with it`, async ({ context, page: app }) => {
    const appErrors = await startApp(app);
    const { sim, errors } = await openSimPage(context, viewport);
    const calendar = region(sim, 'Calendar');
    const form = calendar.getByRole('form', { name: 'Event' });
    // A title that looks like markup is the user's text, shown as it is on both sides.
    const title = '<b>Budget</b> & review';
    await form.getByLabel('Title').fill(title);
    const start = new Date();
    start.setMinutes(start.getMinutes() + 40);
    // Late in the day the event may run past midnight; it still begins today.
    if (start.getDate() !== new Date().getDate()) start.setTime(new Date().setHours(23, 50, 0, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    await form.getByLabel('Start').fill(`${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T${pad(start.getHours())}:${pad(start.getMinutes())}`);
    await form.getByLabel('Duration (minutes)').fill('0');
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(form.getByRole('status')).toHaveText(/whole minutes/);
    await form.getByLabel('Duration (minutes)').fill('45');
    await form.getByLabel('Location').fill('Room Aurora');
    await form.getByLabel('Description (the invitation text)').fill('Dial-in: +44 20 7946 0958\nPIN: 1234#');
    await form.getByRole('button', { name: 'Add event' }).click();
    await expect(form.getByRole('status')).toHaveText(`Added “${title}”.`);

    const listed = calendar.locator('.sim-event', { hasText: title });
    await expect(listed).toContainText(`${pad(start.getHours())}:${pad(start.getMinutes())}`);
    await expect(listed.locator('strong')).toHaveText(title);
    await expect(eventTitles(app).filter({ hasText: title })).toHaveText(title);
    await expect(app.locator('.events-view b')).toHaveCount(0);
    await noSideways(sim);

    // Changed on the page: the agenda follows.
    await listed.getByRole('button', { name: 'Change' }).click();
    await expect(form.getByLabel('Title')).toHaveValue(title);
    await expect(form.getByLabel('Duration (minutes)')).toHaveValue('45');
    await form.getByLabel('Title').fill('Budget review, moved');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect(form.getByRole('status')).toHaveText('Changed “Budget review, moved”.');
    await expect(eventTitles(app).filter({ hasText: 'Budget review, moved' })).toHaveCount(1);
    await expect(eventTitles(app).filter({ hasText: title })).toHaveCount(0);
    await expect(calendar.locator('.sim-event', { hasText: 'Budget review, moved' })).toContainText('Room Aurora');

    // Removed on the page: gone from the agenda.
    // The agenda keeps only the rows in view in the page; each row says how many the day holds.
    const before = Number(await eventItems(app).first().getAttribute('aria-setsize'));
    await calendar.locator('.sim-event', { hasText: 'Budget review, moved' }).getByRole('button', { name: 'Remove' }).click();
    await expect(eventTitles(app).filter({ hasText: 'Budget review, moved' })).toHaveCount(0);
    await expect(eventItems(app).first()).toHaveAttribute('aria-setsize', String(before - 1));
    await expect(calendar.locator('.sim-event', { hasText: 'Budget review, moved' })).toHaveCount(0);
    expect(appErrors).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('an invitation from the page comes into the connection proposal; "Yes" pairs, dials the meeting and sends its PIN', async ({ context, page: app }) => {
  test.setTimeout(60_000);
  const appErrors = await openApp(app, { query: '?platform=sim' });
  const { sim, errors } = await openSimPage(context);
  await expect(guidedPrompt(app)).toBeVisible();
  await region(sim, 'Calendar').getByRole('button', { name: 'Conference call in 5 minutes' }).click();
  await expect(guidedPrompt(app).locator('.prompt-msg-ble-event-list .meeting-info-subject')).toHaveText('Weekly project call');
  await lookAt(app);
  await answerGuidedPrompt(app, 'Yes');

  // The nearest device asks for the PIN the app shows; its person types it on the page.
  await expect(pairingAlert(app)).toBeVisible({ timeout: 15_000 });
  const pin = (await pairingAlert(app).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  const keypad = sim.getByRole('region', { name: 'Keypad' });
  await lookAt(sim);
  for (const key of pin) await keypad.getByRole('button', { name: key, exact: true }).click();
  await keypad.getByRole('button', { name: 'Enter PIN' }).click();

  // The device dials the meeting's number; once the far end answers, it hears the conference ID.
  const lines = sim.getByRole('region', { name: 'Lines' });
  await expect(lines.locator('tr[data-line="1"]')).toContainText('+442079460958', { timeout: 15_000 });
  await expect(lines.locator('tr[data-line="1"] .state-Active')).toHaveText('Active', { timeout: 15_000 });
  await expect(lines.locator('.tones-heard')).toHaveText('Tones heard last: 48291365#', { timeout: 15_000 });
  expect(appErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('joining by phone on an iPhone', () => {
  // Its dialler drops "*" and "#" from phone links: the app copies the PIN instead.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

  test('the page lists the call without its PIN and the PIN the app copied', async ({ context, page: app }) => {
    const appErrors = await startApp(app);
    const { sim, errors } = await openSimPage(context);
    await region(sim, 'Calendar').getByRole('button', { name: 'Conference call in 5 minutes' }).click();
    await lookAt(app);
    await openMeeting(app, 'Weekly project call');
    await meetingCard(app).locator('.action-join-phone').click();
    const copied = handovers(sim).filter({ has: sim.locator('strong', { hasText: 'Copied' }) });
    await expect(field(copied, 'Text')).toHaveText('48291365');
    const call = handovers(sim).filter({ has: sim.locator('strong', { hasText: 'Phone call' }) });
    await expect(field(call, 'Number')).toHaveText('+442079460958');
    await expect(field(call, 'Pauses')).toHaveText('none');
    await expect(field(call, 'PIN and tones')).toHaveText('(none)');
    expect(appErrors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
