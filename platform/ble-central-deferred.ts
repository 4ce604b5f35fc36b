/**
 * A Bluetooth central that is loaded on first use. The simulated central
 * carries the whole simulated world (devices, their protocol, link crypto),
 * and the Web Bluetooth central is not needed before the device connection
 * starts, after the shell: the bridge script would otherwise have to parse
 * them before the page can start. This stand-in is there at once, fetches
 * the real central the first time anything touches it (its radio state
 * included) and hands every call on to it from then on. The device
 * connection reads the radio as soon as it starts, so the central is there
 * long before a tap asks the browser's chooser to open.
 *
 * Until the real central is there the radio reads `unknown`; when it cannot
 * be loaded the radio reads `unsupported` and every call rejects with
 * `BleError('unsupported')`.
 */
import { Value, type ReadonlyValue } from '../core/value';
import { BleError, type BleCentral, type BleRadioState } from './ble-central';

/**
 * What the simulator's module (`sim-central.js`) offers: the bridge loads it
 * by address, so the platform never imports the simulator.
 */
export interface SimulatedCentralModule {
  createSimulatedBleCentral(): BleCentral;
}

/** What the Web Bluetooth central's module (`ble-web.js`) offers. */
export interface WebCentralModule {
  createWebBluetoothCentral(): BleCentral;
}

export interface DeferredCentralOptions {
  /** What the loaded central's `chooser` will be; it has to be known before loading. */
  readonly chooser: boolean;
  /** Told once when the central could not be loaded. */
  readonly onLoadFailed?: (error: unknown) => void;
}

export function createDeferredBleCentral(load: () => Promise<BleCentral>, options: DeferredCentralOptions): BleCentral {
  const radio = new Value<BleRadioState>('unknown');
  let loading: Promise<BleCentral> | undefined;

  const central = (): Promise<BleCentral> =>
    (loading ??= load().then(
      (real) => {
        radio.set(real.state.get());
        real.state.subscribe((state) => radio.set(state));
        return real;
      },
      (cause: unknown) => {
        radio.set('unsupported');
        options.onLoadFailed?.(cause);
        throw new BleError('unsupported', 'the Bluetooth central could not be loaded', { cause });
      },
    ));

  /** Starts loading without a caller to hand the outcome to: a failure shows as the radio's `unsupported` and through `onLoadFailed`. */
  const warmUp = () => {
    central().catch(() => undefined);
  };

  const state: ReadonlyValue<BleRadioState> = {
    get() {
      warmUp();
      return radio.get();
    },
    subscribe(fn) {
      warmUp();
      return radio.subscribe(fn);
    },
  };

  /** Loads, then refuses work whose caller gave up while the central was loading. */
  const ready = async (signal: AbortSignal | undefined, what: string): Promise<BleCentral> => {
    const real = await central();
    if (signal?.aborted) throw new BleError('aborted', what);
    return real;
  };

  return {
    state,
    chooser: options.chooser,
    async requestEnable() {
      return (await central()).requestEnable();
    },
    async scan(scanOptions, onResult) {
      // No abort check here: the real centrals end an aborted scan quietly, and so does this one through them.
      return (await central()).scan(scanOptions, onResult);
    },
    async chooseDevice(scanOptions) {
      return (await ready(scanOptions.signal, 'choose')).chooseDevice(scanOptions);
    },
    async connect(deviceId, connectOptions) {
      return (await ready(connectOptions.signal, 'connect')).connect(deviceId, connectOptions);
    },
  };
}
