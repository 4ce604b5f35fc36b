/**
 * Steps the settings browser tests share: opening the settings card, a
 * section of it, and reading the stored settings as the app keeps them.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import { brandTokens, fillText } from '../locale/fill';

type Table = Record<string, string>;
const tableOf = (folder: string, code: string) => JSON.parse(readFileSync(new URL(`../locale/${folder}/${code}.json`, import.meta.url), 'utf8')) as Table;

/** A text as the app shows it in `code` (catalogue, then the supplementary table), brand names and `$0` filled. */
export function text(key: string, code = 'en', arg?: string): string {
  const raw = tableOf('tables', code)[key] ?? tableOf('supplement', code)[key];
  if (raw === undefined) throw new Error(`no ${code} text for ${key}`);
  return fillText(raw, brandTokens(BRAND), arg === undefined ? undefined : { 0: arg });
}

export const settingsCard = (page: Page) => page.locator('.settings-card.shown');
export const section = (page: Page, key: string) => settingsCard(page).locator(`[data-section="${key}"]`);

export async function openSettings(page: Page, code = 'en'): Promise<void> {
  await page.getByRole('button', { name: text('PanelSettingsTitle', code), exact: true }).click();
  await expect(settingsCard(page)).toBeVisible();
}

/** Opens a section of the expander form unless it is open. */
export async function openSection(page: Page, key: string): Promise<void> {
  const title = section(page, key).locator('.header-expander-title');
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
  await expect(title).toHaveAttribute('aria-expanded', 'true');
}

export async function closeSettings(page: Page): Promise<void> {
  await settingsCard(page).locator('.card-head-back').click();
  await expect(settingsCard(page)).toHaveCount(0);
}

/** The stored value of a plain (not secret) setting, as JSON text, or null. */
export function storedSetting(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => localStorage.getItem(`zelvo:settings/${n}`), name);
}
