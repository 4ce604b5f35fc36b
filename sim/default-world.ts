/**
 * The world the app meets when its Bluetooth is simulated: several
 * conference devices nearby (one asks for a PIN, one has no name, one works
 * in USB mode, one runs a newer protocol) and a couple of other gadgets.
 * In a browser page it is also put on `globalThis.zelvoSim` for browser
 * tests and served to the simulator page over a BroadcastChannel, and its
 * devices keep their flash in the browser's storage, so a reload of the
 * app's page finds them as a restarted app finds real devices: with the
 * same identity and the bonds they made.
 */
import { APP_PROTOCOL_VERSION } from '../device/link/gatt-profile';
import { usableLocalStorage } from '../platform/key-value-browser';
import type { DeviceFlash } from './device-flash';
import { createBrowserFlash } from './device-flash-browser';
import { hostSimWorld } from './sim-remote';
import { SimWorld } from './sim-world';

/** Heart rate and audio services: gadgets that are not conference devices. */
const HEART_RATE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const AUDIO_SERVICE = '0000184e-0000-1000-8000-00805f9b34fb';

export function seedWorld(world: SimWorld): SimWorld {
  world.addDevice({ address: 'sim-boardroom', name: 'Boardroom', model: 'Q6', pinRequired: true, rssi: -52 });
  world.addDevice({ address: 'sim-huddle', name: 'Huddle 2', model: 'Q5', rssi: -66 });
  world.addDevice({ address: 'sim-nameless', name: undefined, model: 'Q3', rssi: -74 });
  world.addDevice({ address: 'sim-lab', name: 'Lab bench', model: 'Q5', mode: 'usb', rssi: -79 });
  world.addDevice({ address: 'sim-annex', name: 'Annex', model: 'Q6', protocolVersion: APP_PROTOCOL_VERSION + 1, rssi: -86 });
  world.addOtherPeripheral({ address: 'sim-band', name: 'Fitness band', rssi: -58, serviceUuids: [HEART_RATE_SERVICE] });
  world.addOtherPeripheral({ address: 'sim-buds', name: 'Ear buds', rssi: -48, serviceUuids: [AUDIO_SERVICE], manufacturerData: [[0xffff, [1, 2, 3]]] });
  return world;
}

declare global {
  var zelvoSim: SimWorld | undefined;
}

let world: SimWorld | undefined;

/** The browser's storage where the page may use it; else the devices forget with the page. */
function browserFlash(): DeviceFlash | undefined {
  const storage = usableLocalStorage();
  return storage && typeof indexedDB !== 'undefined' ? createBrowserFlash(storage, indexedDB) : undefined;
}

export function defaultSimWorld(): SimWorld {
  if (world) return world;
  const inPage = typeof window !== 'undefined';
  world = seedWorld(new SimWorld({ flash: inPage ? browserFlash() : undefined }));
  if (inPage) {
    globalThis.zelvoSim = world;
    if (typeof BroadcastChannel !== 'undefined') hostSimWorld(world);
  }
  return world;
}
