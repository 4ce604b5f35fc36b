/**
 * What the build gives the installed and offline app: the worker's list of
 * files, the manifests, and the install icons drawn from the brand mark.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { LANGUAGES } from '../locale/languages';
// @ts-expect-error: plain ES modules of the build tools, without types
import { writeServiceWorker } from './service-worker.mjs';
// @ts-expect-error: as above
import { MANIFEST_LANGUAGES, manifestFile, writeManifests } from './manifests.mjs';
// @ts-expect-error: as above
import { APP_ICONS, buildAppIcons } from './app-icons/build-app-icons.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'zelvo-offline-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function bundle(files: Record<string, string>): string {
  const dir = mkdtempSync(join(scratch, 'bundle-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** The worker's precache list: [address, revision]. */
function precached(dir: string): [string, string | null][] {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Finds entries by their exact compact form, url before revision and no spaces; any other layout
  // would give an empty list. The match keeps a revision's quotes and slice drops them, while a
  // bare null becomes a real null.
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [m[1]!, m[2] === 'null' ? null : m[2]!.slice(1, -1)]);
}

describe('the offline copy', () => {
  it('holds what the app needs, each file revisioned unless its name is its revision, and no development page', async () => {
    // Nine of these thirteen files belong in the list; the last four must stay out.
    const dir = bundle({
      'index.html': '<!doctype html>', 'app.js': 'a', 'app.css': 'b', 'chunks/de-C1Dzb3In.js': 'c', 'fonts/noto-regular.ttf': 'd',
      'img/pic-logo.svg': '<svg/>', 'wav/d1.mp3': 'e', 'manifest-de.webmanifest': '{}', 'eula/eula.html': 'f',
      'sim.html': 'g', 'gallery.html': 'h', 'pages/sim-AAAAAAAA.js': 'i', 'build-id.txt': 'j',
    });
    await writeServiceWorker(dir);
    const list = Object.fromEntries(precached(dir));
    expect(Object.keys(list).sort()).toEqual(
      ['app.css', 'app.js', 'chunks/de-C1Dzb3In.js', 'eula/eula.html', 'fonts/noto-regular.ttf', 'img/pic-logo.svg', 'index.html', 'manifest-de.webmanifest', 'wav/d1.mp3'].sort(),
    );
    expect(list['chunks/de-C1Dzb3In.js']).toBeNull();
    expect(list['app.js']).toMatch(/^[0-9a-f]{32}$/);

    // A changed file changes its revision, so the next build's worker replaces it.
    const before = list['app.js'];
    writeFileSync(join(dir, 'app.js'), 'a2');
    await writeServiceWorker(dir);
    expect(Object.fromEntries(precached(dir))['app.js']).not.toBe(before);
    // Two runs of the worker generator (it bundles the worker), with room for a loaded machine.
  }, 60_000);
});

describe('the manifests', () => {
  const out = mkdtempSync(join(scratch, 'manifests-'));
  // Runs while the tests are collected, so either test below can be run alone and still find the
  // output.
  writeManifests(join(ROOT, 'app/manifest.webmanifest'), out);

  it('come in every language, alike but for the language', () => {
    expect(MANIFEST_LANGUAGES).toEqual([...LANGUAGES]);
    const read = (file: string) => JSON.parse(readFileSync(join(out, file), 'utf8')) as Record<string, unknown>;
    const english = read('manifest.webmanifest');
    // Only lang and dir may differ from the default manifest. dir is ltr for every code, so adding
    // a right-to-left language means changing this line.
    for (const code of LANGUAGES) expect(read(manifestFile(code))).toEqual({ ...english, lang: code, dir: 'ltr' });
    expect(english).toMatchObject({ id: './', start_url: './index.html', scope: './', display: 'fullscreen', orientation: 'any', theme_color: '#0041c0' });
  });

  it('name icons that exist at the sizes they say, one of them maskable', () => {
    const { icons } = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string; sizes: string; purpose: string }[] };
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const png = PNG.sync.read(readFileSync(join(ROOT, 'www', icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });
});

describe('the install icons', () => {
  it('are what the generator makes now', () => {
    const out = mkdtempSync(join(scratch, 'icons-'));
    buildAppIcons(out);
    // The listing catches missing or leftover files; the byte comparison below catches icons not
    // regenerated after the drawing changed.
    expect(readdirSync(join(ROOT, 'www/icons')).sort()).toEqual(APP_ICONS.map((i: { file: string }) => i.file).sort());
    for (const { file } of APP_ICONS as { file: string }[]) expect(readFileSync(join(out, file)).equals(readFileSync(join(ROOT, 'www/icons', file))), file).toBe(true);
  }, 30_000);

  it('keep the mark of the maskable icon inside the circle every launcher mask leaves, on blue to the edges', () => {
    const png = PNG.sync.read(readFileSync(join(ROOT, 'www/icons/icon-maskable-512.png')));
    const at = (x: number, y: number) => png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4);
    // Radius of the allowed circle: 204.8 pixels for a 512 pixel icon.
    const safe = png.width * 0.4;
    let white = 0;
    const clear: string[] = [];
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, g, b, a] = at(x, y);
        if (a !== 255) clear.push(`${x},${y}`);
        // The brand blue (0, 65, 192) stays under the threshold in all three channels.
        if (r! > 200 && g! > 200 && b! > 200) {
          white++;
          // Measured from the pixel's centre, hence the 0.5. At x 256, y 51 lies about 204.5 away
          // and passes; y 50 lies about 205.5 away and is reported.
          if (Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) >= safe) outside.push(`${x},${y}`);
        }
      }
    }
    // Five pixels of each kind are enough to locate a failure without printing thousands.
    expect({ clear: clear.slice(0, 5), outside: outside.slice(0, 5) }).toEqual({ clear: [], outside: [] });
    // An icon with no mark at all would pass the check above, so a minimum of white is required.
    expect(white).toBeGreaterThan(1000);
  });
});
