/**
 * A phone held sideways: touch targets keep a fingertip's size where the
 * sizes of the views allow it, and a list cut by its box shows that it
 * scrolls on.
 */
import { expect, test, type Locator } from '@playwright/test';
import { activeCall, callView, connectedApp, dialTab, pad } from './call-steps';
import { guidedPrompt, openApp } from './device-steps';

test.use({ viewport: { width: 844, height: 390 } });

/** A fingertip's target. */
const TOUCH_PX = 44;

async function smallestSide(targets: Locator): Promise<number> {
  const sides = await targets.evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).flatMap((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
  expect(sides.length).toBeGreaterThan(0);
  return Math.min(...sides);
}

test('the dial pad keys, the volume buttons and the tone menu items take a fingertip; the cut menu shows it scrolls', async ({ page }) => {
  await connectedApp(page);
  await dialTab(page).click();
  expect(await smallestSide(pad(page).locator('.dialpad-keys-key, .dialpad-keys-action'))).toBeGreaterThanOrEqual(TOUCH_PX - 0.5);
  // The whole pad still fits its pane.
  const dial = (await pad(page).locator('.dialpad-keys-dial').boundingBox())!;
  expect(dial.y + dial.height).toBeLessThanOrEqual(390);
  await activeCall(page);
  expect(await smallestSide(callView(page).locator('.voldn, .volup'))).toBeGreaterThanOrEqual(TOUCH_PX - 0.5);
  await callView(page).locator('.device-view-bottom .line-cmd.dialpad').click();
  await callView(page).locator('.device-view-keys .c-dtmf-logo-button').click();
  const menu = callView(page).locator('.c-dtmf-menu');
  await expect(menu.locator('.c-dtmf-menu-item').first()).toBeVisible();
  const heights = await menu.locator('.c-dtmf-menu-item').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(TOUCH_PX - 0.5);
  await expect(menu).toHaveClass(/\bscroll-more\b/);
  // Scrolled to its end, nothing more lies below.
  await menu.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(menu).not.toHaveClass(/\bscroll-more\b/);
});

test('the guided prompt’s device grid, cut mid-row, shows that it scrolls', async ({ page }) => {
  await openApp(page);
  const grid = guidedPrompt(page).locator('.prompt-msg-ble-list');
  await expect(grid.locator('.prompt-msg-ble-item').nth(2)).toBeAttached();
  await expect(grid).toHaveClass(/\bscroll-more\b/);
});
