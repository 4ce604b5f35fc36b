/**
 * The phone's Bluetooth Low Energy central: radio state, scanning,
 * connections and GATT data exchange. `DeviceLink` (device/) speaks the
 * conference device protocol over a `BleConnection`; nothing else in the
 * app touches the radio.
 *
 * Where platforms differ:
 * - A native shell scans freely and knows the negotiated ATT MTU.
 * - A browser (Web Bluetooth) cannot switch the radio on, lists devices only
 *   through its own chooser (`chooser: true`) unless the experimental LE
 *   scan is on, gives signal strength only for devices the user has already
 *   chosen, and never tells the MTU (`mtu` stays undefined; the device says
 *   how much it can take).
 * - The simulated adapter reaches the devices of the simulator with a
 *   realistic connection interval and payload size.
 */
import { CodedError } from '../core/coded-error';
import type { ReadonlyValue, Unsubscribe } from '../core/value';

/** State of the phone's Bluetooth radio. */
export type BleRadioState =
  /** Not known yet (the adapter is still asking). */
  | 'unknown'
  /** This phone or browser has no Bluetooth LE. */
  | 'unsupported'
  /** The user or the system refused the app the use of Bluetooth. */
  | 'unauthorized'
  | 'off'
  | 'on';

/** One advertisement heard during a scan. */
export interface BleScanResult {
  /** The identity by which `connect` reaches the device. */
  readonly deviceId: string;
  /** Local name from the advertisement or the scan response, if any. */
  readonly name: string | undefined;
  /** Received signal strength in dBm, if the platform reports it. */
  readonly rssi: number | undefined;
  /** Service UUIDs of the advertisement, lower-case 128-bit form. */
  readonly serviceUuids: readonly string[];
  /** Manufacturer-specific data by company identifier. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export interface BleScanOptions {
  /** Only devices advertising one of these services (lower-case 128-bit UUIDs). */
  readonly services: readonly string[];
  /** Company identifiers whose manufacturer data the app needs to see. */
  readonly manufacturerIds?: readonly number[];
  /** Ends the scan. */
  readonly signal?: AbortSignal;
}

export interface BleConnectOptions {
  /** Services the app will use on the device; a browser grants access to these only. */
  readonly services: readonly string[];
  readonly signal?: AbortSignal;
  /** Gives up after this long; the adapter's own limit when absent. */
  readonly timeoutMs?: number;
}

export interface BleWriteOptions {
  /** Ask the device to acknowledge the write (ATT Write Request) rather than send and forget. */
  readonly withResponse?: boolean;
  readonly signal?: AbortSignal;
}

export type BleDisconnectReason =
  /** The app closed the connection. */
  | 'local'
  /** The device closed it or went out of range. */
  | 'remote'
  /** The radio was switched off. */
  | 'radio-off';

export type BleErrorCode =
  | 'unsupported'
  | 'radio-off'
  | 'not-found'
  | 'timeout'
  | 'aborted'
  | 'cancelled'
  | 'disconnected'
  | 'gatt'
  | 'too-long';

export class BleError extends CodedError<BleErrorCode> {
  override readonly name = 'BleError';

  /**
   * Whether `error` is a BleError. The adapters run in the bridge script and
   * the simulator chunk, each with its own copy of this class, so the app
   * recognises their errors by name and code rather than by `instanceof`.
   */
  static is(error: unknown): error is BleError {
    return error instanceof Error && error.name === 'BleError' && typeof (error as { code?: unknown }).code === 'string';
  }

}

/** A GATT connection to one device. */
export interface BleConnection {
  readonly deviceId: string;
  /** The negotiated ATT MTU when the platform knows it; a value can then be `mtu - 3` bytes long. */
  readonly mtu: number | undefined;
  /** False once the connection is gone, for whatever reason. */
  readonly connected: boolean;
  read(service: string, characteristic: string, options?: { signal?: AbortSignal }): Promise<Uint8Array>;
  /** Writes one value; writes on a connection go out in the order they were made. */
  write(service: string, characteristic: string, value: Uint8Array, options?: BleWriteOptions): Promise<void>;
  /**
   * Starts notifications of a characteristic and calls `listener` with each
   * value; the returned undo stops them.
   */
  subscribe(service: string, characteristic: string, listener: (value: Uint8Array) => void): Promise<Unsubscribe>;
  /** Calls `listener` once when the connection ends. */
  onDisconnect(listener: (reason: BleDisconnectReason) => void): Unsubscribe;
  disconnect(): Promise<void>;
}

export interface BleCentral {
  readonly state: ReadonlyValue<BleRadioState>;
  /**
   * True where the platform lists devices only through a chooser of its own
   * (`chooseDevice`), so that `scan` reports only devices chosen before.
   */
  readonly chooser: boolean;
  /** Asks the system to switch the radio on; resolves with whether it is on now. */
  requestEnable(): Promise<boolean>;
  /**
   * Scans until the signal aborts, calling `onResult` for every advertisement
   * heard (a device is heard again and again, with its current signal).
   * Rejects with `radio-off` or `unsupported` when scanning cannot start.
   */
  scan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void>;
  /**
   * Lets the user pick a device in the platform's chooser; resolves with the
   * pick, or rejects with `cancelled`. Where `chooser` is false it resolves
   * with the strongest device heard in a short scan, or rejects `not-found`.
   */
  chooseDevice(options: BleScanOptions): Promise<BleScanResult>;
  connect(deviceId: string, options: BleConnectOptions): Promise<BleConnection>;
}
