/**
 * The native bridge in a real browser: which adapters it picks by default
 * and on request, that codes go to storage only sealed (with the key kept
 * in IndexedDB) and survive a reload, and that the diagnostic log reaches
 * storage with what was logged before it was attached.
 */
import { expect, test, type Page } from '@playwright/test';

type Bridge = { mode: string; simulated: boolean; adapters: Record<string, string> };

async function bridgeOf(page: Page, query = ''): Promise<Bridge> {
  await page.goto(`/index.html${query}`);
  await page.waitForFunction(() => (globalThis as { zelvo?: { bridge?: unknown } }).zelvo?.bridge !== undefined);
  return page.evaluate(() => {
    const b = (globalThis as unknown as { zelvo: { bridge: Bridge } }).zelvo.bridge;
    return { mode: b.mode, simulated: b.simulated, adapters: { ...b.adapters } };
  });
}

test('starts with the browser’s own adapters and the simulated conference devices', async ({ page }) => {
  const bridge = await bridgeOf(page);
  expect(bridge).toMatchObject({ mode: 'auto', simulated: true });
  expect(bridge.adapters).toMatchObject({ ble: 'sim', storage: 'browser', secrets: 'browser', network: 'browser', calendar: 'sim', screen: 'browser' });
});

test('simulates every kind it can with ?platform=sim', async ({ page }) => {
  const bridge = await bridgeOf(page, '?platform=sim');
  expect(bridge.mode).toBe('sim');
  expect(bridge.adapters).toMatchObject({ storage: 'sim', dialler: 'sim', mail: 'sim', screen: 'browser' });
});

test('keeps the simulator when the radio is asked for but the browser has none', async ({ page }) => {
  // Headless Chromium has no Web Bluetooth unless experimental features are on.
  const bridge = await bridgeOf(page, '?radio=1');
  expect(bridge.simulated).toBe(true);
});

test('seals codes in storage and reads them again after a reload', async ({ page }) => {
  await bridgeOf(page);
  await page.evaluate(async () => {
    const { platform } = (globalThis as unknown as { zelvo: { bridge: { platform: { secrets: { set(k: string, v: string): Promise<void> } } } } }).zelvo.bridge;
    await platform.secrets.set('e2e/pin', '4827196');
  });
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('zelvo:secret/e2e/pin');
  expect(stored).not.toContain('4827196');

  await page.reload();
  await page.waitForFunction(() => (globalThis as { zelvo?: { bridge?: unknown } }).zelvo?.bridge !== undefined);
  const back = await page.evaluate(async () => {
    const { platform } = (globalThis as unknown as { zelvo: { bridge: { platform: { secrets: { get(k: string): Promise<string | undefined> } } } } }).zelvo.bridge;
    return platform.secrets.get('e2e/pin');
  });
  expect(back).toBe('4827196');
});

test('writes the diagnostic log to storage, starting with the bridge’s own lines', async ({ page }) => {
  await bridgeOf(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvo:diagnostics/log') ?? ''), { timeout: 5_000 })
    .toContain('"bridge"');
  const lines = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvo:diagnostics/log') ?? '[]') as [number, string, string, string][]);
  expect(lines[0]?.[2]).toBe('bridge');
});
