/**
 * Korean is broken into lines between its words, as Korean readers expect:
 * a word (the letters between two spaces) never starts on one line and ends
 * on the next. Checked where long Korean sentences wrap: the guided
 * prompt's question on a tablet and every page of the feature tour on a
 * phone.
 */
import { expect, test, type Locator } from '@playwright/test';
import { guidedPrompt } from './device-steps';
import { licenceView, tutorial } from './first-start-steps';
import { text } from './settings-steps';

/** The words of the element's text that its lines split, with the lines each takes. */
function splitWords(el: Locator): Promise<string[]> {
  return el.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(`${match[0]} (${tops.size} lines)`);
      }
    }
    return split;
  });
}

test.describe('Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the guided prompt on a tablet breaks its question between words', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 1366 });
    await page.goto('/index.html');
    const title = guidedPrompt(page).locator('.prompt-msg-view-alert-head');
    await expect(title).toHaveText(text('GuidedPromptTitle', 'ko'));
    // The question takes two lines here, so a break falls somewhere in it.
    const lines = await title.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBeGreaterThan(1);
    expect(await splitWords(title)).toEqual([]);
  });

  test.describe('first start', () => {
    test.use({ storageState: { cookies: [], origins: [] }, viewport: { width: 360, height: 740 } });

    test('every page of the tour breaks its text between words', async ({ page }) => {
      await page.goto('/index.html');
      await licenceView(page).getByRole('button', { name: text('ActionAccept', 'ko'), exact: true }).click();
      const tour = tutorial(page);
      for (let n = 1; n <= 12; n++) {
        await expect(tour.locator('.tutorial-head')).toHaveText(text(`TutorialPage${n}Head`, 'ko'));
        expect(await splitWords(tour.locator('.tutorial-page')), `page ${n}`).toEqual([]);
        if (n < 12) await tour.locator('.tutorial-next').click();
      }
    });
  });
});
