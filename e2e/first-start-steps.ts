/**
 * The first-start steps in browser tests. Most tests play a returning user:
 * the configuration seeds the browser's storage with the licence accepted
 * (`FIRST_START_DONE`). The simulated platform (`?platform=sim`) keeps its
 * storage in memory, so every start there is a first start: `passFirstStart`
 * accepts the licence as a user does.
 */
import { expect, type Page } from '@playwright/test';
// @ts-expect-error: a plain ES module of the licence tools, without types
import { LICENCE_VERSION } from '../tools/licence/documents.mjs';

export const FIRST_START_DONE: { name: string; value: string }[] = [
  { name: 'zelvo:licence/accepted', value: JSON.stringify({ document: 'eula', version: LICENCE_VERSION, at: 0 }) },
];

export const licenceView = (page: Page) => page.locator('.license-view-box');

export async function passFirstStart(page: Page): Promise<void> {
  await licenceView(page).locator('.license-view-action:not(.license-view-action-alt)').click();
  await expect(licenceView(page)).toHaveCount(0);
}
