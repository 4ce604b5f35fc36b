/**
 * The whole app on the Web Bluetooth adapter, as a person uses it: real
 * Chromium with its Bluetooth emulation (DevTools protocol), the
 * simulator's device answering every GATT operation, and the app started
 * on the real radio. Connecting goes through the browser's own chooser,
 * from the guided prompt and from the connect card; pairing shows the PIN
 * that the device side types; a dial from the pad shows its line; a
 * disconnect forced by the device shows in the header, whether the device
 * comes back (the link is rebuilt from the bond) or stays away (the app
 * gives up and says so).
 *
 * The emulation cannot push a notification. The test reads the report
 * characteristic from the page instead, through the browser's API on the
 * very device the app chose: the browser hands that read's value to every
 * listener of the characteristic, so the app hears it as a notification.
 */
import { expect, test, type Page } from '@playwright/test';
import { REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { emulate, emulationLaunchOptions, endEmulation } from './bluetooth-emulation';
import { dialFromPad, expectLineState, line, toast } from './call-steps';
import { answerGuidedPrompt, connectCard, expectLinkState, guidedPrompt, infoCard, linkAction, openConnectCard, pairingAlert, recordLinkStates, supplementText, t } from './device-steps';

test.use({ launchOptions: emulationLaunchOptions });
// The emulation is browser-wide: one scenario at a time.
test.describe.configure({ mode: 'serial' });

const ADDRESS = '09:09:09:09:09:02';
const NAME = 'Room 9';
/** How far the page's clock jumps per look at the header while the app tries to rebuild a link. */
const RECONNECT_STEP_MS = 2_000;
/** Real time for all the tries to fail (each jump of the clock still waits for a real connection attempt). */
const GIVE_UP_WAIT_MS = 15_000;

/**
 * Reads the report characteristic of the chosen device in the page. The
 * characteristic object is the one the app subscribed to (the browser keeps
 * one per attribute), so the value reaches the app's listener.
 */
function readReportInPage(page: Page): Promise<void> {
  return page.evaluate(
    async ([service, report]) => {
      type Char = { readValue(): Promise<unknown> };
      type Dev = EventTarget & { gatt: { getPrimaryService(u: string): Promise<{ getCharacteristic(u: string): Promise<Char> }> } };
      const g = globalThis as { reportProbe?: Promise<Char> };
      if (!g.reportProbe) {
        g.reportProbe = (async () => {
          const [device] = (await (navigator as unknown as { bluetooth: { getDevices(): Promise<Dev[]> } }).bluetooth.getDevices()) as Dev[];
          if (!device) throw new Error('no device chosen');
          // A new connection has new attribute objects.
          device.addEventListener('gattserverdisconnected', () => (g.reportProbe = undefined), { once: true });
          return (await device.gatt.getPrimaryService(service)).getCharacteristic(report);
        })();
        g.reportProbe.catch(() => (g.reportProbe = undefined));
      }
      await (await g.reportProbe).readValue();
    },
    [SERVICE_UUID, REPORT_UUID] as const,
  );
}

const emulateRoom = (page: Page, pinRequired: boolean) => emulate(page, { address: ADDRESS, name: NAME, pinRequired, pull: readReportInPage });

test.afterEach(endEmulation);

async function openAppOnRadio(page: Page, query: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`/index.html${query}`);
  await expect(page.locator('.app-shell')).toBeVisible();
  // The app reaches the devices through the browser, not the simulator.
  expect(await page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { simulated: boolean } } }).zelvo.bridge.simulated)).toBe(false);
  return errors;
}

async function readPin(page: Page): Promise<string> {
  await expect(pairingAlert(page)).toBeVisible();
  const pin = (await pairingAlert(page).locator('.prompt-pairing-alert-note b').textContent()) ?? '';
  expect(pin).toMatch(/^\d{6}$/);
  return pin;
}

test('"Yes" in the guided prompt opens the chooser, pairs with the PIN typed on the device, and a dial from the pad shows its line', async ({ page }) => {
  const { device, prompts } = await emulateRoom(page, true);
  const errors = await openAppOnRadio(page, '?platform=browser');
  await expectLinkState(page, 'ble_disconnected');
  await answerGuidedPrompt(page, 'Yes');
  const pin = await readPin(page);
  expect(prompts()).toBe(1);
  await expectLinkState(page, 'ble_connecting');
  await expect(pairingAlert(page).locator('.prompt-pairing-alert-title')).toHaveText(`Pairing with${NAME}`);
  await expect.poll(() => device.sim.waitingForPin).toBe(true);
  expect(device.sim.typePin(pin)).toBe(true);
  await expect(pairingAlert(page)).toHaveCount(0);
  await expectLinkState(page, 'ble_connected');
  await expect(guidedPrompt(page)).toHaveCount(0);

  await linkAction(page).click();
  await expect(infoCard(page).locator('.prompt-deviceinfo-name')).toHaveText(NAME);
  await expect(infoCard(page).locator('.prompt-deviceinfo-image')).toHaveAttribute('model', 'Q6');
  await infoCard(page).locator('.card-head-back').click();

  await dialFromPad(page, '0612345678');
  await expectLineState(page, 1, 'DeviceLineStateDialing');
  await expect(line(page, 1)).toContainText('0612345678');
  expect(device.sim.state.lines[0]).toMatchObject({ state: 'Dialing' });
  expect(errors).toEqual([]);
});

test('the connect card opens the chooser; a disconnect forced by the device shows, and the link comes back without a PIN', async ({ page }) => {
  const { device } = await emulateRoom(page, true);
  await openAppOnRadio(page, '?radio=1');
  await answerGuidedPrompt(page, 'No');
  await openConnectCard(page);
  const scanning = connectCard(page).locator('.scanning');
  await scanning.getByRole('button', { name: t('ActionRefresh') }).click();
  const pin = await readPin(page);
  await expect.poll(() => device.sim.waitingForPin).toBe(true);
  device.sim.typePin(pin);
  await expectLinkState(page, 'ble_connected');
  await expect(connectCard(page)).toHaveCount(0);

  const states = await recordLinkStates(page);
  await device.drop('comes-back');
  // Back without anyone typing a PIN: the bond from the first pairing carried it.
  await expect.poll(() => states.join(' ')).toMatch(/ble_connecting.*ble_connected/);
  await expectLinkState(page, 'ble_connected');
  expect(device.sim.waitingForPin).toBe(false);
  // The rebuilt link carries commands and reports.
  await dialFromPad(page, '0698765432');
  await expectLineState(page, 1, 'DeviceLineStateDialing');
});

test('a device that drops the connection and stays away: the app tries again, then says the connection failed', async ({ page }) => {
  // The tries to rebuild the link wait seconds between them; the page's clock skips the waits.
  await page.clock.install();
  const { device, prompts } = await emulateRoom(page, false);
  const errors = await openAppOnRadio(page, '?platform=browser');
  await answerGuidedPrompt(page, 'Yes');
  // This device takes no PIN.
  await expectLinkState(page, 'ble_connected');
  expect(prompts()).toBe(1);

  await device.drop('stays-away');
  await expectLinkState(page, 'ble_connecting');
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(RECONNECT_STEP_MS);
        return linkAction(page).getAttribute('class');
      },
      { timeout: GIVE_UP_WAIT_MS },
    )
    .toMatch(/\bble_disconnected\b/);
  // The device is named when it goes, and when the app gives it up.
  await expect(toast(page, supplementText('DeviceLostGivenUp', NAME))).toBeVisible();
  await linkAction(page).click();
  await expect(infoCard(page).locator('.prompt-deviceinfo-state')).toHaveText(t('NotConnectedMessage'));
  expect(errors).toEqual([]);
});
