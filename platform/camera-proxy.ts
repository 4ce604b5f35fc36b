/**
 * How the app and the development server's camera proxy speak. A browser
 * page may not call a plain-http camera on the local network (the app's
 * content policy allows only its own origin and https, and a page served
 * over https may not load plain http at all), so `npm start` forwards
 * camera commands for it:
 *
 *   GET /camera-proxy                                   with the header: 204 and the header back
 *   GET /camera-proxy?address=HOST[:PORT]&command=Q     the camera's answer to /cgi-bin/ptzctrl.cgi?Q
 *
 * Every request carries the `Zelvo-Camera-Proxy` header, which a page of
 * another site cannot send without the server's leave (that server gives
 * none), so no other site can steer cameras through it. The proxy's own
 * failures are JSON bodies `{ "proxy": reason }`; anything else is the
 * camera's answer.
 */

export const CAMERA_PROXY_PATH = '/camera-proxy';
export const CAMERA_PROXY_HEADER = 'Zelvo-Camera-Proxy';

/**
 * Why the proxy did not hand on the camera's answer:
 * - `timeout`: no answer from the camera within the proxy's time limit;
 * - `unreachable`: the camera could not be reached (no such host, refused, reset);
 * - `redirect`: the camera answered with a redirect, which the proxy does not follow;
 * - `too-large`: the camera's answer is longer than the proxy passes on;
 * - `address`: the address is not one the settings accept;
 * - `command`: the request is not one of the camera commands;
 * - `forbidden`: not a request of the app's own page.
 */
export const CAMERA_PROXY_FAILURES = ['timeout', 'unreachable', 'redirect', 'too-large', 'address', 'command', 'forbidden'] as const;
export type CameraProxyFailure = (typeof CAMERA_PROXY_FAILURES)[number];

/** The proxy's request for a command to the camera at `address` (as the settings hold it). */
export function proxiedPath(address: string, command: string): string {
  return `${CAMERA_PROXY_PATH}?${new URLSearchParams({ address, command }).toString()}`;
}

/**
 * The proxy's own failure in an error answer's body, if it is one. A camera's
 * own JSON answer may carry a `proxy` field too; only the proxy's reasons count.
 */
export function proxyFailureOf(body: string | undefined): CameraProxyFailure | undefined {
  if (!body?.startsWith('{')) return undefined;
  try {
    const reason = (JSON.parse(body) as { proxy?: unknown }).proxy;
    return CAMERA_PROXY_FAILURES.find((failure) => failure === reason);
  } catch {
    return undefined;
  }
}
