/**
 * Sharing, support and diagnostics as a user meets them, on the simulated
 * platform (its mail app keeps what it was handed): the recommendation and
 * the support e-mail open mailto: links whose decoded subject and body are
 * the catalogue's texts in the active language; the log goes into the
 * support e-mail only when the user agrees; the diagnostics card filters,
 * clears and sends; "About" names the version and leads to the licence.
 */
import { expect, test, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import { answerGuidedPrompt, guidedPrompt, openApp } from './device-steps';
import { openSettings, settingsCard, text } from './settings-steps';

/**
 * The shape of one mail as the simulated mail app keeps it. The tests take recipient, subject and
 * body out of `url`, since that is the link a real mail app would be given.
 */
type Composed = { to?: string[]; subject: string; body: string; url: string; chooserTitle?: string };

/**
 * Brings the app to the state each test here begins from; it has to run before `openSettings`,
 * because the connection proposal would otherwise still be open.
 */
async function start(page: Page) {
  await openApp(page, { query: '?platform=sim' });
  // The simulated platform's first start ends with the connection proposal; decline it.
  await answerGuidedPrompt(page, 'No');
  // Waits until the prompt has left the page, so that a later click cannot land while it is still
  // closing.
  await expect(guidedPrompt(page)).toHaveCount(0);
}

/**
 * The list lives in the page, and `evaluate` hands back a serialised copy of it. A result
 * therefore never updates: the tests call this again, mostly inside a poll, after each action that
 * should add a mail.
 */
const composed = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { mail: { composed: { get(): Composed[] } } } } } }).zelvo.bridge.sim.mail.composed.get());
const shared = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { mail: { shared: { get(): { text: string; files?: { name: string }[] }[] } } } } } }).zelvo.bridge.sim.mail.shared.get());

/** The decoded parts of a mailto: link, as a mail app reads them. */
function decode(url: string) {
  // A link without a question mark gets an empty query, which leaves subject and body undefined
  // instead of throwing. Text after a second bare question mark would be dropped, so the link has
  // to encode any in its texts.
  const [target, query = ''] = url.slice('mailto:'.length).split('?');
  // The query is split first and decoded afterwards, so an encoded separator stays inside its
  // value: `subject=A%26B&body=x` gives the subject "A&B" and the body "x". A plus sign is not
  // turned into a space, so spaces must arrive as %20.
  const params = Object.fromEntries(query.split('&').map((p) => p.split('=').map(decodeURIComponent) as [string, string]));
  return { to: decodeURIComponent(target!), subject: params.subject, body: params.body };
}

const entry = (page: Page, key: string) => settingsCard(page).locator(`[data-section="${key}"] button`).first();

test('the recommendation opens a mail link with the catalogue’s subject and lines, in the active language', async ({ page }) => {
  await start(page);
  await openSettings(page);
  // Switch the app to Danish on the screen itself, then recommend.
  await settingsCard(page).locator('[data-section="SettingsSectionLanguage"] .header-expander-title').click();
  await settingsCard(page).locator('[data-section="SettingsSectionLanguage"] select').selectOption('da');
  // The language must have taken effect before the recommendation is opened, or the mail could
  // still be written in the former one.
  await expect(page.locator('html')).toHaveAttribute('lang', 'da');
  await entry(page, 'SettingsSectionShare').click();
  await expect.poll(async () => (await composed(page)).length).toBe(1);
  const [mail] = await composed(page);
  const link = decode(mail!.url);
  // A recommendation names no recipient; the user picks one in the mail app.
  expect(link.to).toBe('');
  expect(link.subject).toBe(text('EmailShareSubject', 'da'));
  const body = ['EmailShareBodyLine1', 'EmailShareBodyLine2', 'EmailShareBodyLine3', 'EmailShareBodyLine4'].map((k) => text(k, 'da'));
  expect(link.body).toBe(
    [body[0], '', body[1], '', body[2], '', body[3], '', text('EmailShareBodyAppStore', 'da'), BRAND.appStoreLink, '', text('EmailShareBodyGooglePlay', 'da'), BRAND.googlePlayLink].join('\r\n'),
  );
  expect(link.body).toContain('Apple App Store');
  expect(mail!.chooserTitle).toBe(text('EmailAppChooserHeader', 'da'));
});

test('the support e-mail goes to the support address with the version, and carries the log only when the user agrees', async ({ page }) => {
  await start(page);
  await openSettings(page);
  // The locator includes the class for the shown state, so it counts zero as soon as the popup
  // loses that class or leaves the page.
  const popup = page.locator('.support-log-popup.prompt-msg-shown');

  // Escape on the question backs out of the e-mail: nothing is written.
  await entry(page, 'SettingsSectionFeedback').click();
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(settingsCard(page)).toBeVisible();

  await entry(page, 'SettingsSectionFeedback').click();
  await popup.getByRole('button', { name: text('SupportLogWithout') }).click();
  // The list keeps every mail, so one written on Escape would count here too and push the later
  // total past 2.
  await expect.poll(async () => (await composed(page)).length).toBe(1);
  let link = decode((await composed(page))[0]!.url);
  expect(link.to).toBe(BRAND.supportAddress);
  expect(link.subject).toBe(text('EmailSupportSubject'));
  // Three numbers for the version, then the build as exactly 20 lower-case hexadecimal digits in
  // brackets.
  expect(link.body).toMatch(/App version: \d+\.\d+\.\d+ \([0-9a-f]{20}\)/);
  expect(link.body).toContain('Platform: ');
  expect(link.body).not.toContain(text('SupportBodyLog'));

  await entry(page, 'SettingsSectionFeedback').click();
  await popup.getByRole('button', { name: text('SupportLogAttach') }).click();
  await expect.poll(async () => (await composed(page)).length).toBe(2);
  link = decode((await composed(page))[1]!.url);
  // The optional group allows for a log cut to its newest lines. The `s` flag lets the dot run
  // across line breaks, so the start entry may stand anywhere below the heading.
  expect(link.body).toMatch(/Diagnostic log(, the newest \d+ lines)?:\r\n.*\[shell\] shell started/s);
});

test('the diagnostics card filters (any case, Enter or Apply), sends through the share sheet and clears the stored log too', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await settingsCard(page).locator('.settings-diagnostics').click();
  const card = page.locator('.diagnostics-card.shown');
  await expect(card.locator('.card-head-text')).toHaveText(text('DiagnosticsTitle'));
  const lines = card.locator('.diagnostics-line');
  await expect(lines.filter({ hasText: 'shell started' })).toHaveCount(1);
  // The unfiltered count is the baseline. It must exceed 1, or narrowing to one line below would
  // prove nothing.
  const all = await lines.count();
  expect(all).toBeGreaterThan(1);

  const filter = card.getByRole('searchbox', { name: text('DiagnosticsFilterHint') });
  await filter.fill('SHELL STARTED');
  await filter.press('Enter');
  await expect(lines).toHaveCount(1);
  await filter.fill('no such line anywhere');
  await card.getByRole('button', { name: text('DiagnosticsActionApply') }).click();
  await expect(lines).toHaveCount(0);
  await expect(card.locator('.diagnostics-note')).toHaveText(text('DiagnosticsNoMatch'));
  await filter.fill('');
  await filter.press('Enter');
  // At least as many lines as before, not exactly as many: the log may have grown while the card
  // was open.
  await expect.poll(() => lines.count()).toBeGreaterThanOrEqual(all);

  // A long line breaks inside its words and stays within the view.
  const width = await card.locator('.diagnostics-body').evaluate((body) => {
    const li = body.querySelector('.diagnostics-line')!;
    // A shallow clone keeps the line's classes, and so its styling, but not its text. The 2000
    // letters offer no natural break, so without breaking inside words `scrollWidth` would exceed
    // the body's width. It is removed in the same call, leaving the line count as it was.
    const probe = li.cloneNode() as HTMLElement;
    probe.textContent = 'x'.repeat(2000);
    body.appendChild(probe);
    const fits = probe.scrollWidth <= body.clientWidth;
    probe.remove();
    return fits;
  });
  expect(width).toBe(true);

  await card.getByRole('button', { name: text('DiagnosticsActionSend') }).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [payload] = await shared(page);
  expect(payload!.text).toContain('shell started');
  // With no file attached the optional chain yields undefined, and the comparison fails with a
  // readable message instead of a type error.
  expect(payload!.files?.[0]?.name).toBe('diagnostic-log.txt');

  await card.getByRole('button', { name: text('DiagnosticsActionClear') }).click();
  // This is the note for an empty log, a different text key from the one for a filter without
  // matches.
  await expect(card.locator('.diagnostics-note')).toHaveText(text('DiagnosticsEmpty'));
  await expect(lines).toHaveCount(0);
});

test('"About" names the version and build and leads to the licence documents, which it closes again', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await entry(page, 'SettingsSectionAbout').click();
  const about = page.locator('.about-popup.prompt-msg-shown');
  await expect(about.locator('.popup-note-line').first()).toHaveText(/^Version \d+\.\d+\.\d+$/);
  await expect(about.locator('.popup-note-line').nth(1)).toHaveText(/^Build [0-9a-f]{20}$/);
  // Escape is its OK; the licence is one tap further, as before.
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(page.locator('.license-view-box')).toHaveCount(0);
  await entry(page, 'SettingsSectionAbout').click();
  await about.getByRole('button', { name: text('LicenceTitle') }).click();
  const licence = page.locator('.license-view-box');
  await expect(licence).toBeVisible();
  // Opened from here the licence is only for reading, so it offers no way to decline.
  await expect(licence.getByRole('button', { name: text('ActionDecline') })).toHaveCount(0);
  // The licence in force first, then its edition for the device model and the earlier version, each in the frame.
  const documentTab = (key: string) => licence.getByRole('tab', { name: text(key), exact: true });
  // A frame locator is resolved anew at each use, so this one constant follows whichever document
  // the chosen tab puts in the frame.
  const frame = page.frameLocator('.license-view-frame');
  await expect(documentTab('LicenceTitle')).toHaveAttribute('aria-selected', 'true');
  await expect(frame.locator('.exhibit')).toContainText('Noto Sans');
  // The compliance link tells the two editions apart: absent here, present once in the device
  // edition.
  await expect(frame.locator(`a[href="${BRAND.compliancePage}"]`)).toHaveCount(0);
  await documentTab('LicenceDeviceEdition').click();
  await expect(documentTab('LicenceDeviceEdition')).toHaveAttribute('aria-selected', 'true');
  await expect(documentTab('LicenceTitle')).toHaveAttribute('aria-selected', 'false');
  await expect(frame.locator(`a[href="${BRAND.compliancePage}"]`)).toHaveCount(1);
  await documentTab('LicenceEarlierVersion').click();
  await expect(frame.locator('.review-mark')).toHaveCount(4);
  await expect(frame.locator('.exhibit')).toHaveCount(0);
  // Still a single frame after three documents: they replace one another and do not pile up.
  await expect(licence.locator('.license-view-frame')).toHaveCount(1);
  await licence.getByRole('button', { name: text('ActionOK') }).click();
  await expect(licence).toHaveCount(0);
  await expect(settingsCard(page)).toBeVisible();
});

test('"Read more" opens the support page in the page viewer', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await entry(page, 'SettingsSectionReadMore').click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { pages: { opened: { get(): string[] } } } } } }).zelvo.bridge.sim.pages.opened.get()))
    .toEqual([BRAND.supportPage]);
});

// Phone portrait and both phone-landscape tiers.
for (const size of [{ width: 360, height: 740 }, { width: 844, height: 390 }, { width: 568, height: 320 }]) {
  test(`${size.width}×${size.height}: the diagnostics card’s filter and buttons are a finger’s target, 44 px high`, async ({ page }) => {
    // Set before the app opens, so that its first layout is already made for this size.
    await page.setViewportSize(size);
    await start(page);
    await openSettings(page);
    await settingsCard(page).locator('.settings-diagnostics').click();
    const card = page.locator('.diagnostics-card.shown');
    const controls = card.locator(':is(.diagnostics-filter, .diagnostics-apply, .diagnostics-clear, .diagnostics-send)');
    // `evaluateAll` does not wait and accepts an empty list, in which case the loop below would
    // check nothing; the count makes sure all four controls are there first.
    await expect(controls).toHaveCount(4);
    // Rounded to whole pixels, so 43.6 passes as 44 while 43.4 fails.
    const heights = await controls.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(44);
    // The log keeps room to be read between them.
    expect((await card.locator('.diagnostics-body').boundingBox())!.height).toBeGreaterThan(60);
  });
}
