/**
 * One pane: a call that starts while a card of the tab views is open (a
 * meeting joined from its card with one touch) shows the call view over the
 * whole card, under the app's own header and head row, never under the
 * card's head and tabs; folded away or ended, the card is there again.
 */
import { expect, test, type Page } from '@playwright/test';
import { callView, expectLineState, lineCommand } from './call-steps';
import { expectLinkState, openApp, supplementText } from './device-steps';
import { dismissGuidedPrompt, meetingCard, openMeeting, setEvents } from './agenda-steps';

test.use({ viewport: { width: 390, height: 844 } });

/** The favourite device makes the simulated Huddle the nearest one (it needs no PIN). */
const NEAREST_HUDDLE = { 'zelvo:settings/favouriteDevice': JSON.stringify('Huddle 2') };

/** Which of the given areas the page shows at the middle of `selector`'s box. */
const areaAt = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return ['.app-header', '.device-panel', '.meeting-card'].find((a) => hit?.closest(a)) ?? 'other';
  }, selector);

/** One touch on the card's way to join through the device, until the call is active. */
async function joinFromCard(page: Page): Promise<void> {
  await meetingCard(page).locator('.action-join-zelvo').click();
  await expectLinkState(page, 'ble_connected');
  await expectLineState(page, 1, 'DeviceLineStateActive');
}

/** The card's head and tabs are under the app's header and the call view, and out of reach. */
async function expectCardCovered(page: Page): Promise<void> {
  // Polled together: the panel takes a moment to slide in.
  const covering = () => Promise.all([areaAt(page, '.meeting-card .card-head'), areaAt(page, '.meeting-card .meeting-head')]);
  await expect.poll(async () => (await covering()).every((area) => area === '.app-header' || area === '.device-panel')).toBe(true);
  expect((await covering())[0]).toBe('.app-header');
  await expect(page.locator('.meeting-card')).toHaveAttribute('inert', '');
  await expect(callView(page)).toBeVisible();
}

async function expectCardBack(page: Page): Promise<void> {
  // Polled together: the panel takes a moment to slide away.
  await expect.poll(() => Promise.all([areaAt(page, '.meeting-card .card-head'), areaAt(page, '.meeting-card .meeting-head')])).toEqual(['.meeting-card', '.meeting-card']);
  await expect(page.locator('.meeting-card')).not.toHaveAttribute('inert', '');
}

test('a call joined from the meeting card covers the card; ended or folded away, the card is back', async ({ page }) => {
  await openApp(page, { storage: NEAREST_HUDDLE });
  await dismissGuidedPrompt(page);
  await setEvents(page, [{ title: 'Weekly sync', notes: 'Dial-in: +44 20 7946 0436\nConference PIN: 4827 19#', start: 5, end: 30 }]);
  await openMeeting(page, 'Weekly sync');

  await joinFromCard(page);
  await expectCardCovered(page);
  await lineCommand(page, 1, 'hangup');
  await expectCardBack(page);

  // Joined again from the same card, then the call view folded away: the card is in view and usable.
  await joinFromCard(page);
  await expectCardCovered(page);
  await page.getByRole('button', { name: supplementText('DeviceViewFold') }).click();
  await expectCardBack(page);
});
