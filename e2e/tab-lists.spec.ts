/**
 * Rows of tabs used from a keyboard: each row is one Tab stop, the selected
 * tab; the arrows, Home and End move between its tabs and show their pages;
 * every tab names the page it shows, and the next Tab goes into that page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, t } from './device-steps';
import { dismissGuidedPrompt, eventItems, meetingCard, openMeeting, setEvents, todayAt } from './agenda-steps';
import { openPeople, peopleView } from './people-steps';
import AxeBuilder from '@axe-core/playwright';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

/** The selected tab, the page it controls, and whether that page is the one shown. */
async function expectSelected(tabs: Locator, index: number): Promise<void> {
  const tab = tabs.nth(index);
  await expect(tab).toBeFocused();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(tab).toHaveAttribute('tabindex', '0');
  await expect(tabs.and(tabs.page().locator('[aria-selected="true"]'))).toHaveCount(1);
  await expect(tabs.and(tabs.page().locator('[tabindex="0"]'))).toHaveCount(1);
  const panelId = await tab.getAttribute('aria-controls');
  expect(panelId).toBeTruthy();
  const panel = tabs.page().locator(`[id="${panelId}"]`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(panel).toBeVisible();
  await expect(panel).toHaveAttribute('aria-labelledby', (await tab.getAttribute('id'))!);
}

/**
 * What axe finds in the tab lists' views. Colours are not the tabs' matter
 * here (their contrast is checked where the app's states are walked through).
 */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const result = await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa', 'wcag22aa']).disableRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Steps through a row of `count` tabs from the first with the row's keys. */
async function walkTabs(page: Page, tabs: Locator, count: number): Promise<void> {
  await expect(tabs).toHaveCount(count);
  await expectSelected(tabs, 0);
  await page.keyboard.press('ArrowRight');
  await expectSelected(tabs, 1);
  await page.keyboard.press('End');
  await expectSelected(tabs, count - 1);
  await page.keyboard.press('ArrowRight');
  await expectSelected(tabs, 0);
  await page.keyboard.press('ArrowLeft');
  await expectSelected(tabs, count - 1);
  await page.keyboard.press('Home');
  await expectSelected(tabs, 0);
}

for (const size of SIZES) {
  test(`${size.name}: the meeting card's three tabs are one tab list`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await dismissGuidedPrompt(page);
    await setEvents(page, [{ title: 'Planning', start: todayAt(10), end: 60, calendarId: 'cal-work', notes: 'Agenda: budget' }]);
    await expect(eventItems(page)).toHaveCount(1);
    await openMeeting(page, 'Planning');
    const tabs = meetingCard(page).getByRole('tab');
    await expect(tabs).toHaveText([t('MeetingTabOverview'), t('MeetingTabMembers'), t('MeetingTabNotes')].map((s) => new RegExp(s, 'i')));
    await tabs.first().focus();
    await walkTabs(page, tabs, 3);
    // One Tab stop: the next Tab leaves the row for the page.
    await page.keyboard.press('End');
    await page.keyboard.press('Tab');
    expect(await tabs.evaluateAll((els) => (els as Element[]).includes(document.activeElement as Element))).toBe(false);
    expect(await axeFindings(page, '.meeting-card.shown')).toEqual([]);
  });

  test(`${size.name}: the people tabs are one tab list, each tab with its own page`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await dismissGuidedPrompt(page);
    await openPeople(page, 'Favorites');
    const tabs = peopleView(page).getByRole('tab');
    await tabs.first().focus();
    await walkTabs(page, tabs, 3);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+Tab');
    expect(await tabs.evaluateAll((els) => (els as Element[]).includes(document.activeElement as Element))).toBe(false);
    await page.keyboard.press('Tab');
    await expect(tabs.nth(1)).toBeFocused();
    expect(await axeFindings(page, '.panel-people')).toEqual([]);
  });
}
