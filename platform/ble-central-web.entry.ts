// The Web Bluetooth central, built as an ES module of its own (`ble-web.js`) that the bridge loads on first use.
import type { WebCentralModule } from './ble-central-deferred';
import { createWebBluetoothCentral as create } from './ble-central-web';

export const createWebBluetoothCentral: WebCentralModule['createWebBluetoothCentral'] = () => create();
