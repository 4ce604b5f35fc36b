/**
 * The network client of a web page toward devices on the local network.
 * A page may reach its own origin and https hosts directly; a plain-http
 * device elsewhere (the meeting-room camera) is out of its reach, so its
 * camera commands go through the development server's camera proxy when
 * the page was served by it (`camera-proxy.ts`: the page asks the server
 * once whether it has one), and otherwise fail at once with the code
 * `blocked` instead of a vague network failure.
 */
import { PTZ_CGI_PATH } from './ptz-camera';
import { CAMERA_PROXY_HEADER, CAMERA_PROXY_PATH, proxiedPath, proxyFailureOf, type CameraProxyFailure } from './camera-proxy';
import type { NetworkClient, NetworkRequest } from './network';
import { WebRequestError, type WebRequestErrorCode } from './web-request';

/** Long enough for a busy development server to answer whether it has a proxy. */
export const PROXY_PROBE_TIMEOUT_MS = 3_000;

const FAILURE_CODES: Readonly<Record<CameraProxyFailure, WebRequestErrorCode>> = {
  timeout: 'timeout',
  unreachable: 'network',
  redirect: 'http',
  'too-large': 'http',
  address: 'invalid',
  command: 'invalid',
  forbidden: 'blocked',
};

export interface LocalNetworkOptions {
  /** The page's own address. */
  readonly page: string;
}

export function createLocalNetwork(direct: NetworkClient, options: LocalNetworkOptions): NetworkClient {
  const page = new URL(options.page);
  const servedOverWeb = page.protocol === 'http:' || page.protocol === 'https:';
  let probe: Promise<boolean> | undefined;

  const hasProxy = (): Promise<boolean> => {
    if (!servedOverWeb) return Promise.resolve(false);
    probe ??= direct
      .request({ url: new URL(CAMERA_PROXY_PATH, page).href, headers: { [CAMERA_PROXY_HEADER]: '1' }, timeoutMs: PROXY_PROBE_TIMEOUT_MS })
      .then(
        (answer) => answer.headers[CAMERA_PROXY_HEADER.toLowerCase()] === '1',
        (error: unknown) => {
          // A server that answered has no proxy; one that could not be reached is asked again next time.
          if ((error as { code?: unknown }).code !== 'http') probe = undefined;
          return false;
        },
      );
    return probe;
  };

  const viaProxy = async (req: NetworkRequest, target: URL) => {
    const url = new URL(proxiedPath(target.host, target.search.slice(1)), page).href;
    try {
      return await direct.request({ ...req, url, headers: { ...req.headers, [CAMERA_PROXY_HEADER]: '1' } });
    } catch (error) {
      const { code, details } = error as { code?: unknown; details?: { body?: string } };
      const failure = code === 'http' ? proxyFailureOf(details?.body) : undefined;
      if (!failure) throw error;
      throw new WebRequestError(FAILURE_CODES[failure], `the camera proxy could not hand on ${target.href}: ${failure}`, { url: target.href, cause: error });
    }
  };

  return {
    async request(req) {
      let target: URL;
      try {
        target = new URL(req.url, page);
      } catch {
        return direct.request(req);
      }
      if (target.protocol !== 'http:' || target.origin === page.origin) return direct.request(req);
      if ((req.method ?? 'GET') === 'GET' && target.pathname === PTZ_CGI_PATH && (await hasProxy())) return viaProxy(req, target);
      throw new WebRequestError('blocked', `this page may not reach plain-http addresses of other hosts: ${target.href}`, { url: target.href });
    },
  };
}
