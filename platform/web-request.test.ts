import { afterEach, describe, expect, it, vi } from 'vitest';
import { webRequest, WebRequestError, type FetchLike } from './web-request';

afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that answers after `delayMs` (or never) and honours the abort signal like a real one. */
function fakeFetch(answer: { status?: number; body?: string; delayMs?: number; bodyDelayMs?: number; fail?: boolean }) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = (url, init) => {
    calls.push({ url, init });
    return new Promise((resolve, reject) => {
      const signal = init.signal!;
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort);
      if (answer.delayMs === Infinity) return;
      setTimeout(() => {
        if (answer.fail) return reject(new TypeError('Failed to fetch'));
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            const send = () => {
              controller.enqueue(new TextEncoder().encode(answer.body ?? ''));
              controller.close();
            };
            if (answer.bodyDelayMs === undefined) send();
            else if (answer.bodyDelayMs !== Infinity) setTimeout(send, answer.bodyDelayMs);
            signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          },
        });
        resolve(new Response(stream, { status: answer.status ?? 200 }));
      }, answer.delayMs ?? 0);
    });
  };
  return { fetch, calls };
}

async function failure(promise: Promise<unknown>): Promise<WebRequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(WebRequestError);
  return error as WebRequestError;
}

describe('webRequest', () => {
  it('returns status, headers and body of an answer', async () => {
    const { fetch, calls } = fakeFetch({ body: 'ok' });
    const res = await webRequest('http://192.0.2.5/cmd?x=1', { method: 'POST', body: 'up', headers: { 'x-a': '1' }, fetch });
    expect(res).toMatchObject({ status: 200, text: 'ok' });
    expect(calls[0]).toMatchObject({ url: 'http://192.0.2.5/cmd?x=1', init: { method: 'POST', body: 'up', headers: { 'x-a': '1' } } });
  });

  it('times out when no answer comes, and when the body stalls', async () => {
    vi.useFakeTimers();
    const noAnswer = failure(webRequest('http://cam/', { timeoutMs: 500, fetch: fakeFetch({ delayMs: Infinity }).fetch }));
    const stalled = failure(webRequest('http://cam/', { timeoutMs: 500, fetch: fakeFetch({ delayMs: 10, bodyDelayMs: Infinity }).fetch }));
    await vi.advanceTimersByTimeAsync(500);
    expect((await noAnswer).code).toBe('timeout');
    expect((await stalled).code).toBe('timeout');
  });

  it('is cancelled by its signal, before and during the request', async () => {
    const before = new AbortController();
    before.abort();
    const { fetch, calls } = fakeFetch({ delayMs: Infinity });
    expect((await failure(webRequest('http://cam/', { signal: before.signal, fetch }))).code).toBe('aborted');
    expect(calls).toHaveLength(0);

    const during = new AbortController();
    const pending = failure(webRequest('http://cam/', { signal: during.signal, fetch }));
    during.abort();
    expect((await pending).code).toBe('aborted');
  });

  it('reports an error answer as http, with its status and the start of its body', async () => {
    const error = await failure(webRequest('http://cam/', { fetch: fakeFetch({ status: 503, body: 'busy'.repeat(200) }).fetch }));
    expect(error.code).toBe('http');
    expect(error.status).toBe(503);
    expect(error.details.body).toHaveLength(500);
  });

  it('reports an unreachable host as network', async () => {
    expect((await failure(webRequest('http://cam/', { fetch: fakeFetch({ fail: true }).fetch }))).code).toBe('network');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %j without fetching', async (url) => {
    const { fetch, calls } = fakeFetch({});
    expect((await failure(webRequest(url, { fetch }))).code).toBe('invalid');
    expect(calls).toHaveLength(0);
  });

  it('clears its timer once answered', async () => {
    vi.useFakeTimers();
    const done = webRequest('http://cam/', { timeoutMs: 1000, fetch: fakeFetch({ body: 'x' }).fetch });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});
