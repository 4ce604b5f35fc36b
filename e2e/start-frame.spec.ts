/**
 * The first paint shows the shell's frame before any script has run: the
 * start-up page carries a copy of the header bar and the tab bar. What it
 * shows must be what the shell itself then draws, pixel for pixel, words
 * aside (they wait for the language): checked at phone, landscape and
 * tablet sizes against the shell with its words made transparent.
 */
import { PNG } from 'pngjs';
import { expect, test, type Page } from '@playwright/test';

const SIZES = [
  { name: 'phone', width: 412, height: 839 },
  { name: 'phone landscape (two panes)', width: 839, height: 412 },
  { name: 'small phone', width: 320, height: 480 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

/** The pictures of the frame: the page has drawn the frame once each has arrived. */
const FRAME_PICTURES = ['pic-logo', 'pic-link-disconnected', 'pic-config', 'pic-calendar-active', 'pic-dialpad-disabled', 'pic-history', 'pic-contacts'];

type Box = { x: number; y: number; width: number; height: number };

/** The header bar's and the tab bar's boxes under `scope`, and their pixels. */
async function frameShot(page: Page, scope: string) {
  // Two frames after the last picture arrived, so that every picture is drawn.
  await page.waitForFunction(
    (names) => names.every((n) => performance.getEntriesByType('resource').some((r) => r.name.includes(`/img/${n}.svg`) && (r as PerformanceResourceTiming).responseEnd > 0)),
    FRAME_PICTURES,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const boxes = await page.evaluate((scope) => {
    const box = (sel: string) => {
      const r = document.querySelector(`${scope} ${sel}`)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { bar: box('.app-header-actions'), tabs: box('.app-footer') };
  }, scope);
  const pixels = async (clip: Box) => PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' })).data;
  return { boxes, bar: await pixels(boxes.bar), tabs: await pixels(boxes.tabs) };
}

const differing = (a: Buffer, b: Buffer) => {
  if (a.length !== b.length) return Infinity;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a.readUInt32BE(i) !== b.readUInt32BE(i)) n++;
  return n;
};

for (const size of SIZES) {
  test.describe(size.name, () => {
    // Whole device pixels: at 2.625 a 1 px line is blended at its edges, and two layers may blend it apart.
  test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1 });

  test('the first paint shows the shell\'s frame as the shell draws it, words aside', async ({ context }) => {
      // Before any script: the native bridge, the first script of the page, never arrives.
      const before = await context.newPage();
      await before.route(/\/bridge\.js(\?|$)/, () => {});
      await before.goto('/index.html?platform=sim', { waitUntil: 'commit' });
      const copy = await frameShot(before, '#splash');
      expect(await before.locator('#jsl_module_current1').evaluate((el) => el.childElementCount)).toBe(0);

      // The shell itself, in the same state: the device code never comes, so the link state and the
      // dial pad keep what the shell starts with; its words and the day over the calendar hidden.
      const after = await context.newPage();
      await after.route(/\/chunks\/(device-connection-setup|connection-views)-/, (route) => route.abort());
      await after.goto('/index.html');
      await expect(after.locator('#splash')).toBeHidden();
      await after.evaluate(() => {
        for (const el of document.querySelectorAll<HTMLElement>('.app-footer-item-text')) el.style.color = 'transparent';
        for (const el of document.querySelectorAll<HTMLElement>('.tab-label-over')) el.style.visibility = 'hidden';
      });
      const shell = await frameShot(after, '#jsl_module_current1');

      expect(copy.boxes).toEqual(shell.boxes);
      expect({ bar: differing(copy.bar, shell.bar), tabs: differing(copy.tabs, shell.tabs) }).toEqual({ bar: 0, tabs: 0 });
  });
  });
}

test('the page fetches ahead exactly the pictures its copy of the frame shows', async ({ page }) => {
  await page.route(/\/bridge\.js(\?|$)/, () => {});
  await page.goto('/index.html', { waitUntil: 'commit' });
  await page.locator('#splash .app-footer').waitFor();
  const { shown, preloaded } = await page.evaluate(() => {
    const names = (urls: string[]) => [...new Set(urls.map((u) => /img\/(pic-[\w-]+)\.svg/.exec(u)?.[1]).filter((n): n is string => !!n))].sort();
    const styles = [...document.querySelectorAll('#splash *')].map((el) => getComputedStyle(el).backgroundImage);
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);
    return { shown: names(styles), preloaded: names(links) };
  });
  expect(shown).toEqual([...FRAME_PICTURES].sort());
  expect(preloaded).toEqual(shown);
});

test('the copy of the frame is neither read out nor touched, and goes once the shell is built', async ({ page }) => {
  await page.goto('/index.html?platform=sim');
  await expect(page.locator('#jsl_module_current1 .app-shell')).toBeVisible();
  await expect(page.locator('.splash-frame')).toHaveCount(0);
  await expect(page.locator('.app-shell')).toHaveCount(1);
  // While the start waits, the copy is inert and hidden from assistive technology.
  const page2 = await page.context().newPage();
  await page2.route(/\/bridge\.js(\?|$)/, () => {});
  await page2.goto('/index.html?platform=sim', { waitUntil: 'commit' });
  const frame = page2.locator('#splash .splash-frame');
  await expect(frame).toHaveAttribute('aria-hidden', 'true');
  await expect(frame).toHaveAttribute('inert', '');
  expect(await page2.locator('#splash button').count()).toBeGreaterThan(0);
  await expect(page2.getByRole('tab')).toHaveCount(0);
  await expect(page2.getByRole('button')).toHaveCount(0);
  await page2.close();
});
