/**
 * What keeps the app from connecting, as a user meets it: Bluetooth off
 * (the Bluetooth prompt, "Enable" and "Not now"), location services off
 * (discovery says so) and the device switch off (no proposal, no device).
 */
import { expect, test } from '@playwright/test';
import { ADVERTISING_INTERVAL_MS } from '../sim/sim-world';
import {
  BOARDROOM,
  answerGuidedPrompt,
  connectCard,
  devicePhase,
  expectLinkState,
  guidedPrompt,
  infoCard,
  linkAction,
  openApp,
  openConnectCard,
  setLocation,
  sim,
  t,
} from './device-steps';

/** Each simulated device advertises once per interval; within a few of them discovery has heard the whole room. */
const ROOM_HEARD_MS = 4 * ADVERTISING_INTERVAL_MS;

const bluetoothPrompt = (page: import('@playwright/test').Page) => page.locator('.prompt-ble-card.shown');

test('Bluetooth off: the link state is ble_disabled and the Bluetooth prompt asks; "Enable" switches it on', async ({ page }) => {
  const errors = await openApp(page);
  await expect(guidedPrompt(page)).toBeVisible();
  await sim(page, 'setRadio', false);
  await expectLinkState(page, 'ble_disabled');
  // The proposal gives way to the prompt it cannot do without.
  await expect(guidedPrompt(page)).toHaveCount(0);
  const prompt = bluetoothPrompt(page);
  await expect(prompt.locator('.prompt-ble-head-text')).toHaveText(t('BLEPromptTitle'));
  await expect(prompt.locator('.prompt-ble-note-text')).toHaveText(t('BLEPromptHint'));
  await expect(prompt.locator('.prompt-ble-action')).toHaveText([t('BLEPromptActionEnable'), t('BLEPromptActionNotNow')]);

  await prompt.getByRole('button', { name: t('BLEPromptActionEnable') }).click();
  await expect(bluetoothPrompt(page)).toHaveCount(0);
  await expectLinkState(page, 'ble_disconnected');
  // The proposal that Bluetooth cut short comes back.
  await answerGuidedPrompt(page, 'No');
  await openConnectCard(page);
  await expect(connectCard(page).locator('.bledevice', { hasText: 'Huddle 2' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Not now" leaves Bluetooth off and the prompt closed until the user asks again', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await sim(page, 'setRadio', false);
  await bluetoothPrompt(page).getByRole('button', { name: t('BLEPromptActionNotNow') }).click();
  await expect(bluetoothPrompt(page)).toHaveCount(0);
  await expectLinkState(page, 'ble_disabled');
  expect(await page.evaluate(() => (globalThis as unknown as { zelvoSim: { radio: { get(): string } } }).zelvoSim.radio.get())).toBe('off');

  // The header's link action is the way back to it.
  await linkAction(page).click();
  await expect(bluetoothPrompt(page)).toBeVisible();
});

test('Bluetooth lost under a connection: the link comes back once Bluetooth is on again', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openConnectCard(page);
  await connectCard(page).locator('.bledevice', { hasText: 'Huddle 2' }).click();
  await expectLinkState(page, 'ble_connected');
  await sim(page, 'setRadio', false);
  await expectLinkState(page, 'ble_disabled');
  await bluetoothPrompt(page).getByRole('button', { name: t('BLEPromptActionEnable') }).click();
  await expectLinkState(page, 'ble_connected');
});

test('location services off: discovery says so and does not run; "Enable" switches them on', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await setLocation(page, 'off');
  await openConnectCard(page);
  const line = connectCard(page).locator('.scanning');
  await expect(line.locator('.scanning-text')).toHaveText(t('DeviceStatusScanningDisabled'));
  await expect(connectCard(page).locator('.prompt-bleconnect-found .bledevice')).toHaveCount(0);
  await expect(connectCard(page).locator('.prompt-bleconnect-progress')).toBeHidden();

  await line.getByRole('button', { name: t('BLEPromptActionEnable') }).click();
  await expect(line.locator('.scanning-text')).toHaveText(t('DeviceStatusInRange'));
  await expect(connectCard(page).locator('.prompt-bleconnect-found .bledevice')).toHaveCount(5);
});

test('with the device switch off the app proposes nothing and connects to nothing', async ({ page }) => {
  const errors = await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
  await expectLinkState(page, 'ble_blocked');
  // The connection views decide on a proposal when they are mounted; give discovery time to hear the room too. None must come.
  await page.waitForFunction(() => performance.getEntriesByName('device-ready').length > 0);
  await page.waitForTimeout(ROOM_HEARD_MS);
  await expect(page.locator('.prompt-msg-ble-view')).toHaveCount(0);
  await expect(linkAction(page).locator('.link-picture')).toHaveCSS('background-image', 'none');

  await linkAction(page).click();
  await expect(infoCard(page).locator('.prompt-deviceinfo-state')).toHaveText(t('NotConnectedMessage'));
  await infoCard(page).getByRole('button', { name: t('DevicePromptActionChange') }).click();
  await expect(connectCard(page)).toBeVisible();
  await page.waitForTimeout(ROOM_HEARD_MS);
  await expect(connectCard(page).locator('.prompt-bleconnect-found .bledevice')).toHaveCount(0);
  expect(await devicePhase(page, BOARDROOM)).toBe('disconnected');
  expect(errors).toEqual([]);
});
