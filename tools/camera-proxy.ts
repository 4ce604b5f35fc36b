/**
 * The development server's camera proxy (`npm start`): a browser page may
 * not call a plain-http camera on the local network, so the page hands its
 * camera commands to its own server, which forwards them. It forwards
 * nothing else:
 *
 * - only requests of the app's own page (the proxy header, which another
 *   site's page cannot send; a fetch from another site is refused too),
 *   made to the server by its address or as localhost: a page of a name
 *   that was pointed at this machine afterwards (DNS rebinding) is refused;
 * - only GET, only the camera's CGI path with a query that is one of the
 *   camera commands (`platform/ptz-camera.ts`);
 * - only to the address the page names per request, read by the same rule
 *   as the settings' camera address (an IPv4 or IPv6 address or a host
 *   name, optionally a port), so it can change neither the scheme, the
 *   path nor the credentials;
 * - within `CAMERA_PROXY_TIMEOUT_MS`, without following redirects, and
 *   with the answer cut off at `CAMERA_ANSWER_LIMIT_BYTES`.
 *
 * The protocol with the page is in `platform/camera-proxy.ts`.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { CAMERA_PROXY_HEADER, CAMERA_PROXY_PATH, type CameraProxyFailure } from '../platform/camera-proxy';
import { PTZ_CGI_PATH, parsePtzQuery } from '../platform/ptz-camera';
import { isIPv4, isIPv6, parseNetworkAddress } from '../settings/value-checks';

/** Below the app's own camera limit, so a silent camera is told apart from a silent proxy. */
export const CAMERA_PROXY_TIMEOUT_MS = 2_500;
/** A camera's answer to a command is a word or two; anything longer is not passed on. */
export const CAMERA_ANSWER_LIMIT_BYTES = 16 * 1024;

export interface CameraProxyOptions {
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /** Told of each forwarded command and each failure (the server's console). */
  readonly log?: (line: string) => void;
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

const FAILURE_STATUS: Readonly<Record<CameraProxyFailure, number>> = {
  timeout: 504,
  unreachable: 502,
  redirect: 502,
  'too-large': 502,
  address: 400,
  command: 400,
  forbidden: 403,
};

const COMMON_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', [CAMERA_PROXY_HEADER]: '1' };

function fail(res: ServerResponse, failure: CameraProxyFailure): void {
  if (res.headersSent) return void res.destroy();
  res.writeHead(FAILURE_STATUS[failure], { ...COMMON_HEADERS, 'Content-Type': 'application/json' }).end(JSON.stringify({ proxy: failure }));
}

/** Whether the page was loaded from this machine's address or as localhost, not by a name of the open web. */
function servedLocally(host: string | undefined): boolean {
  const name = parseNetworkAddress(host ?? '')?.host.toLowerCase();
  return name !== undefined && (name === 'localhost' || name.endsWith('.localhost') || isIPv4(name) || isIPv6(name));
}

/** Whether the request comes from a page of this server (as far as the browser says). */
function fromOwnPage(req: IncomingMessage): boolean {
  if (req.headers[CAMERA_PROXY_HEADER.toLowerCase()] !== '1' || !servedLocally(req.headers.host)) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

export function cameraProxy(options: CameraProxyOptions = {}): Middleware {
  const timeoutMs = options.timeoutMs ?? CAMERA_PROXY_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? CAMERA_ANSWER_LIMIT_BYTES;
  const log = options.log ?? (() => {});

  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    if (url.pathname !== CAMERA_PROXY_PATH) return next();
    if (req.method !== 'GET' || !fromOwnPage(req)) return fail(res, 'forbidden');
    const params = [...url.searchParams.keys()];
    // Asked whether there is a proxy.
    if (params.length === 0) return void res.writeHead(204, COMMON_HEADERS).end();

    const address = parseNetworkAddress(url.searchParams.get('address') ?? '');
    if (!address || url.searchParams.getAll('address').length !== 1) return fail(res, 'address');
    const command = url.searchParams.get('command') ?? '';
    if (!parsePtzQuery(command) || params.length !== 2 || url.searchParams.getAll('command').length !== 1) return fail(res, 'command');

    const target = `${address.kind === 'ipv6' ? `[${address.host}]` : address.host}:${address.port ?? 80}`;
    let settled = false;
    const settle = (failure?: CameraProxyFailure) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      if (failure) {
        log(`camera ${target}: ${command}: ${failure}`);
        upstream.destroy();
        fail(res, failure);
      }
      return true;
    };
    const upstream = httpRequest({ host: address.host, port: address.port ?? 80, method: 'GET', path: `${PTZ_CGI_PATH}?${command}`, headers: { Accept: 'text/plain, */*' } }, (answer) => {
      const status = answer.statusCode ?? 502;
      if (status >= 300 && status < 400) return void settle('redirect');
      const chunks: Buffer[] = [];
      let size = 0;
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) settle('too-large');
        else chunks.push(chunk);
      });
      answer.on('end', () => {
        if (!settle()) return;
        log(`camera ${target}: ${command}: ${status}`);
        res.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end(Buffer.concat(chunks));
      });
      answer.on('error', () => settle('unreachable'));
    });
    const timer = setTimeout(() => settle('timeout'), timeoutMs);
    upstream.on('error', () => settle('unreachable'));
    // The page gave up (its own time limit, a closed card): the camera's request goes too.
    res.on('close', () => {
      if (settle()) upstream.destroy();
    });
    upstream.end();
  };
}
