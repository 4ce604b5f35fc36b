/**
 * With less motion asked for by the system, the app reaches each state at
 * once: a card opening, a tab changing and a call running start no move
 * that lasts and no endless pulse; only the turning progress marks keep
 * turning, and every state still works.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANSWERING, activeCall, callView, connectedApp, dialTab } from './call-steps';
import { connectCard, openConnectCard } from './device-steps';
import { dismissGuidedPrompt } from './agenda-steps';
import { closeSettings, settingsCard } from './settings-steps';

test.use({ reducedMotion: 'reduce' });

/** The page's moves that a user would see: finite ones longer than a millisecond, endless ones other than progress marks. */
function movesIn(page: Page, action?: string): Promise<string[]> {
  return page.evaluate((selector) => {
    if (selector) document.querySelector<HTMLElement>(selector)!.click();
    const PROGRESS = ['ble_progress', 'rotating'];
    return document.getAnimations().flatMap((a) => {
      const timing = a.effect!.getComputedTiming();
      const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id;
      const target = (a.effect as KeyframeEffect).target as Element;
      const where = `${name} on ${target.className}`;
      if (timing.iterations === Infinity) return PROGRESS.includes(name) ? [] : [`endless ${where}`];
      return Number(timing.endTime) > 1 ? [`${timing.endTime} ms ${where}`] : [];
    });
  }, action);
}

test('cards, tabs and the pulses of the header do not move', async ({ page }) => {
  await connectedApp(page);
  expect(await movesIn(page)).toEqual([]);

  expect(await movesIn(page, '.app-header-action.menu')).toEqual([]);
  await expect(settingsCard(page)).toBeVisible();
  await closeSettings(page);

  expect(await movesIn(page, '.tab.device')).toEqual([]);
  await expect(dialTab(page)).toHaveClass(/\bactive\b/);

  await activeCall(page, ANSWERING[0]);
  await expect(callView(page)).toBeVisible();
  expect(await movesIn(page)).toEqual([]);
});

test('the search for devices still shows its turning mark', async ({ page }) => {
  await page.goto('/index.html');
  await dismissGuidedPrompt(page);
  await openConnectCard(page);
  await expect(connectCard(page)).toBeVisible();
  const turning = () =>
    page.evaluate(() =>
      document.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'ble_progress' && a.playState === 'running' && a.effect!.getComputedTiming().duration === 1250),
    );
  await expect.poll(turning).toBe(true);
});
