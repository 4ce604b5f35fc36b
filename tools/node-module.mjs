/**
 * Loads one of the app's TypeScript modules into a Node tool: builds it for
 * Node with everything it imports into a temporary folder (well under a
 * second), imports it from there and removes the folder.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `entry` is relative to the repository ("sim/camera-server.ts"). */
export async function loadTsModule(entry) {
  const name = basename(entry).replace(/\.ts$/, '');
  const out = mkdtempSync(join(tmpdir(), `zelvo-${name}-`));
  try {
    await build({
      root,
      configFile: false,
      publicDir: false,
      logLevel: 'error',
      // Bundled whole, so the built file runs from the temporary folder without node_modules beside it.
      ssr: { noExternal: true },
      build: {
        ssr: resolve(root, entry),
        outDir: out,
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: `${name}.mjs` } },
      },
    });
    return await import(pathToFileURL(join(out, `${name}.mjs`)).href);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
