/**
 * The offline copy of the app: `sw.js`, written into a finished bundle.
 *
 * `writeServiceWorker` precaches every file the app needs to start and work
 * with no network (the start-up page, its scripts and stylesheets, the
 * deferred chunks with the language tables, fonts, pictures, tones, the
 * licence documents, icons and manifests), each with a revision, so that a
 * new build replaces the old copy whole. It answers only requests for those
 * files; everything else, and every request to another origin (calendar
 * subscriptions, join pages, the camera), goes to the network untouched.
 *
 * A new worker installs beside the running one and waits: the app decides
 * when it takes over (a `SKIP_WAITING` message), so a build never changes
 * under a call.
 *
 * `writeRetiringWorker` is for builds that must never be served from a
 * cache (`npm start`): a worker left from an earlier offline build of the
 * same address is replaced by one that removes itself and its caches and
 * reloads the pages it held, so development always shows the current build.
 */
import { generateSW } from 'workbox-build';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WORKER_FILE = 'sw.js';

/** What the offline copy holds, relative to the bundle. */
const PRECACHED = ['**/*.{html,js,css,json,webmanifest,woff,woff2,ttf,svg,png,mp3,wav,txt}'];

/** Development pages and their code, the build stamp and the worker itself stay out. */
const LEFT_OUT = ['sim.html', 'gallery.html', 'pages/**', 'build-id.txt', WORKER_FILE];

/** The build identifier the start-up page puts on the app bundle's and stylesheet's address (`app.js?ID`). */
const BUILD_ID_PARAMETER = /^[0-9a-f]{20}$/;

/** Chunk names carry a content hash (`chunks/de-C-Dzb3In.js`); their address is their revision. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The largest file precached: the biggest font is about half of this. */
const LARGEST_FILE_BYTES = 3 * 1024 * 1024;

export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: LEFT_OUT,
    swDest: join(outDir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'zelvo',
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    ignoreURLParametersMatching: [BUILD_ID_PARAMETER],
    dontCacheBustURLsMatching: HASHED_NAME,
    directoryIndex: 'index.html',
    // A start-up address with switches (`index.html?tab=agenda`) is the start-up page.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(?:index\.html)?(?:\?[^#]*)?$/],
  });
  if (warnings.length > 0) throw new Error(`the offline copy is incomplete: ${warnings.join('; ')}`);
  return { count, size };
}

const RETIRING_WORKER = `// No offline copy in this build: remove the one an earlier build left, then show the current build.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

export function writeRetiringWorker(outDir) {
  writeFileSync(join(outDir, WORKER_FILE), RETIRING_WORKER);
}
