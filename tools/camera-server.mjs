#!/usr/bin/env node
/**
 * A PTZ camera on the desk: `node tools/camera-server.mjs [--port 8081]`
 * serves the camera's CGI commands on the loopback address and prints each
 * command and the camera's state. Enter the printed address under Camera
 * Control in the app served by `npm start` (which proxies to it).
 */
import { loadTsModule } from './node-module.mjs';

const at = process.argv.indexOf('--port');
const port = at > 0 ? Number(process.argv[at + 1]) : 8081;
const { startCameraServer } = await loadTsModule('sim/camera-server.ts');
const camera = await startCameraServer({ port });
console.log(`Camera at ${camera.address} (enter it under Camera Control)`);
camera.state.subscribe((s) => {
  console.log(`${s.requests.at(-1)}  →  pan ${s.pan}, tilt ${s.tilt}, zoom ${s.zoom}${s.moving ? `, moving ${s.moving}` : ''}${s.preset !== null ? `, at position ${s.preset}` : ''}`);
});
