/**
 * The app used from a keyboard: a card opened from the header is a dialog
 * that takes the focus, and on Escape hands it back to the action that
 * opened it, never leaving it inside a card that is out of reach.
 */
import { expect, test } from '@playwright/test';
import { answerGuidedPrompt, infoCard, linkAction, openApp, t } from './device-steps';

test('the device card opened from the keyboard gives the focus back to the link action on Escape', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/aria-hidden/.test(message.text())) warnings.push(message.text());
  });
  await openApp(page);
  await answerGuidedPrompt(page, 'No');
  await linkAction(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: t('ConferenceDeviceTitle') })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(infoCard(page).locator('.card-head-back')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(infoCard(page)).not.toHaveClass(/\bshown\b/);
  await expect(linkAction(page)).toBeFocused();
  expect(warnings).toEqual([]);
});
