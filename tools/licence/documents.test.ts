/**
 * The licence documents in www/eula are what the generator makes from the
 * build as it is now: a package that enters or leaves the built scripts, a
 * font added or changed, or a brand setting changed, without the documents
 * written anew, fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BRAND } from '../../core/brand';
import { LICENCE_VERSION as APP_LICENCE_VERSION } from '../../settings/licence-record';
// @ts-expect-error: plain ES modules of the licence tools, without types
import { DOCUMENTS, LICENCE_VERSION, bundledPackagesOfBuild, readBrand, renderDocuments, renderExhibit } from './documents.mjs';
// @ts-expect-error: as above
import { packageOfModule, shippedComponents } from './components.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const shipped = (name: string) => readFileSync(`${ROOT}www/eula/${name}`, 'utf8');

describe('licence documents', () => {
  it('are what the generator makes from the packages in the built scripts and the fonts in www/fonts', async () => {
    const packages: string[] = await bundledPackagesOfBuild();
    const made: Record<string, string> = renderDocuments(packages);
    for (const doc of DOCUMENTS as string[]) {
      // On failure: run `node tools/licence/documents.mjs` and check what changed in the exhibit.
      expect(shipped(`${doc}.html`), `${doc}.html`).toBe(made[`${doc}.html`]);
    }
  }, 60_000);

  it('list a component added to the build, and drop it again when it leaves', () => {
    const base = renderExhibit(shippedComponents(ROOT, []));
    const withLibrary = renderExhibit(shippedComponents(ROOT, ['libphonenumber-js']));
    expect(base).not.toContain('libphonenumber-js');
    expect(withLibrary).toMatch(/libphonenumber-js \(\d+\.\d+\.\d+\)/);
    expect(withLibrary).toContain('MIT License');
    // Its metadata comes from another project under its own licence: a part with its path.
    expect(withLibrary).toMatch(/={5,} libphonenumber-js\/LICENSE\.Apache ={5,}/);
  });

  it('read the brand settings as core/brand.ts holds them, and the app records the licence version they carry', () => {
    expect(readBrand()).toEqual(BRAND);
    expect(APP_LICENCE_VERSION).toBe(LICENCE_VERSION);
    expect(shipped('eula.html')).toContain(`Version ${LICENCE_VERSION}, issued`);
  });

  it('have their form: the two agreements, the exhibit only in eula and eula2, addresses as links except in the draft', () => {
    for (const doc of DOCUMENTS as string[]) {
      const html = shipped(`${doc}.html`);
      expect(html).toContain('(1) End-User Licence Agreement');
      expect(html).toContain('(2) End-User Licence Agreement for European residents');
      expect(html).toContain('collects, stores and processes none of your personal data');
      expect(html.includes('Exhibit: software of other parties')).toBe(doc !== 'eula-old');
    }
    expect(shipped('eula.html')).not.toContain(BRAND.compliancePage);
    expect(shipped('eula2.html')).toContain(`<a href="${BRAND.compliancePage}">`);
    expect(shipped('eula-old.html')).not.toContain('<a href="http');
    expect(shipped('eula-old.html').match(/class="review-mark"/g)).toHaveLength(4);
  });

  it.each([
    ['/w/node_modules/ical.js/dist/ical.js', 'ical.js'],
    ['/w/node_modules/@scope/pkg/lib/x.js', '@scope/pkg'],
    ['C:\\w\\node_modules\\libphonenumber-js\\min\\index.js', 'libphonenumber-js'],
    ['/w/core/value.ts', undefined],
  ])('names the package of module %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });
});
