// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value } from '../../ui/toolkit';
import type { DiscoveryState } from '../connection/device-connection';
import { NO_DEVICE_AFTER_MS, deviceSearchBlock } from './device-search-view';
import type { DeviceStatus, DiscoveredDevice } from '../types';

const device: DiscoveredDevice = {
  address: 'a',
  name: 'Boardroom',
  model: 'Q6',
  signal: 80,
  current: false,
  status: undefined,
  protocolVersion: 1,
  mode: 'normal',
  pinRequired: false,
};

/**
 * Mimics the part of the connection that the block uses. Each `startDiscovery()` adds its own
 * token to `holders` and the returned release deletes it, so the size of the set tells how many
 * searches are still held.
 */
function fakeConnection() {
  const discovery = new Value<DiscoveryState>({ kind: 'idle' });
  const holders = new Set<object>();
  return {
    discovery,
    devices: new Value<readonly DiscoveredDevice[]>([]),
    status: new Value<DeviceStatus | undefined>(undefined),
    holders,
    startDiscovery() {
      const token = {};
      holders.add(token);
      // Must happen before `startDiscovery()` returns: the block reads `discovery` right
      // afterwards, and only `scanning` arms its timer. Left at `idle`, `noDevices` would be true
      // from the start.
      discovery.set({ kind: 'scanning', since: 0 });
      return () => holders.delete(token);
    },
  };
}

// The block arms its timer while it is being built, so the fake clock has to be in place before a
// test body runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the device-search block', () => {
  it('shows the picture while it seeks, and `nodevices` once the search has found nothing for a while', () => {
    const c = fakeConnection();
    const block = deviceSearchBlock(c);
    const image = block.el.querySelector('.popup-ble-image')!;
    expect(c.holders.size).toBe(1);
    expect(block.noDevices.get()).toBe(false);
    // With a limit of 3000 ms, 2999 ms leave the timer pending; the single millisecond below fires
    // it.
    vi.advanceTimersByTime(NO_DEVICE_AFTER_MS - 1);
    expect(image.classList.contains('nodevices')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(image.classList.contains('nodevices')).toBe(true);
    expect(block.noDevices.get()).toBe(true);

    // A found device outranks the elapsed wait, which stays set.
    c.devices.set([device]);
    expect(image.classList.contains('nodevices')).toBe(false);
    block.dispose();
    expect(c.holders.size).toBe(0);
  });

  it('is `nodevices` at once when discovery cannot run, and shows the status in words', () => {
    const c = fakeConnection();
    const block = deviceSearchBlock(c);
    // Leaving `scanning` makes `noDevices` true without advancing the clock.
    c.discovery.set({ kind: 'location-off' });
    c.status.set('ScanningDisabled');
    expect(block.el.querySelector('.popup-ble-image')!.classList.contains('nodevices')).toBe(true);
    expect(block.el.querySelector('.popup-ble-text')!.textContent).toBe('Location services should be enabled for conference device discovery');
    block.dispose();
  });
});
