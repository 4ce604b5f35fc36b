/**
 * The first paint shows the shell's frame before any script has run: the
 * start-up page carries a copy of the header bar and the tab bar. What it
 * shows must be what the shell itself then draws, pixel for pixel, words
 * aside (they wait for the language): checked at phone, landscape and
 * tablet sizes against the shell with its words made transparent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test, type Page } from '@playwright/test';

const SIZES = [
  { name: 'phone', width: 412, height: 839 },
  { name: 'phone landscape (two panes)', width: 839, height: 412 },
  { name: 'small phone', width: 320, height: 480 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

/** The pictures of the frame, all from the shell's sprite: the page has drawn the frame once it has arrived. */
const FRAME_PICTURES = ['pic-logo', 'pic-link-disconnected', 'pic-config', 'pic-calendar-active', 'pic-dialpad-disabled', 'pic-history', 'pic-contacts'];
const SPRITE = 'img/shell-pictures.svg';

type Box = { x: number; y: number; width: number; height: number };

/** The header bar's and the tab bar's boxes under `scope`, and their pixels. */
async function frameShot(page: Page, scope: string) {
  // Two frames after the last picture arrived, so that every picture is drawn.
  await page.waitForFunction(
    (sprite) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(`/${sprite}`) && (r as PerformanceResourceTiming).responseEnd > 0),
    SPRITE,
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

/** The folder the browser tests' server serves (playwright.config.ts). */
const OUT_DIR = `.e2e-dist/${process.env.E2E_PORT ?? 4173}`;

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

test('the page fetches ahead the one sprite its copy of the frame draws from, and the frame draws nothing else', async ({ page }) => {
  await page.route(/\/bridge\.js(\?|$)/, () => {});
  await page.goto('/index.html', { waitUntil: 'commit' });
  await page.locator('#splash .app-footer').waitFor();
  const { shown, preloaded } = await page.evaluate(() => {
    const styles = [...document.querySelectorAll('#splash *')].map((el) => getComputedStyle(el).backgroundImage).filter((b) => b !== 'none');
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => new URL(l.href).pathname);
    return { shown: styles.map((b) => /url\("[^"]*\/(img\/[\w-]+\.svg)#(pic-[\w-]+)"\)/.exec(b)?.slice(1).join('#') ?? b).sort(), preloaded: links };
  });
  expect(shown).toEqual(FRAME_PICTURES.map((n) => `${SPRITE}#${n}`).sort());
  expect(preloaded).toEqual([`/${SPRITE}`]);
});

for (const scale of [1, 2.625]) {
  test.describe(`at ${scale} device pixels to the pixel`, () => {
  // Tall enough for a row of boxes per picture and per file.
  test.use({ deviceScaleFactor: scale, viewport: { width: 520, height: 3000 } });

  test('the sprite draws each picture as the picture\'s own file does, in boxes of any shape', async ({ page }) => {
  // Any page of the app's origin; the bridge never comes, so nothing else draws.
  await page.route(/\/bridge\.js(\?|$)/, () => {});
  await page.goto('/index.html', { waitUntil: 'commit' });
  await page.locator('#splash .app-footer').waitFor();
  const sprite = readFileSync(join(OUT_DIR, SPRITE), 'utf8');
  const names = [...sprite.matchAll(/<view id="([\w-]+)"/g)].map((m) => m[1]!);
  expect(names).toEqual(expect.arrayContaining(FRAME_PICTURES));
  // Each picture in a square, a wide and a tall box, by the sizing the shell's rules use (the box's
  // own shape shows what lies beside the picture's view in the sprite).
  const SHAPES = [[48, 48, 'contain'], [120, 30, 'auto 100%'], [30, 90, '100% 100%'], [64, 48, 'auto 120%']] as const;
  await page.evaluate(
    async ({ names, shapes, sprite }) => {
      document.body.replaceChildren();
      const grid = document.createElement('div');
      Object.assign(grid.style, { position: 'fixed', inset: '0', background: '#0041c0', zIndex: '2000000' });
      const urls = names.flatMap((n) => [`img/${n}.svg`, `${sprite}#${n}`]);
      // Every box starts on a multiple of 8 px, a whole device pixel at 2.625 too, so that a picture
      // and its copy fall on the device pixels alike.
      for (const [i, url] of urls.entries()) {
        for (const [j, [w, h, size]] of shapes.entries()) {
          const box = document.createElement('div');
          box.id = `p${i}-${j}`;
          Object.assign(box.style, {
            position: 'absolute', left: `${j * 128}px`, top: `${i * 96}px`, width: `${w}px`, height: `${h}px`,
            backgroundImage: `url("${url}")`, backgroundSize: size, backgroundRepeat: 'no-repeat', backgroundPosition: 'center',
          });
          grid.append(box);
        }
      }
      document.body.append(grid);
      await Promise.all(urls.map((u) => Object.assign(new Image(), { src: u }).decode()));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { names, shapes: SHAPES, sprite: SPRITE },
  );
  // Drawn through another view box the edges' blending may differ a little (up to about 60 of 255 on a
  // white edge); a wrong box, a shift or a neighbour showing through differs by far more.
  const farApart = (a: Buffer, b: Buffer) => {
    if (a.length !== b.length) return Infinity;
    let n = 0;
    for (let i = 0; i < a.length; i += 4) if ([0, 1, 2].some((c) => Math.abs(a[i + c]! - b[i + c]!) > 96)) n++;
    return n;
  };
  const differences: Record<string, number> = {};
  for (const [i, name] of names.entries()) {
    for (const j of SHAPES.keys()) {
      const shot = async (k: number) => PNG.sync.read(await page.locator(`#p${k}-${j}`).screenshot({ animations: 'disabled' })).data;
      differences[`${name} ${SHAPES[j]!.slice(0, 2).join('x')}`] = farApart(await shot(2 * i), await shot(2 * i + 1));
    }
  }
  expect(Object.entries(differences).filter(([, n]) => n > 0)).toEqual([]);
  });
  });
}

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
