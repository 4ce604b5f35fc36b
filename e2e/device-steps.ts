/**
 * Steps the device browser tests share: opening the app, scripting the
 * in-page simulator (`globalThis.zelvoSim` and the bridge's simulated
 * adapters) and reading what the user sees of the connection.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { BRAND } from '../core/brand';
import type { StringKey, SupplementKey } from '../locale/catalogue';
import { brandTokens, fillText } from '../locale/fill';
import type { RemoteMethod } from '../sim/sim-remote';
import { passFirstStart } from './first-start-steps';

const english = JSON.parse(readFileSync(new URL('../locale/tables/en.json', import.meta.url), 'utf8')) as Record<string, string>;
const supplement = JSON.parse(readFileSync(new URL('../locale/supplement/en.json', import.meta.url), 'utf8')) as Record<SupplementKey, string>;

/** The English text of a supplementary key, with the brand names and `$0` filled, as the app shows it. */
export function supplementText(key: SupplementKey, value?: string): string {
  return fillText(supplement[key], brandTokens(BRAND), value === undefined ? undefined : { 0: value });
}

/** The English text of a key, with the brand names filled, as the app shows it. */
export function t(key: StringKey): string {
  const text = english[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return fillText(text, brandTokens(BRAND));
}

/** Addresses of the simulator's default room. */
export const BOARDROOM = 'sim-boardroom'; // asks for a PIN, nearest
export const HUDDLE = 'sim-huddle';
export const LAB = 'sim-lab'; // USB mode
export const ANNEX = 'sim-annex'; // newer protocol

export async function openApp(page: Page, options: { query?: string; storage?: Record<string, string> } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.storage) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  await page.goto(`/index.html${options.query ?? ''}`);
  await expect(page.locator('.app-shell')).toBeVisible();
  // The simulated platform's storage lasts as long as the page: each start there is a first start.
  if (/[?&]platform=sim\b/.test(options.query ?? '')) await passFirstStart(page);
  await page.waitForFunction(() => (globalThis as { zelvoSim?: unknown }).zelvoSim !== undefined);
  return errors;
}

/** One scripting call on the simulated world. */
export function sim(page: Page, method: RemoteMethod, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, list]) => {
      const world = (globalThis as unknown as { zelvoSim: Record<string, (...a: unknown[]) => unknown> }).zelvoSim;
      return world[name]!(...list);
    },
    [method, args] as const,
  );
}

/** The simulated device's side of its connection: `disconnected`, `waiting-for-pin`, `ready`… */
export function devicePhase(page: Page, address: string): Promise<string | undefined> {
  return page.evaluate(
    (a) => (globalThis as unknown as { zelvoSim: { list(): { address: string; phase: string }[] } }).zelvoSim.list().find((d) => d.address === a)?.phase,
    address,
  );
}

/** Waits until the simulated device asks for a PIN, then types `pin` on it. */
export async function typePinOnDevice(page: Page, address: string, pin: string): Promise<void> {
  await page.waitForFunction(
    (a) => (globalThis as unknown as { zelvoSim: { device(a: string): { waitingForPin: boolean } | undefined } }).zelvoSim.device(a)?.waitingForPin === true,
    address,
  );
  expect(await sim(page, 'typePin', address, pin)).toBe(true);
}

/** Switches the simulated location services. */
export function setLocation(page: Page, state: 'on' | 'off'): Promise<void> {
  return page.evaluate((s) => {
    const bridge = (globalThis as unknown as { zelvo: { bridge: { sim: { location: { setState(s: string): void } } } } }).zelvo.bridge;
    bridge.sim.location.setState(s);
  }, state);
}

export const linkAction = (page: Page) => page.locator('.link-action');
export const guidedPrompt = (page: Page) => page.locator('.prompt-msg-ble-view.prompt-msg-shown');
export const connectCard = (page: Page) => page.locator('.prompt-bleconnect-card.shown');
export const infoCard = (page: Page) => page.locator('.prompt-deviceinfo-card');
export const pairingAlert = (page: Page) => page.locator('.prompt-pairing-alert.prompt-msg-shown');

/** Records every `ble_` state the device-link action takes from now on, in order. */
export async function recordLinkStates(page: Page): Promise<string[]> {
  const states: string[] = [];
  await page.exposeFunction('noteLinkState', (s: string) => states.push(s));
  await page.evaluate(() => {
    const action = document.querySelector('.link-action')!;
    new MutationObserver(() => {
      const state = [...action.classList].find((c) => c.startsWith('ble_'));
      if (state) void (globalThis as unknown as { noteLinkState(s: string): void }).noteLinkState(state);
    }).observe(action, { attributes: true, attributeFilter: ['class'] });
  });
  return states;
}

export async function expectLinkState(page: Page, state: string): Promise<void> {
  await expect(linkAction(page)).toHaveClass(new RegExp(`\\b${state}\\b`));
}

/** Answers the guided prompt that the app shows when it opens. */
export async function answerGuidedPrompt(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await expect(guidedPrompt(page)).toBeVisible();
  await guidedPrompt(page).getByRole('button', { name: answer, exact: true }).click();
}

/** Opens the connect card the way a user does in one pane: the link action, then "Change device". */
export async function openConnectCard(page: Page): Promise<void> {
  await linkAction(page).click();
  await expect(infoCard(page)).toHaveClass(/\bshown\b/);
  await infoCard(page).getByRole('button', { name: 'Change device' }).click();
  await expect(connectCard(page)).toBeVisible();
}

/** A device item of the connect card's discovered list, by its name. */
export const foundDevice = (page: Page, name: string) => connectCard(page).locator('.prompt-bleconnect-found .bledevice', { hasText: name });
