/**
 * Connecting to a conference device as a user does, against the in-page
 * simulator's default room: the guided prompt when the app opens, the
 * nearest device with PIN pairing (right, wrong and too late), the connect
 * card, the devices the app refuses, a link that drops and comes back, and
 * the two-pane and short-screen forms.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  ANNEX,
  BOARDROOM,
  HUDDLE,
  LAB,
  answerGuidedPrompt,
  connectCard,
  devicePhase,
  expectLinkState,
  foundDevice,
  guidedPrompt,
  infoCard,
  linkAction,
  openApp,
  openConnectCard,
  pairingAlert,
  recordLinkStates,
  sim,
  t,
  typePinOnDevice,
} from './device-steps';

/** The conference devices of the default room, by name; the signals wander, so the order is not compared. */
const ROOM = ['Annex', 'Boardroom', 'Huddle 2', 'Lab bench', 'Unknown'];
/**
 * `allTextContents` reads the list once without waiting, so both callers wrap this in
 * `expect.poll` until discovery has heard the whole room. The result is sorted, so `ROOM` must
 * stay in sorted order too.
 */
const names = async (items: Locator) => (await items.allTextContents()).sort();

/**
 * `hasText` matches a part of the toast's text, so a toast that carries more than `text` is found
 * as well.
 */
const toast = (page: Page, text: string) => page.locator('.toaster-item', { hasText: text });

/**
 * Returns the PIN as text, because a leading zero would be lost in a number. Missing text becomes
 * an empty string, which the six-digit check rejects here instead of letting a later step fail on
 * it.
 */
async function readPin(page: Page): Promise<string> {
  await expect(pairingAlert(page)).toBeVisible();
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  expect(pin).toMatch(/^\d{6}$/);
  return pin;
}

/** A PIN that differs from `pin` in its first digit. */
const wrongPin = (pin: string) => `${(Number(pin[0]) + 1) % 10}${pin.slice(1)}`;

test.describe('the guided connect prompt', () => {
  test('lists the conference devices in range, a nameless one as "Unknown", and no other gadget', async ({ page }) => {
    // The returned array is live: the page's error listener keeps adding to it. That is why it is
    // compared with an empty list at the end of the test, not here.
    const errors = await openApp(page);
    const prompt = guidedPrompt(page);
    await expect(prompt.locator('.prompt-msg-view-alert-head')).toHaveText(t('GuidedPromptTitle'));
    const items = prompt.locator('.prompt-msg-ble-item');
    // The full count has to be reached first, because `items.all()` below takes the items present
    // at that moment and does not wait for later ones.
    await expect(items).toHaveCount(5);
    await expect.poll(() => names(prompt.locator('.prompt-msg-ble-text'))).toEqual(ROOM);
    // Every item is shown small until one is chosen, each with the general picture and its signal level.
    for (const item of await items.all()) await expect(item).toHaveClass(/\bexisting\b/);
    // The level marks the item; its bubble draws the picture.
    const boardroom = prompt.locator('.prompt-msg-ble-item', { hasText: 'Boardroom' });
    await expect(boardroom).toHaveClass(/\bble-level-100\b/);
    await expect(boardroom.locator('.prompt-msg-ble-wrap')).not.toHaveClass(/\bble-level-/);
    // A locator cannot address a pseudo-element, so the picture is read from the computed style of
    // `::after`. The computed value is a whole `url(...)`, hence the match on a part of it.
    expect(await boardroom.locator('.prompt-msg-ble-wrap').evaluate((el) => getComputedStyle(el, '::after').backgroundImage)).toContain('pic-signal-100');
    await expect(prompt.locator('.prompt-msg-ble-note')).toHaveText(t('GuidedPromptDiscovered'));
    await answerGuidedPrompt(page, 'No');
    // The helper matches the view together with its shown class, so this passes whether the prompt
    // left the page or merely lost that class.
    await expect(guidedPrompt(page)).toHaveCount(0);
    await expectLinkState(page, 'ble_disconnected');
    expect(errors).toEqual([]);
  });

  test('draws every item with the general picture, hides an item without markers, and lies above the other message views', async ({ page }) => {
    await openApp(page);
    const prompt = guidedPrompt(page);
    // The reading below happens once and does not retry, so all five items must be there before
    // it.
    await expect(prompt.locator('.prompt-msg-ble-item')).toHaveCount(5);
    // Read in one turn of the page: a tile redrawn (its signal changed) between a lookup and a reading would be gone.
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('.prompt-msg-ble-view.prompt-msg-shown .prompt-msg-ble-pic')].map((el) => getComputedStyle(el).backgroundImage),
    );
    // Five equal pictures collapse to one entry in the set. An empty list would give a size of 0
    // and fail too, so the check cannot pass for want of items.
    expect(new Set(pictures).size).toBe(1);
    // The closing `@` ties the match to the end of the base name: a longer name such as
    // `pic-device-x@` would not pass.
    expect(pictures[0]).toContain('pic-device@');
    const huddle = prompt.locator('.prompt-msg-ble-item', { hasText: 'Huddle 2' });
    await expect(huddle).toBeVisible();
    // A copy without its markers, beside the live items (which the prompt may redraw at any moment as signals change).
    const unmarkedShown = await page.evaluate(() => {
      const el = [...document.querySelectorAll('.prompt-msg-ble-view.prompt-msg-shown .prompt-msg-ble-item')].find((item) => item.textContent?.includes('Huddle 2'))!;
      const copy = el.cloneNode(true) as HTMLElement;
      copy.classList.remove('existing', 'selected');
      // The copy joins the same parent so that the same style rules reach it as the live items.
      // Adding, measuring and removing it happen in one synchronous turn, so the app's own code
      // cannot redraw the list in between.
      el.parentElement!.appendChild(copy);
      const shown = copy.checkVisibility();
      copy.remove();
      return shown;
    });
    expect(unmarkedShown).toBe(false);
    const layers = await page.evaluate(() => {
      // Measures the layer a class gets from the style sheet without having to open such a view.
      // The element must be attached while it is read: a detached one has no computed `z-index`,
      // and the empty string would turn into 0.
      const probe = (cls: string) => {
        const el = document.createElement('div');
        el.className = cls;
        document.querySelector('.app-shell')!.appendChild(el);
        const z = Number(getComputedStyle(el).zIndex);
        el.remove();
        return z;
      };
      return { guided: Number(getComputedStyle(document.querySelector('.prompt-msg-ble-view')!).zIndex), prompt: probe('prompt-msg-view'), alert: probe('prompt-msg-view prompt-msg-view-alert') };
    });
    expect(layers).toEqual({ guided: 300, prompt: 200, alert: 200 });
  });

  test('"Yes" connects to the nearest device after the PIN shown in the pairing alert is typed on it', async ({ page }) => {
    const errors = await openApp(page);
    await answerGuidedPrompt(page, 'Yes');
    const pin = await readPin(page);
    // The app counts as connecting for as long as the PIN is awaited; it reaches `ble_connected`
    // after the entry on the device.
    await expectLinkState(page, 'ble_connecting');
    // The title breaks its line between the words and the name; no markup shows as characters.
    const title = pairingAlert(page).locator('.prompt-pairing-alert-title');
    await expect(title.locator('br')).toHaveCount(1);
    // The missing space is intended: `toHaveText` compares the text content, and a `<br>` adds no
    // character to it.
    await expect(title).toHaveText('Pairing withBoardroom');
    await expect(pairingAlert(page).locator('.prompt-pairing-alert-note')).toHaveText(`Enter PIN code ${pin} on the conference device and confirm`);

    // Waits until the simulated device itself is asking for a PIN, since the alert in the app may
    // be up before the device is ready to take the entry.
    await typePinOnDevice(page, BOARDROOM, pin);
    await expect(pairingAlert(page)).toHaveCount(0);
    await expectLinkState(page, 'ble_connected');
    await expect(linkAction(page)).toHaveClass(/\bdev-inuse\b/);
    await expect(toast(page, t('DeviceStatusNotification'))).toBeVisible();
    await expect(guidedPrompt(page)).toHaveCount(0);

    await linkAction(page).click();
    await expect(infoCard(page).locator('.prompt-deviceinfo-name')).toHaveText('Boardroom');
    await expect(infoCard(page).locator('.prompt-deviceinfo-image')).toHaveAttribute('model', 'Q6');
    await expect(infoCard(page).locator('.prompt-deviceinfo-state')).toHaveText(t('DeviceStatusNotification'));
    expect(errors).toEqual([]);
  });

  test('a wrong PIN typed on the device ends in "Pairing failed"', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'Yes');
    const pin = await readPin(page);
    // The first digit moves up by one and 9 wraps to 0, so 934512 becomes 034512: always six
    // digits and always different. The step still expects `typePin` to return true, which
    // therefore means that the entry was taken, not that it matched.
    await typePinOnDevice(page, BOARDROOM, wrongPin(pin));
    await expect(pairingAlert(page)).toHaveCount(0);
    await expect(toast(page, t('DeviceStatusPairingFailed'))).toBeVisible();
    await expectLinkState(page, 'ble_disconnected');
  });

  test('no PIN typed in time ends in "Pairing failed"', async ({ page }) => {
    // The clock must be replaced before the app loads. Timers the page had already started on the
    // real clock would not move with `fastForward`.
    await page.clock.install();
    await openApp(page);
    await answerGuidedPrompt(page, 'Yes');
    // The PIN itself is not needed. The call holds the test until the pairing is under way, so
    // that the waits to be run out have begun before the clock jumps.
    await readPin(page);
    // Past the device's wait for its person and the app's wait for the device.
    await page.clock.fastForward('02:30');
    await expect(pairingAlert(page)).toHaveCount(0);
    await expect(toast(page, t('DeviceStatusPairingFailed'))).toBeVisible();
    await expectLinkState(page, 'ble_disconnected');
  });

  test('"No" leaves the way to connect in the header row, at phone and tablet sizes', async ({ page }) => {
    // Each pass loads the page again, and with it the in-page simulator. The second pass therefore
    // starts unconnected and meets the guided prompt again, although the first one ended with a
    // link.
    for (const size of [{ width: 390, height: 844 }, { width: 820, height: 1180 }]) {
      await page.setViewportSize(size);
      await openApp(page);
      await answerGuidedPrompt(page, 'No');
      // A locator is looked up anew at each use, so this one serves both for the check before
      // connecting and for the check that the offer is gone afterwards.
      const offer = page.locator('.head-row').getByRole('button', { name: t('DevicePromptHintConnect') });
      await expect(offer).toBeVisible();
      await expect(page.locator('.head-row .device-view')).toBeHidden();
      await offer.click();
      await expect(connectCard(page)).toBeVisible();
      // This device asks for no PIN, so the tap leads to `ble_connected` with no pairing step in
      // between.
      await foundDevice(page, 'Huddle 2').click();
      await expectLinkState(page, 'ble_connected');
      // Connected, the row names the device instead.
      await expect(offer).toBeHidden();
      await expect(page.locator('.head-row .device-label')).toHaveText('Huddle 2');
    }
  });

  test('cancelling the pairing alert stops the pairing', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'Yes');
    await readPin(page);
    await pairingAlert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(pairingAlert(page)).toHaveCount(0);
    await expectLinkState(page, 'ble_disconnected');
    // The app's state and the device's phase are two sides of the link and need not change
    // together, so the device's side is polled, not read once.
    await expect.poll(() => devicePhase(page, BOARDROOM)).toBe('disconnected');
  });
});

test.describe('the connect card', () => {
  test('lists the devices, connects to the one tapped and disconnects from it', async ({ page }) => {
    const errors = await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openConnectCard(page);
    await expect(connectCard(page).locator('.prompt-bleconnect-none')).toHaveText(t('NotConnectedMessage'));
    await expect(connectCard(page).locator('.prompt-bleconnect-progress')).toBeVisible();
    await expect.poll(() => names(connectCard(page).locator('.prompt-bleconnect-found .bledevice-name'))).toEqual(ROOM);
    // A model without a picture of its own takes the general one: the attribute carries the code as given.
    await expect(foundDevice(page, 'Unknown').locator('.bledevice-icon')).toHaveAttribute('model', 'Q3');
    await expect(foundDevice(page, 'Huddle 2').locator('.bledevice-icon')).toHaveAttribute('model', 'Q5');

    await foundDevice(page, 'Huddle 2').click();
    await expectLinkState(page, 'ble_connected');
    await expect(connectCard(page)).toHaveCount(0);
    await expect(toast(page, t('DeviceStatusNotification'))).toBeVisible();
    // The head row names the connected device.
    await expect(page.locator('.head-row .device-label')).toHaveText('Huddle 2');

    await openConnectCard(page);
    const current = connectCard(page).locator('.prompt-bleconnect-current .bledevice');
    await expect(current).toHaveClass(/\bbledevice-current\b/);
    await expect(current.locator('.bledevice-name')).toHaveText('Huddle 2');
    // The connected device no longer advertises, so it is not among the discovered ones.
    await expect(foundDevice(page, 'Huddle 2')).toHaveCount(0);
    // The button is sought inside the current device's item, so the click cannot land on a control
    // elsewhere in the card.
    await current.getByRole('button', { name: t('DeviceActionDisconnect') }).click();
    await expectLinkState(page, 'ble_disconnected');
    await expect(page.locator('.head-row .device-label')).toHaveText('');
    // Unlike connecting, which closes the card, disconnecting leaves it open and brings back its
    // "not connected" line.
    await expect(connectCard(page).locator('.prompt-bleconnect-none')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a device in USB mode is refused with its message, and the app stays inactive toward it', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openConnectCard(page);
    // The item states the reason for the refusal before it is tapped; the tap then raises the same
    // text as an alert.
    await expect(foundDevice(page, 'Lab bench').locator('.bledevice-state')).toHaveText(t('ErrMsgUnsupportedModeUSB'));
    await foundDevice(page, 'Lab bench').click();
    const alert = page.locator('.device-refusal.prompt-msg-shown');
    await expect(alert.locator('.prompt-msg-view-alert-head')).toHaveText(t('ErrTitle'));
    await expect(alert.locator('.prompt-msg-text')).toHaveText(t('ErrMsgUnsupportedModeUSB'));
    await alert.getByRole('button', { name: t('ActionOK') }).click();
    await expect(alert).toHaveCount(0);
    await expectLinkState(page, 'ble_disconnected');
    // Checks the device's side as well: the app's link state alone would not show a link left open
    // on the simulated device.
    expect(await devicePhase(page, LAB)).toBe('disconnected');
  });

  test('a device that needs a newer app is refused with its message', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openConnectCard(page);
    await foundDevice(page, 'Annex').click();
    const alert = page.locator('.device-refusal.prompt-msg-shown');
    await expect(alert.locator('.prompt-msg-text')).toHaveText(t('ErrMsgUnsupportedFirmware'));
    await alert.getByRole('button', { name: t('ActionOK') }).click();
    await expectLinkState(page, 'ble_disconnected');
    expect(await devicePhase(page, ANNEX)).toBe('disconnected');
  });

  test('a dropped link comes back by itself', async ({ page }) => {
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    await openConnectCard(page);
    await foundDevice(page, 'Huddle 2').click();
    await expectLinkState(page, 'ble_connected');
    // Recording has to start after the link is up and before it drops. The observer reports
    // changes from then on, so the first connection stays out of the list.
    const states = await recordLinkStates(page);
    expect(await sim(page, 'dropLink', HUDDLE)).toBe(true);
    // The end state alone proves little, as it also holds before the drop is noticed. The list
    // keeps filling from the page, and the pattern demands connecting before connected while
    // allowing repeats, since each change of class is noted.
    await expect.poll(() => states.join(' ')).toMatch(/ble_connecting.*ble_connected/);
    await expectLinkState(page, 'ble_connected');
    expect(await devicePhase(page, HUDDLE)).toBe('ready');
  });
});

test.describe('other screen forms', () => {
  test('two panes: the device-information card stands in the left pane without its back action; the connect card opens there', async ({ page }) => {
    // This size brings up the two-pane form, where the information card is visible without a click
    // on the link action.
    await page.setViewportSize({ width: 1024, height: 700 });
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    const card = infoCard(page);
    await expect(card).toBeVisible();
    await expect(card.locator('.card-head-back')).toBeHidden();
    await expect(card.locator('.prompt-deviceinfo-state')).toHaveText(t('NotConnectedMessage'));
    const box = (await card.boundingBox())!;
    expect(box.x).toBe(0);
    // 1024 × 0.495 is 506.88. With a precision of 0 the width may differ by less than 0.5, so 507
    // passes and 506 does not.
    expect(box.width).toBeCloseTo(1024 * 0.495, 0);

    await card.getByRole('button', { name: 'Change device' }).click();
    const connect = connectCard(page);
    await expect(connect).toBeVisible();
    // Being visible does not mean being in place, so the left edge is polled until it stands at 0;
    // the width is read after that.
    await expect.poll(async () => (await connect.boundingBox())?.x).toBe(0);
    expect((await connect.boundingBox())!.width).toBeCloseTo(1024 * 0.495, 0);
    await connect.locator('.card-head-back').click();
    await expect(connectCard(page)).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('a short screen connects through the compact connect panel', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 440 });
    await openApp(page);
    await answerGuidedPrompt(page, 'No');
    // `openConnectCard` cannot be used here: it ends by waiting for the connect card, whereas at
    // this size the same two clicks open the compact panel.
    await linkAction(page).click();
    await infoCard(page).getByRole('button', { name: 'Change device' }).click();
    const panel = page.locator('.panel.connect');
    await expect(panel.locator('.prompt-connect-head-text')).toHaveText(`${t('PanelConnectTitle1')} ${t('PanelConnectTitle2')}`);
    const huddle = panel.locator('li.device', { hasText: 'Huddle 2' });
    // The description line stays hidden for a device that is not selected; once connected, the
    // selected item shows it with the device's name.
    await expect(huddle.locator('.li-desc')).toBeHidden();
    await huddle.locator('.li-main').click();
    await expectLinkState(page, 'ble_connected');
    await expect(panel.locator('li.device.selected .li-title')).toHaveText('Huddle 2');
    await expect(panel.locator('li.device.selected .li-desc')).toHaveText(`${t('DeviceStatusNotification2')} Huddle 2`);
    // The panel stays open after connecting, unlike the connect card, so the test closes it
    // itself.
    await panel.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.panel.connect')).toHaveCount(0);
  });
});
