/*
 * Checks which route a page's request takes: straight to its target, through the page server's
 * camera proxy, or nowhere. A fake direct client plays both the page's server and the hosts beyond
 * it, and records what it is sent, so the tests can check the route as well as the result. Each
 * case builds its own client and local network, because the answer about the proxy is remembered
 * per network and would otherwise leak between cases.
 */
import { describe, expect, it } from 'vitest';
import { createLocalNetwork } from './network-local';
import type { NetworkClient, NetworkRequest, NetworkResponse } from './network';
import { WebRequestError } from './web-request';

/** A page's own network: records requests; the server has a proxy or not, and answers proxied commands as given. */
function pageNetwork(server: { proxy: boolean; proxied?: (url: URL) => never | { status: number; text: string } }) {
  const sent: NetworkRequest[] = [];
  const client: NetworkClient = {
    async request(req): Promise<NetworkResponse> {
      sent.push(req);
      const url = new URL(req.url);
      // The proxy path without a query is the question whether a proxy exists; the same path with
      // a query carries a camera command. This check must come first, since the next one matches
      // the path alone.
      if (url.pathname === '/camera-proxy' && url.search === '') {
        // Thrown rather than returned, as the real client rejects on an error status. The code
        // `http` means the server did answer, so the "no proxy" result is kept instead of being
        // asked for again.
        if (!server.proxy) throw new WebRequestError('http', 'HTTP 404', { status: 404, body: 'not found' });
        // The header name is in lower case because the lookup in `hasProxy` lower-cases its key.
        return { status: 204, headers: { 'zelvo-camera-proxy': '1' }, text: '' };
      }
      if (url.pathname === '/camera-proxy') return { headers: {}, ...(server.proxied ?? (() => ({ status: 200, text: 'OK' })))(url) };
      return { status: 200, headers: {}, text: `direct ${url.href}` };
    },
  };
  return { client, sent };
}

const CAMERA = 'http://192.0.2.20:8080/cgi-bin/ptzctrl.cgi?ptzcmd&home';

describe('local network of a web page', () => {
  it('reaches its own origin and https directly, whatever the server has', async () => {
    const { client, sent } = pageNetwork({ proxy: false });
    const net = createLocalNetwork(client, { page: 'https://app.example/index.html' });
    await net.request({ url: 'https://calendar.example/team.ics' });
    const own = createLocalNetwork(client, { page: 'http://127.0.0.1:5173/' });
    await own.request({ url: 'http://127.0.0.1:5173/x' });
    expect(sent.map((r) => r.url)).toEqual(['https://calendar.example/team.ics', 'http://127.0.0.1:5173/x']);
  });

  // Two commands cause three requests: one question and two proxied calls, because the second
  // command reuses the promise kept in `probe`. The host travels with its port, and its `:` and
  // the `&` within the command are percent-encoded, so `ptzcmd&home` stays one parameter instead
  // of splitting into two.
  it('sends a plain-http camera command through the server that has a proxy, asking it once', async () => {
    const { client, sent } = pageNetwork({ proxy: true });
    const net = createLocalNetwork(client, { page: 'http://127.0.0.1:5173/index.html' });
    expect(await net.request({ url: CAMERA, timeoutMs: 3000 })).toMatchObject({ status: 200, text: 'OK' });
    await net.request({ url: 'http://[2001:db8::5]/cgi-bin/ptzctrl.cgi?ptzcmd&up&8&6' });
    expect(sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:5173/camera-proxy',
      'http://127.0.0.1:5173/camera-proxy?address=192.0.2.20%3A8080&command=ptzcmd%26home',
      'http://127.0.0.1:5173/camera-proxy?address=%5B2001%3Adb8%3A%3A5%5D&command=ptzcmd%26up%268%266',
    ]);
    expect(sent[1]).toMatchObject({ timeoutMs: 3000, headers: { 'Zelvo-Camera-Proxy': '1' } });
  });

  // Each row fails a different condition for using the proxy. Only the first row gets as far as
  // asking the server; a page that is not http or https is turned down without a request, and a
  // wrong path or method is ruled out before the question.
  it.each([
    ['a server without a proxy', { proxy: false }, 'http://127.0.0.1:5173/', CAMERA, 'GET'],
    ['a page not served over the web', { proxy: true }, 'capacitor://localhost/index.html', CAMERA, 'GET'],
    ['another path on the camera', { proxy: true }, 'http://127.0.0.1:5173/', 'http://192.0.2.20/admin.cgi?reboot', 'GET'],
    ['another method', { proxy: true }, 'http://127.0.0.1:5173/', CAMERA, 'POST'],
  ] as const)('refuses a plain-http camera at once with "blocked" from %s', async (_name, server, page, url, method) => {
    const { client, sent } = pageNetwork(server);
    const net = createLocalNetwork(client, { page });
    await expect(net.request({ url, method })).rejects.toMatchObject({ code: 'blocked' });
    // The question about the proxy has no query while every camera address here has one, so this
    // filter ignores the question and still catches a command sent either directly or through the
    // proxy.
    expect(sent.filter((r) => r.url.includes('?'))).toEqual([]);
  });

  // The reason in the body decides the code, not the HTTP status: `unreachable` and `redirect`
  // both come with 502 but end as `network` and `http`.
  it.each([
    ['timeout', 504, 'timeout'],
    ['unreachable', 502, 'network'],
    ['redirect', 502, 'http'],
    ['address', 400, 'invalid'],
  ])('tells the proxy failing with %s (HTTP %i) as %s', async (reason, status, code) => {
    const { client } = pageNetwork({
      proxy: true,
      proxied: () => {
        throw new WebRequestError('http', `HTTP ${status}`, { status, body: JSON.stringify({ proxy: reason }) });
      },
    });
    const net = createLocalNetwork(client, { page: 'http://127.0.0.1:5173/' });
    await expect(net.request({ url: CAMERA })).rejects.toMatchObject({ code });
  });

  // None of these bodies names a known proxy failure, so the original error is rethrown with its
  // status. The last two guard the lookup: `constructor` is inherited by plain objects, and an
  // array holding `timeout` turns into that very string when used as a key.
  it.each(['busy', '{"proxy":"overheated"}', '{"proxy":"constructor"}', '{"proxy":["timeout"]}'])('passes on the camera refusing a command with %j as the camera\'s own answer', async (body) => {
    const { client } = pageNetwork({
      proxy: true,
      proxied: () => {
        throw new WebRequestError('http', 'HTTP 503', { status: 503, body });
      },
    });
    const net = createLocalNetwork(client, { page: 'http://127.0.0.1:5173/' });
    await expect(net.request({ url: CAMERA })).rejects.toMatchObject({ code: 'http', status: 503 });
  });
});
