/**
 * Steps the people browser tests share: the People view's tabs, search
 * and person items, the contact card, and the simulated device's lines.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { brandTokens, fillText } from '../locale/fill';
import { BRAND } from '../core/brand';

const supplement = JSON.parse(readFileSync(new URL('../locale/supplement/en.json', import.meta.url), 'utf8')) as Record<string, string>;

/** The English text of a supplementary key, as the app shows it. */
export function ts(key: string): string {
  const text = supplement[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return fillText(text, brandTokens(BRAND));
}

export const peopleTab = (page: Page) => page.locator('.tab.contacts');
export const peopleView = (page: Page) => page.locator('.panel-people');
export const innerTab = (page: Page, name: 'Favorites' | 'Contacts' | 'Groups') => peopleView(page).locator('.li-tabs-tab', { hasText: name });
export const page_ = (page: Page, which: 'favorites' | 'contacts' | 'groups') => peopleView(page).locator(`.contacts-tab-view[data-page="${which}"]`);
export const searchField = (page: Page, which: 'favorites' | 'contacts' = 'contacts') => page_(page, which).locator('.contacts-search');
export const personItems = (page: Page, which: 'favorites' | 'contacts' = 'contacts') => page_(page, which).locator('.li-person');
export const person = (page: Page, name: string, which: 'favorites' | 'contacts' = 'contacts') => personItems(page, which).filter({ has: page.locator('.li-title', { hasText: name }) });
export const contactCard = (page: Page) => page.locator('.contact-card.shown');

/** Opens the People view on one of its tabs. */
export async function openPeople(page: Page, tab: 'Favorites' | 'Contacts' | 'Groups' = 'Contacts'): Promise<void> {
  await peopleTab(page).click();
  await expect(peopleView(page)).toBeVisible();
  await innerTab(page, tab).click();
  await expect(innerTab(page, tab)).toHaveClass(/\bactive\b/);
}

/** Types into the Contacts search and waits for a person item named `name`. */
export async function findPerson(page: Page, name: string, typed: string = name): Promise<Locator> {
  await searchField(page).fill(typed);
  const item = person(page, name);
  await expect(item).toBeVisible();
  return item;
}

/** The numbers on the simulated device's lines that are not idle. */
export function busyNumbers(page: Page, address = 'sim-huddle'): Promise<string[]> {
  return page.evaluate((a) => {
    const world = (globalThis as unknown as { zelvoSim: { list(): { address: string; lines: { state: string; party: { number?: string }; conference: number }[] }[] } }).zelvoSim;
    const device = world.list().find((d) => d.address === a);
    return (device?.lines ?? []).filter((l) => l.state !== 'Idle').map((l) => l.party.number ?? '');
  }, address);
}
