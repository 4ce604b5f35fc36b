/**
 * The tutorial as a user pages through it: the feature tour at the first
 * start (after the licence, before the connection proposal), forward, back,
 * by its page marks and by swipes, and "Skip"; never again once skipped or
 * finished; the update tour once after the version changed; the feature
 * tour from the settings, fitting phones and tablets.
 */
import { expect, test, type Page } from '@playwright/test';
import { guidedPrompt } from './device-steps';
import { APP_VERSION, licenceView, tutorial } from './first-start-steps';
import { openSettings, settingsCard, text } from './settings-steps';

/**
 * One local storage entry that stands for an accepted licence. The value is already serialised,
 * because it is written to storage as it is.
 */
const LICENCE = { name: 'zelvo:licence/accepted', value: JSON.stringify({ document: 'eula', version: '1.00', at: 0 }) };

const head = (page: Page) => tutorial(page).locator('.tutorial-head');
const marks = (page: Page) => tutorial(page).locator('.popup-page-link');
const current = (page: Page) => tutorial(page).locator('.popup-page-link-current');

/**
 * Drags with the mouse across the middle of the page area, over 60% of its width. With a box at x
 * = 0 and 400 wide, "left" runs from 320 to 80 by way of 200. The movement is split into several
 * steps so that the page sees a drag in progress and not a single jump before the button is
 * released.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await tutorial(page).locator('.tutorial-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 2 });
  await page.mouse.move(to, y, { steps: 2 });
  await page.mouse.up();
}

test.describe('at the first start', () => {
  // Empty storage makes this a first start: no licence accepted and no tour recorded as done.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the feature tour follows the licence and pages forward, back, by mark and by swipe; once skipped it does not come again', async ({ page }) => {
    await page.goto('/index.html');
    await licenceView(page).getByRole('button', { name: text('ActionAccept'), exact: true }).click();
    await expect(tutorial(page)).toBeVisible();
    // The connection proposal has to wait for the tour; it is expected only after "Skip" below.
    await expect(guidedPrompt(page)).toHaveCount(0);
    await expect(marks(page)).toHaveCount(12);
    await expect(current(page)).toHaveCount(1);
    await expect(head(page)).toHaveText(text('TutorialPage1Head'));
    await expect(tutorial(page).locator('.tut-image')).toHaveClass(/\btut-page01\b/);
    await expect(tutorial(page).locator('.tutorial-prev')).toBeHidden();

    await tutorial(page).getByRole('button', { name: text('TutorialNext') }).click();
    await expect(head(page)).toHaveText(text('TutorialPage2Head'));
    await expect(tutorial(page).locator('.tutorial-note')).toHaveText(text('TutorialPage2Text'));
    await tutorial(page).getByRole('button', { name: text('TutorialPrevious') }).click();
    await expect(head(page)).toHaveText(text('TutorialPage1Head'));
    // The mark is found by its accessible name for page 11, which is index 10 in the zero-based
    // list of marks checked below.
    await tutorial(page).getByRole('button', { name: text('TutorialPageMark', 'en', '11') }).click();
    await expect(head(page)).toHaveText(text('TutorialPage11Head'));
    await expect(marks(page).nth(10)).toHaveClass(/popup-page-link-current/);
    await expect(tutorial(page).locator('.tut-image')).toHaveClass(/\btut-page11\b/);
    // Swiping left goes forward, from page 11 to 12, and swiping right goes back to 11. Waiting
    // for the text of page 12 before the second swipe keeps the two gestures from overlapping.
    await swipe(page, 'left');
    await expect(tutorial(page).locator('.tutorial-note')).toHaveText(text('TutorialPage12Text'));
    await expect(head(page)).toHaveText(text('TutorialPage12Head'));
    await swipe(page, 'right');
    await expect(tutorial(page).locator('.tutorial-note')).toHaveText(text('TutorialPage11Text'));

    await tutorial(page).getByRole('button', { name: text('TutorialSkip') }).click();
    await expect(tutorial(page)).toHaveCount(0);
    await expect(guidedPrompt(page)).toBeVisible();
    // A reload keeps local storage, so this is a second start by the same user. The proposal is
    // awaited first: a tour count of zero would also hold while the page is still empty, and would
    // then prove nothing.
    await page.reload();
    await expect(guidedPrompt(page)).toBeVisible();
    await expect(tutorial(page)).toHaveCount(0);
  });
});

test.describe('after an update', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the update tour comes once after the version changed, framed by its two pages, and ends past its last page', async ({ page }) => {
    // Local storage belongs to an origin, so the app's page must be loaded once before entries can
    // be written for it.
    await page.goto('/index.html');
    // The function runs in the browser and cannot see this file's constants, so they are passed in
    // as an argument. The licence entry keeps the licence view away; the other two say that
    // version 0.0.1 finished its tour and was the last to start.
    await page.evaluate(([licence, version]) => {
      localStorage.setItem(licence!.name, licence!.value);
      localStorage.setItem('zelvo:tutorial/done', JSON.stringify({ version }));
      localStorage.setItem('zelvo:app/last-start', JSON.stringify({ version, build: 'older' }));
    }, [LICENCE, '0.0.1'] as const);
    // Only a new start reads the entries just written.
    await page.reload();
    await expect(tutorial(page)).toBeVisible();
    await expect(head(page)).toHaveText(text('TutorialPageFStartHead'));
    await expect(tutorial(page).locator('.tut-image')).toHaveClass(/\btut-pageFStart\b/);
    // The number of pages is not fixed here. More than two means that at least one page stands
    // between the opening and the closing one, and index count - 1 is the last mark.
    const count = await marks(page).count();
    expect(count).toBeGreaterThan(2);
    await marks(page).nth(count - 1).click();
    await expect(head(page)).toHaveText(text('TutorialPageFFinishHead'));
    // On the last page "next" has nowhere to go and closes the tour, which records the running
    // version as done. The comparison is with the exact string, so an additional field in the
    // entry would fail it.
    await tutorial(page).getByRole('button', { name: text('TutorialNext') }).click();
    await expect(tutorial(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('zelvo:tutorial/done'))).toBe(JSON.stringify({ version: APP_VERSION }));
  });
});

/**
 * The init script must be registered before the page is opened, since it runs ahead of the app's
 * own scripts at every load. It turns the device setting off before the app can read it.
 */
async function openTourFromSettings(page: Page) {
  await page.addInitScript(() => localStorage.setItem('zelvo:settings/useDevice', 'false'));
  await page.goto('/index.html');
  await openSettings(page);
  await settingsCard(page).locator('[data-section="SettingsSectionShowTutorial"] button').click();
  await expect(head(page)).toHaveText(text('TutorialPage1Head'));
}

test('"Show tutorial" in the settings opens the feature tour, which "Skip" closes', async ({ page }) => {
  await openTourFromSettings(page);
  await expect(marks(page)).toHaveCount(12);
  await tutorial(page).getByRole('button', { name: text('TutorialSkip') }).click();
  await expect(tutorial(page)).toHaveCount(0);
  // The settings card is still there once the tour over it has closed.
  await expect(settingsCard(page)).toBeVisible();
});

test('the tour fits the screen on phones in both orientations and on a tablet: its text, next, the marks and "Skip" in view', async ({ page }) => {
  await openTourFromSettings(page);
  // The tour is opened once and stays on its first page while the window changes size, so this
  // also covers turning the device with the tour open.
  for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }, { width: 844, height: 390 }, { width: 1024, height: 1366 }]) {
    await page.setViewportSize(size);
    const parts = [tutorial(page).locator('.tut-image'), head(page), tutorial(page).locator('.tutorial-note').first(), tutorial(page).locator('.tutorial-next'), tutorial(page).locator('.popup-page-links'), tutorial(page).getByRole('button', { name: text('TutorialSkip') })];
    for (const part of parts) {
      // Polled because the layout may settle only some time after the resize. A part without a box
      // counts as out of view and is tried again, and all four edges must lie within the window.
      await expect.poll(async () => {
        const box = await part.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
      }, `${await part.getAttribute('class')} in view at ${size.width}×${size.height}`).toBe(true);
    }
    // A reading size, not a headline's.
    const textSize = await head(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The computed font size is in pixels whatever unit the style sheet uses, so one limit serves
    // all four sizes.
    expect(textSize, `text size at ${size.width}×${size.height}`).toBeLessThanOrEqual(32);
  }
});
