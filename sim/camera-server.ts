/**
 * A meeting-room PTZ camera on a real socket: a small Node HTTP server
 * that answers the CGI command form with the same model as the in-page
 * simulated camera (`platform/ptz-camera.ts`). The browser tests steer it
 * through the app and the development server's camera proxy; it also
 * stands in for a camera on the desk (`node tools/camera-server.mjs`).
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Value, type ReadonlyValue } from '../core/value';
import { HOME_STATE, answerPtzRequest, type PtzCameraState } from '../platform/ptz-camera';

export interface CameraServerOptions {
  /** Where to listen; a free port on the loopback address unless given. */
  readonly host?: string;
  readonly port?: number;
}

export interface CameraServer {
  /** The camera's address as the settings take it ("127.0.0.1:41234"). */
  readonly address: string;
  readonly state: ReadonlyValue<PtzCameraState>;
  /** Takes requests but never answers them, to try the app's time limits. */
  silent: boolean;
  /** Answers every command with a redirect (which no client should follow). */
  redirecting: boolean;
  close(): Promise<void>;
}

export async function startCameraServer(options: CameraServerOptions = {}): Promise<CameraServer> {
  const state = new Value<PtzCameraState>(HOME_STATE);
  const held = new Set<ServerResponse>();
  const modes = { silent: false, redirecting: false };
  const server: Server = createServer((req, res) => {
    if (modes.silent) {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const url = new URL(req.url ?? '/', 'http://camera');
    if (modes.redirecting) {
      res.writeHead(302, { Location: 'http://192.0.2.1/elsewhere' }).end();
      return;
    }
    const answer = answerPtzRequest(state.get(), req.method ?? 'GET', url.pathname, url.search.slice(1));
    state.set(answer.state);
    res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.text);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  return {
    address: `${address.includes(':') ? `[${address}]` : address}:${port}`,
    state,
    get silent() {
      return modes.silent;
    },
    set silent(on) {
      modes.silent = on;
    },
    get redirecting() {
      return modes.redirecting;
    },
    set redirecting(on) {
      modes.redirecting = on;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
