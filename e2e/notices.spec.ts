/**
 * Notices as a user meets them: a notice standing over the footer tabs or
 * the call commands never takes the tap meant for them; a lost device and a
 * call that ends are named as they happen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANSWERING, HUDDLE, activeCall, bottomCommand, callView, connectedApp, deviceState, dialTab, errorPopup, pad, sim, t, toast } from './call-steps';
import { supplementText as fill } from './device-steps';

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

test.describe('a device lost during a call', () => {
  test('is named at once, the call view waits for it, and the user is told when the call could not be recovered', async ({ page }) => {
    // The connection's tries to rebuild the link take their time before it gives the device up.
    test.setTimeout(90_000);
    await connectedApp(page);
    await activeCall(page);
    await sim(page, 'removeDevice', HUDDLE);
    await expect(toast(page, fill('DeviceLostReconnecting', 'Huddle 2'))).toBeVisible();
    const status = callView(page).locator('.device-view-status');
    await expect(status).toHaveText(fill('DeviceViewReconnecting', 'Huddle 2'));
    await expect(callView(page)).toHaveClass(/\breconnecting\b/);
    await expect(callView(page).locator('.li.line.selected')).toHaveCount(1);
    await expect(errorPopup(page)).toContainText(fill('DeviceViewCallLost'), { timeout: 60_000 });
    await expect(callView(page).locator('.li.line.selected')).toHaveCount(0);
  });

  test('a call the far end hangs up is said so briefly', async ({ page }) => {
    await connectedApp(page);
    await activeCall(page);
    await sim(page, 'farEndHangup', HUDDLE, 1);
    await expect(toast(page, fill('DeviceViewCallEnded', ANSWERING[0]))).toBeVisible();
  });

  test('hanging up oneself brings no such word', async ({ page }) => {
    await connectedApp(page);
    await activeCall(page);
    await bottomCommand(page, 'hangup').click();
    await expect.poll(async () => (await deviceState(page)).lines.every((l) => l.state === 'Idle')).toBe(true);
    await expect(callView(page).locator('.li.line.selected')).toHaveCount(0);
    await expect(page.locator('.toaster-item', { hasText: fill('DeviceViewCallEnded', ANSWERING[0]) })).toHaveCount(0);
  });
});
