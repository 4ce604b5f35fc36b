/**
 * The CGI command form of meeting-room PTZ cameras, read from a request,
 * and what a camera does with each command. One model serves every camera
 * that plays one (the in-page simulated camera, the camera server the
 * browser tests run) and the development proxy, which forwards only
 * requests this module reads as commands.
 *
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&up&PAN&TILT    (down, left, right)
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&ptzstop&PAN&TILT
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&zoomin&SPEED   (zoomout)
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&zoomstop&SPEED
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&home
 *   GET /cgi-bin/ptzctrl.cgi?ptzcmd&poscall&N
 *
 * The speeds of the stops may be left out, as cameras accept.
 */

export const PTZ_CGI_PATH = '/cgi-bin/ptzctrl.cgi';

export const PTZ_DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type PtzDirection = (typeof PTZ_DIRECTIONS)[number];
export const PTZ_ZOOMS = ['zoomin', 'zoomout'] as const;
export type PtzZoom = (typeof PTZ_ZOOMS)[number];

export type PtzCommand =
  | { readonly kind: 'move'; readonly direction: PtzDirection; readonly pan: number; readonly tilt: number }
  | { readonly kind: 'stop' }
  | { readonly kind: 'zoom'; readonly zoom: PtzZoom; readonly speed: number }
  | { readonly kind: 'zoomstop' }
  | { readonly kind: 'home' }
  | { readonly kind: 'poscall'; readonly position: number };

/** The ranges cameras of this form take. */
export const PAN_SPEEDS = { min: 1, max: 24 } as const;
export const TILT_SPEEDS = { min: 1, max: 20 } as const;
export const ZOOM_SPEEDS = { min: 1, max: 7 } as const;
export const POSITIONS = { min: 0, max: 254 } as const;

function numberIn(text: string | undefined, range: { readonly min: number; readonly max: number }): number | undefined {
  if (text === undefined || !/^[0-9]{1,3}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= range.min && n <= range.max ? n : undefined;
}

/** Whether the optional speeds of a stop are absent or in their ranges. */
function stopSpeedsFit(args: readonly string[], ranges: readonly { readonly min: number; readonly max: number }[]): boolean {
  if (args.length === 0) return true;
  return args.length === ranges.length && args.every((a, i) => numberIn(a, ranges[i]!) !== undefined);
}

/** The command a query ("ptzcmd&up&8&6") holds, or `undefined` for anything else. */
export function parsePtzQuery(query: string): PtzCommand | undefined {
  const [head, name, ...args] = query.split('&');
  if (head !== 'ptzcmd' || name === undefined) return undefined;
  const direction = PTZ_DIRECTIONS.find((d) => d === name);
  if (direction) {
    const pan = numberIn(args[0], PAN_SPEEDS);
    const tilt = numberIn(args[1], TILT_SPEEDS);
    return args.length === 2 && pan !== undefined && tilt !== undefined ? { kind: 'move', direction, pan, tilt } : undefined;
  }
  const zoom = PTZ_ZOOMS.find((z) => z === name);
  if (zoom) {
    const speed = numberIn(args[0], ZOOM_SPEEDS);
    return args.length === 1 && speed !== undefined ? { kind: 'zoom', zoom, speed } : undefined;
  }
  switch (name) {
    case 'ptzstop':
      return stopSpeedsFit(args, [PAN_SPEEDS, TILT_SPEEDS]) ? { kind: 'stop' } : undefined;
    case 'zoomstop':
      return stopSpeedsFit(args, [ZOOM_SPEEDS]) ? { kind: 'zoomstop' } : undefined;
    case 'home':
      return args.length === 0 ? { kind: 'home' } : undefined;
    case 'poscall': {
      const position = numberIn(args[0], POSITIONS);
      return args.length === 1 && position !== undefined ? { kind: 'poscall', position } : undefined;
    }
    default:
      return undefined;
  }
}

export interface PtzCameraState {
  /** Each command's query as taken, oldest first ("ptzcmd&up&8&6"). */
  readonly requests: readonly string[];
  /** The move under way (a direction or a zoom), or none. */
  readonly moving: PtzDirection | PtzZoom | null;
  /** Position in steps from home: a move counts one step when it starts, as the camera runs until its stop. */
  readonly pan: number;
  readonly tilt: number;
  readonly zoom: number;
  /** The stored position recalled last, until the camera moves away from it. */
  readonly preset: number | null;
}

export const HOME_STATE: PtzCameraState = { requests: [], moving: null, pan: 0, tilt: 0, zoom: 0, preset: null };

const STEPS: Readonly<Record<PtzDirection | PtzZoom, readonly [pan: number, tilt: number, zoom: number]>> = {
  up: [0, 1, 0],
  down: [0, -1, 0],
  left: [-1, 0, 0],
  right: [1, 0, 0],
  zoomin: [0, 0, 1],
  zoomout: [0, 0, -1],
};

function applyCommand(s: PtzCameraState, command: PtzCommand): PtzCameraState {
  switch (command.kind) {
    case 'move':
    case 'zoom': {
      const way = command.kind === 'move' ? command.direction : command.zoom;
      const [pan, tilt, zoom] = STEPS[way];
      return { ...s, moving: way, pan: s.pan + pan, tilt: s.tilt + tilt, zoom: Math.max(0, s.zoom + zoom), preset: null };
    }
    case 'stop':
    case 'zoomstop':
      return { ...s, moving: null };
    case 'home':
      return { ...s, moving: null, pan: 0, tilt: 0, zoom: 0, preset: null };
    case 'poscall':
      return { ...s, moving: null, preset: command.position };
  }
}

export interface PtzAnswer {
  readonly status: number;
  readonly text: string;
  /** The camera's state after the request (the same state when it was refused). */
  readonly state: PtzCameraState;
}

/**
 * What a camera answers to a request, and its state after it: 404 for
 * another path, 405 for a method other than GET, 400 for a query that is
 * no command. `query` is the part after "?", without it.
 */
export function answerPtzRequest(state: PtzCameraState, method: string, path: string, query: string): PtzAnswer {
  if (path !== PTZ_CGI_PATH) return { status: 404, text: 'not found', state };
  if (method !== 'GET') return { status: 405, text: 'GET only', state };
  const command = parsePtzQuery(query);
  if (!command) return { status: 400, text: 'not a camera command', state };
  const next = applyCommand(state, command);
  return { status: 200, text: 'OK', state: { ...next, requests: [...state.requests, query] } };
}
