/**
 * Device link figures: bytes on air and writes per common command, and the
 * round-trip time of a command over the simulated link at 7.5 ms and 30 ms
 * connection intervals as a ratio to the physical minimum of one write and
 * one notification (measured on the same simulated radio with a device that
 * echoes at once). Also the time to pair and to reconnect with a bond.
 *
 * `run()` is called by bench/run.mjs; `measureDeviceLink()` returns the figures.
 */
import { createMemoryBondStore } from '../device/connection/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { SERVICE_UUID } from '../device/link/gatt-profile';
import { TAG_BYTES } from '../device/link/link-crypto';
import { SMALLEST_PAYLOAD, measureCommandOverhead } from '../device/link/link-overhead';
import { encodeMessage } from '../device/link/messages';
import { fragmentCount } from '../device/link/fragments';
import { createSimulatedBleCentral } from '../sim/sim-central';
import { AirLink } from '../sim/air-link';
import { SimWorld } from '../sim/sim-world';
import type { Logger } from '../core/diagnostic-log';

const INTERVALS_MS = [7.5, 30];
const SAMPLES = 30;
const quiet: Logger = { info() {}, warn() {}, error() {} };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export interface IntervalFigures {
  readonly intervalMs: number;
  /** Median time of one write and one notification on the bare radio. */
  readonly physicalMinimumMs: number;
  readonly commandMs: number;
  readonly ratio: number;
  /** Writes and notifications per command, as measured. */
  readonly writesPerCommand: number;
  readonly notificationsPerCommand: number;
  readonly pairMs: number;
  readonly reconnectMs: number;
}

async function echoRoundTrip(world: SimWorld, address: string, intervalMs: number): Promise<number> {
  const device = world.device(address)!;
  const link = new AirLink(device, intervalMs, device.mtu, (notify) => ({ receiveWrite: (v) => void notify(v), onClose() {}, close() {} }));
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // A random moment within the interval, as a person's tap would be.
    await sleep(Math.random() * intervalMs);
    const heard = new Promise<void>((resolve) => {
      const off = link.onNotify(() => {
        off();
        resolve();
      });
    });
    const t0 = performance.now();
    await link.write(Uint8Array.of(0xc0, 1));
    await heard;
    times.push(performance.now() - t0);
  }
  link.close('local');
  return median(times);
}

async function measureInterval(intervalMs: number): Promise<IntervalFigures> {
  const world = new SimWorld({ connectionIntervalMs: intervalMs, jitter: false, log: quiet });
  const address = world.addDevice({ pinRequired: true });
  const device = world.device(address)!;
  const unsubscribe = device.subscribe(() => {
    // The person at the device types the PIN at once; the bench measures the link, not the person.
    if (device.waitingForPin) queueMicrotask(() => device.typePin('246810'));
  });
  const central = createSimulatedBleCentral(world);
  const bonds = createMemoryBondStore();

  const t0 = performance.now();
  const first = new DeviceLink(await central.connect(address, { services: [SERVICE_UUID] }), { bonds, log: quiet, makePin: () => '246810' });
  await first.open();
  const pairMs = performance.now() - t0;
  await first.close();

  const t1 = performance.now();
  const link = new DeviceLink(await central.connect(address, { services: [SERVICE_UUID] }), { bonds, log: quiet });
  await link.open();
  const reconnectMs = performance.now() - t1;
  await sleep(10 * intervalMs);

  const out0 = link.stats.fragmentsOut;
  const in0 = link.stats.fragmentsIn;
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await sleep(Math.random() * intervalMs);
    const t = performance.now();
    await link.stepVolume(i % 2 ? 'up' : 'down');
    times.push(performance.now() - t);
    // Let the volume report that follows the reply go by before the next command.
    await sleep(3 * intervalMs);
  }
  const writes = (link.stats.fragmentsOut - out0) / SAMPLES;
  // Each command brings its reply and a volume report.
  const notifications = (link.stats.fragmentsIn - in0) / SAMPLES;
  await link.close();
  unsubscribe();

  const physicalMinimumMs = await echoRoundTrip(world, address, intervalMs);
  const commandMs = median(times);
  return { intervalMs, physicalMinimumMs, commandMs, ratio: commandMs / physicalMinimumMs, writesPerCommand: writes, notificationsPerCommand: notifications, pairMs, reconnectMs };
}

export async function measureDeviceLink() {
  const overhead = measureCommandOverhead();
  const replyBytes = encodeMessage({ type: 'reply', seq: 1, result: { kind: 'ok' } }).length + TAG_BYTES + 1;
  const intervals: IntervalFigures[] = [];
  for (const ms of INTERVALS_MS) intervals.push(await measureInterval(ms));
  return { overhead, replyBytes, replyWrites: fragmentCount(replyBytes - 1, SMALLEST_PAYLOAD), intervals };
}

export async function run(): Promise<void> {
  const { overhead, replyBytes, intervals } = await measureDeviceLink();
  console.log(`bytes on air per command at the smallest payload (${SMALLEST_PAYLOAD} bytes); the reply adds ${replyBytes} bytes in one notification`);
  console.log('command                          message  +tag  +frame  on air  writes@20  writes@182  round trips');
  for (const r of overhead) {
    console.log(
      `${r.command.padEnd(32)} ${String(r.messageBytes).padStart(7)} ${String(r.sealBytes).padStart(5)} ${String(r.framingBytes).padStart(7)} ${String(r.airBytes).padStart(7)} ${String(r.writesAtSmallest).padStart(10)} ${String(r.writesAtUsual).padStart(11)} ${'1'.padStart(12)}`,
    );
  }
  for (const f of intervals) {
    console.log(
      `interval ${f.intervalMs} ms: command round trip ${f.commandMs.toFixed(1)} ms, one write + one notification ${f.physicalMinimumMs.toFixed(1)} ms, ratio ${f.ratio.toFixed(2)}; ` +
        `${f.writesPerCommand.toFixed(1)} write(s) and ${f.notificationsPerCommand.toFixed(1)} notification(s) per command (reply + state report); ` +
        `pairing ${f.pairMs.toFixed(0)} ms, reconnect with bond ${f.reconnectMs.toFixed(0)} ms`,
    );
  }
}
