/**
 * Where the keyboard's focus goes when a view it stood in goes away, or is
 * covered by another: into the view that took the screen (its heading or
 * first command), and, when that view goes, back to what opened it if that
 * can still take the focus, else to the app's main region. Never to the
 * page itself, from where the next Tab starts at the top of the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { HUDDLE, bottomCommand, callPrompt, callView, connectedApp, devicePanel, expectLineState, sim } from './call-steps';
import { eventItems, meetingCard, setEvents } from './agenda-steps';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

/** What holds the focus: its tag and classes, for a readable failure. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return el ? `${el.tagName} ${el.className}`.trim() : 'none';
});

for (const size of SIZES) {
  test(`${size.name}: an incoming call answered from the keyboard leaves the focus in the call view, and its end in the app`, async ({ page }) => {
    await page.setViewportSize(size);
    await connectedApp(page);
    await page.locator('.tab.history').focus();
    const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Ann Example', number: '0301234567' })) as number;
    const prompt = callPrompt(page, 'incoming');
    const answer = prompt.locator('.prompt-msg-action.icon.dial');
    await expect(answer).toBeVisible();
    // The prompt takes the focus; Tab goes round its two actions to Answer.
    for (let i = 0; i < 3 && !(await answer.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(answer).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(prompt).toHaveCount(0);
    await expectLineState(page, n, 'DeviceLineStateActive');
    await expect.poll(() => callView(page).evaluate((el) => el.contains(document.activeElement)), { message: 'focus in the call view' }).toBe(true);
    // From there Tab reaches the call's commands.
    await page.keyboard.press('Tab');
    expect(await devicePanel(page).evaluate((el) => el.contains(document.activeElement)), await focused(page)).toBe(true);

    // The far end hangs up: the call view closes (one pane) or stays as the device's view (two panes); the focus stays in reach.
    expect(await sim(page, 'farEndHangup', HUDDLE, n)).toBe(true);
    await expect(callView(page).locator('.li.line.selected')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => {
        const el = document.activeElement;
        return !!el && el !== document.body && !el.closest('[inert], .hidden');
      }), { message: 'focus in reach after the call' })
      .toBe(true);
    if (size.name === 'phone') await expect(page.locator('.tab.history')).toBeFocused();
  });
}

test('phone: a meeting joined from its card by keyboard puts the focus in the call view, and the call\'s end gives it back to the card', async ({ page }) => {
  await page.setViewportSize(SIZES[0]);
  await connectedApp(page);
  await setEvents(page, [{ title: 'Weekly sync', notes: 'Dial-in: +44 20 7946 0436', start: 5, end: 30 }]);
  const row = eventItems(page).filter({ hasText: 'Weekly sync' }).locator('.li-main');
  await row.focus();
  await page.keyboard.press('Enter');
  const join = meetingCard(page).locator('.action-join-zelvo');
  await expect(join).toBeVisible();
  await join.focus();
  await page.keyboard.press('Enter');
  // The call view comes down over the card; the keyboard goes with it, past the dialling prompt.
  await expectLineState(page, 1, 'DeviceLineStateActive');
  await expect(callPrompt(page, 'dialing')).toHaveCount(0);
  await expect.poll(() => callView(page).evaluate((el) => el.contains(document.activeElement)), { message: 'focus in the call view' }).toBe(true);

  // Hung up from the keyboard: the view goes, and the focus is back on the card's join action.
  const hangup = bottomCommand(page, 'hangup');
  for (let i = 0; i < 20 && !(await hangup.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(hangup).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
  await expect(join).toBeFocused();
});
