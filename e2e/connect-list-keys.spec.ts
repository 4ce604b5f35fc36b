/**
 * The connect card's list of found devices from a keyboard: the list is one
 * Tab stop; the arrows, Home and End go through the devices; Enter or Space
 * connects to the one the user stands on.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANNEX, BOARDROOM, HUDDLE, LAB, answerGuidedPrompt, connectCard, expectLinkState, linkAction, openApp, openConnectCard, sim } from './device-steps';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

/**
 * The conference devices the simulated world has nearby (the other gadgets are not listed), each put in the
 * middle of its own signal bucket, so that the list's order (strongest first) holds while the signals wander.
 */
const STEADY: readonly (readonly [string, number])[] = [
  [BOARDROOM, -45],
  [HUDDLE, -60],
  ['sim-nameless', -69],
  [LAB, -76],
  [ANNEX, -84],
];

const options = (page: Page) => connectCard(page).locator('.prompt-bleconnect-found [role="option"]');
/** The index of the found device that holds the focus; -1 for none. */
const focusedIndex = (page: Page) => options(page).evaluateAll((els) => (els as Element[]).indexOf(document.activeElement as Element));
/** The address of the device that holds the focus: the list may reorder by signal while the user is in it. */
const focusedAddress = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('[role="option"]')?.dataset.address ?? null);

for (const size of SIZES) {
  test(`${size.name}: the found devices are one Tab stop, the arrows go through them, Enter connects`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    for (const [address, rssi] of STEADY) expect(await sim(page, 'setSignal', address, rssi)).toBe(true);
    await answerGuidedPrompt(page, 'No');
    if (size.name === 'tablet') {
      await linkAction(page).focus();
      await page.keyboard.press('Enter');
      await expect(connectCard(page)).toBeVisible();
    } else {
      await openConnectCard(page);
    }
    // Discovery adds the devices one by one as they are heard: wait until all are there.
    await expect(options(page)).toHaveCount(STEADY.length);
    await expect.poll(() => options(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.address))).toEqual(STEADY.map(([a]) => a));
    const count = STEADY.length;
    await expect(options(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);

    // Tab walks into the list once, onto its first device.
    for (let i = 0; i < 30 && (await focusedIndex(page)) < 0; i++) await page.keyboard.press('Tab');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIndex(page)).toBe(1);
    await page.keyboard.press('End');
    await expect.poll(() => focusedIndex(page)).toBe(count - 1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIndex(page)).toBe(count - 1);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedIndex(page)).toBe(0);
    // The next Tab leaves the list, and Shift+Tab comes back to the device last stood on,
    // even when its row was drawn again or moved meanwhile.
    await page.keyboard.press('ArrowDown');
    const stoodOn = await focusedAddress(page);
    expect(stoodOn).not.toBeNull();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedIndex(page)).toBe(-1);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedAddress(page)).toBe(stoodOn);

    // To "Huddle 2" (no PIN), and Enter connects to it.
    for (let i = 0; i < count && !(await options(page).nth(await focusedIndex(page)).textContent())?.includes('Huddle 2'); i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toContainText('Huddle 2');
    await page.keyboard.press('Enter');
    await expectLinkState(page, 'ble_connected');
  });
}
