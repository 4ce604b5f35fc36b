/**
 * Device link figures: bytes on air and writes per common command; writes,
 * notifications and reply bytes per command as measured on the simulated
 * device at ATT MTUs of 23 and 185, for the current protocol and the first;
 * and the
 * round-trip time of a command over the simulated link at 7.5 ms and 30 ms
 * connection intervals as a ratio to the physical minimum of one write and
 * one notification (measured on the same simulated radio with a device that
 * echoes at once). Also the time to pair and to reconnect with a bond.
 *
 * `run()` is called by bench/run.mjs; `measureDeviceLink()` returns the figures.
 */
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { APP_PROTOCOL_VERSION, SERVICE_UUID } from '../device/link/gatt-profile';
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

/** The MTUs the per-command counts are taken at: the smallest, and one phones commonly negotiate. */
const COUNT_MTUS = [23, 185];
const FAR_NUMBER = '0401234550';

export interface CommandCount {
  readonly command: string;
  readonly writes: number;
  readonly notifications: number;
  /** Bytes the device sent for it, fragment headers and tags included. */
  readonly bytesIn: number;
}

/** Time for reports sent apart from a reply to arrive: a few connection events of the bench's 2 ms interval. */
const SETTLE_MS = 20;

/**
 * Each common command in a call's life, once, on a device of `protocolVersion`
 * at `mtu`: what goes out and comes in from the command's start until its
 * reply and any report sent apart from it have arrived. What the command
 * sets off later (the far end ringing, then answering) is waited for
 * outside the count.
 */
async function countCommands(protocolVersion: number, mtu: number): Promise<CommandCount[]> {
  const world = new SimWorld({ connectionIntervalMs: 2, jitter: false, log: quiet });
  const address = world.addDevice({ pinRequired: false, protocolVersion, mtu, model: 'Q6' });
  const link = new DeviceLink(await createSimulatedBleCentral(world).connect(address, { services: [SERVICE_UUID] }), { bonds: createMemoryBondStore(), log: quiet });
  await link.open();
  const until = async (check: () => boolean) => {
    while (!check()) await sleep(2);
  };
  await until(() => link.lines.get().length > 0 && link.volume.get() !== undefined && link.microphone.get() !== undefined);
  world.ringIncoming(address, { number: FAR_NUMBER });
  await until(() => link.lines.get()[0]?.state === 'Incoming');
  const steps: [string, () => Promise<unknown>, (() => Promise<void>)?][] = [
    ['answer an incoming call', () => link.answer(1)],
    ['hold', () => link.lineCommand(1, 'hold')],
    ['resume', () => link.lineCommand(1, 'unhold')],
    ['mute', () => link.setMicrophone(true)],
    ['volume up', () => link.stepVolume('up')],
    ['dial a 10-digit number', () => link.dial('0612345678'), () => until(() => link.lines.get()[1]?.state === 'Active')],
    ['hang up a line', () => link.lineCommand(2, 'hangup')],
  ];
  const counts: CommandCount[] = [];
  for (const [command, run, after] of steps) {
    const before = { ...link.stats };
    await run();
    await sleep(SETTLE_MS);
    const now = link.stats;
    counts.push({ command, writes: now.fragmentsOut - before.fragmentsOut, notifications: now.fragmentsIn - before.fragmentsIn, bytesIn: now.bytesIn - before.bytesIn });
    await after?.();
  }
  await link.close();
  return counts;
}

export async function measureDeviceLink() {
  const overhead = measureCommandOverhead();
  const replyBytes = encodeMessage({ type: 'reply', seq: 1, result: { kind: 'ok' } }).length + TAG_BYTES + 1;
  const intervals: IntervalFigures[] = [];
  for (const ms of INTERVALS_MS) intervals.push(await measureInterval(ms));
  const counts: { protocolVersion: number; mtu: number; commands: CommandCount[] }[] = [];
  for (const protocolVersion of [APP_PROTOCOL_VERSION, 1]) {
    for (const mtu of COUNT_MTUS) counts.push({ protocolVersion, mtu, commands: await countCommands(protocolVersion, mtu) });
  }
  return { overhead, replyBytes, replyWrites: fragmentCount(replyBytes - 1, SMALLEST_PAYLOAD), intervals, counts };
}

export async function run(): Promise<void> {
  const { overhead, replyBytes, intervals, counts } = await measureDeviceLink();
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
        `${f.writesPerCommand.toFixed(1)} write(s) and ${f.notificationsPerCommand.toFixed(1)} notification(s) per command (the reply with what it changed); ` +
        `pairing ${f.pairMs.toFixed(0)} ms, reconnect with bond ${f.reconnectMs.toFixed(0)} ms`,
    );
  }
  console.log('per command on the simulated device (writes / notifications / bytes the device sent):');
  const commands = counts[0]!.commands.map((c) => c.command);
  console.log(`${'command'.padEnd(26)}${counts.map((c) => `  protocol ${c.protocolVersion} MTU ${c.mtu}`.padEnd(24)).join('')}`);
  for (const [i, command] of commands.entries()) {
    const cells = counts.map(({ commands: cs }) => {
      const c = cs[i]!;
      return `  ${c.writes} / ${c.notifications} / ${c.bytesIn} B`.padEnd(24);
    });
    console.log(`${command.padEnd(26)}${cells.join('')}`);
  }
}
