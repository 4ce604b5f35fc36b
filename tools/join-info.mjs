#!/usr/bin/env node
/**
 * `npm run join-info -- FILE.ics [--region CC]`: the app's join finder on an
 * iCalendar file, one JSON line per event entry. The finder is TypeScript;
 * this builds it for Node into a temporary folder first (well under a
 * second) and runs it there.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'zelvo-join-info-'));
try {
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'error',
    // Bundled whole, so the built file runs from the temporary folder without node_modules beside it.
    ssr: { noExternal: true },
    build: {
      ssr: resolve(root, 'agenda/join-info-cli.ts'),
      outDir: out,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'join-info-cli.mjs' } },
    },
  });
  const { main } = await import(pathToFileURL(join(out, 'join-info-cli.mjs')).href);
  process.exitCode = main(process.argv.slice(2), (line) => console.log(line), (line) => console.error(line));
} finally {
  rmSync(out, { recursive: true, force: true });
}
