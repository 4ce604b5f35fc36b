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

test('the page names every chunk the shell needs; device code and the simulator follow the shell', async ({ page, request }) => {
  const html = await (await request.get('/index.html')).text();
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"?]+)/g)].map((m) => m[1]!));
  expect([...named].filter((f) => f.startsWith('chunks/start-'))).toHaveLength(1);

  await page.goto('/index.html?platform=sim');
  const { beforeShell } = await fetchedScripts(page);
  // A chunk the page does not name would only be found once the chunk importing it had arrived.
  expect(beforeShell.filter((f) => !named.has(f))).toEqual([]);
  expect(beforeShell.filter((f) => /^sim-central\.js|chunks\/(connection-views|device-connection-setup)-/.test(f))).toEqual([]);

  // They do come, and the simulated devices with them: the guided prompt lists the nearest.
  await page.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  expect((await fetchedScripts(page)).all).toContain('sim-central.js');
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

test('a Russian start asks for the Cyrillic text faces before the shell is built, and no other subset', async ({ browser }) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto('/index.html?platform=sim');
  await page.waitForFunction(() => performance.getEntriesByName('shell-ready').length > 0);
  const fonts = await page.evaluate(() => {
    const ready = performance.getEntriesByName('shell-ready')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= ready && r.name.endsWith('.woff2'))
      .map((r) => new URL(r.name).pathname.replace(/^\/fonts\//, ''))
      .sort();
  });
  expect(fonts).toEqual(['cyrillic', 'latin'].flatMap((script) => ['bold', 'light', 'regular'].map((face) => `noto-${face}-${script}.woff2`)).sort());
  await context.close();
});
