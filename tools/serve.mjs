#!/usr/bin/env node
/**
 * `npm start`: builds the app, serves dist/ on http://127.0.0.1:5173/ and
 * rebuilds on every source change (reload the page to see it). The app runs
 * on the embedded simulated platform unless the browser has the real APIs
 * and is asked for them (?platform=browser).
 */
import { preview } from 'vite';
import { buildAll, watchAndRebuild } from './build.mjs';

const HOST = process.env.HOST ?? '127.0.0.1';
const PORT = Number(process.env.PORT ?? 5173);

await buildAll();
const server = await preview({
  configFile: false,
  root: process.cwd(),
  build: { outDir: 'dist' },
  preview: { host: HOST, port: PORT, strictPort: true, headers: { 'Cache-Control': 'no-store' } },
  logLevel: 'warn',
});
watchAndRebuild();
console.log(`Zelvo: http://${HOST}:${PORT}/  (simulator page: http://${HOST}:${PORT}/sim.html)`);
server.printUrls?.();
