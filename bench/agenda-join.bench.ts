/**
 * A tap on "join" to the device dialling, in Node through `Joining`, the
 * call control, the device connection and link, and a simulated device:
 * - already connected: from the join to the device's dialled line, as a
 *   ratio to the link's round trip (goal: at most 2 round trips);
 * - from cold: no device connected; from the join (connect to the nearest,
 *   then dial) to the dialled line, as a ratio to the scan window
 *   (`NEAREST_LISTEN_MS`) plus one connect and authenticate of the same
 *   device, measured on its own (goal: at most 1.2).
 * The PIN goes later, once the far end answers; it is not part of these.
 */
import { Value, computed } from '../core/value';
import { CallControl } from '../call/call-control';
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceConnection, NEAREST_LISTEN_MS } from '../device/connection/device-connection';
import { createSimulatedLocation } from '../platform/location-sim';
import { createSimulatedClipboard } from '../platform/clipboard-sim';
import { createSimulatedDialler } from '../platform/dialler-sim';
import { createSimulatedNotifications } from '../platform/notifications-sim';
import { createSimulatedBleCentral } from '../sim/sim-central';
import { DEFAULT_CONNECTION_INTERVAL_MS, SimWorld } from '../sim/sim-world';
import type { Logger } from '../core/diagnostic-log';
import { findJoinInfo } from '../agenda/join-info';
import { Joining } from '../agenda/joining';

const ROUNDS = 8;
const quiet: Logger = { info: () => {}, warn: () => {}, error: () => {} };
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function until<T>(value: { get(): T; subscribe(fn: (v: T) => void): () => void }, ok: (v: T) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ok(value.get())) return resolve();
    const off = value.subscribe((v) => {
      if (ok(v)) {
        off();
        resolve();
      }
    });
  });
}

const meeting = { join: findJoinInfo({ title: 'Bench', location: '', description: 'Dial-in: +44 20 7946 0436\nPIN: 1234#' }, 'GB') };

export async function run(): Promise<void> {
  const world = new SimWorld({ log: quiet, jitter: false });
  world.addDevice({ name: 'Bench', model: 'Q6' });
  const connection = new DeviceConnection({
    ble: createSimulatedBleCentral(world),
    location: createSimulatedLocation(),
    notifications: createSimulatedNotifications(),
    settings: { useDevice: new Value(true), favouriteDevice: new Value('') },
    bonds: createMemoryBondStore(),
    log: quiet,
  });
  const control = new CallControl({ link: computed([connection.channel], (c) => c ?? null), state: connection.linkState, dialPrefix: new Value(''), log: quiet });
  const joining = new Joining({
    device: new Value(connection),
    calls: new Value(control),
    dialler: createSimulatedDialler(),
    pages: { open: async () => {}, embed: () => { throw new Error('no frames here'); } },
    codes: new Value({ guestCode: '', moderatorCode: '', useDevice: true }),
    pickers: { number: async (o) => o[0] ?? null, pin: async (o) => o[0] ?? null, confirmLink: async () => true },
    clipboard: createSimulatedClipboard(),
    answerWaitMs: 1,
    log: quiet,
  });
  const dialled = () => until(control.lines, (lines) => lines.some((l) => l.state !== 'Idle'));
  const idle = () => until(control.lines, (lines) => lines.every((l) => l.state === 'Idle'));
  const release = connection.startDiscovery();
  try {
    const warm: number[] = [];
    const trips: number[] = [];
    const cold: number[] = [];
    const connects: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // From cold: nothing connected, discovery running as in the app.
      await connection.disconnect();
      await until(connection.devices, (d) => d.length > 0);
      let t0 = performance.now();
      const shownCold = dialled();
      void joining.join(meeting, 'ConnectZelvo');
      await shownCold;
      cold.push(performance.now() - t0);
      await control.command(1, 'hangup');
      await idle();

      // One connect and authenticate of the same device, on its own.
      await connection.disconnect();
      await until(connection.devices, (d) => d.length > 0);
      const device = connection.devices.get()[0]!;
      t0 = performance.now();
      await connection.connect(device);
      connects.push(performance.now() - t0);

      // Already connected.
      const channel = connection.channel.get()!;
      t0 = performance.now();
      await channel.refresh();
      trips.push(performance.now() - t0);
      joining.reset();
      t0 = performance.now();
      const shown = dialled();
      void joining.join(meeting, 'Zelvo');
      await shown;
      warm.push(performance.now() - t0);
      await control.command(1, 'hangup');
      await idle();
      joining.reset();
    }
    const trip = median(trips);
    const reference = NEAREST_LISTEN_MS + median(connects);
    console.log(
      `join to dialling, connected (Node, ${DEFAULT_CONNECTION_INTERVAL_MS} ms interval, median of ${ROUNDS}): ${median(warm).toFixed(1)} ms, ` +
        `round trip ${trip.toFixed(1)} ms, ratio ${(median(warm) / trip).toFixed(2)} (goal ≤ 2)`,
    );
    console.log(
      `join to dialling, from cold: ${median(cold).toFixed(0)} ms against scan window ${NEAREST_LISTEN_MS} ms + connect and authenticate ${median(connects).toFixed(0)} ms, ` +
        `ratio ${(median(cold) / reference).toFixed(2)} (goal ≤ 1.2)`,
    );
  } finally {
    release();
    control.dispose();
    await connection.disconnect();
  }
}
