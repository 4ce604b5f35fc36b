/**
 * The first-start steps in browser tests. Most tests play a returning user:
 * the configuration seeds the browser's storage with the licence accepted
 * and the tour done in this version (`FIRST_START_DONE`). The simulated
 * platform (`?platform=sim`) keeps its storage in memory, so every start
 * there is a first start: `passFirstStart` accepts the licence and skips the
 * tour as a user does.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
// @ts-expect-error: a plain ES module of the licence tools, without types
import { LICENCE_VERSION } from '../tools/licence/documents.mjs';

export const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

export const FIRST_START_DONE: { name: string; value: string }[] = [
  { name: 'zelvo:licence/accepted', value: JSON.stringify({ document: 'eula', version: LICENCE_VERSION, at: 0 }) },
  { name: 'zelvo:tutorial/done', value: JSON.stringify({ version: APP_VERSION }) },
];

/** A returning user's storage for an app served at `origin` (a test's own server on another port). */
export function firstStartDoneAt(origin: string) {
  return { cookies: [], origins: [{ origin, localStorage: FIRST_START_DONE }] };
}

export const tutorial = (page: Page) => page.locator('.tutorial-popup.prompt-msg-shown');

export const licenceView = (page: Page) => page.locator('.license-view-box');

export async function passFirstStart(page: Page): Promise<void> {
  await licenceView(page).locator('.license-view-action:not(.license-view-action-alt)').click();
  await expect(licenceView(page)).toHaveCount(0);
  await tutorial(page).locator('.popup-action').click();
  await expect(tutorial(page)).toHaveCount(0);
}
