/**
 * Calls that ring in, as a user meets them: the incoming call prompt
 * answered and declined, a call waiting on hold beside an active one, and
 * the "Unknown" lines of a caller that brings no name or no number.
 */
import { expect, test } from '@playwright/test';
import { HUDDLE, activeCall, callPrompt, connectedApp, devicePanel, dialFromPad, dialTab, errorPopup, expectLineState, line, pad, padDisplay, shownLines, sim, t } from './call-steps';
import { answerGuidedPrompt, connectCard, foundDevice, openApp, openConnectCard } from './device-steps';

test('an incoming call answered from its prompt becomes the active line', async ({ page }) => {
  // connectedApp hands back the error list it got from openApp; it is checked at the very end, so
  // it speaks for the whole course of the call and not just the connecting.
  const errors = await connectedApp(page);
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Ann Example', number: '0301234567' })) as number;
  // callPrompt matches only a prompt that carries prompt-msg-shown, so the count of 0 after
  // answering means none is shown, whether or not its element is still in the page.
  const prompt = callPrompt(page, 'incoming');
  await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('CallPromptIncoming'));
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Ann Example');
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('0301234567');
  await expect(prompt.locator('.prompt-msg-action.icon.dial')).toHaveText(t('DeviceActionAnswer'));
  // Nothing has been tapped yet: the call view has to come forward by the ringing alone.
  await expect(devicePanel(page)).not.toHaveClass(/\bhidden\b/);
  await expectLineState(page, n, 'DeviceLineStateIncoming');
  await prompt.locator('.prompt-msg-action.icon.dial').click();
  await expect(prompt).toHaveCount(0);
  await expectLineState(page, n, 'DeviceLineStateActive');
  await expect(line(page, n).locator('.li-title')).toHaveText('Ann Example');
  expect(errors).toEqual([]);
});

test('an incoming call declined from its prompt is gone, and the prompt of one nobody answers closes by itself', async ({ page }) => {
  await connectedApp(page);
  await sim(page, 'ringIncoming', HUDDLE, { number: '0301234567' });
  // A locator is looked up anew at each use, so this one serves all three calls below. Each call
  // must be gone before the next rings, or a check could read the earlier prompt.
  const prompt = callPrompt(page, 'incoming');
  // No name: "Unknown" above the number.
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText(t('CallPromptUnknownName'));
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('0301234567');
  await prompt.locator('.prompt-msg-action.icon.hangup').click();
  await expect(prompt).toHaveCount(0);
  // The prompt closing is not enough: declining must also take the line out of the call view.
  await expect(shownLines(page)).toHaveCount(0);

  // A caller that hangs up before anyone answers takes its prompt along.
  // Without a number, the number line stays empty rather than reading "Unknown".
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Bob' })) as number;
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Bob');
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('');
  // The line number from ringIncoming picks the call to end; expecting true stops the test here if
  // the simulator did not carry out the hang-up.
  expect(await sim(page, 'farEndHangup', HUDDLE, n)).toBe(true);
  await expect(prompt).toHaveCount(0);

  // Neither name nor number: "Unknown" once.
  const m = (await sim(page, 'ringIncoming', HUDDLE, {})) as number;
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText(t('CallPromptUnknownName'));
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('');
  expect(await sim(page, 'farEndHangup', HUDDLE, m)).toBe(true);
  await expect(prompt).toHaveCount(0);
});

test('a call that rings in during a call waits on hold; answering it holds the other', async ({ page }) => {
  await connectedApp(page);
  await activeCall(page);
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Carol', number: '0307654321' })) as number;
  const prompt = callPrompt(page, 'waiting');
  await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('CallPromptPartyWaiting'));
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Carol');
  await prompt.locator('.prompt-msg-action.icon.dial').click();
  await expectLineState(page, n, 'DeviceLineStateActive');
  await expectLineState(page, 1, 'DeviceLineStateHold');
});

test.describe('the wording and colours of the prompts', () => {
  test('the dialling prompt names the dialled number and says "Ringing" once the far end rings; hang-up is red', async ({ page }) => {
    // The call is dialled with dialFromPad below, since activeCall would wait for an answer and
    // for the closing of the very prompt under test.
    await connectedApp(page);
    // Rings long before it is answered.
    await dialFromPad(page, '0401234503');
    const prompt = callPrompt(page, 'dialing');
    await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('0401234503');
    await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('DeviceLineStateRinging'), { timeout: 10_000 });
    // toHaveCSS compares the computed style, hence the rgb() form.
    await expect(prompt.locator('.prompt-msg-action.hangup')).toHaveCSS('color', 'rgb(200, 58, 24)');
  });

  // Each size registers a test of its own, and the size in the title keeps the two titles
  // distinct, as Playwright demands within a file.
  for (const size of [{ width: 390, height: 844 }, { width: 844, height: 390 }]) {
    test(`an incoming call's actions are a fingertip high at ${size.width}×${size.height}`, async ({ page }) => {
      // The size must be set before connecting, because connectedApp chooses its route by it:
      // 844×390 is wider than high and at least 500 wide, so the link action is clicked directly;
      // 390×844 goes through openConnectCard.
      await page.setViewportSize(size);
      await connectedApp(page);
      await sim(page, 'ringIncoming', HUDDLE, { number: '0301234567' });
      const prompt = callPrompt(page, 'incoming');
      for (const kind of ['dial', 'hangup']) {
        const action = prompt.locator(`.prompt-msg-action.${kind}`);
        // boundingBox gives null for an element that is not visible, so this wait is what makes
        // the non-null assertion below hold.
        await expect(action).toBeVisible();
        expect((await action.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
    });
  }

  test('an incoming call is answered in green and declined in red', async ({ page }) => {
    await connectedApp(page);
    await sim(page, 'ringIncoming', HUDDLE, { number: '0301234567' });
    const prompt = callPrompt(page, 'incoming');
    await expect(prompt.locator('.prompt-msg-action.dial')).toHaveCSS('color', 'rgb(19, 115, 51)');
    await expect(prompt.locator('.prompt-msg-action.hangup')).toHaveCSS('color', 'rgb(200, 58, 24)');
  });
});

test.describe('the way back after a setback', () => {
  test('a dial the device fails leaves the number on the pad to try again', async ({ page }) => {
    await connectedApp(page);
    // A number whose dial fails with a report ("network not available").
    await dialFromPad(page, '0401234520');
    // The popup has to be awaited first: dialFromPad already saw this number on the display before
    // dialling, so checking the pad at once would pass without the failure having happened.
    await expect(errorPopup(page)).toBeVisible();
    await expect(padDisplay(page)).toHaveText('0401234520');
  });

  test('a dial pad left without a device offers the way to connect', async ({ page }) => {
    await connectedApp(page);
    await dialTab(page).click();
    const hint = pad(page).locator('.dialpad-keys-connect');
    // Checked while still connected, so that the hint seen later is shown to come from the
    // disconnect.
    await expect(hint).toBeHidden();
    await page.locator('.link-action').click();
    await page.locator('.prompt-deviceinfo-card').getByRole('button', { name: t('DeviceActionDisconnect') }).click();
    // Disconnecting leaves the device card open; it is closed to get back to the pad, where the
    // hint is.
    await page.locator('.prompt-deviceinfo-card .card-head-back').click();
    await expect(hint).toHaveText(t('DevicePromptHintConnect'), { ignoreCase: true });
    await hint.click();
    await expect(connectCard(page)).toBeVisible();
  });

  test('a device in USB mode is refused with the way on to another device', async ({ page }) => {
    // openApp is used instead of connectedApp, which would connect to Huddle 2 and wait for the
    // link.
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openConnectCard(page);
    await foundDevice(page, 'Lab bench').click();
    // The button is looked up inside the shown refusal, so the way on to the connect card is taken
    // from the message itself.
    const alert = page.locator('.device-refusal.prompt-msg-shown');
    await expect(alert).toContainText(t('ErrMsgUnsupportedModeUSB'));
    await alert.getByRole('button', { name: t('DevicePromptActionChange') }).click();
    await expect(connectCard(page)).toBeVisible();
  });
});
