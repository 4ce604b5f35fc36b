#!/usr/bin/env node
/**
 * Builds the static bundle in dist/: the start-up page, the native bridge and
 * the six support scripts as classic scripts, the simulated Bluetooth central
 * as an ES module the bridge loads on first use, the app bundle as an ES module
 * with lazily loaded chunks, the two stylesheets, the development pages
 * (simulator, frame gallery), the static assets of www/, the web app
 * manifests and, last, the offline copy (`sw.js`, tools/service-worker.mjs).
 *
 * The build identifier is the first 20 hex digits of a SHA-256 over every
 * emitted script and stylesheet, so it changes whenever the build does.
 *
 *   node tools/build.mjs            one build
 *   node tools/build.mjs --watch    build, then rebuild on every source change
 *   node tools/build.mjs --no-offline  without the offline copy (the native shell's assets)
 */
import { build, createLogger } from 'vite';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync, watch, writeFileSync, mkdirSync, copyFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageOfModule } from './licence/components.mjs';
import { withPolicyMeta } from './content-policy.mjs';
import { WORKER_FILE, writeRetiringWorker, writeServiceWorker } from './service-worker.mjs';
import { writeManifests } from './manifests.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// ZELVO_OUT_DIR (or buildAll's outDir) lets parallel runs build into folders of their own.
let out = resolve(root, process.env.ZELVO_OUT_DIR ?? 'dist');
const r = (p) => join(root, p);

/** Classic scripts of the start-up page, in load order after the bridge. */
const SUPPORT_SCRIPTS = [
  ['bridge', 'platform/bridge.ts'],
  ['toolkit', 'app/support/toolkit.entry.ts'],
  ['tap', 'app/support/tap-delay.entry.ts'],
  ['gesture', 'app/support/gesture.entry.ts'],
  ['anim', 'app/support/animation.entry.ts'],
  ['md5', 'app/support/md5.entry.ts'],
  ['request', 'app/support/web-request.entry.ts'],
];

/**
 * ES modules that a start-up script loads on first use, so that the page
 * need not parse them before it starts: [name in dist, entry].
 */
const DEFERRED_MODULES = [
  ['ble-web', 'platform/ble-central-web.entry.ts'],
  ['sim-central', 'sim/sim-central.entry.ts'],
  ['sim-contacts', 'sim/sample-contacts.entry.ts'],
  ['sim-phone', 'sim/phone-host.entry.ts'],
];

/** Modules that the app bundle must take from the start-up scripts instead of carrying them. */
const PROVIDED_BY_SCRIPTS = [
  'ui/dom.ts',
  'core/value.ts',
  'core/diagnostic-log.ts',
  'ui/markup.ts',
  'core/md5.ts',
  'ui/gesture.ts',
  'ui/tap-delay.ts',
  'ui/animation.ts',
  'platform/web-request.ts',
].map(r);

/** Development pages: [source html, root for the build, name in dist]. */
const PAGES = [
  ['sim/page.html', 'sim', 'sim.html'],
  ['ui/frames/gallery.html', 'ui/frames', 'gallery.html'],
];

/**
 * Stylesheets name pictures and fonts relative to the served root (`img/…`,
 * `fonts/…`), which are copied from www/ rather than bundled; Vite warns that
 * it cannot resolve them. Drop that warning for files that exist in www/ and
 * keep it for the rest, so a misspelt asset still shows.
 */
const logger = createLogger('warn');
const isCopiedAsset = (msg) => {
  const m = /(\S+) referenced in .* didn't resolve at build time/.exec(msg.replace(/\x1b\[[0-9;]*m/g, ''));
  return !!m && existsSync(join(root, 'www', m[1].split(/[?#]/)[0]));
};
for (const level of ['warn', 'warnOnce']) {
  const original = logger[level].bind(logger);
  logger[level] = (msg, options) => {
    if (!isCopiedAsset(msg)) original(msg, options);
  };
}

const quiet = { logLevel: 'warn', customLogger: logger, configFile: false, publicDir: false };

/**
 * The bridge, the first script of the page, carries the change-notice
 * primitive and the log; every script and chunk after it takes them from
 * the bridge's registration instead of carrying a copy of its own.
 */
const FROM_BRIDGE = new Map([
  [r('core/value.ts'), r('core/value-global.ts')],
  [r('core/diagnostic-log.ts'), r('core/diagnostic-log-global.ts')],
]);

/** The app bundle also takes the toolkit from the toolkit script. */
const FROM_SCRIPTS = new Map([...FROM_BRIDGE, [r('ui/toolkit.ts'), r('ui/toolkit-global.ts')]]);

/**
 * Points imports of modules that an earlier start-up script carries at
 * stand-ins that read them from its registration (`shims`: module → stand-in),
 * and fails the build if a module an earlier script provides (`provided`)
 * would be carried a second time.
 */
function fromStartScripts(shims, provided, what) {
  const standIns = new Set(shims.values());
  return {
    name: 'zelvo-from-start-scripts',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || standIns.has(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && shims.get(resolved.id)) ?? null;
    },
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of Object.keys(chunk.modules)) {
          if (provided.includes(id)) {
            this.error(`${relative(root, id)} is carried by an earlier start-up script; ${what} must reach it through its stand-in or supportModule()`);
          }
        }
      }
    },
  };
}

/**
 * npm packages whose modules the app's scripts carry (not the development
 * pages'): written to third-party.json for the licence exhibit.
 */
let bundledPackages = new Set();
/** A survey builds the scripts in memory, unminified, only to see which packages they carry. */
let survey = false;

function noteBundled(result) {
  for (const output of Array.isArray(result) ? result : [result]) {
    for (const chunk of output.output) {
      if (chunk.type !== 'chunk') continue;
      for (const id of Object.keys(chunk.modules)) {
        const name = packageOfModule(id);
        if (name) bundledPackages.add(name);
      }
    }
  }
}

/**
 * Builds one entry as a file of its own: a classic script (`iife`) or an ES
 * module loaded later (`es`). Everything but the bridge takes the primitive
 * and the log from the bridge.
 */
async function buildLibrary(name, entry, format) {
  const fromBridge = name !== 'bridge';
  const result = await build({
    ...quiet,
    root,
    plugins: fromBridge ? [fromStartScripts(FROM_BRIDGE, [...FROM_BRIDGE.keys()], `${name}.js`)] : [],
    build: {
      outDir: out,
      write: !survey,
      emptyOutDir: false,
      minify: !survey,
      target: 'es2022',
      sourcemap: process.env.ZELVO_SOURCEMAP === '1',
      lib: { entry: r(entry), formats: [format], name: `zelvo_${name}`, fileName: () => `${name}.js` },
    },
  });
  noteBundled(result);
}

/** The chunk the app bundle's entry loads to start; the page fetches it, and what it imports, ahead. */
const START_MODULE = r('app/shell/start.ts');
const ENTRY_MODULE = r('app/main.ts');
const CATALOGUE_MODULE = r('locale/catalogue.ts');

/**
 * One `boot` chunk for all the entry shares with the start (the time limit,
 * the registry, the English table, the frame wait), one `catalogue` chunk,
 * and one `start` chunk for everything else the start imports. Left to
 * itself the bundler cuts a chunk for every set of importers (the toaster,
 * the settings record, the panel moves: some under 1 KB), and each is one
 * more request before the shell. The entry itself must hold none of it: the page
 * loads the entry under the build identifier, so a chunk importing from it
 * would load it a second time.
 */
function startChunkGroups() {
  let shared;
  let parts;
  const staticClosure = (ctx, from) => {
    const seen = new Set();
    const walk = (id) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) walk(dep);
    };
    walk(from);
    return seen;
  };
  const sharedOf = (ctx) => {
    if (!shared) {
      const start = staticClosure(ctx, START_MODULE);
      shared = new Set([...staticClosure(ctx, ENTRY_MODULE)].filter((id) => id !== ENTRY_MODULE && start.has(id)));
    }
    return shared;
  };
  // The rest of what the start imports, down to the smallest module, is one `start` chunk; only the
  // catalogue's own modules stay apart, for the splash to word a failed start without the start.
  const partsOf = (ctx) => {
    if (!parts) {
      const entry = staticClosure(ctx, ENTRY_MODULE);
      const catalogue = new Set([...staticClosure(ctx, CATALOGUE_MODULE)].filter((id) => !entry.has(id)));
      const start = [...staticClosure(ctx, START_MODULE)].filter((id) => !entry.has(id) && !catalogue.has(id) && !id.startsWith('\0'));
      parts = { catalogue, start: new Set(start) };
    }
    return parts;
  };
  return {
    groups: [
      { debugName: 'boot', name: (id, ctx) => (sharedOf(ctx).has(id) ? 'boot' : null) },
      { debugName: 'catalogue', name: (id, ctx) => (partsOf(ctx).catalogue.has(id) ? 'catalogue' : null) },
      { debugName: 'start', name: (id, ctx) => (partsOf(ctx).start.has(id) ? 'start' : null) },
    ],
  };
}

/**
 * The chunks the start needs before it can build the shell: the entry's own
 * imports, the start chunk and everything that chunk imports. Loaded by
 * import() alone they would come one hop after another, each hop waiting
 * for the one before to be fetched and parsed.
 */
function startChunks(output) {
  const chunks = output.filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const start = chunks.find((c) => c.facadeModuleId === START_MODULE || Object.keys(c.modules).includes(START_MODULE));
  if (!entry || !start) throw new Error('the app build has no entry or no start chunk');
  const wanted = new Set();
  const add = (name) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    for (const dep of byName.get(name)?.imports ?? []) add(dep);
  };
  for (const dep of entry.imports) add(dep);
  add(start.fileName);
  return [...wanted];
}

async function buildApp() {
  const result = await build({
    ...quiet,
    root,
    base: './',
    plugins: [fromStartScripts(FROM_SCRIPTS, PROVIDED_BY_SCRIPTS, 'the app bundle')],
    build: {
      outDir: out,
      write: !survey,
      emptyOutDir: false,
      minify: !survey,
      target: 'es2022',
      // Each import() also preloads what the imported chunk imports, so a chunk's imports come in one hop, not one after another.
      modulePreload: { polyfill: false },
      // A feature's stylesheet, imported by the module that mounts its views, becomes a file of its
      // own that the chunk's import() loads with it (the start-up page's sheets are built apart).
      cssCodeSplit: true,
      // ZELVO_SOURCEMAP=1 writes source maps, to see which modules make up each chunk.
      sourcemap: process.env.ZELVO_SOURCEMAP === '1',
      rollupOptions: {
        input: { app: r('app/main.ts') },
        preserveEntrySignatures: 'strict',
        output: {
          format: 'es',
          entryFileNames: '[name].js',
          chunkFileNames: 'chunks/[name]-[hash].js',
          codeSplitting: startChunkGroups(),
          // A feature's stylesheet sits at the root beside app.css, where its `img/…` and `fonts/…` resolve.
          assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? '[name]-[hash][extname]' : 'chunks/[name]-[hash][extname]'),
        },
      },
    },
  });
  noteBundled(result);
  const output = (Array.isArray(result) ? result[0] : result).output;
  return { preloads: startChunks(output), languageTables: languageTableChunks(output) };
}

/** The app build's chunk of each language table: source path → file in dist. */
function languageTableChunks(output) {
  const tables = new Map();
  for (const chunk of output) {
    if (chunk.type === 'chunk' && chunk.facadeModuleId && /\/locale\/(tables|supplement)\/[^/]+\.json$/.test(chunk.facadeModuleId)) {
      tables.set(chunk.facadeModuleId, chunk.fileName);
    }
  }
  return tables;
}

/**
 * Points a development page's language tables at the app's own chunks of
 * them, so that the bundle holds one copy of each table rather than one
 * more per page.
 */
function languageTablesFromApp(tables) {
  return {
    name: 'zelvo-language-tables-from-app',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('.json')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const file = resolved && tables.get(resolved.id);
      // Written as it stands: the page's chunks are in pages/, the app's beside it in chunks/.
      return file ? { id: `../${file}`, external: 'absolute' } : null;
    },
  };
}

/**
 * Each language's table chunks as the start-up page names them (`de=chunks/de-….js chunks/de-….js;…`):
 * the bridge fetches those of the language the last start chose ahead, while the page's scripts load.
 */
function languageTablesMeta(tables) {
  const byCode = new Map();
  for (const [source, file] of tables) {
    const m = /\/locale\/(?:tables|supplement)\/([^/]+)\.json$/.exec(source);
    if (m && m[1] !== 'en') byCode.set(m[1], [...(byCode.get(m[1]) ?? []), file]);
  }
  const entries = [...byCode].sort(([a], [b]) => a.localeCompare(b)).map(([code, files]) => `${code}=${files.sort().join(' ')}`);
  return `<meta name="zelvo-language-tables" content="${entries.join(';')}">`;
}

/**
 * The start-up page with the build identifier and the start chunks' preload links filled in, the
 * language tables' chunks; with an offline copy, a marker that names its worker (the app
 * registers only what the page names).
 */
function startPage(id, preloads, languageTables, offline) {
  const links = [
    ...preloads.map((f) => `<link rel="modulepreload" href="${f}">`),
    languageTablesMeta(languageTables),
    ...(offline ? [`<meta name="zelvo-offline" content="${WORKER_FILE}">`] : []),
  ].join('\n');
  const page = readFileSync(r('app/index.html'), 'utf8').replaceAll('%BUILD_ID%', id);
  if (!page.includes('</head>')) throw new Error('app/index.html has no </head> for the preload links');
  return page.replace('</head>', `${links}\n</head>`);
}

async function buildStyles() {
  for (const [name, entry] of [['toolkit', 'app/toolkit.css'], ['app', 'app/app.css'], ['flags', 'app/flags.css']]) {
    if (!existsSync(r(entry))) continue;
    await build({
      ...quiet,
      root,
      base: './',
      build: {
        outDir: join(out, '.css-' + name),
        emptyOutDir: true,
        minify: true,
        cssCodeSplit: true, // one stylesheet per build here; false makes vite refuse a CSS input
        rollupOptions: { input: { [name]: r(entry) }, output: { assetFileNames: '[name][extname]' } },
      },
    });
    const dir = join(out, '.css-' + name);
    renameSync(join(dir, `${name}.css`), join(out, `${name}.css`));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function buildPages(languageTables) {
  for (const [html, pageRoot, target] of PAGES) {
    if (!existsSync(r(html))) continue;
    await build({
      ...quiet,
      root: r(pageRoot),
      base: './',
      plugins: [languageTablesFromApp(languageTables)],
      build: {
        outDir: out,
        emptyOutDir: false,
        minify: true,
        target: 'es2022',
        rollupOptions: { input: r(html), output: { assetFileNames: 'pages/[name]-[hash][extname]', chunkFileNames: 'pages/[name]-[hash].js', entryFileNames: 'pages/[name]-[hash].js' } },
      },
    });
    const emitted = join(out, relative(r(pageRoot), r(html)));
    renameSync(emitted, join(out, target));
  }
}

function copyDir(from, to) {
  if (!existsSync(from)) return;
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const src = join(from, name);
    const dst = join(to, name);
    if (statSync(src).isDirectory()) copyDir(src, dst);
    else copyFileSync(src, dst);
  }
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

function buildId() {
  const hash = createHash('sha256');
  for (const file of filesUnder(out).filter((f) => /\.(js|css)$/.test(f)).sort()) {
    hash.update(relative(out, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 20);
}

/** Every page of the bundle carries the content policy itself, for hosts that send no header of ours. */
function addPolicyMeta() {
  for (const file of filesUnder(out).filter((f) => f.endsWith('.html'))) {
    writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), relative(out, file)));
  }
}

/** The npm packages the app's scripts carry, from a build in memory (nothing is written). */
export async function surveyBundledPackages() {
  bundledPackages = new Set();
  survey = true;
  try {
    for (const [name, entry] of SUPPORT_SCRIPTS) if (existsSync(r(entry))) await buildLibrary(name, entry, 'iife');
    for (const [name, entry] of DEFERRED_MODULES) await buildLibrary(name, entry, 'es');
    await buildApp();
  } finally {
    survey = false;
  }
  return [...bundledPackages].sort();
}

/**
 * Builds everything; `outDir` (relative to the repository) overrides ZELVO_OUT_DIR and dist/.
 * `offline: false` (`npm start`, the native shell's assets) leaves the offline copy out.
 */
export async function buildAll({ outDir, offline = true } = {}) {
  if (outDir) out = resolve(root, outDir);
  const started = Date.now();
  bundledPackages = new Set();
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  copyDir(r('www'), out);
  for (const [name, entry] of SUPPORT_SCRIPTS) if (existsSync(r(entry))) await buildLibrary(name, entry, 'iife');
  for (const [name, entry] of DEFERRED_MODULES) await buildLibrary(name, entry, 'es');
  const { preloads, languageTables } = await buildApp();
  await buildStyles();
  await buildPages(languageTables);
  const id = buildId();
  writeFileSync(join(out, 'index.html'), startPage(id, preloads, languageTables, offline));
  writeManifests(r('app/manifest.webmanifest'), out);
  writeFileSync(join(out, 'build-id.txt'), id + '\n');
  writeFileSync(join(out, 'third-party.json'), JSON.stringify([...bundledPackages].sort()) + '\n');
  addPolicyMeta();
  // Last: the offline copy's revisions are those of the finished files.
  let copy = 'no offline copy';
  if (offline) {
    const { count, size } = await writeServiceWorker(out);
    copy = `offline copy of ${count} files, ${Math.round(size / 1024)} KiB`;
  } else writeRetiringWorker(out);
  console.log(`built ${relative(root, out)}/ (${id}, ${copy}) in ${Date.now() - started} ms`);
  return id;
}

const WATCHED = ['core', 'ui', 'app', 'locale', 'device', 'call', 'agenda', 'people', 'settings', 'platform', 'sim', 'www'];
const REBUILD_DELAY_MS = 150;

export function watchAndRebuild({ offline = true } = {}) {
  let timer;
  let running = Promise.resolve();
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running.then(() => buildAll({ offline }).catch((e) => console.error(e.message)));
    }, REBUILD_DELAY_MS);
  };
  for (const dir of WATCHED) if (existsSync(r(dir))) watch(r(dir), { recursive: true }, schedule);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const offline = !process.argv.includes('--no-offline');
  await buildAll({ offline });
  if (process.argv.includes('--watch')) watchAndRebuild({ offline });
}
