/**
 * Tones in a call as a user sends them: the in-call keypad's keys with
 * their sounds and display, the wait while a sending runs, and the
 * tone-command menu with its sub-menus.
 */
import { expect, test, type Page } from '@playwright/test';
import { ANSWERING, activeCall, bottomCommand, callView, connectedApp, expectLineState, lineCommand, recordSentTones, sentTones, t, toast } from './call-steps';
import { connectCard, infoCard, linkAction, supplementText } from './device-steps';

const keys = (page: Page) => callView(page).locator('.device-view-keys');
const keypadText = (page: Page) => keys(page).locator('.keypad-text');
const played = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { audio: { played: { get(): string[] } } } } } }).zelvo.bridge.sim.audio.played.get());

async function openKeypad(page: Page) {
  await activeCall(page);
  await recordSentTones(page);
  await bottomCommand(page, 'dialpad').click();
  await expect(keys(page)).toBeVisible();
  await expect(keypadText(page)).toHaveText('');
}

test('sends each key’s tone into the call, shows the digits and plays the key sounds', async ({ page }) => {
  // The simulated platform keeps the sounds it was asked to play.
  await connectedApp(page, { query: '?platform=sim' });
  await openKeypad(page);
  await expect(keys(page).locator('.keypad-key[key="9"] .sub')).toHaveText('wxyz');
  for (const key of ['1', '*', '#']) {
    await keys(page).locator(`.keypad-key[key="${key}"]`).click();
    // One tone at a time: the next key waits for the device to finish this one.
    await expect.poll(() => sentTones(page)).toHaveLength(['1', '*', '#'].indexOf(key) + 1);
  }
  await expect(keypadText(page)).toHaveText('1*#');
  expect(await sentTones(page)).toEqual(['1', '*', '#']);
  // The dial pad's keys played theirs as the number was typed; then the keypad's.
  const typed = [...ANSWERING[0]].map((d) => `wav/d${d}.wav`);
  expect(await played(page)).toEqual([...typed, 'wav/d1.wav', 'wav/ds.wav', 'wav/dh.wav']);
  await keys(page).locator('.keypad-clear').click();
  await expect(keypadText(page)).toHaveText('');
  // Turned away and back, the display starts empty.
  await keys(page).locator('.keypad-key[key="5"]').click();
  await expect.poll(() => sentTones(page)).toHaveLength(4);
  await bottomCommand(page, 'dialpad').click();
  await bottomCommand(page, 'dialpad').click();
  await expect(keypadText(page)).toHaveText('');
});

test('the tone-command menu sends an item’s tones, and a second sending waits for the first', async ({ page }) => {
  await connectedApp(page);
  await openKeypad(page);
  const logo = keys(page).locator('.c-dtmf-logo-button');
  await expect(logo).toHaveClass(/\bc-dtmf-logo-button-enabled\b/);
  // The call's service is not known: the button is named for what it opens, and the menu starts with the services.
  await expect(logo).toHaveAccessibleName(supplementText('ToneMenuName'));
  await logo.click();
  const menu = keys(page).locator('.c-dtmf-holder');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menu')).toHaveAccessibleName(supplementText('ToneMenuName'));
  await menu.getByRole('menuitem', { name: 'PGI Connect' }).click();
  await expect(menu.locator('.c-dtmf-menu-title-return')).toHaveText('PGI Connect');
  await menu.getByRole('menuitem', { name: 'Leader' }).click();
  await menu.getByRole('menuitem', { name: 'Recording' }).click();
  await expect(menu.locator('.c-dtmf-menu-title-return')).toHaveText('Recording');
  await menu.getByRole('menuitem', { name: 'Start' }).click();
  // While "*21" is being sent, another item and a key are met with the wait text.
  await menu.getByRole('menuitem', { name: 'Stop' }).click();
  await expect(toast(page, t('DelayWhileDtmfSending'))).toBeVisible();
  await expect.poll(() => sentTones(page)).toEqual(['*21']);
  // Back one level, then closed.
  await menu.locator('.c-dtmf-menu-title-return').click();
  await expect(menu.locator('.c-dtmf-menu-title-return')).toHaveText('Leader');
  await menu.locator('.c-dtmf-close-button').click();
  await expect(menu).toBeHidden();

  await keys(page).locator('.keypad-key[key="1"]').click();
  await keys(page).locator('.keypad-key[key="2"]').click();
  // A key pressed while the one before is still sounding waits its turn rather than being lost.
  await expect.poll(async () => (await sentTones(page)).join('')).toBe('*2112');
  await expect(keypadText(page)).toHaveText('12');
});

test('a conference PIN typed at a normal pace arrives whole, in order', async ({ page }) => {
  await connectedApp(page);
  await openKeypad(page);
  for (const key of '123456#') {
    await keys(page).locator(`.keypad-key[key="${key}"]`).click();
  }
  // Every digit shows at its press, and the device gets every one, whatever the sendings it took.
  await expect(keypadText(page)).toHaveText('123456#');
  await expect.poll(async () => (await sentTones(page)).join(''), { timeout: 15_000 }).toBe('123456#');
});

// screen size, display height expected (null: 15 % of the pad, at least 48), whether the pad keeps to 70 % of the face
for (const [size, display, seventy] of [
  [{ width: 390, height: 844 }, null, true],
  [{ width: 768, height: 1024 }, null, true],
  [{ width: 1280, height: 800 }, null, true],
  [{ width: 390, height: 700 }, null, false],
  [{ width: 915, height: 412 }, 48, false],
] as const) {
  test(`the keypad's display, insets and foot at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await connectedApp(page);
    await openKeypad(page);
    // Measured once the turn has ended: mid-turn the boxes are foreshortened.
    await expect.poll(() => keys(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).isIdentity)).toBe(true);
    const box = async (selector: string) => (await keys(page).locator(selector).first().boundingBox())!;
    const face = await box('.in-call-keypad');
    const pad = await box('.keypad-dtmf-view');
    const screen = await box('.keypad-screen');
    const rows = await box('.keypad-keys');
    const foot = await box('.keypad-keys-foot');
    const button = await box('.c-dtmf-logo-button');
    if (seventy) expect(pad.height).toBeCloseTo(face.height * 0.7, 0);
    expect(screen.height).toBeCloseTo(display ?? Math.max(48, pad.height * 0.15), 0);
    // The space under the key rows is 5 % of the key area's height.
    expect(foot.height).toBeCloseTo(rows.height * 0.05, 0);
    expect(foot.y).toBeCloseTo(rows.y + rows.height, 0);
    // Inset alike at both sides: 15 % of the width, more only to keep clear of the tone-menu button.
    const left = screen.x - pad.x;
    expect(pad.x + pad.width - (screen.x + screen.width)).toBeCloseTo(left, 0);
    const clearOfButton = screen.y >= button.y + button.height || screen.x + screen.width <= button.x;
    expect(clearOfButton).toBe(true);
    if (screen.y >= button.y + button.height) expect(left).toBeCloseTo(pad.width * 0.15, 0);
  });
}

// Short windows and phones held sideways: every key row stands whole in the face, under the display.
for (const size of [
  { width: 390, height: 480 },
  { width: 390, height: 560 },
  { width: 390, height: 420 },
  { width: 844, height: 390 },
  { width: 568, height: 320 },
]) {
  test(`the keypad's rows fit the face at ${size.width}×${size.height}`, async ({ page }) => {
    // Connected first: on the shortest screens the connect panel stands in for the card the steps use.
    await connectedApp(page);
    await page.setViewportSize(size);
    await openKeypad(page);
    await expect.poll(() => keys(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).isIdentity)).toBe(true);
    const face = (await keys(page).locator('.in-call-keypad').boundingBox())!;
    const screen = (await keys(page).locator('.keypad-screen').boundingBox())!;
    const all = keys(page).locator('.keypad-key');
    await expect(all).toHaveCount(12);
    for (const key of await all.all()) {
      const b = (await key.boundingBox())!;
      expect(b.y, 'under the display').toBeGreaterThanOrEqual(screen.y + screen.height - 0.5);
      expect(b.y + b.height, 'above the face’s foot').toBeLessThanOrEqual(face.y + face.height + 0.5);
    }
  });
}

test('the keypad’s dial action leads to the dial pad for a further participant', async ({ page }) => {
  await connectedApp(page);
  await openKeypad(page);
  const dial = keys(page).locator('.keypad-screen .action.dial.keypad-dial');
  await expect(dial).toHaveAccessibleName(t('DeviceActionAddCall'));
  await expect(dial).toHaveCSS('border-top-color', 'rgb(245, 127, 33)');
  await dial.click();
  await expect(page.locator('.tab.device')).toHaveClass(/\bactive\b/);
  await expect(page.locator('.device-panel')).toHaveClass(/\bhidden\b/);
});

test.describe('the way to the tone menu from the connection views', () => {
  const menuOpen = (page: Page) => callView(page).locator('.c-dtmf-holder:not(.hidden)');
  const wayIn = (card: ReturnType<typeof infoCard>) => card.locator('.c-dtmf-ble-logo-button-container .c-dtmf-ble-logo-button');

  test('one pane: the device card shows it at its picture during a call, and it opens the menu on the keypad', async ({ page }) => {
    await connectedApp(page);
    // Between calls the card offers no menu.
    await linkAction(page).click();
    await expect(infoCard(page)).toHaveClass(/\bshown\b/);
    await expect(wayIn(infoCard(page))).toBeHidden();
    await infoCard(page).locator('.card-head-back').click();

    await activeCall(page);
    await linkAction(page).click();
    await expect(infoCard(page)).toHaveClass(/\bshown\b/);
    const button = wayIn(infoCard(page));
    await expect(button).toBeVisible();
    await expect(button).toHaveClass(/\bc-dtmf-logo-button-enabled\b/);
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await expect(button).toHaveAccessibleName(supplementText('ToneMenuName'));
    // At the top right corner of the picture's block, a circle of 6 root units (measured once the card has slid in).
    await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running' || x.effect?.getComputedTiming().iterations === Infinity));
    const block = (await infoCard(page).locator('.c-dtmf-ble-logo-button-container').boundingBox())!;
    const b = (await button.boundingBox())!;
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(b.width).toBeCloseTo(6 * rem, 0);
    expect(b.y).toBeCloseTo(block.y, 0);
    expect(b.x + b.width).toBeCloseTo(block.x + block.width, 0);

    await button.click();
    await expect(infoCard(page)).not.toHaveClass(/\bshown\b/);
    await expect(callView(page)).toBeVisible();
    await expect(callView(page).locator('.device-view-top')).toHaveClass(/\bflip\b/);
    await expect(menuOpen(page)).toBeVisible();
    await expect(menuOpen(page).getByRole('menu')).toBeVisible();
  });

  // Short screens in one pane (a small phone held sideways, a phone's half in split screen) connect through the compact panel.
  for (const size of [{ width: 480, height: 320 }, { width: 360, height: 440 }]) {
    test(`one pane, ${size.width}×${size.height}: the compact connect panel shows it in its head, usable only with an active line`, async ({ page }) => {
      await connectedApp(page);
      await activeCall(page);
      await page.setViewportSize(size);
      const panel = page.locator('.panel.connect');
      const openPanel = async () => {
        await linkAction(page).click();
        await infoCard(page).getByRole('button', { name: 'Change device' }).click();
        await expect(panel).toBeVisible();
        // In place once it has slid in.
        await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running' || x.effect?.getComputedTiming().iterations === Infinity));
      };
      const button = panel.locator('.prompt-connect-head .c-dtmf-ble-logo-button');

      // On hold, no line is active: the button is there, but the menu cannot open.
      await lineCommand(page, 1, 'hold');
      await expectLineState(page, 1, 'DeviceLineStateHold');
      await openPanel();
      await expect(button).toBeVisible();
      await expect(button).toHaveAttribute('aria-haspopup', 'menu');
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      await button.click({ force: true });
      await expect(panel).toBeVisible();
      await panel.getByRole('button', { name: 'Cancel' }).click();
      await expect(panel).toHaveCount(0);

      await page.locator('.conference', { hasText: t('DeviceViewBack') }).click();
      await lineCommand(page, 1, 'unhold');
      await expectLineState(page, 1, 'DeviceLineStateActive');
      await openPanel();
      await expect(button).toHaveAttribute('aria-disabled', 'false');
      // Within the panel's head, at its end.
      const head = (await panel.locator('.prompt-connect-head').boundingBox())!;
      const b = (await button.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(head.y);
      expect(b.y + b.height).toBeLessThanOrEqual(head.y + head.height + 0.5);
      expect(b.x + b.width).toBeGreaterThan(head.x + head.width - b.width - 16);
      await button.click();
      await expect(panel).toHaveCount(0);
      await expect(callView(page).locator('.device-view-top')).toHaveClass(/\bflip\b/);
      await expect(menuOpen(page).getByRole('menu')).toBeVisible();
    });
  }

  test('two panes: the connect card opened over the call shows it under the connected device', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await connectedApp(page);
    await activeCall(page);
    await linkAction(page).click();
    await expect(connectCard(page)).toBeVisible();
    const button = wayIn(connectCard(page));
    await expect(button).toBeVisible();
    await button.click();
    await expect(connectCard(page)).toHaveCount(0);
    await expect(menuOpen(page)).toBeVisible();
    // Hung up, the connect card offers no menu.
    await callView(page).locator('.c-dtmf-close-button').click();
    await bottomCommand(page, 'hangup').click();
    await expect(callView(page).locator('.li.line.selected')).toHaveCount(0);
    await linkAction(page).click();
    await expect(connectCard(page)).toBeVisible();
    await expect(connectCard(page).locator('.c-dtmf-ble-logo-button-container')).toBeHidden();
  });
});

// The tone menu's button stands at the face's top right corner, clear of the display's clear action and of the keys.
for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 844, height: 390 },
]) {
  test(`the tone menu's button lies over neither the clear action nor a key at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await connectedApp(page);
    await openKeypad(page);
    await expect.poll(() => keys(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).isIdentity)).toBe(true);
    const button = keys(page).locator('.c-dtmf-logo-button');
    await expect(button).toBeVisible();
    await expect(keys(page).locator('.keypad-clear')).toBeVisible();
    const a = (await button.boundingBox())!;
    const others = keys(page).locator('.keypad-clear, .keypad-key');
    await expect(others).toHaveCount(13);
    for (const other of await others.all()) {
      const b = (await other.boundingBox())!;
      const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
      expect(apart, `button ${JSON.stringify(a)} and ${await other.getAttribute('class')} ${JSON.stringify(b)}`).toBe(true);
    }
  });
}
