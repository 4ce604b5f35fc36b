/**
 * The meeting card at a phone held upright, a phone on its side and a
 * tablet, in German and Japanese: its tabs and controls are a finger's
 * size (44 px), the meeting's title is shown whole, and the notes' add
 * control is visible.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './device-steps';
import { meetingCard, openMeeting } from './agenda-steps';

const SIZES = [
  ['phone', { width: 360, height: 740 }],
  ['phone on its side', { width: 844, height: 390 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

async function expectFingerSize(targets: Locator): Promise<void> {
  const boxes = await targets.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { name: e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '', width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((b) => b.width < 44 || b.height < 44)).toEqual([]);
}

/** Whether an element shows its whole text (neither cut at the side nor below). */
const whole = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);

async function openReview(page: Page): Promise<Locator> {
  await openApp(page);
  // The proposal's "No" is in the page's language: Escape answers it alike.
  const prompt = page.locator('.prompt-msg-ble-view.prompt-msg-shown');
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await openMeeting(page, 'Quarterly project review');
  return meetingCard(page);
}

for (const locale of ['de-DE', 'ja-JP']) {
  for (const [name, viewport] of SIZES) {
    test.describe(`${name} in ${locale}`, () => {
      test.use({ viewport, locale });

      test('the meeting card’s tabs and controls are a finger’s size and its title is whole', async ({ page }) => {
        const card = await openReview(page);
        await expectFingerSize(card.getByRole('tab'));
        await expectFingerSize(card.locator('.meeting-info-more'));
        expect(await whole(card.locator('.meeting-info-subject'))).toBe(true);

        await card.getByRole('tab').nth(2).click();
        const notes = card.locator('.meeting-note');
        await expect(notes).toBeVisible();
        await expectFingerSize(notes.locator('.meeting-note-share, .meeting-note-expander, .meeting-note-add'));
        // The add control draws its glyph (it was an empty square before).
        expect(await notes.locator('.meeting-note-add').evaluate((e) => getComputedStyle(e, '::before').content)).not.toBe('none');
        await notes.locator('.meeting-note-expander').first().click();
        await expectFingerSize(notes.locator('.parties-item'));
      });
    });
  }
}
