// The simulated Bluetooth central and its world, built as an ES module of its own (`sim-central.js`) that the bridge loads on first use.
import type { SimulatedCentralModule } from '../platform/ble-central-deferred';
import { createSimulatedBleCentral as createWithDefaultWorld } from './sim-central';

export const createSimulatedBleCentral: SimulatedCentralModule['createSimulatedBleCentral'] = () => createWithDefaultWorld();
