/**
 * Pairing happens only on the user's say: a paired device that forgets this
 * phone and says it wants no PIN is neither paired again by the link coming
 * back nor paired without a PIN; the app asks, and pairs with a PIN once the
 * user agrees.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOARDROOM, answerGuidedPrompt, expectLinkState, openApp, pairingAlert, sim, typePinOnDevice } from './device-steps';

const pairAgain = (page: Page) => page.locator('.device-pair-again');

async function pairWithBoardroom(page: Page): Promise<void> {
  await answerGuidedPrompt(page, 'Yes');
  await expect(pairingAlert(page)).toBeVisible();
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  await typePinOnDevice(page, BOARDROOM, pin);
  await expectLinkState(page, 'ble_connected');
}

async function forgetAndDowngrade(page: Page): Promise<void> {
  await sim(page, 'forgetBonds', BOARDROOM);
  await sim(page, 'setPinRequired', BOARDROOM, false);
  await sim(page, 'dropLink', BOARDROOM);
}

test('a device that forgets this phone and drops the link is not paired again behind the user’s back', async ({ page }) => {
  const errors = await openApp(page);
  await pairWithBoardroom(page);
  await forgetAndDowngrade(page);

  await expect(pairAgain(page)).toBeVisible({ timeout: 10_000 });
  await expect(pairAgain(page)).toContainText('Boardroom no longer knows this phone');
  await expectLinkState(page, 'ble_disconnected');
  expect(await page.evaluate((a) => (globalThis as unknown as { zelvoSim: { device(a: string): { state: { bonds: number } } } }).zelvoSim.device(a).state.bonds, BOARDROOM)).toBe(0);

  await pairAgain(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(pairAgain(page)).toHaveCount(0);
  await expect(pairingAlert(page)).toHaveCount(0);
  await expectLinkState(page, 'ble_disconnected');
  expect(errors).toEqual([]);
});

test('once the user agrees, the device is paired again with a PIN although it says it needs none', async ({ page }) => {
  await openApp(page);
  await pairWithBoardroom(page);
  await forgetAndDowngrade(page);
  await pairAgain(page).getByRole('button', { name: 'Pair again' }).click();
  await expect(pairingAlert(page)).toBeVisible();
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  expect(pin).toMatch(/^\d{6}$/);
  await typePinOnDevice(page, BOARDROOM, pin);
  await expectLinkState(page, 'ble_connected');
});
