/**
 * The simulated Bluetooth LE central: scans and connects in the simulator's
 * world (sim/), with the world's connection interval and each device's MTU.
 * Without a world given it uses the page's default world, which also makes
 * the world scriptable from the simulator page and from browser tests.
 */
import { COMMAND_UUID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { defaultSimWorld } from './default-world';
import type { AirLink } from './air-link';
import type { SimWorld } from './sim-world';
import {
  BleError,
  type BleCentral,
  type BleConnection,
  type BleDisconnectReason,
  type BleScanOptions,
  type BleScanResult,
} from '../platform/ble-central';

/** How long `chooseDevice` listens before it picks the strongest device. */
export const CHOOSE_SCAN_MS = 1_200;
/** A connection attempt gives up after this long unless the caller says otherwise. */
export const SIM_CONNECT_TIMEOUT_MS = 10_000;
/** Connection events a read of the information characteristic takes beyond its value's blobs. */
const READ_EVENTS = 1;
/** Connection events that switching notifications on (a descriptor write) takes. */
const SUBSCRIBE_EVENTS = 1;

const matches = (result: BleScanResult, options: BleScanOptions) =>
  options.services.length === 0 || result.serviceUuids.some((u) => options.services.includes(u.toLowerCase()));

export function createSimulatedBleCentral(world: SimWorld = defaultSimWorld()): BleCentral {
  const scan = (options: BleScanOptions, onResult: (r: BleScanResult) => void): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (world.radio.get() !== 'on') {
        reject(new BleError('radio-off'));
        return;
      }
      if (options.signal?.aborted) {
        resolve();
        return;
      }
      const end = () => {
        stop();
        offRadio();
        options.signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        end();
        resolve();
      };
      const stop = world.listen((r) => {
        if (matches(r, options)) onResult(r);
      });
      const offRadio = world.radio.subscribe((state) => {
        if (state === 'on') return;
        end();
        reject(new BleError('radio-off'));
      });
      options.signal?.addEventListener('abort', onAbort, { once: true });
    });

  return {
    state: world.radio,
    chooser: false,
    async requestEnable() {
      // The simulated user agrees to the system prompt.
      world.setRadio(true);
      return true;
    },
    scan,
    async chooseDevice(options) {
      const best = new Map<string, BleScanResult>();
      const stop = new AbortController();
      const timer = world.clock.setTimeout(() => stop.abort(), CHOOSE_SCAN_MS);
      try {
        await scan({ ...options, signal: stop.signal }, (r) => best.set(r.deviceId, r));
      } finally {
        world.clock.clear(timer);
      }
      const strongest = [...best.values()].sort((a, b) => (b.rssi ?? -999) - (a.rssi ?? -999))[0];
      if (!strongest) throw new BleError('not-found', 'no device heard');
      return strongest;
    },
    async connect(deviceId, options) {
      const limit = new AbortController();
      const timer = world.clock.setTimeout(() => limit.abort(), options.timeoutMs ?? SIM_CONNECT_TIMEOUT_MS);
      const onAbort = () => limit.abort();
      options.signal?.addEventListener('abort', onAbort, { once: true });
      try {
        const link = await world.connect(deviceId, limit.signal);
        return simulatedConnection(link);
      } catch (error) {
        if (BleError.is(error) && error.code === 'aborted' && !options.signal?.aborted) throw new BleError('timeout', 'connect');
        throw error;
      } finally {
        world.clock.clear(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

function simulatedConnection(link: AirLink): BleConnection {
  const known = (service: string, characteristic: string, wanted: string) =>
    service.toLowerCase() === SERVICE_UUID && characteristic.toLowerCase() === wanted;
  let reason: BleDisconnectReason | undefined;
  link.onClose((r) => (reason = r));
  const gone = () => new BleError('disconnected', reason ?? 'remote');
  return {
    deviceId: link.device.address,
    mtu: link.mtu,
    get connected() {
      return link.connected;
    },
    async read(service, characteristic) {
      if (!link.connected) throw gone();
      if (!known(service, characteristic, INFO_UUID)) throw new BleError('gatt', `no readable ${characteristic}`);
      const value = link.device.info(link.mtu);
      // A value longer than one ATT response is read in blobs, one event each.
      await link.exchange(READ_EVENTS + Math.floor(value.length / (link.mtu - 1))).catch(() => {
        throw gone();
      });
      return value;
    },
    async write(service, characteristic, value) {
      if (!link.connected) throw gone();
      if (!known(service, characteristic, COMMAND_UUID)) throw new BleError('gatt', `no writable ${characteristic}`);
      if (value.length > link.mtu - 3) throw new BleError('too-long', `${value.length} bytes over an MTU of ${link.mtu}`);
      await link.write(value.slice()).catch(() => {
        throw gone();
      });
    },
    async subscribe(service, characteristic, listener) {
      if (!link.connected) throw gone();
      if (!known(service, characteristic, REPORT_UUID)) throw new BleError('gatt', `no notifying ${characteristic}`);
      await link.exchange(SUBSCRIBE_EVENTS).catch(() => {
        throw gone();
      });
      return link.onNotify((v) => listener(v.slice()));
    },
    onDisconnect(listener) {
      let called = false;
      return link.onClose((r) => {
        if (called) return;
        called = true;
        listener(r);
      });
    },
    async disconnect() {
      link.close('local');
    },
  };
}
