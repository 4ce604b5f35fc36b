/**
 * The built app with no network: once loaded, it starts again offline from
 * its offline copy (the shell, the language table, the day's agenda, the
 * simulated devices, a call), and a newer build served later takes over at the next safe
 * moment, never during a call.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { devices, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ANSWERING, activeCall, bottomCommand, connectedApp, dialFromPad, line, shownLines, toast } from './call-steps';
import { expectLinkState, foundDevice, guidedPrompt, infoCard, linkAction } from './device-steps';
import { eventItems } from './agenda-steps';
// @ts-expect-error: a plain ES module of the build tools, without types
import { writeRetiringWorker, writeServiceWorker } from '../tools/service-worker.mjs';
// @ts-expect-error: as above
import { startPreview } from '../tools/preview.mjs';
import { firstStartDoneAt } from './first-start-steps';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const OUT_DIR = `.e2e-dist/${PORT}`;
/** The kinds of later build: one a newer build would be, one as `npm start` builds it. */
type LaterKind = 'newer' | 'development';

/**
 * A port free on the loopback address now, for a server of a test's own (so that a second build can be
 * served at the same address). The system picks it, so runs side by side never reach for the same one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

test.use({ serviceWorkers: 'allow' });

/** Waits until the offline copy is stored and serves this page. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/** Complaints of the content policy, which the offline copy must cause none of. */
function policyComplaints(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (/content security policy|trusted type/i.test(msg.text())) seen.push(msg.text());
  });
  return seen;
}

const buildOf = (page: Page) => page.locator('script[type="module"][src^="app.js?"]').getAttribute('src');

test('loaded once, the app starts again with no network: shell, language table, agenda, a device and a call', async ({ browser }) => {
  const german = JSON.parse(readFileSync(new URL('../locale/tables/de.json', import.meta.url), 'utf8')) as Record<string, string>;
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE', serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const complaints = policyComplaints(page);
  await page.goto('/index.html');
  await expect(page.locator('.app-shell')).toBeVisible();
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.app-shell')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('.tab[data-tab="dialpad"] .app-footer-item-text')).toHaveText(german.TabDialpad!);

  // The day's agenda: the agenda's chunk from the copy, its events from the phone's calendar.
  await expect(eventItems(page).first()).toBeVisible();

  // The simulated devices come as a module of their own, from the copy as well.
  await expect(guidedPrompt(page)).toBeVisible();
  await guidedPrompt(page).locator('.prompt-msg-action', { hasText: german.GuidedPromptNo! }).click();
  await linkAction(page).click();
  await expect(infoCard(page)).toHaveClass(/\bshown\b/);
  await infoCard(page).locator('.prompt-deviceinfo-button').click();
  await foundDevice(page, 'Huddle 2').click();
  await expectLinkState(page, 'ble_connected');
  await dialFromPad(page, ANSWERING[0]);
  await expect(line(page, 1).locator('.li-state')).toHaveText(german.DeviceLineStateActive!, { timeout: 12_000 });

  expect(errors).toEqual([]);
  expect(complaints).toEqual([]);
  await context.close();
});

/** Puts the app in the background, or brings it back, as the phone does when the user switches apps. */
async function setInBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((away) => {
    if (away) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * A copy of the tested build, and a second one that differs from it as a newer build does (its
 * identifier, its start-up page, its worker) or, `development`, as `npm start` builds it: no
 * offline copy, a retiring worker.
 */
async function twoBuilds(kind: LaterKind): Promise<{ first: string; second: string; secondId: string }> {
  const first = `${OUT_DIR}-${kind}-first`;
  const second = `${OUT_DIR}-${kind}-second`;
  for (const dir of [first, second]) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(OUT_DIR, dir, { recursive: true });
  }
  const page = readFileSync(join(second, 'index.html'), 'utf8');
  const id = /app\.js\?([0-9a-f]{20})/.exec(page)![1]!;
  const secondId = createHash('sha256').update(`${id} next`).digest('hex').slice(0, 20);
  const secondPage = page.replaceAll(id, secondId);
  writeFileSync(join(second, 'build-id.txt'), `${secondId}\n`);
  if (kind === 'newer') {
    writeFileSync(join(second, 'index.html'), secondPage);
    await writeServiceWorker(second);
  } else {
    writeFileSync(join(second, 'index.html'), secondPage.replace(/<meta name="zelvo-offline"[^>]*>\n?/, ''));
    writeRetiringWorker(second);
  }
  return { first, second, secondId };
}

type Server = { close(): Promise<void> };

/** What a test of a later build works with: the app's page on the first build, and the step that puts the second one up. */
interface LaterBuild {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly secondId: string;
  /** Takes the first build down and serves the second at the same address. */
  serveSecond(): Promise<void>;
}

/**
 * Serves the first of two builds (`twoBuilds`) on a free port of its own to a returning user's phone,
 * runs `body`, and takes the servers, the context and the copies down however it ends.
 */
async function withLaterBuild(browser: Browser, kind: LaterKind, body: (later: LaterBuild) => Promise<void>): Promise<void> {
  test.setTimeout(90_000);
  const builds = await twoBuilds(kind);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let server: Server = await startPreview({ outDir: builds.first, port });
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/`, serviceWorkers: 'allow', storageState: firstStartDoneAt(origin) });
    const page = await context.newPage();
    const serveSecond = async () => {
      await server.close();
      server = await startPreview({ outDir: builds.second, port });
    };
    await body({ page, context, secondId: builds.secondId, serveSecond });
  } finally {
    await context?.close();
    await server.close();
    for (const dir of [builds.first, builds.second]) rmSync(dir, { recursive: true, force: true });
  }
}

test('a newer build served later waits through a call and takes over at the next safe moment', async ({ browser }) => {
  await withLaterBuild(browser, 'newer', async ({ page, context, secondId, serveSecond }) => {
    await connectedApp(page);
    await offlineCopyReady(page);
    const firstBuild = await buildOf(page);
    // A mark that lasts only as long as this page: a reload clears it.
    await page.evaluate(() => ((globalThis as { firstPage?: boolean }).firstPage = true));
    await activeCall(page);

    // The newer build goes up; the app looks for it when the network comes back.
    await serveSecond();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 20_000 })
      .toBe('installed');

    // Not during the call: not when the app goes to the background, nor is the user disturbed by a notice.
    await setInBackground(page, true);
    await setInBackground(page, false);
    await expect(line(page, 1)).toHaveClass(/\bselected\b/);
    expect(await page.evaluate(() => (globalThis as { firstPage?: boolean }).firstPage)).toBe(true);
    await expect(toast(page, 'A new version of Zelvo is ready')).toHaveCount(0);

    // The call ends: the user hears of the new version, and the next safe moment takes it.
    await bottomCommand(page, 'hangup').click();
    await expect(shownLines(page)).toHaveCount(0);
    await expect(toast(page, 'A new version of Zelvo is ready')).toBeVisible();
    expect(await buildOf(page)).toBe(firstBuild);
    await setInBackground(page, true);
    // While the page starts again, a look at it may meet no page at all; that counts as not yet.
    const stillFirst = () => page.evaluate(() => (globalThis as { firstPage?: boolean }).firstPage ?? false).catch(() => true);
    await expect.poll(stillFirst, { timeout: 20_000 }).toBe(false);
    await expect(page.locator('.app-shell')).toBeVisible();
    expect(await buildOf(page)).toBe(`app.js?${secondId}`);
  });
});

test('a development build at the same address retires an offline copy left there, and shows itself', async ({ browser }) => {
  await withLaterBuild(browser, 'development', async ({ page, secondId, serveSecond }) => {
    await page.goto('/index.html');
    await offlineCopyReady(page);

    await serveSecond();
    await page.reload();
    // The stale copy may answer this one load; its retiring successor then clears it and loads the page again.
    const build = () => buildOf(page).catch(() => null);
    await expect.poll(build, { timeout: 20_000 }).toBe(`app.js?${secondId}`);
    const registered = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length).catch(() => -1);
    await expect.poll(registered, { timeout: 20_000 }).toBe(0);
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
    await expect(page.locator('.app-shell')).toBeVisible();
  });
});
