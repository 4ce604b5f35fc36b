#!/usr/bin/env node
/**
 * `npm start`: builds the app, serves dist/ on http://127.0.0.1:5173/ (or
 * where `--host`/`--port`, else `HOST`/`PORT`, say) and
 * rebuilds on every source change (reload the page to see it). The app runs
 * on the embedded simulated platform unless the browser has the real APIs
 * and is asked for them (?platform=browser). It proxies the page's camera
 * commands to the camera on the local network (`tools/camera-proxy.ts`).
 */
import { buildAll, watchAndRebuild } from './build.mjs';
import { startPreview } from './preview.mjs';
import { optionValue, portOption, readOptions } from './command-line.mjs';

const argv = process.argv.slice(2);
const { HOST, PORT } = readOptions(() => ({
  HOST: optionValue(argv, 'host') ?? process.env.HOST ?? '127.0.0.1',
  PORT: portOption(argv, process.env, 5173),
}));

// Never an offline copy here: development must always show the current build.
await buildAll({ offline: false });
const server = await startPreview({ outDir: 'dist', host: HOST, port: PORT, cameraProxy: true });
watchAndRebuild({ offline: false });
console.log(`Zelvo: http://${HOST}:${PORT}/  (simulator page: http://${HOST}:${PORT}/sim.html)`);
server.printUrls?.();
