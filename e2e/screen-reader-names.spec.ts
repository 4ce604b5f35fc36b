/**
 * What a screen reader reads where the app draws a glyph beside words: the
 * agenda's day heading between its two calendar glyphs, the header row with
 * the device glyph, the meeting card's join actions with theirs. The glyphs
 * are decoration, so only the words are read: no icon-font ligature word
 * ("today") and no private-use glyph character.
 */
import { expect, test } from '@playwright/test';
import { dismissGuidedPrompt, meetingCard, openMeeting } from './agenda-steps';
import { openApp } from './device-steps';
import { text } from './settings-steps';

const GLYPH = /[\uE000-\uF8FF]/;

test('decorative glyphs stay out of what a screen reader reads', async ({ page }) => {
  await openApp(page);
  await dismissGuidedPrompt(page);

  await expect(page.locator('.events-today')).toHaveAccessibleName(text('DateToday'));
  expect(await page.getByRole('banner').ariaSnapshot()).not.toMatch(GLYPH);

  await openMeeting(page, 'Quarterly project review');
  const join = meetingCard(page).getByRole('button', { name: text('MeetingItemJoinZelvo') });
  await expect(join).toBeVisible();
  expect(await meetingCard(page).ariaSnapshot()).not.toMatch(GLYPH);
});
