/**
 * What a card, prompt or the device panel covers is out of reach for the
 * keyboard: Tab walks only what the user can see, and comes back to the
 * covered bands once the covering layer is gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeCall, connectedApp, devicePanel, pad } from './call-steps';
import { answerGuidedPrompt, connectCard, infoCard, linkAction, openApp, openConnectCard } from './device-steps';

/** Most Tab presses a round of the tab order may take; more means the focus never comes back. */
const MAX_ROUND = 400;

/**
 * Presses Tab until the focus is back where the round began, and returns,
 * for each stop, which area holds the focus. A whole round, however many
 * stops the views hold by then (the agenda's meetings arrive when they do).
 */
async function tabStops(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < MAX_ROUND; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const g = globalThis as unknown as { roundStart?: Element };
      const el = document.activeElement;
      if (!el || el === document.body) return { area: 'body', back: false };
      const back = g.roundStart === el;
      g.roundStart ??= el;
      const areas = ['.prompt-bleconnect-card', '.prompt-deviceinfo-card', '.device-panel', '.app-header', '.app-view', '.app-footer', '.toaster-box'];
      return { area: areas.find((a) => el.closest(a)) ?? `other:${el.className}`, back };
    });
    if (stop.back) {
      await page.evaluate(() => delete (globalThis as unknown as { roundStart?: Element }).roundStart);
      return stops;
    }
    stops.push(stop.area);
  }
  throw new Error(`the focus did not come back within ${MAX_ROUND} presses of Tab: ${stops.join(' ')}`);
}

test('one pane: the full-screen connect card keeps Tab and Enter away from the header under it', async ({ page }) => {
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await openConnectCard(page);
  const stops = await tabStops(page);
  expect(stops).toContain('.prompt-bleconnect-card');
  expect(stops.filter((s) => s !== '.prompt-bleconnect-card' && s !== 'body')).toEqual([]);
  // Enter wherever Tab went leaves the card standing.
  await page.keyboard.press('Tab');
  if (await page.evaluate(() => !document.activeElement?.closest('.prompt-bleconnect-card'))) {
    await page.keyboard.press('Enter');
    await expect(connectCard(page)).toBeVisible();
  }

  await connectCard(page).locator('.card-head-back').click();
  await expect(connectCard(page)).toHaveCount(0);
  await expect(infoCard(page)).not.toHaveClass(/\bshown\b/);
  // Once it is gone, the header is in reach again.
  expect(await tabStops(page)).toContain('.app-header');
  await linkAction(page).focus();
  await expect(linkAction(page)).toBeFocused();
});

test('one pane: the open call view keeps Tab off the dial pad under it, until it closes', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
  const stops = await tabStops(page);
  expect(stops).toContain('.device-panel');
  expect(stops).not.toContain('.app-view');
  expect(stops).not.toContain('.app-footer');
  // The header above the panel stays in reach; its row closes the panel.
  expect(stops).toContain('.app-header');

  await page.locator('.head-row').click();
  await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
  expect(await tabStops(page)).toContain('.app-view');
  await pad(page).locator('.dialpad-keys-key[key="5"]').focus();
  await expect(pad(page).locator('.dialpad-keys-key[key="5"]')).toBeFocused();
});

test('two panes: a left-pane card leaves the right pane and the header usable', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 700 });
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await linkAction(page).click();
  await expect(connectCard(page)).toBeVisible();
  const stops = await tabStops(page);
  expect(stops).toContain('.prompt-bleconnect-card');
  expect(stops).toContain('.app-footer');
  expect(stops).toContain('.app-header');
  // The device-information card under it, in the same pane, is out of reach.
  expect(stops).not.toContain('.prompt-deviceinfo-card');
  const recent = page.getByRole('tab', { name: 'Recent' });
  await recent.click();
  await expect(recent).toHaveAttribute('aria-selected', 'true');
  await expect(connectCard(page)).toBeVisible();
});
