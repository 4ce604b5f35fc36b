/**
 * Calls that ring in, as a user meets them: the incoming call prompt
 * answered and declined, a call waiting on hold beside an active one, and
 * the "Unknown" lines of a caller that brings no name or no number.
 */
import { expect, test } from '@playwright/test';
import { HUDDLE, activeCall, callPrompt, connectedApp, devicePanel, expectLineState, line, shownLines, sim, t } from './call-steps';

test('an incoming call answered from its prompt becomes the active line', async ({ page }) => {
  const errors = await connectedApp(page);
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Ann Example', number: '0301234567' })) as number;
  const prompt = callPrompt(page, 'incoming');
  await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('CallPromptIncoming'));
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Ann Example');
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('0301234567');
  await expect(prompt.locator('.prompt-msg-action.icon.dial')).toHaveText(t('DeviceActionAnswer'));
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
  const prompt = callPrompt(page, 'incoming');
  // No name: "Unknown" above the number.
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText(t('CallPromptUnknownName'));
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText('0301234567');
  await prompt.locator('.prompt-msg-action.icon.hangup').click();
  await expect(prompt).toHaveCount(0);
  await expect(shownLines(page)).toHaveCount(0);

  // A caller that hangs up before anyone answers takes its prompt along.
  const n = (await sim(page, 'ringIncoming', HUDDLE, { name: 'Bob' })) as number;
  await expect(prompt.locator('.prompt-msg-view-alert-number')).toHaveText(t('CallPromptUnknownNumber'));
  await expect(prompt.locator('.prompt-msg-view-alert-name')).toHaveText('Bob');
  expect(await sim(page, 'farEndHangup', HUDDLE, n)).toBe(true);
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
