/**
 * The connect card's list of found devices from a keyboard: the list is one
 * Tab stop; the arrows, Home and End go through the devices; Enter or Space
 * connects to the one the user stands on.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerGuidedPrompt, connectCard, expectLinkState, linkAction, openApp, openConnectCard } from './device-steps';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

const options = (page: Page) => connectCard(page).locator('.prompt-bleconnect-found [role="option"]');
/** The index of the found device that holds the focus; -1 for none. */
const focusedIndex = (page: Page) => options(page).evaluateAll((els) => (els as Element[]).indexOf(document.activeElement as Element));

for (const size of SIZES) {
  test(`${size.name}: the found devices are one Tab stop, the arrows go through them, Enter connects`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    if (size.name === 'tablet') {
      await linkAction(page).focus();
      await page.keyboard.press('Enter');
      await expect(connectCard(page)).toBeVisible();
    } else {
      await openConnectCard(page);
    }
    await expect.poll(() => options(page).count()).toBeGreaterThanOrEqual(3);
    const count = await options(page).count();
    await expect(options(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);

    // Tab walks into the list once, onto its first device.
    for (let i = 0; i < 30 && (await focusedIndex(page)) < 0; i++) await page.keyboard.press('Tab');
    expect(await focusedIndex(page)).toBe(0);
    await page.keyboard.press('ArrowDown');
    expect(await focusedIndex(page)).toBe(1);
    await page.keyboard.press('End');
    expect(await focusedIndex(page)).toBe(count - 1);
    await page.keyboard.press('ArrowDown');
    expect(await focusedIndex(page)).toBe(count - 1);
    await page.keyboard.press('Home');
    expect(await focusedIndex(page)).toBe(0);
    await page.keyboard.press('ArrowUp');
    expect(await focusedIndex(page)).toBe(0);
    // The next Tab leaves the list, and Shift+Tab comes back to the device last stood on.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    expect(await focusedIndex(page)).toBe(-1);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedIndex(page)).toBe(1);

    // To "Huddle 2" (no PIN), and Enter connects to it.
    for (let i = 0; i < count && !(await options(page).nth(await focusedIndex(page)).textContent())?.includes('Huddle 2'); i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toContainText('Huddle 2');
    await page.keyboard.press('Enter');
    await expectLinkState(page, 'ble_connected');
  });
}
