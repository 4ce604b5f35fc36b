/**
 * Dialling as a user does: the dial pad of the "Dial pad" tab (its keys,
 * display, erase and dial), the dial prefix, the device ringing and the
 * line turning active, busy and rejected numbers, and the failure reports
 * of the device shown in words.
 */
import { expect, test } from '@playwright/test';
import {
  ANSWER_TIMEOUT,
  HUDDLE,
  activeCall,
  callPrompt,
  callView,
  connectedApp,
  deviceState,
  devicePanel,
  dialFromPad,
  dialTab,
  errorPopup,
  expectLineState,
  line,
  lineCommand,
  pad,
  padDisplay,
  sim,
  t,
  longPress,
  typeOnPad,
} from './call-steps';
import { connectCard, openApp } from './device-steps';

// Playwright gives each test a page in its own browser context, so a setting stored by one test,
// such as a prefix, does not reach the next.
test.describe('the dial pad', () => {
  test('without a device says how to connect one, cannot dial, and shows its keys as a telephone does', async ({ page }) => {
    await openApp(page);
    // The connect prompt is declined first, because the rest of the test needs the app open with
    // no device connected.
    await page.locator('.prompt-msg-ble-view.prompt-msg-shown').getByRole('button', { name: 'No', exact: true }).click();
    // Turned down at the start, the connection stays one tap away on the pad.
    await expect(dialTab(page)).not.toHaveClass(/\bdisabled\b/);
    await dialTab(page).click();
    const keys = pad(page).locator('.dialpad-keys-key');
    await expect(keys).toHaveCount(12);
    // Joining the key attributes in document order checks the layout as well as the set: swapped
    // keys would still count twelve but give another string.
    expect(await keys.evaluateAll((els) => els.map((e) => e.getAttribute('key')).join(''))).toBe('123456789*0#');
    const subs = await keys.locator('.dialpad-keys-key-sub').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    // innerText gives the letters as rendered, with CSS case changes applied, so capitals are
    // expected here while the sub attribute below holds lower case. 1, * and # have no letters,
    // and 0 carries "+".
    expect(subs).toEqual(['', 'ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ', '', '+', '']);
    await expect(pad(page).locator('.dialpad-keys-key[key="7"]')).toHaveAttribute('sub', 'pqrs');
    await expect(pad(page).locator('.dialpad-keys-dial')).toHaveAttribute('aria-disabled', 'true');
    const hint = pad(page).locator('.dialpad-keys-connect');
    await expect(hint).toHaveText(t('DevicePromptHintConnect'), { ignoreCase: true });
    await hint.click();
    await expect(connectCard(page)).toBeVisible();
  });

  test('is disabled where the app works without a device', async ({ page }) => {
    await openApp(page, { storage: { 'zelvo:settings/useDevice': 'false' } });
    // The footer is awaited first because toBeHidden also passes for an element that does not
    // exist, so on a page not yet drawn the last check would prove nothing.
    await expect(page.locator('.app-footer')).toBeVisible();
    await expect(dialTab(page)).toHaveClass(/\bdisabled\b/);
    await expect(page.locator('.head-row')).toBeHidden();
  });

  test('types, erases one character per tap and all on a long press, and keeps the end of a long number in view', async ({ page }) => {
    await connectedApp(page);
    await expect(dialTab(page)).not.toHaveClass(/\bdisabled\b/);
    await dialTab(page).click();
    await typeOnPad(page, '0612');
    const erase = pad(page).locator('.icon-erase');
    await erase.click();
    await expect(padDisplay(page)).toHaveText('061');
    const long = '06193012345678901234567890';
    // The display still holds "061" after the erase, the first three characters of the long
    // number, so only the other 23 of its 26 are typed.
    await typeOnPad(page, long.slice(3));
    await expect(padDisplay(page)).toHaveText(long);
    // The text overflows at its start: its right end lines up with the display's.
    const [text, box] = await Promise.all([padDisplay(page).locator('span').boundingBox(), padDisplay(page).boundingBox()]);
    // The text must really be wider than its box, otherwise the alignment check below would say
    // nothing about which end is cut off.
    expect(text!.width).toBeGreaterThan(box!.width);
    expect(Math.abs(text!.x + text!.width - (box!.x + box!.width))).toBeLessThan(1);
    // A long press clears it all.
    await longPress(page, erase);
    await expect(padDisplay(page)).toHaveText('');
    // A long press on 0 types "+" in first place only.
    await typeOnPad(page, '+49+');
    // The first "+" lands on an empty display and stays. The last one is the same long press on 0
    // with "+49" already there, so it leaves a plain 0.
    await expect(padDisplay(page)).toHaveText('+490');
  });

  test('dials without a prefix: the device rings, the line turns active, and hangs up', async ({ page }) => {
    const errors = await connectedApp(page);
    await dialFromPad(page, '0401234550');
    await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
    const prompt = callPrompt(page, 'dialing');
    // "Dialing" until the far end rings, then "Ringing"; the dialled number names the call, once.
    await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(new RegExp(`^(${t('CallPromptDialing')}|${t('DeviceLineStateRinging')})$`));
    await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('0401234550');
    await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('');
    await expectLineState(page, 1, 'DeviceLineStateRinging');
    await expectLineState(page, 1, 'DeviceLineStateActive');
    // The dialling prompt lasts only until the line is active, so its texts have to be checked
    // before that state is awaited.
    await expect(prompt).toHaveCount(0);
    // A dial that succeeds empties the pad, whereas a failed one leaves its number there, as the
    // failure tests below rely on.
    await expect(padDisplay(page)).toHaveText('');
    expect((await deviceState(page)).lines[0]!.party.number).toBe('0401234550');
    await expect(line(page, 1).locator('.li-title')).toHaveText('0401234550');

    await lineCommand(page, 1, 'hangup');
    await expect(line(page, 1)).toHaveCount(0);
    // With no call left the panel slides away.
    await expect(devicePanel(page)).toHaveClass(/\bhidden\b/);
    // Compared last, so that errors collected at any point from connecting to hanging up fail the
    // test.
    expect(errors).toEqual([]);
  });

  test('puts the stored prefix in front, but not in front of "+"', async ({ page }) => {
    // The inner quotes belong to the stored value: it is the text "0" in JSON form, not the number
    // 0.
    await connectedApp(page, { storage: { 'zelvo:settings/dialPrefix': '"0"' } });
    await dialFromPad(page, '0401234550');
    // Prefix "0" and typed "0401234550" give "00401234550", so the zero is added even though the
    // number already starts with one.
    await expect.poll(async () => (await deviceState(page)).lines[0]!.party.number).toBe('00401234550');
    await callPrompt(page, 'dialing').getByRole('button', { name: t('DeviceActionHangup') }).click();
    // The first call must be gone before the next dial, since the number is read from lines[0] and
    // could otherwise be the old call's.
    await expect(line(page, 1)).toHaveCount(0);

    await dialFromPad(page, '+4930123450');
    await expect.poll(async () => (await deviceState(page)).lines[0]!.party.number).toBe('+4930123450');
  });

  test('shows a busy and a rejected number in their states', async ({ page }) => {
    await connectedApp(page);
    await dialFromPad(page, '555100');
    await expectLineState(page, 1, 'DeviceLineStateBusy');
    // Nothing hangs up here: the busy line has to disappear by itself, which takes longer than an
    // ordinary update, hence the longer timeout.
    await expect(line(page, 1)).toHaveCount(0, ANSWER_TIMEOUT);
    await dialFromPad(page, '555101');
    await expectLineState(page, 1, 'DeviceLineStateRinging');
    await expectLineState(page, 1, 'DeviceLineStateRejected');
    await expect(line(page, 1)).toHaveCount(0, ANSWER_TIMEOUT);
  });
});

test.describe('failure reports in words', () => {
  // Checks the popup's title and its whole text, then confirms it and waits until it is gone, so
  // that a following call cannot match the previous report.
  async function expectError(page: import('@playwright/test').Page, text: string) {
    const popup = errorPopup(page);
    await expect(popup.locator('.prompt-msg-view-alert-head')).toHaveText(t('ErrTitle2'), ANSWER_TIMEOUT);
    await expect(popup.locator('.prompt-msg-text')).toHaveText(text);
    await popup.getByRole('button', { name: t('ActionOK') }).click();
    await expect(popup).toHaveCount(0);
  }

  test('a dial that fails with a reason, and one with only a source', async ({ page }) => {
    await connectedApp(page);
    // Numbers ending 2x fail with the reason x, 1x with the source x (sim/number-rules.ts).
    await dialFromPad(page, '0612345624');
    await expectError(page, `${t('ErrMsgDialActionFailed')}${t('ErrMsgDevRestart')}`);
    // The check above builds its expectation from the same text table as the app, so a wrong or
    // missing text could pass it. The literal fixes the actual words and the space between the two
    // parts.
    expect(`${t('ErrMsgDialActionFailed')}${t('ErrMsgDevRestart')}`).toBe('Dial failed due to: device rebooting');
    await expect(line(page, 1)).toHaveCount(0);
    // The failed number stays on the pad to try again; a long press on erase clears it for the next.
    await expect(padDisplay(page)).toHaveText('0612345624');
    await longPress(page, pad(page).locator('.icon-erase'));
    await expect(padDisplay(page)).toHaveText('');
    await dialFromPad(page, '0612345614');
    // The number ends in 14, so the failure carries only a source, and the source's text takes the
    // place the reason had in the first report.
    await expectError(page, `${t('ErrMsgDialActionFailed')}${t('ErrMsgSourceNetwork')}`);
  });

  test('a call action the device refuses, and a failure of the device’s own', async ({ page }) => {
    await connectedApp(page);
    await activeCall(page);
    // Without "when" the failure is held until the next action, so it is the hold command below
    // that meets it. It has a source and no reason, so the message names the source.
    expect(await sim(page, 'injectFailure', HUDDLE, { source: 'NotSupported' })).toBe(true);
    await lineCommand(page, 1, 'hold');
    await expectError(page, 'Call action failed due to: operation not supported');
    // The view keeps showing what the device reports: the line is still active.
    await expectLineState(page, 1, 'DeviceLineStateActive');
    // With "when: now" the report comes without any user action. Kind "dial" selects the "Dial
    // failed" opening, and since both source and reason are given, the reason is the one put into
    // words.
    expect(await sim(page, 'injectFailure', HUDDLE, { source: 'Platform', reason: 'DevUpgrade', when: 'now', kind: 'dial' })).toBe(true);
    await expectError(page, 'Dial failed due to: device upgrading');
    // No kind is given this time, and the message opens with "Call action failed".
    expect(await sim(page, 'injectFailure', HUDDLE, { source: 'Configuration', reason: 'DevConfig', when: 'now' })).toBe(true);
    await expectError(page, 'Call action failed due to: device configuration failure');
    await expect(callView(page)).toBeVisible();
  });
});

test('a short number or a service code typed on the pad is dialled as typed', async ({ page }) => {
  await connectedApp(page);
  for (const number of ['7', '*99#']) {
    await dialFromPad(page, number);
    await expect(line(page, 1)).toBeVisible();
    expect((await deviceState(page)).lines[0]!.party.number).toBe(number);
    // A count of zero passes at once if no popup exists yet, so it is checked only after the line
    // has appeared and its number was read.
    await expect(errorPopup(page)).toHaveCount(0);
    await lineCommand(page, 1, 'hangup');
    // The line has to be gone before the loop dials again, or the next pass could find this call's
    // line and number.
    await expect(line(page, 1)).toHaveCount(0);
  }
});

test('a number longer than the device reports is shown whole on the line and in the prompt', async ({ page }) => {
  await connectedApp(page);
  // 34 characters: a dial-in number with its PIN; the device names its party in 32.
  const long = '0123456789*#0123456789*#0123456789';
  // Cut to 32 characters the number would lose its final "89", so the exact comparisons below fail
  // if any place shows the shortened form.
  await dialFromPad(page, long);
  // The prompt is checked before the line because it goes away once the call is answered.
  await expect(callPrompt(page, 'dialing').locator('.prompt-msg-view-alert-name')).toHaveText(long);
  await expect(line(page, 1)).toBeVisible();
  await expect(line(page, 1).locator('.li-title')).toHaveText(long);
  expect((await deviceState(page)).lines[0]!.party.number).toBe(long);
});
