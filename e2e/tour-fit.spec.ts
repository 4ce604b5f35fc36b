/**
 * The feature tour fits the phone it is shown on: on every page the
 * picture, the head and the whole text stand inside the popup, and the
 * arrows, the page marks and "Skip" stay on the screen without scrolling.
 */
import { expect, test } from '@playwright/test';
import { licenceView, tutorial } from './first-start-steps';
import { text } from './settings-steps';

/**
 * The last size is the second one turned on its side. With only 390 px of height it leaves the
 * text the least vertical room.
 */
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

// With no stored licence acceptance the app opens on the licence view, which each test accepts to
// reach the tour.
test.use({ storageState: { cookies: [], origins: [] } });

for (const code of ['en', 'de']) {
  for (const screen of SCREENS) {
    test(`every page of the tour fits ${screen.width}×${screen.height} in ${code}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: screen, locale: code, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto('/index.html');
      await licenceView(page).getByRole('button', { name: text('ActionAccept', code), exact: true }).click();
      const tour = tutorial(page);
      await expect(tour).toBeVisible();
      // Checks top and bottom only, against the viewport height, and hands the box back so that
      // the caller can also check a width. An element without a box fails here too.
      const inScreen = async (selector: string) => {
        const box = (await tour.locator(selector).boundingBox())!;
        expect(box.y, selector).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, selector).toBeLessThanOrEqual(screen.height);
        return box;
      };
      for (let n = 1; n <= 12; n++) {
        // Waiting for this page's head keeps the measurements below from reading the page before
        // it.
        await expect(tour.locator('.tutorial-head')).toHaveText(text(`TutorialPage${n}Head`, code));
        // The difference is the height that would have to be scrolled. Both values are whole
        // numbers, so one pixel is allowed for rounding.
        expect(await tour.locator('.popup-content').evaluate((e) => e.scrollHeight - e.clientHeight), `page ${n} scrolls the popup`).toBeLessThanOrEqual(1);
        expect(await tour.locator('.tutorial-page').evaluate((e) => e.scrollHeight - e.clientHeight), `page ${n} text is cut`).toBeLessThanOrEqual(1);
        await inScreen('.popup-action');
        await inScreen('.popup-page-link-current');
        // Page 12 is the last, so the arrow is measured and pressed eleven times.
        if (n < 12) {
          expect((await inScreen('.tutorial-next')).width).toBeGreaterThanOrEqual(44);
          await tour.locator('.tutorial-next').click();
        }
      }
      await context.close();
    });
  }
}
