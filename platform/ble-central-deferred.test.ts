import { describe, expect, it, vi } from 'vitest';
import { Value } from '../core/value';
import { BleError, type BleCentral, type BleRadioState, type BleScanResult } from './ble-central';
import { createDeferredBleCentral } from './ble-central-deferred';

const heard: BleScanResult = { deviceId: 'd1', name: 'Boardroom', rssi: -50, serviceUuids: [], manufacturerData: new Map() };

/** A loaded central whose radio the test switches, and whose calls it records. */
function realCentral() {
  const radio = new Value<BleRadioState>('on');
  const central: BleCentral = {
    state: radio,
    chooser: false,
    requestEnable: vi.fn(async () => true),
    scan: vi.fn(async (_options, onResult: (r: BleScanResult) => void) => onResult(heard)),
    chooseDevice: vi.fn(async () => heard),
    connect: vi.fn(async () => {
      throw new BleError('timeout', 'connect');
    }),
  };
  return { radio, central };
}

function deferred(load: () => Promise<BleCentral>, onLoadFailed = vi.fn()) {
  const loader = vi.fn(load);
  return { ble: createDeferredBleCentral(loader, { chooser: false, onLoadFailed }), loader, onLoadFailed };
}

describe('deferred Bluetooth central', () => {
  it('loads nothing until it is touched, then loads once and follows the real radio', async () => {
    const { radio, central } = realCentral();
    const { ble, loader } = deferred(async () => central);
    expect(loader).not.toHaveBeenCalled();

    const seen: BleRadioState[] = [];
    ble.state.subscribe((s) => seen.push(s));
    // Subscribing has started the load, but its result arrives in a later microtask, so the radio
    // still reads `unknown` here.
    expect(ble.state.get()).toBe('unknown');
    await vi.waitFor(() => expect(ble.state.get()).toBe('on'));
    radio.set('off');
    // The initial `unknown` is not in the list: subscribers hear changes, not the value at the
    // time they subscribe.
    expect(seen).toEqual(['on', 'off']);

    await ble.requestEnable();
    await ble.chooseDevice({ services: [] });
    // A subscription, several reads and two calls have touched the central by now, all sharing the
    // one load.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('hands calls, results and errors on to the real central', async () => {
    const { central } = realCentral();
    const { ble } = deferred(async () => central);
    const results: BleScanResult[] = [];
    await ble.scan({ services: ['s'] }, (r) => results.push(r));
    expect(results).toEqual([heard]);
    expect(central.scan).toHaveBeenCalledWith({ services: ['s'] }, expect.any(Function));
    await expect(ble.connect('d1', { services: [] })).rejects.toMatchObject({ code: 'timeout' });
  });

  it('refuses a connection whose caller gave up while the central was loading', async () => {
    const { central } = realCentral();
    let release!: (c: BleCentral) => void;
    const { ble } = deferred(() => new Promise<BleCentral>((r) => (release = r)));
    const abort = new AbortController();
    const attempt = ble.connect('d1', { services: [], signal: abort.signal });
    // The order matters: the abort comes while the load is pending, so the signal is already
    // aborted when `release` lets the call go on. The real `connect` must then not be reached.
    abort.abort();
    release(central);
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect(central.connect).not.toHaveBeenCalled();
  });

  it('reports a failed load: the radio reads unsupported and every call rejects', async () => {
    const failure = new Error('chunk missing');
    const { ble, onLoadFailed } = deferred(async () => {
      throw failure;
    });
    // This read only triggers the load; its failure has no caller to reject to and shows in the
    // state instead.
    ble.state.get();
    await vi.waitFor(() => expect(ble.state.get()).toBe('unsupported'));
    expect(onLoadFailed).toHaveBeenCalledExactlyOnceWith(failure);
    await expect(ble.scan({ services: [] }, () => {})).rejects.toBeInstanceOf(BleError);
    await expect(ble.chooseDevice({ services: [] })).rejects.toMatchObject({ code: 'unsupported' });
    // The rejected load is kept, so the two calls above fail from it without loading or reporting
    // again.
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });
});
