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
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { COMMAND_UUID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/gatt-profile';
import { SimDevice, type SimSession } from '../sim/sim-device';
import { findChromium } from './chromium';
import { dialFromPad, expectLineState, line, toast } from './call-steps';
import { answerGuidedPrompt, connectCard, expectLinkState, guidedPrompt, infoCard, linkAction, openConnectCard, pairingAlert, t } from './device-steps';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--enable-experimental-web-platform-features', '--disable-gpu', '--no-first-run'],
  },
});
// The emulation is browser-wide: one scenario at a time.
test.describe.configure({ mode: 'serial' });

const ADDRESS = '09:09:09:09:09:02';
const NAME = 'Room 9';
const MTU = 185;
/** Every DevTools call gets a limit: a wrong parameter can leave one hanging. */
const CDP_TIMEOUT_MS = 5_000;
/** Answers to an operation the browser announced sometimes arrive before it is ready for them: try again shortly. */
const ANSWER_RETRIES = 5;
const ANSWER_RETRY_MS = 10;
/** A read of the report characteristic that could not be made (no connection at that moment) is tried again after this long. */
const PULL_RETRY_MS = 100;
const quiet = { info() {}, warn() {}, error() {} };
/** How far the page's clock jumps per look at the header while the app tries to rebuild a link. */
const RECONNECT_STEP_MS = 2_000;
/** Real time for all the tries to fail (each jump of the clock still waits for a real connection attempt). */
const GIVE_UP_WAIT_MS = 15_000;

function send<T = unknown>(session: CDPSession, method: string, params: object = {}): Promise<T> {
  return Promise.race([
    session.send(method as never, params as never) as Promise<T>,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${method} did not answer`)), CDP_TIMEOUT_MS)),
  ]);
}

/** For answers sent from event handlers: a late answer after the emulation ended is of no interest. */
function answerLater(session: CDPSession, method: string, params: object, tries = ANSWER_RETRIES): void {
  send(session, method, params).catch((e: Error) => {
    if (tries > 1 && /Failed to simulate/.test(e.message)) setTimeout(() => answerLater(session, method, params, tries - 1), ANSWER_RETRY_MS);
  });
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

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

/** A simulated conference device behind the browser's emulated peripheral. */
class EmulatedDevice {
  readonly sim: SimDevice;
  session: SimSession | undefined;
  private readonly outbox: Uint8Array[] = [];
  private ids: Record<'info' | 'command' | 'report', string> = { info: '', command: '', report: '' };
  private pulling = false;
  /** Out of range: connection attempts fail. */
  private away = false;
  private stopped = false;

  constructor(
    private readonly browserSession: CDPSession,
    private readonly page: Page,
    pinRequired: boolean,
  ) {
    this.sim = new SimDevice({ name: NAME, model: 'Q6', pinRequired }, quiet);
  }

  async install() {
    const s = this.browserSession;
    await send(s, 'BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: NAME, manufacturerData: [], knownServiceUuids: [SERVICE_UUID] });
    await this.addTable();
    this.listen();
  }

  /** The GATT table; the emulation drops it when the device ends the connection. */
  async addTable() {
    const s = this.browserSession;
    const { serviceId } = await send<{ serviceId: string }>(s, 'BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SERVICE_UUID });
    const add = async (uuid: string, properties: object) =>
      (await send<{ characteristicId: string }>(s, 'BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties })).characteristicId;
    this.ids.info = await add(INFO_UUID, { read: true });
    this.ids.command = await add(COMMAND_UUID, { write: true, writeWithoutResponse: true });
    this.ids.report = await add(REPORT_UUID, { read: true, notify: true });
    await send(s, 'BluetoothEmulation.addDescriptor', { characteristicId: this.ids.report, descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb' });
  }

  private listen() {
    const s = this.browserSession;

    s.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: string }) => {
      // A device out of range fails the connection attempt (HCI "connection failed to be established").
      const code = this.away && e.type === 'connection' ? 0x3e : 0;
      answerLater(s, 'BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code });
    });
    s.on('BluetoothEmulation.descriptorOperationReceived', (e: { descriptorId: string; type: string }) => {
      answerLater(s, 'BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, ...(e.type === 'read' ? { data: b64(Uint8Array.of(1, 0)) } : {}) });
    });
    s.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: string; data?: string }) => {
      const answer = (data?: Uint8Array) =>
        answerLater(s, 'BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0, ...(data ? { data: b64(data) } : {}) });
      if (e.type === 'read' && e.characteristicId === this.ids.info) {
        // The link reads the information first on every connection: the device's end starts afresh.
        this.session?.close();
        this.outbox.length = 0;
        this.pulling = false;
        this.session = this.sim.openSession(MTU, async (value) => this.queue(value));
        return answer(this.sim.info(MTU));
      }
      if (e.type === 'read' && e.characteristicId === this.ids.report) {
        answer(this.outbox.shift() ?? new Uint8Array(0));
        this.pulling = false;
        this.pullNext();
        return;
      }
      if (e.type === 'write' && e.characteristicId === this.ids.command) {
        answer();
        this.session?.receiveWrite(Uint8Array.from(Buffer.from(e.data ?? '', 'base64')));
        return;
      }
      answer();
    });
  }

  /**
   * The device ends the connection, as when it goes out of range; it stays
   * away or is back at once.
   */
  async drop(then: 'stays-away' | 'comes-back') {
    // A disconnection while a read is pending leaves the emulation stuck; let the reports arrive first.
    await expect.poll(() => this.settled).toBe(true);
    this.away = then === 'stays-away';
    await send(this.browserSession, 'BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    if (then === 'comes-back') await this.addTable();
  }

  /** The test is over: nothing more is sent to the page. */
  stop() {
    this.stopped = true;
    this.outbox.length = 0;
    this.session?.close();
    this.sim.exchange.reset();
  }

  /** Nothing waits to be read. */
  get settled(): boolean {
    return !this.pulling && this.outbox.length === 0;
  }

  private queue(value: Uint8Array) {
    this.outbox.push(value);
    this.pullNext();
  }

  /** One read at a time: the emulation answers overlapping reads of one characteristic badly. */
  private pullNext() {
    if (this.pulling || this.outbox.length === 0) return;
    this.pulling = true;
    readReportInPage(this.page).catch(() => {
      // The read did not reach the device (no connection yet, or it just went): try again shortly.
      this.pulling = false;
      if (!this.stopped) setTimeout(() => this.pullNext(), PULL_RETRY_MS);
    });
  }
}

let emulation: CDPSession | undefined;
let emulated: EmulatedDevice | undefined;

/** Turns the emulation on with one device in range and answers the browser's chooser with it. */
async function emulate(page: Page, pinRequired: boolean): Promise<{ device: EmulatedDevice; prompts: () => number }> {
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  emulation = browserSession;
  await send(browserSession, 'BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const pageSession = await page.context().newCDPSession(page);
  await send(pageSession, 'DeviceAccess.enable');
  const selected = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: { id: string; name: string }[] }) => {
    // The prompt fires twice; a second selection crashes the browser.
    // The chooser lists the device by its address; its name reaches the page only once chosen.
    const first = e.devices.find((d) => d.id === ADDRESS);
    if (!first || selected.has(e.id)) return;
    selected.add(e.id);
    answerLater(pageSession, 'DeviceAccess.selectPrompt', { id: e.id, deviceId: first.id });
  });
  const device = new EmulatedDevice(browserSession, page, pinRequired);
  emulated = device;
  await device.install();
  return { device, prompts: () => selected.size };
}

test.afterEach(async () => {
  emulated?.stop();
  emulated = undefined;
  // The emulation belongs to the session that enabled it.
  if (emulation) await send(emulation, 'BluetoothEmulation.disable').catch(() => undefined);
  await emulation?.detach().catch(() => undefined);
  emulation = undefined;
});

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
  const { device, prompts } = await emulate(page, true);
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
  const { device } = await emulate(page, true);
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

  const states: string[] = [];
  await page.exposeFunction('noteLinkState', (s: string) => states.push(s));
  await page.evaluate(() => {
    const action = document.querySelector('.link-action')!;
    new MutationObserver(() => {
      const state = [...action.classList].find((c) => c.startsWith('ble_'));
      if (state) void (globalThis as unknown as { noteLinkState(s: string): void }).noteLinkState(state);
    }).observe(action, { attributes: true, attributeFilter: ['class'] });
  });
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
  const { device, prompts } = await emulate(page, false);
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
  await expect(toast(page, t('DeviceStatusFailed'))).toBeVisible();
  await linkAction(page).click();
  await expect(infoCard(page).locator('.prompt-deviceinfo-state')).toHaveText(t('NotConnectedMessage'));
  expect(errors).toEqual([]);
});
