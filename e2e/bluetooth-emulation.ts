/**
 * Chromium's Bluetooth emulation (DevTools protocol) for browser tests: one
 * emulated peripheral with the conference device's GATT table, every GATT
 * operation answered by a simulated device, and the browser's chooser
 * answered with that peripheral.
 *
 * The emulation cannot push a notification. What the device notifies waits
 * in an outbox until the page reads the report characteristic; each test
 * says how the page makes that read (`pull`).
 */
import { expect, type CDPSession, type Page } from '@playwright/test';
import { COMMAND_UUID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { SimDevice } from '../sim/sim-device';
import type { SimSession } from '../sim/sim-session';
import { findChromium } from './chromium';

export const MTU = 185;
/** Every DevTools call gets a limit: a wrong parameter can leave one hanging. */
export const CDP_TIMEOUT_MS = 5_000;
/** Answers to an operation the browser announced sometimes arrive before it is ready for them: try again shortly. */
const ANSWER_RETRIES = 5;
const ANSWER_RETRY_MS = 10;
/** A read of the report characteristic that could not be made (no connection at that moment) is tried again after this long. */
const PULL_RETRY_MS = 100;
/** How long the end of a test waits for the browser's operations in flight to be answered. */
const QUIET_WAIT_MS = 5_000;
/** HCI "connection failed to be established": what a device out of range gives a connection attempt. */
const CONNECTION_FAILED = 0x3e;
const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb';
const quiet = { info() {}, warn() {}, error() {} };

/** Browser start-up for `test.use`: the emulation needs the experimental platform features. */
export const emulationLaunchOptions = {
  executablePath: findChromium(),
  args: ['--enable-experimental-web-platform-features', '--disable-gpu', '--no-first-run'],
};

export function send<T = unknown>(session: CDPSession, method: string, params: object = {}): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    session.send(method as never, params as never) as Promise<T>,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${method} did not answer`)), CDP_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * For answers sent from event handlers; settles once the browser took the
 * answer or it was given up (a late answer after the emulation ended is of
 * no interest). An answer the browser was not ready for is sent again.
 */
async function answerLater(session: CDPSession, method: string, params: object, tries = ANSWER_RETRIES): Promise<void> {
  for (let left = tries; left > 0; left--) {
    try {
      await send(session, method, params);
      return;
    } catch (e) {
      if (left === 1 || !/Failed to simulate/.test((e as Error).message)) return;
      await new Promise((resolve) => setTimeout(resolve, ANSWER_RETRY_MS));
    }
  }
}

export const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export interface EmulatedDeviceOptions {
  address: string;
  name: string;
  pinRequired: boolean;
  /** Has the page read the report characteristic; rejects when the read could not be made, and it is tried again. */
  pull(page: Page): Promise<void>;
}

/** A simulated conference device behind the browser's emulated peripheral. */
export class EmulatedDevice {
  readonly sim: SimDevice;
  session: SimSession | undefined;
  /** How the page wrote commands (with or without response). */
  readonly writeTypes = new Set<string>();
  private readonly outbox: Uint8Array[] = [];
  private readonly ids: Record<'info' | 'command' | 'report', string> = { info: '', command: '', report: '' };
  private pulling = false;
  /** Answers sent to the browser and not yet taken (one the browser was not ready for is sent again). */
  private answering = 0;
  /** Out of range: connection attempts fail. */
  private away = false;
  private stopped = false;

  constructor(
    private readonly browserSession: CDPSession,
    private readonly page: Page,
    private readonly options: EmulatedDeviceOptions,
  ) {
    this.sim = new SimDevice({ name: options.name, model: 'Q6', pinRequired: options.pinRequired }, quiet);
  }

  get address(): string {
    return this.options.address;
  }

  async install() {
    const { address, name } = this.options;
    await send(this.browserSession, 'BluetoothEmulation.simulatePreconnectedPeripheral', { address, name, manufacturerData: [], knownServiceUuids: [SERVICE_UUID] });
    await this.addTable();
    this.listen();
  }

  /** The GATT table; the emulation drops it when the device ends the connection. */
  private async addTable() {
    const s = this.browserSession;
    const { serviceId } = await send<{ serviceId: string }>(s, 'BluetoothEmulation.addService', { address: this.options.address, serviceUuid: SERVICE_UUID });
    const add = async (uuid: string, properties: object) =>
      (await send<{ characteristicId: string }>(s, 'BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties })).characteristicId;
    this.ids.info = await add(INFO_UUID, { read: true });
    this.ids.command = await add(COMMAND_UUID, { write: true, writeWithoutResponse: true });
    this.ids.report = await add(REPORT_UUID, { read: true, notify: true });
    await send(s, 'BluetoothEmulation.addDescriptor', { characteristicId: this.ids.report, descriptorUuid: CCCD_UUID });
  }

  /** Answers an operation of the browser, counted until the browser has taken the answer. */
  private answer(method: string, params: object): void {
    this.answering++;
    void answerLater(this.browserSession, method, params).finally(() => this.answering--);
  }

  private listen() {
    const s = this.browserSession;
    s.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: string }) => {
      const code = this.away && e.type === 'connection' ? CONNECTION_FAILED : 0;
      this.answer('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code });
    });
    s.on('BluetoothEmulation.descriptorOperationReceived', (e: { descriptorId: string; type: string }) => {
      this.answer('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, ...(e.type === 'read' ? { data: b64(Uint8Array.of(1, 0)) } : {}) });
    });
    s.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
      const answer = (data?: Uint8Array) =>
        this.answer('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0, ...(data ? { data: b64(data) } : {}) });
      if (e.type === 'read' && e.characteristicId === this.ids.info) {
        // The link reads the information first on every connection, and the emulation reports
        // only the first connection of a page: the device's end starts afresh here.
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
        if (e.writeType) this.writeTypes.add(e.writeType);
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
    await send(this.browserSession, 'BluetoothEmulation.simulateGATTDisconnection', { address: this.options.address });
    if (then === 'comes-back') await this.addTable();
  }

  /** The test is over: nothing more is sent to the page. */
  stop() {
    this.stopped = true;
    this.outbox.length = 0;
    this.session?.close();
    this.sim.exchange.reset();
  }

  /**
   * Once stopped: waits (a bounded while) until the browser has taken the
   * answer to every operation it announced and no read of the page is open.
   */
  async quiet(): Promise<void> {
    const until = Date.now() + QUIET_WAIT_MS;
    while (!this.settled && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, ANSWER_RETRY_MS));
  }

  /**
   * Nothing waits to be read, and the browser has taken every answer: no
   * operation is pending there (a disconnection then would leave it stuck).
   */
  get settled(): boolean {
    return !this.pulling && this.outbox.length === 0 && this.answering === 0;
  }

  /** A value the device notifies: the page is told to read it. */
  private queue(value: Uint8Array) {
    this.outbox.push(value);
    this.pullNext();
  }

  /** One read at a time: the emulation answers overlapping reads of one characteristic badly. */
  private pullNext() {
    if (this.stopped || this.pulling || this.outbox.length === 0) return;
    this.pulling = true;
    this.options.pull(this.page).catch(() => {
      // The read did not reach the device (no connection yet, or it just went): try again shortly.
      this.pulling = false;
      if (!this.stopped) setTimeout(() => this.pullNext(), PULL_RETRY_MS);
    });
  }
}

export interface Emulation {
  /** The browser-wide session that owns the emulation. */
  browserSession: CDPSession;
  /** The page the emulated device is chosen in. */
  page: Page;
  device: EmulatedDevice;
  /** How many chooser prompts were answered with the device. */
  prompts(): number;
}

let current: Emulation | undefined;

/** Turns the emulation on with one device in range and answers the browser's chooser with it. */
export async function emulate(page: Page, options: EmulatedDeviceOptions): Promise<Emulation> {
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  const device = new EmulatedDevice(browserSession, page, options);
  const selected = new Set<string>();
  current = { browserSession, page, device, prompts: () => selected.size };
  await send(browserSession, 'BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const pageSession = await page.context().newCDPSession(page);
  await send(pageSession, 'DeviceAccess.enable');
  pageSession.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: { id: string; name: string }[] }) => {
    // The prompt fires twice; a second selection crashes the browser.
    // The chooser lists the device by its address; its name reaches the page only once chosen.
    const listed = e.devices.find((d) => d.id === options.address);
    if (!listed || selected.has(e.id)) return;
    selected.add(e.id);
    void answerLater(pageSession, 'DeviceAccess.selectPrompt', { id: e.id, deviceId: listed.id });
  });
  await device.install();
  return current;
}

/**
 * For `afterEach`: the device falls silent and the emulation ends. The
 * browser crashes (SIGSEGV) now and then when the emulation is turned off
 * while an operation waits for its answer, or while a page still holds a
 * connection to the emulated peripheral; the next test then finds the
 * browser gone. So the operations in flight are answered first, and the
 * page (with its connection) is closed before the emulation goes.
 */
export async function endEmulation(): Promise<void> {
  const ending = current;
  current = undefined;
  if (!ending) return;
  ending.device.stop();
  await ending.device.quiet();
  await ending.page.close().catch(() => undefined);
  // Whatever the closing asked of the device is answered too.
  await ending.device.quiet();
  // The emulation belongs to the session that enabled it.
  await send(ending.browserSession, 'BluetoothEmulation.disable').catch(() => undefined);
  await ending.browserSession.detach().catch(() => undefined);
}
