/**
 * Notices as a user meets them: a notice standing over the footer tabs or
 * the call commands never takes the tap meant for them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeCall, bottomCommand, callView, connectedApp, deviceState, dialTab, pad, t, toast } from './call-steps';

/**
 * Taps a control where a standing notice lies over it, the way a finger
 * does: whatever is on top at that point gets the touch.
 */
async function tapUnderNotice(page: Page, notice: Locator, target: Locator): Promise<void> {
  // Once the notice has grown to its full size.
  await expect.poll(() => notice.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  const [n, c] = [await notice.boundingBox(), await target.boundingBox()];
  if (!n || !c) throw new Error('no box');
  const left = Math.max(n.x, c.x), right = Math.min(n.x + n.width, c.x + c.width);
  const top = Math.max(n.y, c.y), bottom = Math.min(n.y + n.height, c.y + c.height);
  // The notice does stand over the control.
  expect(right - left).toBeGreaterThan(4);
  expect(bottom - top).toBeGreaterThan(4);
  await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
}

test('a tap on "Dial pad" right after connecting reaches the tab under the connected notice', async ({ page }) => {
  await connectedApp(page);
  await tapUnderNotice(page, toast(page, t('DeviceStatusNotification')), dialTab(page));
  await expect(dialTab(page)).toHaveClass(/\bactive\b/);
  await expect(pad(page)).toBeVisible();
});

test('hang-up works while the wait text of a tone sending stands over it', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  await bottomCommand(page, 'dialpad').click();
  const menuLogo = callView(page).locator('.device-view-keys .c-dtmf-logo-button');
  await menuLogo.click();
  const menu = callView(page).locator('.c-dtmf-holder');
  await menu.getByRole('menuitem', { name: 'PGI Connect' }).click();
  await menu.getByRole('menuitem', { name: 'Leader' }).click();
  await menu.getByRole('menuitem', { name: 'Recording' }).click();
  await menu.getByRole('menuitem', { name: 'Start' }).click();
  await menu.getByRole('menuitem', { name: 'Stop' }).click();
  await expect(toast(page, t('DelayWhileDtmfSending'))).toBeVisible();
  await tapUnderNotice(page, toast(page, t('DelayWhileDtmfSending')), bottomCommand(page, 'hangup'));
  await expect.poll(async () => (await deviceState(page)).lines.every((l) => l.state === 'Idle')).toBe(true);
});
