/**
 * The Web Bluetooth adapter in real Chromium, against the browser's own
 * Bluetooth emulation (DevTools protocol), with the simulator's device
 * answering every GATT operation: the chooser, connecting, reading the
 * device information, pairing with the PIN typed on the device, a dial and
 * its line reports, the bond kept in IndexedDB, signal strength from
 * advertisements, and a disconnect forced by the device.
 *
 * The emulation cannot push a notification; the page reads the report
 * characteristic instead, and the adapter hands read values to the same
 * listener as notifications, so each device message reaches the link as a
 * notification would. Unsolicited notifications are covered by the unit
 * test with a fake of navigator.bluetooth.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';
import { COMMAND_UUID, COMPANY_ID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/gatt-profile';
import { SimDevice, type SimSession } from '../sim/sim-device';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--enable-experimental-web-platform-features', '--disable-gpu', '--no-first-run'],
  },
});
// The emulation is browser-wide: one scenario at a time.
test.describe.configure({ mode: 'serial' });

const ADDRESS = '09:09:09:09:09:01';
const MTU = 185;
/** Every DevTools call gets a limit: a wrong parameter can leave one hanging. */
const CDP_TIMEOUT_MS = 5_000;
const quiet = { info() {}, warn() {}, error() {} };

let harnessCode = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./web-bluetooth-harness.ts', import.meta.url)), formats: ['iife'], name: 'wbtHarness', fileName: () => 'h.js' },
    },
  });
  const output = (Array.isArray(out) ? out[0]! : out) as { output: { code?: string }[] };
  harnessCode = output.output[0]!.code ?? '';
});

/** Answers to an operation the browser announced sometimes arrive before it is ready for them: try again shortly. */
const ANSWER_RETRIES = 5;
const ANSWER_RETRY_MS = 10;

/** For answers sent from event handlers: a late answer after the emulation ended is of no interest. */
function answerLater(session: CDPSession, method: string, params: object, tries = ANSWER_RETRIES): void {
  send(session, method, params).catch((e: Error) => {
    if (tries > 1 && /Failed to simulate/.test(e.message)) setTimeout(() => answerLater(session, method, params, tries - 1), ANSWER_RETRY_MS);
  });
}

function send<T = unknown>(session: CDPSession, method: string, params: object = {}): Promise<T> {
  return Promise.race([
    session.send(method as never, params as never) as Promise<T>,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${method} did not answer`)), CDP_TIMEOUT_MS)),
  ]);
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A simulated conference device behind the browser's emulated peripheral. */
class EmulatedDevice {
  readonly sim: SimDevice;
  session: SimSession | undefined;
  private readonly outbox: Uint8Array[] = [];
  ids: Record<'info' | 'command' | 'report', string> = { info: '', command: '', report: '' };
  writeTypes = new Set<string>();
  private pulling = false;

  constructor(
    private readonly browserSession: CDPSession,
    private readonly page: Page,
    pinRequired: boolean,
  ) {
    this.sim = new SimDevice({ name: 'Room 7', model: 'Q6', pinRequired }, quiet);
  }

  async install() {
    const s = this.browserSession;
    await send(s, 'BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'Room 7', manufacturerData: [], knownServiceUuids: [SERVICE_UUID] });
    const { serviceId } = await send<{ serviceId: string }>(s, 'BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SERVICE_UUID });
    const add = async (uuid: string, properties: object) =>
      (await send<{ characteristicId: string }>(s, 'BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties })).characteristicId;
    this.ids.info = await add(INFO_UUID, { read: true });
    this.ids.command = await add(COMMAND_UUID, { write: true, writeWithoutResponse: true });
    this.ids.report = await add(REPORT_UUID, { read: true, notify: true });
    await send(s, 'BluetoothEmulation.addDescriptor', { characteristicId: this.ids.report, descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb' });

    s.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: string }) => {
      answerLater(s, 'BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    });
    s.on('BluetoothEmulation.descriptorOperationReceived', (e: { descriptorId: string; type: string }) => {
      answerLater(s, 'BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, ...(e.type === 'read' ? { data: b64(Uint8Array.of(1, 0)) } : {}) });
    });
    s.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
      const answer = (data?: Uint8Array) =>
        answerLater(s, 'BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0, ...(data ? { data: b64(data) } : {}) });
      if (e.type === 'read' && e.characteristicId === this.ids.info) {
        // The link reads the information first on every connection; the emulation reports only the
        // first connection of a page, so the device starts its end of the protocol afresh here.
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

  /** Nothing waits to be read. */
  get settled(): boolean {
    return !this.pulling && this.outbox.length === 0;
  }

  /** A value the device notifies: the page is told to read it. */
  private queue(value: Uint8Array) {
    this.outbox.push(value);
    this.pullNext();
  }

  /** One read at a time: the emulation answers overlapping reads of one characteristic badly. */
  private pullNext() {
    if (this.pulling || this.outbox.length === 0) return;
    this.pulling = true;
    void this.page.evaluate(() => (globalThis as unknown as { wbt: { pull(): void } }).wbt.pull()).catch(() => undefined);
  }
}

let emulation: CDPSession | undefined;
let emulated: EmulatedDevice | undefined;

async function setup(page: Page, pinRequired: boolean) {
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  emulation = browserSession;
  await send(browserSession, 'BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const pageSession = await page.context().newCDPSession(page);
  await send(pageSession, 'DeviceAccess.enable');
  const selected = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: { id: string; name: string }[] }) => {
    // The prompt fires twice; a second selection crashes the browser.
    const first = e.devices[0];
    if (!first || selected.has(e.id)) return;
    selected.add(e.id);
    answerLater(pageSession, 'DeviceAccess.selectPrompt', { id: e.id, deviceId: first.id });
  });
  const device = new EmulatedDevice(browserSession, page, pinRequired);
  emulated = device;
  await device.install();
  await page.route('**/wbt-harness.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>wbt</title>' }));
  await page.goto('/wbt-harness.html');
  await page.addScriptTag({ content: harnessCode });
  return { browserSession, device };
}

type Wbt = {
  radio(): string;
  choose(): Promise<{ deviceId: string; name: string | undefined }>;
  open(id: string): Promise<{ deviceId: string; name: string; model: string; maxPayload: number }>;
  phases(): string[];
  pin(): string | null;
  closedWith(): string | null;
  disconnects(): string[];
  dial(n: string): Promise<{ ok: boolean }>;
  lines(): string[];
  hasState(): boolean;
  close(): Promise<void>;
  bondKeyExtractable(id: string): Promise<boolean | null>;
  startScan(): void;
  stopScan(): void;
  heard(): { rssi: number | undefined; device: { model: string | undefined; pinRequired: boolean | undefined } | undefined }[];
};
const wbt = (page: Page) => ({
  call: <K extends keyof Wbt>(name: K, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).wbt![n as string]!(...(a as unknown[])),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Wbt[K]>>>,
});

test.afterEach(async () => {
  emulated?.session?.close();
  emulated?.sim.exchange.reset();
  emulated = undefined;
  // The emulation belongs to the session that enabled it.
  if (emulation) await send(emulation, 'BluetoothEmulation.disable').catch(() => undefined);
  await emulation?.detach().catch(() => undefined);
  emulation = undefined;
});

test('pairs through the chooser with the PIN typed on the device, dials, and keeps a non-extractable bond', async ({ page }) => {
  const { device } = await setup(page, true);
  const w = wbt(page);
  await expect.poll(() => w.call('radio')).toBe('on');
  const chosen = await w.call('choose');
  expect(chosen.name).toBe('Room 7');

  const opening = w.call('open', chosen.deviceId);
  // The person reads the PIN from the app and types it on the device.
  await expect.poll(() => w.call('pin')).toMatch(/^\d{6}$/);
  const pin = (await w.call('pin'))!;
  await expect.poll(() => device.sim.waitingForPin).toBe(true);
  device.sim.typePin(pin);
  const info = await opening;
  expect(info).toMatchObject({ name: 'Room 7', model: 'Q6', maxPayload: MTU - 3 });
  expect(await w.call('phases')).toEqual(['connecting', 'pairing', 'authenticating', 'ready']);
  expect([...device.writeTypes]).toEqual(['write-without-response']);

  expect(await w.call('dial', '0612345678')).toEqual({ ok: true });
  await expect.poll(() => w.call('lines').then((l) => l[0])).toBe('Dialing');
  expect(await w.call('bondKeyExtractable', info.deviceId)).toBe(false);

  // A second connection proves the stored bond: no PIN this time.
  await w.call('close');
  const again = await w.call('open', chosen.deviceId);
  expect(again.deviceId).toBe(info.deviceId);
  expect(await w.call('phases')).toEqual(['connecting', 'authenticating', 'ready']);
});

test('closes the link when the device drops the connection', async ({ page }) => {
  const { browserSession, device } = await setup(page, false);
  const w = wbt(page);
  await expect.poll(() => w.call('radio')).toBe('on');
  const chosen = await w.call('choose');
  await w.call('open', chosen.deviceId);
  // A disconnection while a read is pending leaves the emulation stuck; let the reports arrive first.
  await expect.poll(async () => (await w.call('hasState')) && device.settled).toBe(true);
  await send(browserSession, 'BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  await expect.poll(() => w.call('closedWith')).toBe('disconnected');
  expect(await w.call('disconnects')).toEqual(['remote']);
});

test('hears the chosen device’s signal and advertised model while scanning', async ({ page }) => {
  const { browserSession, device } = await setup(page, true);
  const w = wbt(page);
  await expect.poll(() => w.call('radio')).toBe('on');
  await w.call('choose');
  await w.call('startScan');
  const advertise = () =>
    send(browserSession, 'BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: ADDRESS,
        rssi: -61,
        scanRecord: { name: 'Room 7', uuids: [SERVICE_UUID], appearance: 0, txPower: 0, manufacturerData: [{ key: COMPANY_ID, data: b64(device.sim.advertisement()) }] },
      },
    });
  await expect
    .poll(async () => {
      await advertise();
      return (await w.call('heard')).length;
    })
    .toBeGreaterThan(0);
  const [first] = await w.call('heard');
  expect(first).toMatchObject({ rssi: -61, device: { model: 'Q6', pinRequired: true } });
  await w.call('stopScan');
});
