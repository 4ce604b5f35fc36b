/**
 * The Bluetooth LE central over Web Bluetooth.
 *
 * The browser shows its own chooser for a first connection (`chooseDevice`,
 * needs a user gesture); afterwards the chosen devices are remembered and
 * `scan` hears their advertisements (signal strength and manufacturer data)
 * through `watchAdvertisements`, plus every device nearby where the browser
 * offers the experimental `requestLEScan`. The browser never tells the ATT
 * MTU; the conference device states its payload size itself.
 *
 * Chrome runs one GATT operation at a time per device and fails a second
 * one that overlaps, so every operation of a connection goes through one queue.
 */
import { Value, type Unsubscribe } from '../core/value';
import { logger, type Logger } from '../core/diagnostic-log';
import {
  BleError,
  type BleCentral,
  type BleConnection,
  type BleDisconnectReason,
  type BleErrorCode,
  type BleRadioState,
  type BleScanOptions,
  type BleScanResult,
} from './ble-central';

/** A connection attempt gives up after this long unless the caller says otherwise. */
export const WEB_CONNECT_TIMEOUT_MS = 10_000;

// The parts of the Web Bluetooth API this adapter uses (the DOM library has no types for it).
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { services: string[] }[];
    optionalServices?: string[];
    optionalManufacturerData?: number[];
  }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestLEScan?(options: { filters: { services: string[] }[]; keepRepeatedDevices?: boolean }): Promise<{ active: boolean; stop(): void }>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebGattService>;
}

export interface WebGattService {
  getCharacteristic(uuid: string): Promise<WebGattCharacteristic>;
}

export interface WebGattCharacteristic extends EventTarget {
  readonly value?: DataView | null;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebGattCharacteristic>;
  stopNotifications(): Promise<WebGattCharacteristic>;
}

/** The fields of an `advertisementreceived` event this adapter reads. */
interface AdvertisementEvent extends Event {
  readonly device: WebBluetoothDevice;
  readonly name?: string | null;
  readonly rssi?: number | null;
  readonly uuids?: readonly string[];
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
}

const bytesOf = (view: DataView): Uint8Array => new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

/** The adapter's error for what the browser threw. */
function bleError(error: unknown, fallback: BleErrorCode = 'gatt'): BleError {
  if (BleError.is(error)) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  const code: BleErrorCode =
    name === 'NotFoundError'
      ? 'not-found'
      : name === 'SecurityError' || name === 'NotAllowedError'
        ? 'unsupported'
        : name === 'AbortError'
          ? 'aborted'
          : name === 'InvalidStateError'
            ? 'disconnected'
            : name === 'NetworkError'
              ? 'disconnected'
              : fallback;
  return new BleError(code, message, { cause: error });
}

/** Runs operations one after another; each failure goes to its own caller. */
function serial() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op);
    tail = run.catch(() => undefined);
    return run;
  };
}

export function createWebBluetoothCentral(
  bluetooth: WebBluetooth | undefined = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth,
  log: Logger = logger('ble-web'),
): BleCentral {
  const state = new Value<BleRadioState>(bluetooth ? 'unknown' : 'unsupported');
  const known = new Map<string, WebBluetoothDevice>();

  if (bluetooth) {
    bluetooth.getAvailability().then(
      (on) => state.set(on ? 'on' : 'off'),
      (error: unknown) => {
        log.warn('Bluetooth availability could not be read', { error });
        state.set('unsupported');
      },
    );
    bluetooth.addEventListener('availabilitychanged', (event) => {
      const value = (event as Event & { value?: boolean }).value;
      if (typeof value === 'boolean') state.set(value ? 'on' : 'off');
    });
  }

  const need = (): WebBluetooth => {
    if (!bluetooth) throw new BleError('unsupported', 'this browser has no Web Bluetooth');
    return bluetooth;
  };

  /** The devices the person chose before; none where the browser cannot list them. */
  const chosenDevices = async (bt: WebBluetooth): Promise<WebBluetoothDevice[]> => {
    if (!bt.getDevices) return [];
    try {
      return await bt.getDevices();
    } catch (error) {
      log.warn('the chosen devices could not be listed', { error });
      return [];
    }
  };

  const resultOf = (e: AdvertisementEvent): BleScanResult => ({
    deviceId: e.device.id,
    name: e.name ?? e.device.name ?? undefined,
    rssi: typeof e.rssi === 'number' ? e.rssi : undefined,
    serviceUuids: (e.uuids ?? []).map((u) => u.toLowerCase()),
    manufacturerData: new Map([...(e.manufacturerData ?? new Map<number, DataView>())].map(([id, view]) => [id, bytesOf(view)])),
  });

  return {
    state,
    chooser: true,

    async requestEnable() {
      // A page cannot switch the radio on; the person has to.
      return state.get() === 'on';
    },

    async scan(options: BleScanOptions, onResult) {
      const bt = need();
      if (state.get() === 'off') throw new BleError('radio-off');
      const stop = new AbortController();
      const wanted = (r: BleScanResult) =>
        options.services.length === 0 || r.serviceUuids.length === 0 || r.serviceUuids.some((u) => options.services.includes(u));
      const onAdvert = (event: Event) => {
        const e = event as AdvertisementEvent;
        known.set(e.device.id, e.device);
        const r = resultOf(e);
        if (wanted(r)) onResult(r);
      };
      // The LE scan first: where it is refused, asking for it after the watches have started stops them in Chrome.
      let leScan: { stop(): void } | undefined;
      if (bt.requestLEScan) {
        bt.addEventListener('advertisementreceived', onAdvert);
        leScan = await bt
          .requestLEScan({ filters: [{ services: [...options.services] }], keepRepeatedDevices: true })
          .catch((error: unknown) => {
            log.info('no LE scan; listening to the chosen devices instead', { error });
            return undefined;
          });
        if (!leScan) bt.removeEventListener('advertisementreceived', onAdvert);
      }
      // Without an LE scan, the devices chosen before are still heard one by one.
      const devices = leScan ? [] : await chosenDevices(bt);
      for (const d of devices) {
        known.set(d.id, d);
        d.addEventListener('advertisementreceived', onAdvert);
        // Watching can fail for a device out of range; the others still count.
        await d.watchAdvertisements?.({ signal: stop.signal }).catch((error: unknown) => log.info('a chosen device is not heard', { error }));
      }
      await new Promise<void>((resolve) => {
        if (options.signal?.aborted) resolve();
        options.signal?.addEventListener('abort', () => resolve(), { once: true });
      });
      stop.abort();
      leScan?.stop();
      bt.removeEventListener('advertisementreceived', onAdvert);
      for (const d of devices) d.removeEventListener('advertisementreceived', onAdvert);
    },

    async chooseDevice(options) {
      const bt = need();
      let device: WebBluetoothDevice;
      try {
        device = await bt.requestDevice({
          filters: [{ services: [...options.services] }],
          optionalManufacturerData: [...(options.manufacturerIds ?? [])],
        });
      } catch (error) {
        // The chooser reports a dismissal as NotFoundError.
        const e = bleError(error);
        throw e.code === 'not-found' ? new BleError('cancelled', e.message, { cause: error }) : e;
      }
      known.set(device.id, device);
      return {
        deviceId: device.id,
        name: device.name ?? undefined,
        rssi: undefined,
        serviceUuids: [...options.services],
        manufacturerData: new Map(),
      };
    },

    async connect(deviceId, options) {
      need();
      let device = known.get(deviceId);
      if (!device && bluetooth) device = (await chosenDevices(bluetooth)).find((d) => d.id === deviceId);
      const gatt = device?.gatt;
      if (!device || !gatt) throw new BleError('not-found', `device ${deviceId} was never chosen`);
      const limit = options.timeoutMs ?? WEB_CONNECT_TIMEOUT_MS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onAbort = () => {};
      try {
        const stopped = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new BleError('timeout', 'connect')), limit);
          onAbort = () => reject(new BleError('aborted', 'connect'));
          options.signal?.addEventListener('abort', onAbort, { once: true });
        });
        const server = await Promise.race([gatt.connect(), stopped]);
        const services = new Map<string, WebGattService>();
        for (const uuid of options.services) services.set(uuid, await Promise.race([server.getPrimaryService(uuid), stopped]));
        return webConnection(device, server, services, log);
      } catch (error) {
        // Leave no half-open connection behind a timeout or a failed discovery.
        gatt.disconnect();
        throw bleError(error, 'gatt');
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

function webConnection(device: WebBluetoothDevice, server: WebGattServer, services: Map<string, WebGattService>, log: Logger): BleConnection {
  const run = serial();
  const characteristics = new Map<string, Promise<WebGattCharacteristic>>();
  let closedLocally = false;
  let ended = false;
  const disconnectListeners = new Set<(reason: BleDisconnectReason) => void>();
  const onGone = () => {
    if (ended) return;
    ended = true;
    device.removeEventListener('gattserverdisconnected', onGone);
    for (const l of [...disconnectListeners]) l(closedLocally ? 'local' : 'remote');
  };
  device.addEventListener('gattserverdisconnected', onGone);

  const characteristic = (service: string, uuid: string): Promise<WebGattCharacteristic> => {
    const key = `${service}/${uuid}`;
    let c = characteristics.get(key);
    if (!c) {
      const s = services.get(service);
      if (!s) return Promise.reject(new BleError('gatt', `service ${service} was not asked for at connect`));
      c = run(() => s.getCharacteristic(uuid));
      // A failed lookup is not kept, so a later call asks again.
      c.catch(() => characteristics.delete(key));
      characteristics.set(key, c);
    }
    return c;
  };
  const op = async <T>(work: () => Promise<T>): Promise<T> => {
    if (ended) throw new BleError('disconnected');
    try {
      return await run(work);
    } catch (error) {
      throw bleError(error, ended ? 'disconnected' : 'gatt');
    }
  };

  return {
    deviceId: device.id,
    mtu: undefined,
    get connected() {
      return !ended && server.connected;
    },
    async read(service, uuid) {
      const c = await characteristic(service, uuid).catch((e: unknown) => Promise.reject(bleError(e)));
      return bytesOf(await op(() => c.readValue()));
    },
    async write(service, uuid, value, options) {
      const c = await characteristic(service, uuid).catch((e: unknown) => Promise.reject(bleError(e)));
      if (options?.signal?.aborted) throw new BleError('aborted');
      const data = new Uint8Array(value);
      const withResponse = options?.withResponse === true || !c.properties.writeWithoutResponse;
      await op(() => (withResponse ? c.writeValueWithResponse(data) : c.writeValueWithoutResponse(data)));
    },
    async subscribe(service, uuid, listener): Promise<Unsubscribe> {
      const c = await characteristic(service, uuid).catch((e: unknown) => Promise.reject(bleError(e)));
      // Every value reaches the app through this one listener, notifications and read answers alike.
      const onValue = (event: Event) => {
        const view = (event.target as WebGattCharacteristic | null)?.value;
        if (view) listener(bytesOf(view));
      };
      c.addEventListener('characteristicvaluechanged', onValue);
      try {
        await op(() => c.startNotifications());
      } catch (error) {
        c.removeEventListener('characteristicvaluechanged', onValue);
        throw error;
      }
      return () => {
        c.removeEventListener('characteristicvaluechanged', onValue);
        if (!ended) op(() => c.stopNotifications()).catch((error: unknown) => log.info('notifications could not be stopped', { error }));
      };
    },
    onDisconnect(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    async disconnect() {
      closedLocally = true;
      server.disconnect();
      // Some browsers fire no event for a disconnect the page asked for.
      onGone();
    },
  };
}
