/**
 * Recent calls as a user meets them: a call made from the contacts appears
 * in Recent with its facts, survives a reload, can be redialled from its
 * card and removed.
 */
import { expect, test } from '@playwright/test';
import { bottomCommand, connectedApp, expectLineState, t } from './call-steps';
import { answerGuidedPrompt, connectCard, expectLinkState, foundDevice, openConnectCard } from './device-steps';
import { busyNumbers, findPerson, openPeople, ts } from './people-steps';

/**
 * Each helper returns a locator, which looks the page up anew at each use, so the same helper
 * serves before and after the reload.
 */
const recentTab = (page: import('@playwright/test').Page) => page.locator('.tab.history');
const entries = (page: import('@playwright/test').Page) => page.locator('.history-list .li');
/**
 * Matches a history card while it carries `shown`. The removal check at the end drops that class,
 * so a card merely hidden there would still be counted.
 */
const card = (page: import('@playwright/test').Page) => page.locator('.history-item-view.shown');

test('a finished call appears in Recent with its facts, survives a reload, is redialled and removed', async ({ page }) => {
  await connectedApp(page);
  await openPeople(page);
  await (await findPerson(page, 'Jonas Berg')).locator('.li-main').click();
  await expectLineState(page, 1, 'DeviceLineStateActive');
  await bottomCommand(page, 'hangup').click();
  // The numbers come from the simulator, not from the page, so they are polled until no line is
  // busy.
  await expect.poll(() => busyNumbers(page)).toEqual([]);

  await recentTab(page).click();
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first().locator('.li-title')).toHaveText('Jonas Berg');
  await expect(entries(page).first().locator('.li-desc')).toContainText(ts('HistoryDirectionPlaced'));

  await page.reload();
  // Declining the proposal leaves the app without a device, which the check for a hidden redial
  // action depends on.
  await answerGuidedPrompt(page, 'No');
  await recentTab(page).click();
  await entries(page).first().locator('.li-main').click();
  await expect(card(page).locator('.history-item-name')).toHaveText('Jonas Berg');
  await expect(card(page).locator('.history-item-date .history-item-infovalue')).toHaveText(t('DateToday'));
  await expect(card(page).locator('.history-item-start .history-item-infotitle')).toHaveText(t('PanelHistoryItemStart'));
  // A call this short has 0 hours. The pattern takes "0h" or "0 h" and leaves the rest of the
  // duration open.
  await expect(card(page).locator('.history-item-duration .history-item-infovalue')).toHaveText(/^0\s?h/);
  await expect(card(page).locator('.history-item-parties .li-desc')).toHaveText('+46705550153');
  // No device after the reload: no redial.
  await expect(card(page).locator('.history-item-action')).toBeHidden();
  await card(page).locator('.history-item-back').click();

  // Connect again, then redial from the card.
  await openConnectCard(page);
  await foundDevice(page, 'Huddle 2').click();
  await expectLinkState(page, 'ble_connected');
  await expect(connectCard(page)).toHaveCount(0);
  await recentTab(page).click();
  await entries(page).first().locator('.li-main').click();
  await card(page).getByRole('button', { name: t('PanelHistoryItemRedial') }).click();
  // One busy line with the number read from the card earlier shows that the redial used the
  // recorded party.
  await expect.poll(() => busyNumbers(page)).toEqual(['+46705550153']);
  await bottomCommand(page, 'hangup').click();
  await expect.poll(() => busyNumbers(page)).toEqual([]);

  await recentTab(page).click();
  // The redial adds an entry and does not replace the old one: 1 + 1 = 2, and removing the first
  // leaves 1.
  await expect(entries(page)).toHaveCount(2);
  await entries(page).first().locator('.li-main').click();
  await card(page).getByRole('button', { name: ts('HistoryRemove') }).click();
  await expect(page.locator('.history-item-view')).toHaveCount(0);
  await expect(entries(page)).toHaveCount(1);
});
