/**
 * Simulated network: requests go to handlers registered per host (the
 * simulated camera registers itself), through the same shim as the browser's
 * client, so timeouts, cancelling and error answers behave alike. Requests
 * to any other host go to the `beyond` client where one is given (the real
 * network, so a real camera works from the demo too), else fail as a host
 * that cannot be reached.
 */
import type { FetchLike } from './web-request';
import type { Unsubscribe } from '../core/value';
import type { NetworkClient, NetworkRequest, NetworkResponse } from './network';
import { createBrowserNetwork } from './network-browser';

export type HostHandler = (request: Required<Pick<NetworkRequest, 'method' | 'url'>> & { body?: string; headers: Record<string, string> }) =>
  | Promise<Pick<NetworkResponse, 'status' | 'text'> & { headers?: Record<string, string> }>
  | (Pick<NetworkResponse, 'status' | 'text'> & { headers?: Record<string, string> });

export interface SimulatedNetwork extends NetworkClient {
  /** Answers requests to `host` (a host name or address, with `:port` if not the default). */
  serve(host: string, handler: HostHandler): Unsubscribe;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

export function createSimulatedNetwork(options: { readonly beyond?: NetworkClient } = {}): SimulatedNetwork {
  const hosts = new Map<string, HostHandler>();
  const fakeFetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? undefined;
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      const handler = hosts.get(new URL(url).host);
      if (!handler) return reject(new TypeError('Failed to fetch'));
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((v, k) => {
        headers[k] = v;
      });
      Promise.resolve(
        handler({ method: (init.method ?? 'GET') as NonNullable<NetworkRequest['method']>, url, headers, ...(typeof init.body === 'string' ? { body: init.body } : {}) }),
      ).then(
        (answer) => resolve(new Response(answer.text, { status: answer.status, headers: answer.headers ?? {} })),
        () => reject(new TypeError('Failed to fetch')),
      );
    });
  const client = createBrowserNetwork(fakeFetch);
  return {
    request(req) {
      const host = hostOf(req.url);
      return (options.beyond && host !== undefined && !hosts.has(host) ? options.beyond : client).request(req);
    },
    serve(host, handler) {
      hosts.set(host, handler);
      return () => {
        if (hosts.get(host) === handler) hosts.delete(host);
      };
    },
  };
}
