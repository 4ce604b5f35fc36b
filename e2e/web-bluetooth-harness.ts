/**
 * What the Web Bluetooth browser test runs in the page: the real Web
 * Bluetooth adapter and the device link, with hooks for the test to drive
 * them. The test bundles this file and serves it on the app's origin.
 */
import { createIndexedDbBondStore } from '../device/link/bond-store-idb';
import { DeviceLink, type LinkPhase } from '../device/link/device-link';
import { COMPANY_ID, REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { describeScanResult } from '../device/connection/scan-result';
import type { BleConnection, BleScanResult } from '../platform/ble-central';
import { createWebBluetoothCentral } from '../platform/ble-central-web';

const central = createWebBluetoothCentral();
const bonds = createIndexedDbBondStore();
let connection: BleConnection | undefined;
let link: DeviceLink | undefined;
const phases: LinkPhase[] = [];
const disconnects: string[] = [];
const heard: BleScanResult[] = [];
let scanStop: AbortController | undefined;

const harness = {
  radio: () => central.state.get(),
  choose: () => central.chooseDevice({ services: [SERVICE_UUID], manufacturerIds: [COMPANY_ID] }),
  async open(deviceId: string) {
    connection = await central.connect(deviceId, { services: [SERVICE_UUID] });
    connection.onDisconnect((r) => disconnects.push(r));
    link = new DeviceLink(connection, { bonds });
    phases.length = 0;
    link.phase.subscribe((p) => phases.push(p));
    const info = await link.open();
    return { deviceId: info.deviceId, name: info.name, model: info.model, maxPayload: info.maxPayload };
  },
  phases: () => phases.map((p) => p.kind),
  pin: () => {
    const p = phases.find((x) => x.kind === 'pairing');
    return p?.kind === 'pairing' ? p.pin : null;
  },
  closedWith: () => {
    const p = link?.phase.get();
    return p?.kind === 'closed' ? (p.error?.code ?? 'closed') : null;
  },
  disconnects: () => [...disconnects],
  dial: (n: string) => link!.dial(n),
  lines: () => link!.lines.get().map((l) => l.state),
  /** Whether the state the device reports after connecting has all arrived. */
  hasState: () => !!link && link.lines.get().length > 0 && link.microphone.get() !== undefined && link.volume.get() !== undefined,
  /** Reads the report characteristic: the device's answer reaches the link like a notification. */
  pull: () => {
    void connection?.read(SERVICE_UUID, REPORT_UUID).catch(() => undefined);
  },
  close: () => link?.close(),
  async bondKeyExtractable(deviceId: string) {
    const b = await bonds.get(deviceId);
    return b ? b.key.extractable : null;
  },
  startScan() {
    scanStop = new AbortController();
    void central.scan({ services: [SERVICE_UUID], signal: scanStop.signal }, (r) => heard.push(r));
  },
  stopScan: () => scanStop?.abort(),
  heard: () => heard.map((r) => ({ rssi: r.rssi, device: describeScanResult(r) })),
};

(globalThis as { wbt?: typeof harness }).wbt = harness;
