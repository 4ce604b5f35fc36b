/**
 * Names from outside (a device's, a caller's) as a person sees them: a name
 * of blanks is "Unknown" everywhere, steering characters do not turn the
 * name or the text around it, and a name cut at the device's limit keeps
 * its emoji whole or leaves it out.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANSWERING, callPrompt, connectedApp, line, expectLineState } from './call-steps';
import { BOARDROOM, HUDDLE, answerGuidedPrompt, expectLinkState, guidedPrompt, infoCard, linkAction, openApp, pairingAlert, sim, t, typePinOnDevice } from './device-steps';

const UNKNOWN = t('DeviceStatusNameUnknown');
const boardroomTile = (page: Page) => guidedPrompt(page).locator('.prompt-msg-ble-item[data-address="sim-boardroom"] .prompt-msg-ble-text');

/** Connects to Boardroom from the guided prompt, PIN and all; returns the pairing alert's title as shown. */
async function pairWithBoardroom(page: Page): Promise<string> {
  await answerGuidedPrompt(page, 'Yes');
  await expect(pairingAlert(page)).toBeVisible();
  const title = (await pairingAlert(page).locator('.prompt-pairing-alert-title').textContent()) ?? '';
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  await typePinOnDevice(page, BOARDROOM, pin);
  await expectLinkState(page, 'ble_connected');
  return title;
}

const headerLabel = (page: Page) => page.locator('.device-label');

test('a device named with blanks only is "Unknown" in the prompt, the pairing alert, the header and the device card', async ({ page }) => {
  await openApp(page);
  await sim(page, 'setName', BOARDROOM, ' \u3164  \u200b ');
  await expect(boardroomTile(page)).toHaveText(UNKNOWN);
  expect(await pairWithBoardroom(page)).toBe(`Pairing with${UNKNOWN}`);
  await expect(headerLabel(page)).toHaveText(UNKNOWN);
  await linkAction(page).click();
  await expect(infoCard(page).locator('.prompt-deviceinfo-name')).toHaveText(UNKNOWN);
});

test('a right-to-left override in a device name is taken out, and the name is isolated from the text around it', async ({ page }) => {
  await openApp(page);
  await sim(page, 'setName', BOARDROOM, '\u202eEvil\u202c Room');
  await expect(boardroomTile(page)).toHaveText('Evil Room');
  await expect(boardroomTile(page)).toHaveAttribute('dir', 'auto');
  await answerGuidedPrompt(page, 'Yes');
  const name = pairingAlert(page).locator('.prompt-pairing-alert-title bdi');
  await expect(name).toHaveText('Evil Room');
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  await typePinOnDevice(page, BOARDROOM, pin);
  await expect(headerLabel(page)).toHaveText('Evil Room');
  await expect(headerLabel(page)).toHaveAttribute('dir', 'auto');
});

test('a name cut at the device’s 32-byte limit leaves out the emoji it would split', async ({ page }) => {
  await openApp(page);
  // 28 letters and a thumb with its skin tone (8 bytes): the device can send only the letters whole.
  await sim(page, 'setName', BOARDROOM, `${'x'.repeat(28)}👍🏽`);
  await pairWithBoardroom(page);
  await expect(headerLabel(page)).toHaveText('x'.repeat(28));
});

test('a caller named with blanks shows as "Unknown" in the prompt and by number on the call line', async ({ page }) => {
  await connectedApp(page);
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: '   ', number: ANSWERING[1] })) as number;
  const prompt = callPrompt(page, 'incoming');
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText(t('CallPromptUnknownName'));
  await prompt.locator('.prompt-msg-action.icon.dial').click();
  await expectLineState(page, n, 'DeviceLineStateActive');
  await expect(line(page, n).locator('.li-title')).toHaveText(ANSWERING[1]);
});
