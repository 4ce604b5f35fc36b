/**
 * What the start-up page fetches before the shell is ready, and the
 * simulated conference devices that come as a module of their own: the
 * page names every chunk the shell needs up front (none is found one hop
 * late), the device code and the simulator come only after the shell, and
 * a simulator that cannot be loaded leaves Bluetooth unusable with a line
 * in the log instead of a broken start.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { devices, expect, test, type Page } from '@playwright/test';
import { expectLinkState } from './device-steps';

/** Paths of the scripts and stylesheets fetched up to the `shell-ready` mark, and of all fetched so far. */
async function fetchedScripts(page: Page): Promise<{ beforeShell: string[]; all: string[] }> {
  await page.waitForFunction(() => performance.getEntriesByName('shell-ready').length > 0);
  return page.evaluate(() => {
    const ready = performance.getEntriesByName('shell-ready')[0]!.startTime;
    const scripts = performance.getEntriesByType('resource').filter((r) => /\.(js|css)(\?|$)/.test(r.name));
    const path = (r: PerformanceEntry) => new URL(r.name).pathname.replace(/^\//, '');
    return { beforeShell: scripts.filter((r) => r.startTime <= ready).map(path), all: scripts.map(path) };
  });
}

test('the page names every chunk the shell needs; device code, the simulator and what the first frame does not use follow the shell', async ({ page, request }) => {
  const html = await (await request.get('/index.html')).text();
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"?]+)/g)].map((m) => m[1]!));
  expect([...named].filter((f) => f.startsWith('chunks/start-'))).toHaveLength(1);

  await page.goto('/index.html?platform=sim');
  const { beforeShell } = await fetchedScripts(page);
  // A chunk the page does not name would only be found once the chunk importing it had arrived.
  expect(beforeShell.filter((f) => !named.has(f))).toEqual([]);
  // Nor what the shell's first frame does not use: the flags' sheet, the covered-layer rule, the licence's steps.
  const afterShell = /^(sim-central\.js|flags\.css)|chunks\/(connection-views|device-connection-setup|covering|first-start)-/;
  expect(beforeShell.filter((f) => afterShell.test(f))).toEqual([]);

  // They do come, and the simulated devices with them: the guided prompt lists the nearest.
  await page.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  const { all } = await fetchedScripts(page);
  for (const later of ['sim-central.js', 'flags.css']) expect(all).toContain(later);
  expect(all.filter((f) => /^chunks\/(covering|first-start)-/.test(f))).toHaveLength(2);
  // A flag drawn once the shell stands takes its cell of the sprite.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const flag = document.createElement('i');
        flag.className = 'icon flag gb';
        document.body.append(flag);
        const { backgroundImage, backgroundPosition } = getComputedStyle(flag);
        flag.remove();
        return { sprite: backgroundImage.includes('pic-flags'), backgroundPosition };
      }),
    )
    .toEqual({ sprite: true, backgroundPosition: '-64px -160px' });
});

test('a simulator that cannot be loaded leaves Bluetooth unusable and says why in the log', async ({ page }) => {
  await page.route(/\/sim-central\.js(\?|$)/, (route) => route.abort());
  await page.goto('/index.html');
  await expect(page.locator('.app-shell')).toBeVisible();
  await expectLinkState(page, 'ble_blocked');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvo:diagnostics/log') ?? ''), { timeout: 5_000 })
    .toContain('the simulated conference devices could not be loaded');
});

/** The folder the browser tests' server serves (playwright.config.ts). */
const OUT_DIR = `.e2e-dist/${process.env.E2E_PORT ?? 4173}`;

test('the bridge carries the change-notice primitive and the log for every script after it', async ({ page }) => {
  // The log's storage key survives minifying: only the file that carries the log's code names it.
  const scripts = readdirSync(OUT_DIR, { recursive: true }).map(String).filter((f) => f.endsWith('.js') && !f.startsWith('pages/'));
  expect(scripts.filter((f) => readFileSync(join(OUT_DIR, f), 'utf8').includes('diagnostics/log'))).toEqual(['bridge.js']);

  await page.goto('/index.html?platform=sim');
  await page.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  const shared = await page.evaluate(() => {
    const z = (globalThis as unknown as { zelvo: Record<string, Record<string, unknown>> }).zelvo;
    return { toolkitValue: z.toolkit!.Value === z.value!.Value, toolkitBatch: z.toolkit!.batch === z.value!.batch };
  });
  expect(shared).toEqual({ toolkitValue: true, toolkitBatch: true });
});

// The faces beyond Latin that each language's first frame draws (tab labels: the active one bold, the
// others light; the tab views' heads regular), from the catalogue's texts.
const FIRST_FACES = [
  { locale: 'ru-RU', faces: ['bold', 'light', 'regular'].map((face) => `noto-${face}-cyrillic.woff2`) },
  { locale: 'pl-PL', faces: ['bold', 'regular'].map((face) => `noto-${face}-latin-ext.woff2`) },
  { locale: 'tr-TR', faces: ['light', 'regular'].map((face) => `noto-${face}-latin-ext.woff2`) },
  { locale: 'en-GB', faces: [] },
];

for (const { locale, faces } of FIRST_FACES) {
  test(`a start in ${locale} asks, before the shell is built, for the text faces its first frame draws beyond Latin, each once`, async ({ browser }) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale });
    const page = await context.newPage();
    await page.goto('/index.html?platform=sim');
    await page.waitForFunction(() => performance.getEntriesByName('shell-ready').length > 0);
    await page.evaluate(() => document.fonts.ready);
    const seen = await page.evaluate(() => {
      const ready = performance.getEntriesByName('shell-ready')[0]!.startTime;
      const faces = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.woff2'));
      const fonts = faces.filter((r) => !r.name.includes('-latin.woff2'));
      const file = (r: PerformanceEntry) => new URL(r.name).pathname.replace(/^\/fonts\//, '');
      return {
        // The preloaded Latin faces, asked for at low priority, still before the shell is built.
        latinBeforeShell: faces.filter((r) => r.name.includes('-latin.woff2') && r.startTime <= ready).map(file).sort(),
        beforeShell: fonts.filter((r) => r.startTime <= ready).map(file).sort(),
        // A face's own request takes over no preload made by a script: such a face came twice.
        twice: fonts.map(file).filter((f, i, all) => all.indexOf(f) !== i),
        // A preload link is only worth it for a face the page surely draws: the Latin ones.
        preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => l.getAttribute('href')).filter((h) => !h!.endsWith('-latin.woff2')),
        failed: [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family),
      };
    });
    const latin = ['bold', 'light', 'regular'].map((face) => `noto-${face}-latin.woff2`);
    expect(seen).toEqual({ latinBeforeShell: latin, beforeShell: [...faces].sort(), twice: [], preloads: [], failed: [] });
    await context.close();
  });
}

test('a later start fetches the language tables of the one before while the page is still read, not after its scripts', async ({ browser }) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  const page = await context.newPage();
  /** When each of the German table chunks the page names was asked for, against the end of reading the page. */
  const tableRequests = async () => {
    await page.waitForFunction(() => performance.getEntriesByName('shell-ready').length > 0);
    return page.evaluate(() => {
      const named = document.querySelector<HTMLMetaElement>('meta[name="zelvo-language-tables"]')!.content;
      const files = named.split(';').find((e) => e.startsWith('de='))!.slice(3).split(' ');
      const read = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
      const entries = performance.getEntriesByType('resource').filter((r) => files.some((f) => r.name.endsWith(`/${f}`)));
      return { files: files.length, asked: entries.length, whileRead: entries.filter((r) => r.startTime < read).length };
    });
  };
  // The first start chooses German from the phone; only then are its tables fetched.
  await page.goto('/index.html');
  expect(await tableRequests()).toEqual({ files: 2, asked: 2, whileRead: 0 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.waitForFunction(() => localStorage.getItem('zelvo:start/language') === 'de');
  await page.reload();
  expect(await tableRequests()).toEqual({ files: 2, asked: 2, whileRead: 2 });
  await context.close();
});
