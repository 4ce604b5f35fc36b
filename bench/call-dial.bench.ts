/**
 * Dial to first line: the time from a dial handed to CallControl to the
 * moment CallControl publishes the dialled line (what the call view draws),
 * over the simulated link at its usual connection interval, as a ratio to
 * the link's round trip (a request and its reply). Measured in Node through
 * CallControl, the device link and the simulated device; the DOM's drawing
 * of the row is not part of it.
 *
 * The device lists the new line before it answers the dial, so the floor is
 * about one round trip.
 */
import { Value } from '../core/value';
import { CallControl } from '../call/call-control';
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { SERVICE_UUID } from '../device/link/gatt-profile';
import type { BleLinkState } from '../device/types';
import { createSimulatedBleCentral } from '../sim/sim-central';
import type { Logger } from '../core/diagnostic-log';
import { DEFAULT_CONNECTION_INTERVAL_MS, SimWorld } from '../sim/sim-world';

const ROUNDS = 20;
const quiet: Logger = { info: () => {}, warn: () => {}, error: () => {} };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function whenLines(control: CallControl, test: (busy: boolean) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => test(control.lines.get().some((l) => l.state !== 'Idle'));
    if (check()) return resolve();
    const off = control.lines.subscribe(() => {
      if (check()) {
        off();
        resolve();
      }
    });
  });
}

export async function run(): Promise<void> {
  const world = new SimWorld({ log: quiet, jitter: false });
  const address = world.addDevice({ name: 'Bench', model: 'Q6' });
  const connection = await createSimulatedBleCentral(world).connect(address, { services: [SERVICE_UUID] });
  const link = new DeviceLink(connection, { bonds: createMemoryBondStore(), log: quiet });
  await link.open();
  const control = new CallControl({ link: new Value(link), state: new Value<BleLinkState>('ble_connected'), dialPrefix: new Value(''), log: quiet });
  try {
    const trips: number[] = [];
    const dials: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      let t0 = performance.now();
      await link.refresh();
      trips.push(performance.now() - t0);

      t0 = performance.now();
      const shown = whenLines(control, (busy) => busy);
      const dialled = control.dial('0401234550');
      await shown;
      dials.push(performance.now() - t0);
      await dialled;
      await control.command(1, 'hangup');
      await whenLines(control, (busy) => !busy);
    }
    const trip = median(trips);
    const dial = median(dials);
    console.log(
      `dial to first line (Node: CallControl + device link + simulated device, ${DEFAULT_CONNECTION_INTERVAL_MS} ms interval, median of ${ROUNDS}): ` +
        `${dial.toFixed(1)} ms, round trip ${trip.toFixed(1)} ms, ratio ${(dial / trip).toFixed(2)} (one round trip is the floor)`,
    );
  } finally {
    control.dispose();
    await link.close();
  }
}
