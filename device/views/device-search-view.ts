/**
 * The device-search block: the grey band that a popup of another feature
 * (the join popup of a meeting) embeds while a device is sought. Discovery
 * runs while the block lives. It is marked `nodevices` when discovery cannot
 * run, or has run for a while without finding a device; the popup marks its
 * device join actions from `noDevices`.
 */
import { Value, computed, h, onCleanup, owned, type ReadonlyValue } from '../../ui/toolkit';
import type { DeviceConnection, DiscoveryState } from '../connection/device-connection';
import { statusText } from './device-view-texts';

/** Discovery that finds nothing within this long counts as "no device found". */
export const NO_DEVICE_AFTER_MS = 3_000;

type SearchConnection = Pick<DeviceConnection, 'discovery' | 'devices' | 'status' | 'startDiscovery'>;

export interface DeviceSearchBlock {
  readonly el: HTMLElement;
  /** True while no device has been found. */
  readonly noDevices: ReadonlyValue<boolean>;
  /** Ends the search and undoes the block's bindings. */
  dispose(): void;
}

export function deviceSearchBlock(c: SearchConnection): DeviceSearchBlock {
  const release = c.startDiscovery();
  const waitedLong = new Value(false);
  const [block, undo] = owned(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (d: DiscoveryState) => {
      clearTimeout(timer);
      waitedLong.set(false);
      if (d.kind === 'scanning') timer = setTimeout(() => waitedLong.set(true), NO_DEVICE_AFTER_MS);
    };
    follow(c.discovery.get());
    onCleanup(c.discovery.subscribe(follow));
    onCleanup(() => clearTimeout(timer));
    const noDevices = computed([c.discovery, c.devices, waitedLong] as const, (d, found, waited) => {
      if (found.length > 0) return false;
      return d.kind !== 'scanning' || waited;
    });
    const el = h(
      'div',
      { class: 'popup-ble-wrap', role: 'status' },
      h(
        'div',
        { class: ['popup-ble-image', { nodevices: noDevices }], 'aria-hidden': 'true' },
        h('span', { class: 'popup-ble-device' }),
        h('span', { class: 'popup-ble-progress icon-base icon-progress' }),
      ),
      h('div', { class: 'popup-ble-text' }, computed([c.status], statusText)),
    );
    return { el, noDevices };
  });
  return {
    el: block.el,
    noDevices: block.noDevices,
    dispose() {
      release();
      undo();
    },
  };
}
