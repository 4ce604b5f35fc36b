/**
 * Steps the call browser tests share: connecting to a simulated device as a
 * user does, dialling from the pad, and reading the call view, prompts and
 * messages.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { LONG_PRESS_MS } from '../call/press-times';
import { HUDDLE, answerGuidedPrompt, expectLinkState, foundDevice, openApp, openConnectCard, sim, t } from './device-steps';

export { HUDDLE, expectLinkState, sim, t };

/** A far end that answers after the usual ring (sim/number-rules.ts). */
export const ANSWERING = ['0401234550', '0401234551', '0401234552'] as const;
/** Ring plus answer, with room for a slow machine. */
export const ANSWER_TIMEOUT = { timeout: 12_000 };

/** Opens the app and connects to "Huddle 2" (no PIN, three lines) through the connect card. */
export async function connectedApp(page: Page, options: Parameters<typeof openApp>[1] = {}): Promise<string[]> {
  const errors = await openApp(page, options);
  await answerGuidedPrompt(page, 'No');
  const size = page.viewportSize();
  if (size && size.width > size.height && size.width >= 500) {
    // In two panes the link action opens the connect card straight away.
    await page.locator('.link-action').click();
    await expect(page.locator('.prompt-bleconnect-card.shown')).toBeVisible();
  } else {
    await openConnectCard(page);
  }
  await foundDevice(page, 'Huddle 2').click();
  await expectLinkState(page, 'ble_connected');
  // The connect card slides away on its own once the device is connected.
  await expect(page.locator('.prompt-bleconnect-card.shown')).toHaveCount(0);
  return errors;
}

export const dialTab = (page: Page) => page.locator('.tab.device');
export const pad = (page: Page) => page.locator('.dialpad-keys-view');
export const padDisplay = (page: Page) => pad(page).locator('.dialpad-keys-screen-text');
export const callView = (page: Page) => page.locator('.device-panel .device-view-box');
export const devicePanel = (page: Page) => page.locator('.device-panel');
/** A line of the call view that is drawn, by its line number. */
export const line = (page: Page, n: number) => callView(page).locator(`.li.line.selected[data-line="${n}"]`);
export const shownLines = (page: Page) => callView(page).locator('.li.line.selected');
export const bottomCommand = (page: Page, name: string) => callView(page).locator(`.bottom-cmds .line-cmd.${name}`);
export const listCommand = (page: Page, name: string) => callView(page).locator(`.list-cmds .line-cmd.${name}`);
export const errorPopup = (page: Page) => page.locator('.error-popup.prompt-msg-shown');
export const callPrompt = (page: Page, kind: 'incoming' | 'waiting' | 'dialing') => page.locator(`.call-prompt-${kind}.prompt-msg-shown`);
export const toast = (page: Page, text: string) => page.locator('.toaster-item', { hasText: text });

/**
 * How long a long press is held: the dial pad's long-press time and a
 * margin, so that a page slowed by a loaded machine still sees the press
 * outlast its timer.
 */
export const LONG_PRESS_HOLD_MS = LONG_PRESS_MS + 200;

/** Holds a press on an element past the long-press time. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

/** Types a number on the dial pad's keys; "+" is a long press on 0. */
export async function typeOnPad(page: Page, number: string): Promise<void> {
  for (const ch of number) {
    if (ch === '+') await longPress(page, pad(page).locator('.dialpad-keys-key[key="0"]'));
    else await pad(page).locator(`.dialpad-keys-key[key="${ch}"]`).click();
  }
}

/** Shows the dial pad, types `number` and dials it. */
export async function dialFromPad(page: Page, number: string): Promise<void> {
  await dialTab(page).click();
  await typeOnPad(page, number);
  await expect(padDisplay(page)).toHaveText(number);
  await pad(page).locator('.dialpad-keys-dial').click();
}

/** Expects a line of the call view in a state, by the state's text. */
export async function expectLineState(page: Page, n: number, state: Parameters<typeof t>[0], options = ANSWER_TIMEOUT): Promise<void> {
  await expect(line(page, n).locator('.li-state')).toHaveText(t(state), options);
}

/** Opens a line's command row (if closed) and taps one of its commands. */
export async function lineCommand(page: Page, n: number, name: string): Promise<void> {
  const row: Locator = line(page, n);
  if (!/\bexpanded\b/.test((await row.getAttribute('class')) ?? '')) await row.locator('.expander').click();
  await row.locator(`.li-cmds .line-cmd.${name}`).click();
}

/** Dials a number that answers and waits for the call to be active, the dialling prompt gone. */
export async function activeCall(page: Page, number: string = ANSWERING[0]): Promise<void> {
  await dialFromPad(page, number);
  await expectLineState(page, 1, 'DeviceLineStateActive');
  await expect(callPrompt(page, 'dialing')).toHaveCount(0);
}

/** The simulated device's state, as the simulator reports it. */
export function deviceState(page: Page, address = HUDDLE): Promise<{ lines: { state: string; party: { number?: string } }[]; microphoneMuted: boolean; volume: { level: number; max: number } }> {
  return page.evaluate(
    (a) => (globalThis as unknown as { zelvoSim: { list(): { address: string }[] } }).zelvoSim.list().find((d) => d.address === a) as never,
    address,
  );
}

/** Records every tone sequence the device finishes sending, in `globalThis.sentTones`. */
export async function recordSentTones(page: Page, address = HUDDLE): Promise<void> {
  await page.evaluate((a) => {
    type Exchange = { onEvent: (e: { type: string; sent?: string }) => void };
    const g = globalThis as unknown as { zelvoSim: { device(a: string): { exchange: Exchange } }; sentTones: string[] };
    g.sentTones = [];
    const exchange = g.zelvoSim.device(a).exchange;
    const passOn = exchange.onEvent;
    exchange.onEvent = (e) => {
      if (e.type === 'tones-ended' && e.sent !== undefined) g.sentTones.push(e.sent);
      passOn(e);
    };
  }, address);
}

export const sentTones = (page: Page) => page.evaluate(() => (globalThis as unknown as { sentTones: string[] }).sentTones);

/** Records the text of every notice the toaster shows from now on, in `globalThis.toastTexts`, however briefly it stands. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { toastTexts: string[] };
    g.toastTexts = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.matches('.toaster-item')) g.toastTexts.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { toastTexts: string[] }).toastTexts);
}
