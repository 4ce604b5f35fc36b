/**
 * Steps the simulator-page browser tests share: opening sim.html beside the
 * app in the same browser, with its errors and content-policy complaints
 * collected, and turning from one page to the other.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Opens the simulator page beside the app, in front, and waits until it remotes the app's world. */
export async function openSimPage(context: BrowserContext, size?: { width: number; height: number }): Promise<{ sim: Page; errors: string[] }> {
  const sim = await context.newPage();
  if (size) await sim.setViewportSize(size);
  const errors: string[] = [];
  sim.on('pageerror', (error) => errors.push(String(error)));
  // A refused style or script (the page runs under the app's content policy) is said on the console.
  sim.on('console', (message) => /content security policy|trusted type/i.test(message.text()) && errors.push(message.text()));
  await sim.goto('/sim.html');
  await expect(sim.locator('.status.live')).toHaveText('Connected to the app page');
  return { sim, errors };
}

/**
 * Brings `page` to the front before the person uses it. The browser draws a page behind another at a
 * frame or two a second, so every tap there waits seconds for the target to hold still, and every wait
 * on a frame or an animation as long; what is only read there needs no turn.
 */
export function lookAt(page: Page): Promise<void> {
  return page.bringToFront();
}
