/**
 * A simulated meeting-room camera: it answers the CGI requests of PTZ
 * cameras at an address of its own on the simulated network, and keeps
 * its position, zoom, the move under way and the last stored position
 * recalled, so the demo and the tests can see what each button did.
 */
import { Value } from '../core/value';
import type { HostHandler } from './network-sim';

/** The simulated camera's address; enter it in the settings to steer it. */
export const SIM_CAMERA_ADDRESS = 'camera.sim';

export interface SimulatedCameraState {
  /** Each request's query, oldest first ("ptzcmd&up&8&6"). */
  readonly requests: readonly string[];
  /** The move under way: a direction or zoom, or none. */
  readonly moving: string | null;
  readonly pan: number;
  readonly tilt: number;
  readonly zoom: number;
  readonly preset: number | null;
}

export interface SimulatedCamera {
  readonly state: Value<SimulatedCameraState>;
  /** A camera that takes requests but never answers (to try the app's time limit). */
  silent: boolean;
  readonly handler: HostHandler;
}

const STEP: Record<string, [number, number, number]> = { up: [0, 1, 0], down: [0, -1, 0], left: [-1, 0, 0], right: [1, 0, 0], zoomin: [0, 0, 1], zoomout: [0, 0, -1] };

export function createSimulatedCamera(): SimulatedCamera {
  const state = new Value<SimulatedCameraState>({ requests: [], moving: null, pan: 0, tilt: 0, zoom: 0, preset: null });
  const camera: SimulatedCamera = {
    state,
    silent: false,
    handler(request) {
      const url = new URL(request.url);
      if (url.pathname !== '/cgi-bin/ptzctrl.cgi') return { status: 404, text: 'not found' };
      const query = url.search.slice(1);
      const [head, command, arg] = query.split('&');
      if (camera.silent) return new Promise(() => {});
      if (head !== 'ptzcmd' || !command) return { status: 400, text: 'bad command' };
      state.update((s) => {
        const next = { ...s, requests: [...s.requests, query] };
        const step = STEP[command];
        if (step) {
          // A move counts one step when it starts; it runs until its stop.
          return { ...next, moving: command, pan: s.pan + step[0], tilt: s.tilt + step[1], zoom: Math.max(0, s.zoom + step[2]) };
        }
        if (command === 'ptzstop' || command === 'zoomstop') return { ...next, moving: null };
        if (command === 'home') return { ...next, moving: null, pan: 0, tilt: 0, zoom: 0, preset: null };
        if (command === 'poscall') return { ...next, moving: null, preset: Number(arg) };
        return next;
      });
      return { status: 200, text: '' };
    },
  };
  return camera;
}
