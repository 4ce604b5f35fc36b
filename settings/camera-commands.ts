/**
 * The requests of the meeting-room camera: the widespread CGI command form
 * of PTZ cameras over HTTP. A move (pan, tilt, zoom) runs until its stop
 * request; home and the stored positions are single requests.
 *
 *   /cgi-bin/ptzctrl.cgi?ptzcmd&up&PAN&TILT     …&down, &left, &right   then &ptzstop&PAN&TILT
 *   /cgi-bin/ptzctrl.cgi?ptzcmd&zoomin&SPEED    …&zoomout               then &zoomstop&SPEED
 *   /cgi-bin/ptzctrl.cgi?ptzcmd&home
 *   /cgi-bin/ptzctrl.cgi?ptzcmd&poscall&N       the stored position N
 *
 * The camera's address comes from the settings and is checked there; the
 * URL is built from its parts here, so no address can bring a scheme, a
 * path, a query or credentials of its own.
 */
import { PTZ_CGI_PATH, type PtzDirection, type PtzZoom } from '../platform/ptz-camera';
import { parseNetworkAddress, urlHost } from './value-checks';

export type CameraPreset = 'whiteboard' | 'screen' | 'preset';

/** The nine commands of the camera card. */
export type CameraCommand =
  | { readonly kind: 'move'; readonly direction: PtzDirection }
  | { readonly kind: 'zoom'; readonly zoom: PtzZoom }
  | { readonly kind: 'home' }
  | { readonly kind: 'recall'; readonly preset: CameraPreset };

/** Pan and tilt speed (1 slowest … 24 fastest pan, 20 fastest tilt); a middle speed steers well by touch. */
export const PAN_SPEED = 8;
export const TILT_SPEED = 6;
/** Zoom speed (1 … 7). */
export const ZOOM_SPEED = 4;

/** The camera's stored positions the presets recall. */
export const PRESET_POSITIONS: Readonly<Record<CameraPreset, number>> = { whiteboard: 1, screen: 2, preset: 3 };

/** The query of a command's request; `stop` gives the request that ends a move or a zoom. */
export function commandQuery(command: CameraCommand, stop = false): string {
  switch (command.kind) {
    case 'move':
      return stop ? `ptzcmd&ptzstop&${PAN_SPEED}&${TILT_SPEED}` : `ptzcmd&${command.direction}&${PAN_SPEED}&${TILT_SPEED}`;
    case 'zoom':
      return stop ? `ptzcmd&zoomstop&${ZOOM_SPEED}` : `ptzcmd&${command.zoom}&${ZOOM_SPEED}`;
    case 'home':
      return 'ptzcmd&home';
    case 'recall':
      return `ptzcmd&poscall&${PRESET_POSITIONS[command.preset]}`;
  }
}

/** The request's URL at the camera's address, or `undefined` for an address that is not one. */
export function cameraUrl(address: string, query: string): string | undefined {
  const parsed = parseNetworkAddress(address);
  if (!parsed) return undefined;
  return `http://${urlHost(parsed)}${PTZ_CGI_PATH}?${query}`;
}

/** Whether a command moves until it is stopped (a held arrow or zoom button). */
export function isHeld(command: CameraCommand): boolean {
  return command.kind === 'move' || command.kind === 'zoom';
}
