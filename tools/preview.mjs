#!/usr/bin/env node
/**
 * Serves a built bundle as a host would, with the app's headers: the content
 * policy (per page) and no caching. `npm start`, `npm run preview` and the
 * browser tests serve through it.
 *
 *   node tools/preview.mjs [--outDir dist] [--host 127.0.0.1] [--port 4173]
 */
import { preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { contentPolicyHeader } from './content-policy.mjs';

function appHeaders() {
  return {
    name: 'zelvo-app-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        res.setHeader('Content-Security-Policy', contentPolicyHeader(path));
        res.setHeader('Cache-Control', 'no-store');
        next();
      });
    },
  };
}

export async function startPreview({ outDir = 'dist', host = '127.0.0.1', port = 4173 } = {}) {
  return preview({
    configFile: false,
    root: process.cwd(),
    plugins: [appHeaders()],
    build: { outDir },
    preview: { host, port, strictPort: true },
    logLevel: 'warn',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
  };
  const server = await startPreview({ outDir: arg('outDir', 'dist'), host: arg('host', '127.0.0.1'), port: Number(arg('port', 4173)) });
  server.printUrls?.();
}
