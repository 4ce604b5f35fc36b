/**
 * The phone's location-services switch. Bluetooth discovery needs it on some
 * phones: Android does not deliver scan results while location services are
 * off, so discovery reports "location off" instead of finding nothing.
 *
 * Where platforms differ:
 * - A native shell reads the system switch and notices when the user flips it.
 * - A browser scans through its own device chooser and never needs location
 *   services, and it has no way to read the switch; the simulated adapter
 *   (on by default, scriptable) stands in there.
 */
import type { ReadonlyValue } from '../core/value';

export type LocationState = 'on' | 'off';

export interface LocationService {
  /** Whether location services are on; follows the system switch. */
  readonly state: ReadonlyValue<LocationState>;
  /** Takes the user to the system's location settings where the platform allows it; `unavailable` otherwise. */
  openSettings(): Promise<void>;
}
