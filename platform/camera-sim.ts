/**
 * A simulated meeting-room camera: it answers the CGI requests of PTZ
 * cameras at an address of its own on the simulated network, and keeps
 * its position, zoom, the move under way and the last stored position
 * recalled (`ptz-camera.ts`), so the demo and the tests can see what each
 * button did.
 */
import { Value } from '../core/value';
import type { HostHandler } from './network-sim';
import { HOME_STATE, answerPtzRequest, type PtzCameraState } from './ptz-camera';

/** The simulated camera's address; enter it in the settings to steer it. */
export const SIM_CAMERA_ADDRESS = 'camera.sim';

export type SimulatedCameraState = PtzCameraState;

export interface SimulatedCamera {
  /** Where it answers (`SIM_CAMERA_ADDRESS`). */
  readonly address: string;
  readonly state: Value<SimulatedCameraState>;
  /** A camera that takes requests but never answers (to try the app's time limit). */
  silent: boolean;
  readonly handler: HostHandler;
}

export function createSimulatedCamera(): SimulatedCamera {
  const state = new Value<SimulatedCameraState>(HOME_STATE);
  const camera: SimulatedCamera = {
    address: SIM_CAMERA_ADDRESS,
    state,
    silent: false,
    handler(request) {
      if (camera.silent) return new Promise(() => {});
      const url = new URL(request.url);
      const answer = answerPtzRequest(state.get(), request.method, url.pathname, url.search.slice(1));
      state.set(answer.state);
      return { status: answer.status, text: answer.text };
    },
  };
  return camera;
}
