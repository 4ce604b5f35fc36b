/**
 * The keypads from a hardware keyboard and the clipboard, as on a tablet
 * with a keyboard: digits, "*", "#" and a leading "+" typed on the dial pad,
 * Backspace and Enter, a pasted number cleaned as typed; the in-call keypad
 * sends the tones of typed digits. Only the keypad the user sees takes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { HUDDLE, activeCall, bottomCommand, callView, connectedApp, deviceState, dialTab, expectLineState, pad, padDisplay, recordSentTones, sentTones } from './call-steps';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

/** Pastes `text` as the system's paste command does, with the clipboard holding it. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

for (const size of SIZES) {
  test(`${size.name}: the dial pad takes typed and pasted numbers, and Enter dials`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(size);
    await connectedApp(page);

    // While another tab is shown, typing reaches no pad.
    await page.locator('.tab.history').click();
    await page.keyboard.type('123');
    await dialTab(page).click();
    await expect(pad(page)).toBeVisible();
    await expect(padDisplay(page)).toHaveText('');

    // "+" only in first place, as the pad's long press gives it; other characters are no keys.
    await page.keyboard.type('+49 (30) 1+2*#ab');
    await expect(padDisplay(page)).toHaveText('+493012*#');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(padDisplay(page)).toHaveText('+49301');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(padDisplay(page)).toHaveText('');

    // A pasted number keeps its number characters; a paste of words changes nothing.
    await paste(page, 'Tel. 0401 / 234-550');
    await expect(padDisplay(page)).toHaveText('0401234550');
    await paste(page, 'Reception');
    await expect(padDisplay(page)).toHaveText('0401234550');

    // Enter dials what is shown (the focus on nothing that Enter presses itself).
    await padDisplay(page).click();
    await page.keyboard.press('Enter');
    await expectLineState(page, 1, 'DeviceLineStateActive');
    expect((await deviceState(page, HUDDLE)).lines[0]?.party.number).toBe('0401234550');
  });
}

test('tablet: during a call the turned-over keypad takes the typed digits as tones, the dial pad beside it none', async ({ page }) => {
  await page.setViewportSize(SIZES[1]);
  await connectedApp(page);
  await activeCall(page);
  await recordSentTones(page);
  await bottomCommand(page, 'dialpad').click();
  const keys = callView(page).locator('.device-view-keys');
  await expect(keys).toBeVisible();
  await page.keyboard.type('5#');
  await expect(keys.locator('.keypad-text')).toHaveText('5#');
  await expect.poll(() => sentTones(page)).toEqual(['5', '#']);
  await expect(padDisplay(page)).toHaveText('');
  // Turned back, the keys are the dial pad's again.
  await bottomCommand(page, 'dialpad').click();
  await expect(keys).toBeHidden();
  await page.keyboard.type('7');
  await expect(padDisplay(page)).toHaveText('7');
  expect(await sentTones(page)).toEqual(['5', '#']);
});

test('phone: the call view over the dial pad keeps the keys from it; its keypad sends them', async ({ page }) => {
  await page.setViewportSize(SIZES[0]);
  await connectedApp(page);
  await activeCall(page);
  await recordSentTones(page);
  await page.keyboard.type('9');
  await expect(padDisplay(page)).toHaveText('');
  expect(await sentTones(page)).toEqual([]);
  await bottomCommand(page, 'dialpad').click();
  await page.keyboard.type('8');
  await expect.poll(() => sentTones(page)).toEqual(['8']);
  await expect(padDisplay(page)).toHaveText('');
});
