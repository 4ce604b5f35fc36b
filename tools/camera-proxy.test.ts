/*
 * Runs the proxy middleware behind real HTTP servers on the loopback address and checks what it
 * forwards, refuses and cuts short. Requests go from `fetch` or `request` to one of two proxies,
 * and from there to the simulated camera or to a plain server playing a difficult one. The servers
 * start once and are shared, so the camera's request log carries over from test to test. The first
 * test compares that log in full, so it has to run before anything else is forwarded to the
 * camera.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cameraProxy } from './camera-proxy';
import { startCameraServer, type CameraServer } from '../sim/camera-server';
import { CAMERA_PROXY_HEADER, proxiedPath } from '../platform/camera-proxy';

const listen = async (server: Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
};
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe('camera proxy', () => {
  let camera: CameraServer;
  let proxy: Server;
  let hasty: Server;
  let chatty: Server;
  let proxyAt: string;
  let hastyAt: string;
  let chattyAt: string;
  const own = { [CAMERA_PROXY_HEADER]: '1' };
  // Passing `undefined` as headers selects `own`, while `{}` sends no proxy header; the refusal
  // table relies on this difference. With `redirect: 'manual'`, a redirect let through by the
  // proxy would show up here instead of being followed.
  const get = (path: string, headers: Record<string, string> = own, at = proxyAt) => fetch(`http://${at}${path}`, { headers, redirect: 'manual' });
  const body = async (response: Response) => ({ status: response.status, text: await response.text() });

  beforeAll(async () => {
    camera = await startCameraServer();
    // The `next` callback answers 404, which makes a request the middleware hands on visible to a
    // test.
    const serve = (middleware: ReturnType<typeof cameraProxy>) => createServer((req, res) => middleware(req, res, () => res.writeHead(404).end('no such page')));
    // 64 bytes let "OK" and "busy" through but not the 1000 characters of `chatty`.
    proxy = serve(cameraProxy({ maxBytes: 64 }));
    proxyAt = await listen(proxy);
    // Its limit runs out only for a camera that never answers.
    hasty = serve(cameraProxy({ timeoutMs: 50 }));
    hastyAt = await listen(hasty);
    // A "camera" that is busy for stored positions and otherwise answers with far more than a command's answer.
    chatty = createServer((req, res) => (req.url?.includes('poscall') ? res.writeHead(503).end('busy') : res.end('x'.repeat(1000))));
    chattyAt = await listen(chatty);
  });
  afterAll(async () => {
    await camera.close();
    await close(proxy);
    await close(hasty);
    await close(chatty);
  });

  it('says it is there, and forwards commands to the camera at the address the page names', async () => {
    // Without query parameters the proxy answers by itself and contacts no camera.
    const probe = await get('/camera-proxy');
    expect(probe.status).toBe(204);
    expect(probe.headers.get(CAMERA_PROXY_HEADER)).toBe('1');
    expect(await body(await get(proxiedPath(camera.address, 'ptzcmd&up&8&6')))).toEqual({ status: 200, text: 'OK' });
    expect(await body(await get(proxiedPath(camera.address, 'ptzcmd&ptzstop&8&6')))).toEqual({ status: 200, text: 'OK' });
    // `toMatchObject` compares arrays whole, so this also shows that the probe left no entry in
    // the log.
    expect(camera.state.get()).toMatchObject({ requests: ['ptzcmd&up&8&6', 'ptzcmd&ptzstop&8&6'], tilt: 1, moving: null });
    expect((await get('/other')).status).toBe(404);
  });

  // The proxy checks the sender first, then the address, then the command, and reports the first
  // that fails. So a second address gives "address" although there are also three parameters,
  // while an unknown third parameter gives "command".
  it.each([
    ['no proxy header', proxiedPath('127.0.0.1', 'ptzcmd&home'), {}, 403, 'forbidden'],
    ['another site', proxiedPath('127.0.0.1', 'ptzcmd&home'), { [CAMERA_PROXY_HEADER]: '1', 'Sec-Fetch-Site': 'cross-site' }, 403, 'forbidden'],
    ['credentials in the address', proxiedPath('admin:pw@127.0.0.1', 'ptzcmd&home'), undefined, 400, 'address'],
    ['a path in the address', proxiedPath('127.0.0.1/admin', 'ptzcmd&home'), undefined, 400, 'address'],
    ['a scheme in the address', proxiedPath('https://127.0.0.1', 'ptzcmd&home'), undefined, 400, 'address'],
    ['a second address', `${proxiedPath('127.0.0.1', 'ptzcmd&home')}&address=192.0.2.1`, undefined, 400, 'address'],
    ['no address', '/camera-proxy?command=ptzcmd%26home', undefined, 400, 'address'],
    ['a command with more', proxiedPath('127.0.0.1', 'ptzcmd&home&x=1'), undefined, 400, 'command'],
    ['a path in the command', proxiedPath('127.0.0.1', '../admin.cgi?reboot'), undefined, 400, 'command'],
    ['another parameter', `${proxiedPath('127.0.0.1', 'ptzcmd&home')}&path=/x`, undefined, 400, 'command'],
  ])('refuses %s', async (_name, path, headers, status, reason) => {
    const before = camera.state.get().requests.length;
    const answer = await get(path, headers);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ proxy: reason });
    expect(camera.state.get().requests).toHaveLength(before);
  });

  it('refuses a page that reached this machine by another name', async () => {
    const [host, port] = proxyAt.split(':');
    const status = await new Promise<number>((resolve, reject) => {
      // The connection still goes to the loopback address and carries the proxy header; only the
      // Host name differs, so that alone causes the 403.
      const req = request({ host, port, path: proxiedPath(camera.address, 'ptzcmd&home'), headers: { ...own, Host: `rebound.example:${port}` } }, (res) => {
        // Discards the body, since an unread response would hold its socket open.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    // Holds only as long as no earlier test forwards `ptzcmd&home` to this camera.
    expect(camera.state.get().requests).not.toContain('ptzcmd&home');
  });

  it('refuses other methods', async () => {
    // Header, address and command are all valid here, which leaves the method as the only ground
    // for refusal.
    const answer = await fetch(`http://${proxyAt}${proxiedPath(camera.address, 'ptzcmd&home')}`, { method: 'POST', headers: { [CAMERA_PROXY_HEADER]: '1' } });
    expect(await answer.json()).toEqual({ proxy: 'forbidden' });
  });

  it('passes on the camera refusing a command, and stops at the time limit, a redirect and an overlong answer', async () => {
    // An error status from the camera is an answer, not a proxy failure, so status and text arrive
    // unchanged instead of as JSON.
    expect(await body(await get(proxiedPath(chattyAt, 'ptzcmd&poscall&9')))).toEqual({ status: 503, text: 'busy' });
    // These switches act on the shared camera, so each is turned back off before the next step.
    camera.redirecting = true;
    expect(await (await get(proxiedPath(camera.address, 'ptzcmd&home'))).json()).toEqual({ proxy: 'redirect' });
    camera.redirecting = false;
    camera.silent = true;
    expect(await (await get(proxiedPath(camera.address, 'ptzcmd&home'), own, hastyAt)).json()).toEqual({ proxy: 'timeout' });
    camera.silent = false;
    // The proxy holds the answer back until it is complete, so at byte 65 it can still send a
    // failure of its own.
    expect(await (await get(proxiedPath(chattyAt, 'ptzcmd&home'))).json()).toEqual({ proxy: 'too-large' });
    // Nothing listens on the proxy's own port once closed: a port that refuses.
    const gone = createServer();
    const goneAt = await listen(gone);
    await close(gone);
    expect(await (await get(proxiedPath(goneAt, 'ptzcmd&home'))).json()).toEqual({ proxy: 'unreachable' });
  });
});
