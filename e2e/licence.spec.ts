/**
 * The licence at the first start, as a new user meets it: over everything
 * but the toaster, the document scrolling inside its frame, "Decline"
 * keeping the app on it with a line saying why, "Accept" letting the app go
 * on (the connection proposal follows) once the document is there, and the
 * choice holding after a reload; a licence of another version is shown again.
 */
import { expect, test, type Page } from '@playwright/test';
import { guidedPrompt } from './device-steps';
import { licenceView, tutorial } from './first-start-steps';
import { text } from './settings-steps';

test.use({ storageState: { cookies: [], origins: [] } });

const accept = (page: Page) => licenceView(page).getByRole('button', { name: text('ActionAccept'), exact: true });
const decline = (page: Page) => licenceView(page).getByRole('button', { name: text('ActionDecline'), exact: true });

test('at the first start the licence covers the app; declining keeps it there, accepting goes on and holds', async ({ page }) => {
  await page.goto('/index.html');
  await expect(licenceView(page)).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(guidedPrompt(page)).toHaveCount(0);
  // The whole screen is the licence's: the middle of the screen and the header belong to it.
  for (const spot of [{ x: 0.5, y: 0.5 }, { x: 0.95, y: 0.02 }, { x: 0.05, y: 0.98 }]) {
    expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(innerWidth * x, innerHeight * y)?.closest('.license-view-box'), spot)).toBe(true);
  }
  const frame = page.frameLocator('.license-view-frame');
  await expect(frame.locator('h1')).toContainText('Licence agreement');
  await expect(frame.locator('.exhibit')).toContainText('Noto Sans');

  await decline(page).click();
  await expect(licenceView(page).locator('.license-view-declined')).toHaveText(text('LicenceDeclinedNote'));
  await expect(licenceView(page)).toBeVisible();
  await page.reload();
  await expect(licenceView(page)).toBeVisible();

  await accept(page).click();
  await expect(licenceView(page)).toHaveCount(0);
  // Then the feature tour of a first start, and only then does the app propose a connection.
  await expect(tutorial(page)).toBeVisible();
  await expect(guidedPrompt(page)).toHaveCount(0);
  await tutorial(page).getByRole('button', { name: text('TutorialSkip') }).click();
  await expect(guidedPrompt(page)).toBeVisible();
  await page.reload();
  await expect(page.locator('.app-shell')).toBeVisible();
  await expect(guidedPrompt(page)).toBeVisible();
  await expect(licenceView(page)).toHaveCount(0);
});

test('"Accept" takes effect only once the document is there to read', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/eula/eula.html', async (route) => {
    await held;
    await route.continue();
  });
  // The page's own load waits for the frame's document: wait for the page's content only.
  await page.goto('/index.html', { waitUntil: 'domcontentloaded' });
  await expect(accept(page)).toHaveAttribute('aria-disabled', 'true');
  // A tap all the same (Playwright would wait for the button to be enabled).
  await accept(page).click({ force: true });
  await expect(licenceView(page)).toBeVisible();
  release();
  await expect(page.frameLocator('.license-view-frame').locator('h1')).toContainText('Licence agreement');
  await expect(accept(page)).not.toHaveAttribute('aria-disabled');
  await accept(page).click();
  await expect(licenceView(page)).toHaveCount(0);
});

test('a licence accepted in another version is shown again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zelvo:licence/accepted', JSON.stringify({ document: 'eula', version: '0.90', at: 0 })));
  await page.goto('/index.html');
  await expect(licenceView(page)).toBeVisible();
});

test('the document keeps to its frame whatever its width, scrolls inside it, and stays in English in every language', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 360, height: 640 }, storageState: { cookies: [], origins: [] } });
  const page = await context.newPage();
  await page.goto('/index.html');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  const box = await licenceView(page).locator('.license-view-frame-box').boundingBox();
  const frameBox = await licenceView(page).locator('.license-view-frame').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(360);
  expect(frameBox!.width).toBeLessThanOrEqual(box!.width);
  const frame = page.frameLocator('.license-view-frame');
  await expect(frame.locator('html')).toHaveAttribute('lang', 'en');
  // The licence texts are wider than the phone: they scroll inside the frame, which keeps its size.
  const inner = await frame.locator('body').evaluate((b) => ({ scrollWidth: b.ownerDocument.documentElement.scrollWidth, scrollHeight: b.ownerDocument.documentElement.scrollHeight, width: innerWidth, height: innerHeight }));
  expect(inner.scrollWidth).toBeGreaterThan(inner.width);
  expect(inner.scrollHeight).toBeGreaterThan(inner.height * 3);
  await expect(licenceView(page).getByRole('button', { name: text('ActionAccept', 'de'), exact: true })).toBeVisible();
  await context.close();
});

test('the words of "Accept" and "Decline" end inside their buttons on a narrow phone, in the languages with the longest', async ({ browser }) => {
  for (const [locale, code] of [['ru-RU', 'ru'], ['cs-CZ', 'cs'], ['nl-NL', 'nl'], ['de-DE', 'de']] as const) {
    const context = await browser.newContext({ locale, viewport: { width: 320, height: 568 }, storageState: { cookies: [], origins: [] } });
    const page = await context.newPage();
    await page.goto('/index.html');
    const buttons = licenceView(page).locator('.license-view-action');
    await expect(buttons).toHaveText([text('ActionAccept', code), text('ActionDecline', code)], { ignoreCase: true });
    await page.evaluate(() => document.fonts.ready);
    const past = await buttons.evaluateAll((all) =>
      all.map((b) => {
        const words = document.createRange();
        words.selectNodeContents(b);
        const w = words.getBoundingClientRect();
        const box = b.getBoundingClientRect();
        return Math.max(w.right - box.right, box.left - w.left);
      }),
    );
    for (const p of past) expect(p, locale).toBeLessThanOrEqual(0);
    await context.close();
  }
});

test('only the toaster lies above the licence', async ({ page }) => {
  await page.goto('/index.html');
  await expect(licenceView(page)).toBeVisible();
  const z = await page.evaluate(() => {
    const zOf = (cls: string) => {
      const el = document.createElement('div');
      el.className = cls;
      document.querySelector('.app-shell')!.appendChild(el);
      const value = Number(getComputedStyle(el).zIndex);
      el.remove();
      return value;
    };
    return { licence: zOf('license-view-box'), toaster: zOf('toaster-box'), others: ['prompt-msg-ble-view', 'device-panel', 'prompt-cameracontrol-card', 'diagnostics-card', 'settings-card', 'popup-view'].map(zOf) };
  });
  expect(z.toaster).toBeGreaterThan(z.licence);
  for (const other of z.others) expect(other).toBeLessThan(z.licence);
});
