/**
 * The web-request shim: `fetch` with a time limit, cancelling through an
 * `AbortSignal`, and one error type whose `code` says what went wrong, so a
 * caller (the camera client) can word each case without parsing messages.
 * The answer's body is read inside the same time limit: a server that sends
 * its headers and then stalls still times out.
 */
import { CodedError } from '../core/coded-error';

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/** Longest part of an error answer's body kept on the error, for the log. */
export const ERROR_BODY_LIMIT = 500;

/** `blocked`: the page may not make this request at all (a plain-http host from a web page). */
export type WebRequestErrorCode = 'timeout' | 'aborted' | 'network' | 'http' | 'invalid' | 'blocked';

export class WebRequestError extends CodedError<WebRequestErrorCode> {
  override readonly name = 'WebRequestError';

  constructor(
    code: WebRequestErrorCode,
    message: string,
    readonly details: { url?: string; status?: number; body?: string; cause?: unknown } = {},
  ) {
    super(code, message, { cause: details.cause });
  }

  get status(): number | undefined {
    return this.details.status;
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WebRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** The page's address, for relative URLs; defaults to the page's own. */
  base?: string;
  fetch?: FetchLike;
}

export interface WebResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly text: string;
}

function checkedUrl(url: string, base: string | undefined): string {
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch (cause) {
    throw new WebRequestError('invalid', `not a web address: ${url}`, { url, cause });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new WebRequestError('invalid', `only http and https can be requested: ${parsed.protocol}`, { url });
  }
  return parsed.href;
}

function pageBase(): string | undefined {
  const loc = (globalThis as { location?: { href?: string } }).location;
  return typeof loc?.href === 'string' ? loc.href : undefined;
}

export async function webRequest(url: string, options: WebRequestOptions = {}): Promise<WebResponse> {
  const href = checkedUrl(url, options.base ?? pageBase());
  const timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const fetchFn: FetchLike = options.fetch ?? ((u, init) => globalThis.fetch(u, init));
  const outer = options.signal;
  if (outer?.aborted) throw new WebRequestError('aborted', `request cancelled: ${href}`, { url: href });

  const controller = new AbortController();
  let timedOut = false;
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  try {
    const init: RequestInit = { method: options.method ?? 'GET', signal: controller.signal };
    if (options.headers) init.headers = options.headers;
    if (options.body !== undefined) init.body = options.body;
    const response = await fetchFn(href, init);
    const text = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    if (!response.ok) {
      throw new WebRequestError('http', `HTTP ${response.status} from ${href}`, {
        url: href,
        status: response.status,
        body: text.slice(0, ERROR_BODY_LIMIT),
      });
    }
    return { status: response.status, statusText: response.statusText, headers, text };
  } catch (error) {
    if (error instanceof WebRequestError) throw error;
    if (timedOut) throw new WebRequestError('timeout', `no answer within ${timeoutMs} ms: ${href}`, { url: href, cause: error });
    if (outer?.aborted) throw new WebRequestError('aborted', `request cancelled: ${href}`, { url: href, cause: error });
    throw new WebRequestError('network', `could not reach ${href}`, { url: href, cause: error });
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

// The start-up script that carries this module registers it under this name.
declare module '../core/registry' {
  interface SupportModules {
    request: typeof import('./web-request');
  }
}
