/** Simulated location services: on until a test or the simulator page turns them off. */
import { Value } from '../core/value';
import type { LocationService, LocationState } from './location';

export interface SimulatedLocation extends LocationService {
  setState(state: LocationState): void;
}

export function createSimulatedLocation(initial: LocationState = 'on'): SimulatedLocation {
  const state = new Value<LocationState>(initial);
  return {
    state: state.readonly(),
    setState: (next) => state.set(next),
    async openSettings() {
      // The simulated "settings app" switches location services on, as a user would.
      state.set('on');
    },
  };
}
