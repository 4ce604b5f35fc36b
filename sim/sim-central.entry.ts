// The simulated Bluetooth central and its world, built as an ES module of its own (`sim-central.js`) that the bridge loads on first use.
export { createSimulatedBleCentral } from './sim-central';
