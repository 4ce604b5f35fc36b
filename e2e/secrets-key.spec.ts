/**
 * A damaged key for the codes in IndexedDB: the app replaces it, drops the
 * codes it can no longer open, tells the user, and keeps new codes again.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const supplement = JSON.parse(readFileSync(new URL('../locale/supplement/en.json', import.meta.url), 'utf8')) as Record<string, string>;

type Secrets = { get(k: string): Promise<string | undefined>; set(k: string, v: string): Promise<void> };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { zelvo?: { bridge?: unknown } }).zelvo?.bridge !== undefined);
  await expect(page.locator('.app-shell')).toBeVisible();
}

/** Runs one call on the app's secret store: keep or read an entry. */
function secret(page: Page, op: 'set' | 'get', key: string, value = ''): Promise<string | undefined> {
  return page.evaluate(
    async ([o, k, v]) => {
      const s = (globalThis as unknown as { zelvo: { bridge: { platform: { secrets: Secrets } } } }).zelvo.bridge.platform.secrets;
      if (o === 'get') return s.get(k);
      await s.set(k, v);
      return undefined;
    },
    [op, key, value] as const,
  );
}

test('a damaged key for the codes is replaced, the user is told, and codes are kept again', async ({ page }) => {
  await page.goto('/index.html');
  await ready(page);
  await secret(page, 'set', 'settings/moderatorCode', '"918273"');
  expect(await secret(page, 'get', 'settings/moderatorCode')).toBe('"918273"');
  // Something else now lies where the key was.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelvo-keys', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put('not a key', 'secrets');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.reload();
  await ready(page);
  await expect(page.locator('.toaster-item', { hasText: supplement.SettingsCodesLost! })).toBeVisible();
  expect(await secret(page, 'get', 'settings/moderatorCode')).toBeUndefined();
  await secret(page, 'set', 'e2e/pin', '4827');
  expect(await secret(page, 'get', 'e2e/pin')).toBe('4827');
  expect(errors).toEqual([]);
});
