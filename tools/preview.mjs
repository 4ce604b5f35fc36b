#!/usr/bin/env node
/**
 * Serves a built bundle as a host would, with the app's headers: the content
 * policy (per page) and no caching. `npm start`, `npm run preview` and the
 * browser tests serve through it. With `--camera-proxy` (`npm start`, the
 * browser tests) it also forwards the page's camera commands to the camera
 * on the local network (`tools/camera-proxy.ts`); a plain host has no such
 * proxy, and the app then says why it cannot reach a plain-http camera.
 *
 *   node tools/preview.mjs [--outDir dist] [--host 127.0.0.1] [--port 4173] [--camera-proxy]
 */
import { preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { contentPolicyHeader } from './content-policy.mjs';
import { loadTsModule } from './node-module.mjs';
import { optionValue, portOption, readOptions } from './command-line.mjs';

function appHeaders(proxy) {
  return {
    name: 'zelvo-app-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        res.setHeader('Content-Security-Policy', contentPolicyHeader(path));
        res.setHeader('Cache-Control', 'no-store');
        next();
      });
      if (proxy) server.middlewares.use(proxy);
    },
  };
}

export async function startPreview({ outDir = 'dist', host = '127.0.0.1', port = 4173, cameraProxy = false } = {}) {
  const proxy = cameraProxy ? (await loadTsModule('tools/camera-proxy.ts')).cameraProxy({ log: (line) => console.log(line) }) : undefined;
  return preview({
    configFile: false,
    root: process.cwd(),
    plugins: [appHeaders(proxy)],
    build: { outDir },
    preview: { host, port, strictPort: true },
    logLevel: 'warn',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const options = readOptions(() => ({
    outDir: optionValue(argv, 'outDir') ?? 'dist',
    host: optionValue(argv, 'host') ?? '127.0.0.1',
    port: portOption(argv, {}, 4173),
    cameraProxy: argv.includes('--camera-proxy'),
  }));
  const server = await startPreview(options);
  server.printUrls?.();
}
