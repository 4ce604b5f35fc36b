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
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { b64, emulate, emulationLaunchOptions, endEmulation, MTU, send } from './bluetooth-emulation';
import { COMPANY_ID, SERVICE_UUID } from '../device/link/gatt-profile';

test.use({ launchOptions: emulationLaunchOptions });
// The emulation is browser-wide: one scenario at a time.
test.describe.configure({ mode: 'serial' });

const ADDRESS = '09:09:09:09:09:01';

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

/** Reads the report characteristic through the adapter in the page; the harness keeps a failed read to itself. */
const pullThroughAdapter = (page: Page) => page.evaluate(() => (globalThis as unknown as { wbt: { pull(): void } }).wbt.pull());

async function setup(page: Page, pinRequired: boolean) {
  const emulation = await emulate(page, { address: ADDRESS, name: 'Room 7', pinRequired, pull: pullThroughAdapter });
  await page.route('**/wbt-harness.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>wbt</title>' }));
  await page.goto('/wbt-harness.html');
  await page.addScriptTag({ content: harnessCode });
  return emulation;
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

test.afterEach(endEmulation);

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
  const { device } = await setup(page, false);
  const w = wbt(page);
  await expect.poll(() => w.call('radio')).toBe('on');
  const chosen = await w.call('choose');
  await w.call('open', chosen.deviceId);
  // A disconnection while a read is pending leaves the emulation stuck; let the reports arrive first.
  await expect.poll(async () => (await w.call('hasState')) && device.settled).toBe(true);
  await device.drop('stays-away');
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
