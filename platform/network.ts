/**
 * The network client: requests to devices on the local network, i.e. the
 * meeting-room camera at the address in the settings.
 *
 * Where platforms differ:
 * - A native shell reaches any address on the local network.
 * - A browser can only reach hosts that allow it (CORS), and a page served
 *   over https cannot call a plain-http camera (mixed content); such calls
 *   fail with the code `network`.
 * - The simulated client answers from handlers registered per host (the
 *   simulated camera) and fails with `network` for any other host.
 *
 * Failures reject with a `WebRequestError` whose `code` tells them apart:
 * `timeout`, `aborted`, `network`, `http` (an answer outside 200–299) or
 * `invalid` (an address that is not http or https).
 */
export type { WebRequestError, WebRequestErrorCode } from './web-request';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface NetworkRequest {
  readonly method?: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface NetworkResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

export interface NetworkClient {
  request(request: NetworkRequest): Promise<NetworkResponse>;
}
