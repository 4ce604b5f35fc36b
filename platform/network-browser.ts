/** The network client over `fetch`, through the web-request shim's limits and errors. */
import { webRequest, type FetchLike } from './web-request';
import type { NetworkClient } from './network';

/**
 * Optional fields are copied only when present, so the shim never sees a key holding `undefined`.
 * The body and timeout are compared with `undefined`, so an empty body or a timeout of 0 is still
 * passed on.
 */
export function createBrowserNetwork(fetchFn?: FetchLike): NetworkClient {
  return {
    async request(req) {
      const response = await webRequest(req.url, {
        method: req.method ?? 'GET',
        ...(req.headers ? { headers: { ...req.headers } } : {}),
        ...(req.body !== undefined ? { body: req.body } : {}),
        ...(req.timeoutMs !== undefined ? { timeoutMs: req.timeoutMs } : {}),
        ...(req.signal ? { signal: req.signal } : {}),
        ...(fetchFn ? { fetch: fetchFn } : {}),
      });
      return { status: response.status, headers: response.headers, text: response.text };
    },
  };
}
