/**
 * Steering a call from the call view as a user does: hold and resume, add a
 * participant and build a conference, split it, mute and unmute, the
 * volume to both ends of its scale, hang up, the turn to the keypad, the
 * link lost in the middle of a call, and the view's place in two panes.
 */
import { expect, test } from '@playwright/test';
import {
  ANSWERING,
  ANSWER_TIMEOUT,
  HUDDLE,
  activeCall,
  bottomCommand,
  callView,
  connectedApp,
  deviceState,
  devicePanel,
  dialFromPad,
  dialTab,
  errorPopup,
  expectLineState,
  expectLinkState,
  line,
  lineCommand,
  listCommand,
  recordToasts,
  shownLines,
  sim,
  t,
} from './call-steps';
import { supplementText } from './device-steps';
import { settingsCard } from './settings-steps';

test('holds and resumes a call, with the held colouring and the toggling command', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  const row = line(page, 1);
  // With the command row closed, none of the line's commands can be seen.
  await expect(row.locator('.li-cmds .line-cmd:visible')).toHaveCount(0);
  await row.locator('.expander').click();
  await expect(row).toHaveClass(/\bexpanded\b/);
  await expect(row.locator('.li-cmds .line-cmd:visible')).toHaveCount(2);
  await expect(row.locator('.line-cmd.unhold')).toBeHidden();

  await row.locator('.line-cmd.hold').click();
  await expectLineState(page, 1, 'DeviceLineStateHold');
  await expect(row).toHaveClass(/\bheld\b/);
  // The held red, deepened for small text.
  await expect(row.locator('.li-state')).toHaveCSS('color', 'rgb(200, 58, 24)');
  await expect(row.locator('.line-cmd.hold')).toBeHidden();
  await row.locator('.line-cmd.unhold').click();
  await expectLineState(page, 1, 'DeviceLineStateActive');
  await expect(row).not.toHaveClass(/\bheld\b/);
  // The row stays open until its expander is tapped again.
  await expect(row).toHaveClass(/\bexpanded\b/);
  await row.locator('.expander').click();
  await expect(row.locator('.li-cmds .line-cmd:visible')).toHaveCount(0);
});

test('the bottom band holds the view’s row of actions: a third of the width each, the toggled-off one not drawn', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  const row = callView(page).locator('.device-view-bottom .device-view-actions');
  const shown = row.locator('.line-cmd:visible');
  await expect(shown).toHaveCount(3);
  await expect(row.locator('.line-cmd.unmute')).toBeHidden();
  const rowBox = (await row.boundingBox())!;
  for (const box of await shown.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))) expect(box).toBeCloseTo(rowBox.width / 3, 0);
});

test('adds a participant from the dial pad, builds a conference and splits it', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page, ANSWERING[0]);
  await expect(listCommand(page, 'join')).toBeHidden();
  await listCommand(page, 'addCall').click();
  // The dial pad comes up for the number; the way back to the call stands under the header.
  await expect(dialTab(page)).toHaveClass(/\bactive\b/);
  await expect(page.locator('.conference')).toHaveText(t('DeviceViewBack'));
  await dialFromPad(page, ANSWERING[1]);
  await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
  await expectLineState(page, 1, 'DeviceLineStateHold', { timeout: 5_000 });
  await expectLineState(page, 2, 'DeviceLineStateActive');
  await expect(shownLines(page)).toHaveCount(2);

  await listCommand(page, 'join').click();
  await expectLineState(page, 1, 'DeviceLineStateActive');
  await expect(listCommand(page, 'join')).toBeHidden();
  const lines = (await deviceState(page)).lines as unknown as { conference: number }[];
  expect(lines[0]!.conference).not.toBe(0);
  expect(lines[1]!.conference).toBe(lines[0]!.conference);

  // A conference line offers split and the private variants.
  await line(page, 2).locator('.expander').click();
  for (const name of ['split', 'split-private', 'hold-private', 'hangup-private']) await expect(line(page, 2).locator(`.line-cmd.${name}`)).toBeVisible();
  // "Private" on each, and under it the command it varies, so the three read apart; a screen reader hears both.
  for (const [name, plain] of [['split-private', 'DeviceActionSplit'], ['hold-private', 'DeviceActionHold'], ['hangup-private', 'DeviceActionHangup']] as const) {
    const command = line(page, 2).locator(`.line-cmd.${name}`);
    await expect(command.locator('.line-cmd-label')).toHaveText(t('DeviceActionPrivate'));
    await expect(command.locator('.line-cmd-variant')).toBeVisible();
    await expect(command.locator('.line-cmd-variant')).toHaveText(t(plain));
    await expect(command).toHaveAccessibleName(`${t('DeviceActionPrivate')} ${t(plain)}`);
  }
  // The three "Private" commands are told apart by their pictures, and from the plain commands by a dashed circle.
  const privates = await line(page, 2)
    .locator('.line-cmd:is(.split-private, .hold-private, .hangup-private) .line-cmd-icon')
    .evaluateAll((els) => els.map((el) => ({ picture: getComputedStyle(el).backgroundImage, rim: getComputedStyle(el).borderTopStyle })));
  expect(privates).toHaveLength(3);
  expect(new Set(privates.map((p) => p.picture)).size).toBe(3);
  expect(privates.map((p) => p.rim)).toEqual(['dashed', 'dashed', 'dashed']);
  // The lines of the conference are drawn as one group.
  await expect(line(page, 1)).toHaveClass(/\bconference-member\b/);
  await expect(line(page, 2)).toHaveClass(/\bconference-member\b/);
  await line(page, 2).locator('.line-cmd.split').click();
  await expect(line(page, 2)).not.toHaveClass(/\bconference-member\b/);
  await expectLineState(page, 1, 'DeviceLineStateHold');
  await expectLineState(page, 2, 'DeviceLineStateActive');
  await expect(line(page, 2).locator('.line-cmd.split')).toBeHidden();
  await expect(listCommand(page, 'join')).toBeVisible();

  // The bottom row's hang-up ends the active call; the held one stays.
  await bottomCommand(page, 'hangup').click();
  await expect(line(page, 2)).toHaveCount(0);
  await expectLineState(page, 1, 'DeviceLineStateHold');
});

test('mutes and unmutes, and steps the volume to both ends of its scale', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  await bottomCommand(page, 'mute').click();
  await expect(bottomCommand(page, 'unmute')).toBeVisible();
  await expect(bottomCommand(page, 'mute')).toBeHidden();
  expect((await deviceState(page)).microphoneMuted).toBe(true);
  await bottomCommand(page, 'unmute').click();
  await expect(bottomCommand(page, 'mute')).toBeVisible();
  expect((await deviceState(page)).microphoneMuted).toBe(false);

  const volume = callView(page).locator('.volume');
  const tick = volume.locator('.slider-tick');
  const level = async () => (await deviceState(page)).volume.level;
  const { max } = (await deviceState(page)).volume;
  /** Taps one end until the device reports that end of the scale, one step at a time. */
  const stepTo = async (button: 'volup' | 'voldn', end: number) => {
    for (let now = await level(); now !== end; now = await level()) {
      await volume.locator(`.${button}`).click();
      await expect.poll(level).toBe(now + (button === 'volup' ? 1 : -1));
    }
    await expect(volume.locator(`.${button}`)).toHaveClass(/\bdisabled\b/);
  };
  await stepTo('volup', max);
  await expect(tick).toHaveAttribute('style', /width: 100%/);
  await stepTo('voldn', 0);
  await expect(tick).toHaveAttribute('style', /width: 0%/);
  expect((await deviceState(page)).volume.level).toBe(0);
});

test('turns to the keypad and back: the list and the keys never face the user together', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  const keypad = bottomCommand(page, 'dialpad');
  const front = callView(page).locator('.device-view-list');
  const back = callView(page).locator('.device-view-keys');
  await expect(back).toBeHidden();
  await keypad.click();
  await expect(callView(page).locator('.device-view-top')).toHaveClass(/\bflip\b/);
  await expect(keypad.locator('.line-cmd-label')).toHaveText(t('DeviceActionKeypadHide'));
  await expect(front).toBeHidden();
  await expect(back).toBeVisible();
  await keypad.click();
  await expect(keypad.locator('.line-cmd-label')).toHaveText(t('DeviceActionKeypad'));
  await expect(back).toBeHidden();
  await expect(front).toBeVisible();
});

test('the call view slides away and comes back by the strip under the header', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  await callView(page).locator('.device-view-header .device-view').click();
  await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
  await page.locator('.conference').click();
  await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
  await expect(page.locator('.conference')).toBeHidden();
});

test('a link lost in the middle of a call keeps the call view while the link is rebuilt, then takes it away and offers to connect again', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = await connectedApp(page);
  await activeCall(page);
  // The device goes out of range: the link drops and cannot come back.
  expect(await sim(page, 'setSignal', HUDDLE, -120)).toBe(true);
  await expect(page.locator('.link-action')).not.toHaveClass(/\bble_connected\b/, ANSWER_TIMEOUT);
  await expect(callView(page)).toHaveClass(/\breconnecting\b/);
  await expect(shownLines(page)).toHaveCount(1);
  // Once the connection gives the device up, the call can no longer be followed.
  await expect(shownLines(page)).toHaveCount(0, { timeout: 60_000 });
  await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
  await expect(page.locator('.dialpad-keys-dial')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('.head-row-connect')).toBeVisible();
  await expect(page.locator('.conference')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a hold the link lost before the device confirmed it is told as open, then settled as held once the device is back', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = await connectedApp(page);
  await activeCall(page);
  const toasts = await recordToasts(page);
  // The device carries out the next command, and the link drops before its reply.
  expect(await sim(page, 'dropLinkAfterNextCommand', HUDDLE)).toBe(true);
  await lineCommand(page, 1, 'hold');
  await expect.poll(toasts).toContain(supplementText('DeviceActionAwaitingDevice'));
  await expect.poll(async () => (await deviceState(page)).lines[0]?.state).toBe('Hold');
  // Back by itself, the device's state settles it: the line shows held, and the user hears it was done.
  await expectLinkState(page, 'ble_connected');
  await expectLineState(page, 1, 'DeviceLineStateHold');
  await expect(line(page, 1)).toHaveClass(/\bheld\b/);
  await expect.poll(toasts).toContain(supplementText('DeviceActionConfirmedLater'));
  // Never reported as failed or "not connected": a popup would stand until dismissed.
  await expect(errorPopup(page)).toHaveCount(0);
  expect(await toasts()).not.toContain(t('NotConnectedMessage'));
  expect(errors).toEqual([]);
});

for (const [form, viewport] of [
  ['a phone in landscape', { width: 915, height: 412 }],
  ['a tablet in landscape', { width: 1280, height: 800 }],
] as const) {
  test.describe(`two panes on ${form}`, () => {
    test.use({ viewport });

    test('the call view stays in the left pane while connected, and cannot be slid away', async ({ page }) => {
      await connectedApp(page);
      const panel = devicePanel(page);
      await expect(panel).toHaveClass(/\bdevice-connected\b/);
      await expect(callView(page)).toBeVisible();
      const box = (await panel.boundingBox())!;
      expect(box.x).toBe(0);
      expect(box.width).toBeLessThan(viewport.width / 2);
      await expect(callView(page).locator('.device-view-header .device-view')).toBeHidden();
      await dialFromPad(page, ANSWERING[0]);
      await expectLineState(page, 1, 'DeviceLineStateActive');
      // The dial pad stays in use beside the call, in the right pane; the strip is never shown.
      await expect(page.locator('.dialpad-keys-view')).toBeVisible();
      await expect(page.locator('.conference')).toBeHidden();
      await listCommand(page, 'addCall').click();
      await expect(callView(page)).toBeVisible();
    });
  });
}

test('of hold and resume one always stands: hold, disabled, on a line that still rings', async ({ page }) => {
  await connectedApp(page);
  // Rings until someone hangs up.
  await dialFromPad(page, '0401234502');
  await expectLineState(page, 1, 'DeviceLineStateRinging');
  // The dialling prompt keeps the call; closed, the call view is in reach.
  await page.locator('.call-prompt-dialing.prompt-msg-shown').getByRole('button', { name: t('ActionOK') }).click();
  const row = line(page, 1);
  await row.locator('.expander').click();
  await expect(row.locator('.line-cmd.hold')).toBeVisible();
  await expect(row.locator('.line-cmd.hold')).toHaveClass(/\bdisabled\b/);
  await expect(row.locator('.line-cmd.unhold')).toBeHidden();
  await expect(row.locator('.line-cmd.hold')).toHaveCSS('opacity', '0.3');
});

test('one pane: the settings opened from the header during a call come out from under the call view, which says how it folds', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
  const fold = callView(page).locator('.device-view-header .device-view');
  await expect(fold).toHaveAccessibleName(supplementText('DeviceViewFold'));
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await page.locator('.header-action.menu').click();
  await expect(settingsCard(page)).toBeVisible();
  await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
  // The settings stand on top where the user taps them, once slid in.
  await expect.poll(() => settingsCard(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).isIdentity)).toBe(true);
  const box = (await settingsCard(page).boundingBox())!;
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.settings-card'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
});

test('two panes between calls: the call view says what to do and leads to the dial pad; the volume buttons stay in their band', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await connectedApp(page);
  const idle = callView(page).locator('.device-view-idle');
  await expect(idle).toContainText(t('TutorialPage3Text'));
  const band = (await callView(page).locator('.device-view-bottom').boundingBox())!;
  for (const name of ['voldn', 'volup']) {
    const button = (await callView(page).locator(`.${name}`).boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(band.y);
  }
  await idle.getByRole('button', { name: t('TabDialpad') }).click();
  await expect(dialTab(page)).toHaveClass(/\bactive\b/);
  // A call takes the place of the words.
  await activeCall(page);
  await expect(idle).toBeHidden();
});
