/**
 * From what the radio heard to what discovery lists: tells conference
 * devices from other Bluetooth devices and reads their advertised model,
 * protocol version and mode; buckets the signal strength.
 */
import type { BleScanResult } from '../../platform/ble-central';
import { shownName } from '../../core/outside-text';
import { COMPANY_ID, SERVICE_UUID, decodeAdvertisement } from '../link/gatt-profile';
import type { DiscoveredDevice, SignalLevel } from '../types';

/** Lower bounds (dBm) of the signal buckets, strongest first. */
const RSSI_BOUNDS: readonly (readonly [number, SignalLevel])[] = [
  [-55, 100],
  [-65, 80],
  [-72, 60],
  [-80, 40],
  [-88, 20],
];

/** The bucket of a received signal strength; no reading counts as the weakest. */
export function signalLevelFromRssi(rssi: number | undefined): SignalLevel {
  if (rssi === undefined || !Number.isFinite(rssi)) return 0;
  for (const [bound, level] of RSSI_BOUNDS) if (rssi >= bound) return level;
  return 0;
}

/**
 * The device a scan result describes, or undefined when it is not a
 * conference device: it must advertise our service or carry our marked
 * manufacturer data. Fields the view owns (current, status) start empty.
 */
export function describeScanResult(result: BleScanResult): DiscoveredDevice | undefined {
  const advertised = decodeAdvertisement(result.manufacturerData.get(COMPANY_ID));
  const hasService = result.serviceUuids.some((u) => u.toLowerCase() === SERVICE_UUID);
  if (!advertised && !hasService) return undefined;
  return {
    address: result.deviceId,
    name: shownName(result.name),
    model: advertised?.model,
    signal: signalLevelFromRssi(result.rssi),
    current: false,
    status: undefined,
    protocolVersion: advertised?.protocolVersion,
    mode: advertised?.mode,
    pinRequired: advertised?.pinRequired,
  };
}
