/**
 * A double tap, as a hurried thumb gives one, on the actions that place a
 * call: the device dials once.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomCommand, callView, connectedApp, deviceState, dialTab, pad, padDisplay, typeOnPad } from './call-steps';
import { busyNumbers, contactCard, findPerson, openPeople } from './people-steps';

/** Mutes, and waits for the device to have done it: commands go out in turn, so every dial sent before it has been answered. */
async function afterCommandsSent(page: Page): Promise<void> {
  await bottomCommand(page, 'mute').click();
  await expect.poll(async () => (await deviceState(page)).microphoneMuted).toBe(true);
}

test('a double tap on dial places one call', async ({ page }) => {
  await connectedApp(page);
  await dialTab(page).click();
  await typeOnPad(page, '0401234550');
  await expect(padDisplay(page)).toHaveText('0401234550');
  await pad(page).locator('.dialpad-keys-dial').dblclick();
  await expect(callView(page)).toBeVisible();
  await afterCommandsSent(page);
  expect(await busyNumbers(page)).toEqual(['0401234550']);
});

test('a double tap on a number of a contact card places one call', async ({ page }) => {
  await connectedApp(page);
  await openPeople(page);
  await (await findPerson(page, 'Priya Natarajan')).locator('.li-main').click();
  await contactCard(page).locator('.listview-item-phone', { hasText: '7700' }).dblclick();
  await expect(callView(page)).toBeVisible();
  await afterCommandsSent(page);
  expect(await busyNumbers(page)).toEqual(['+447700900143']);
});
