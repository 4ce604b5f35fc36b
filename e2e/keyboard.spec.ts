/**
 * The app used from a keyboard: a card opened from the header is a dialog
 * that takes the focus, and on Escape hands it back to the action that
 * opened it, never leaving it inside a card that is out of reach. Tab goes
 * round a card that covers the screen; beside a card in two panes it
 * reaches the rest of the app.
 */
import { expect, test } from '@playwright/test';
import { answerGuidedPrompt, infoCard, linkAction, openApp, t } from './device-steps';
import { dismissGuidedPrompt, eventItems, meetingCard, openMeeting, setEvents, todayAt } from './agenda-steps';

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

for (const size of [{ name: 'phone', width: 412, height: 915, inside: true }, { name: 'tablet', width: 1366, height: 1024, inside: false }]) {
  test(`${size.name}: Tab past the meeting card's last action ${size.inside ? 'goes round it, and Escape still closes it' : 'reaches the app beside it'}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    await dismissGuidedPrompt(page);
    await setEvents(page, [{ title: 'Planning', start: todayAt(10), end: 60, calendarId: 'cal-work', notes: 'Dial-in: +44 20 7946 0458' }]);
    await expect(eventItems(page)).toHaveCount(1);
    await openMeeting(page, 'Planning');
    const card = meetingCard(page);
    const stops = await card.evaluate((el) => el.querySelectorAll('button, [href], input, select, textarea, [tabindex="0"]').length);
    let leftCard = false;
    for (let i = 0; i <= stops + 1; i++) {
      await page.keyboard.press('Tab');
      if (!(await card.evaluate((el) => el.contains(document.activeElement)))) leftCard = true;
    }
    expect(leftCard).toBe(!size.inside);
    if (size.inside) {
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
    }
  });
}
