/**
 * Writes the three licence documents of www/eula from the agreements, the
 * brand settings and the components the build ships:
 *
 * - `eula.html`: the agreements, the exhibit of other parties' software and
 *   the issue line; every address points to the support page.
 * - `eula2.html`: the same agreements and exhibit; the address in the other
 *   parties' clause of agreement (2) points to the device's compliance page;
 *   no issue line.
 * - `eula-old.html`: the earlier draft: the same agreements, no exhibit, the
 *   addresses still to be settled (plain text), a document code and the
 *   reviewers' comments tied to marks in the text.
 *
 *   node tools/licence/documents.mjs     survey the app's build (in memory), then write www/eula
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { agreementOne, agreementTwo, opening } from './agreements.mjs';
import { LICENCE_NAMES, shippedComponents } from './components.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The licence's version; the app records it with the user's acceptance, so a new version is shown again. */
export const LICENCE_VERSION = '1.00';
export const LICENCE_ISSUED = '25 December 2026';
export const DOCUMENTS = ['eula', 'eula2', 'eula-old'];

/** The brand settings as core/brand.ts holds them (a unit test keeps this reading true). */
export function readBrand(root = ROOT) {
  const source = readFileSync(join(root, 'core/brand.ts'), 'utf8');
  const body = source.slice(source.indexOf('export const BRAND'));
  return Object.fromEntries([...body.matchAll(/^\s*(\w+): '([^']*)',/gm)].map((m) => [m[1], m[2]]));
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const anchor = (url) => `<a href="${escape(url)}">${escape(url)}</a>`;

/** Where each document's three addresses point, and how they are shown. */
function addresses(doc, brand) {
  if (doc === 'eula-old') return () => '<span class="unsettled">[address of the download page, to be settled]</span>';
  const targets = doc === 'eula2' ? [brand.supportPage, brand.supportPage, brand.compliancePage] : [brand.supportPage, brand.supportPage, brand.supportPage];
  return (i) => anchor(targets[i]);
}

/** Reviewers' comments of the draft, each tied to a mark in the text: [section of agreement, paragraph, comment]. */
const REVIEW = [
  ['one', 0, 0, 'Check whether the licence should also cover tablets used by several people of one company.'],
  ['one', 4, 4, 'Confirm the governing law with the distributor in each region.'],
  ['two', 3, 1, 'Add the references of the remaining countries once the local reviews are in.'],
  ['two', 5, 2, 'Keep this statement in step with what the app really sends; it must stay true.'],
];

function renderAgreement(agreement, key, doc) {
  const marks = doc === 'eula-old' ? REVIEW.map((r, i) => ({ ...r, i })).filter((r) => r[0] === key) : [];
  const sections = agreement.sections
    .map((section, s) => {
      const paragraphs = section.paragraphs
        .map((p, n) => {
          const mark = marks.find((m) => m[1] === s && m[2] === n);
          const ref = mark ? ` <sup class="review-mark" id="mark-${mark.i + 1}"><a href="#comment-${mark.i + 1}">[${mark.i + 1}]</a></sup>` : '';
          return `<p>${p}${ref}</p>`;
        })
        .join('\n');
      return `<section>\n<h3>${s + 1}. ${escape(section.head)}</h3>\n${paragraphs}\n</section>`;
    })
    .join('\n');
  return `<section class="agreement">\n<h2>${escape(agreement.title)}</h2>\n${agreement.preamble.map((p) => `<p>${p}</p>`).join('\n')}\n${sections}\n</section>`;
}

/** Texts that go into markup from the agreements: escape them, keeping the rendered addresses. */
function escapedBrand(brand) {
  return Object.fromEntries(Object.entries(brand).map(([k, v]) => [k, escape(v)]));
}

export function renderExhibit(components) {
  const types = [...new Set(components.map((c) => c.licence))].sort((a, b) => LICENCE_NAMES[a].localeCompare(LICENCE_NAMES[b]));
  const letter = (type) => String.fromCharCode(65 + types.indexOf(type));
  const entries = types
    .map((type) => {
      const items = components
        .filter((c) => c.licence === type)
        .map((c) => {
          const parts = c.parts.map((p) => `<pre class="part-head">==================== ${escape(p.path)} ====================</pre>\n<pre>${escape(p.text)}</pre>`).join('\n');
          return [
            '<div class="component">',
            `<p class="component-name">${escape(c.name)} (${escape(c.version)})</p>`,
            '<hr>',
            `<p>${anchor(c.address)}</p>`,
            ...c.holders.map((h) => `<p>${escape(h)}</p>`),
            `<p>Licensed under the ${escape(LICENCE_NAMES[type])}; see licence text ${letter(type)} below.</p>`,
            parts,
            '</div>',
          ].filter(Boolean).join('\n');
        })
        .join('\n');
      return `<h4>${letter(type)}. ${escape(LICENCE_NAMES[type])}</h4>\n${items}`;
    })
    .join('\n');
  const texts = types
    .map((type) => `<h4 id="licence-${letter(type)}">${letter(type)}. ${escape(LICENCE_NAMES[type])}</h4>\n<pre>${escape(components.find((c) => c.licence === type).licenceText)}</pre>`)
    .join('\n');
  return [
    '<section class="exhibit">',
    '<h2>Exhibit: software of other parties</h2>',
    '<p>The app contains the following software of other parties, each under its own licence.</p>',
    '<h3>Licence types</h3>',
    `<ol class="licence-types">\n${types.map((t) => `<li>${letter(t)}. ${escape(LICENCE_NAMES[t])}</li>`).join('\n')}\n</ol>`,
    '<h3>Components</h3>',
    entries,
    '<h3>Licence texts</h3>',
    texts,
    '</section>',
  ].join('\n');
}

export function renderDocument(doc, brand, components) {
  const b = escapedBrand(brand);
  const link = addresses(doc, brand);
  const title = `Licence agreement for the software ${b.appName} of ${b.makerName}`;
  const parts = [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<link rel="stylesheet" href="eula.css">',
    '</head>',
    '<body>',
    `<h1>${title}</h1>`,
    `<section class="opening">\n${opening(b).map((p) => `<p>${p}</p>`).join('\n')}\n</section>`,
    renderAgreement(agreementOne(b, link), 'one', doc),
    renderAgreement(agreementTwo(b, link), 'two', doc),
  ];
  if (doc !== 'eula-old') parts.push(renderExhibit(components));
  if (doc === 'eula') parts.push(`<p class="issue">Version ${LICENCE_VERSION}, issued ${LICENCE_ISSUED}.</p>`);
  if (doc === 'eula-old') {
    parts.push(`<p class="issue">Document ZV-EULA-${LICENCE_VERSION.replace('.', '')}, version ${LICENCE_VERSION} (draft).</p>`);
    parts.push(`<section class="review">\n<h2>Reviewers’ comments</h2>\n<ol>\n${REVIEW.map((r, i) => `<li id="comment-${i + 1}"><a href="#mark-${i + 1}">[${i + 1}]</a> ${escape(r[3])}</li>`).join('\n')}\n</ol>\n</section>`);
  }
  // The build puts the content policy's meta tag into every page it ships, these too.
  parts.push('</body>', '</html>', '');
  return parts.join('\n');
}

/** The three documents by file name, for the packages a build reported. */
export function renderDocuments(bundledPackages, root = ROOT) {
  const brand = readBrand(root);
  const components = shippedComponents(root, bundledPackages);
  return Object.fromEntries(DOCUMENTS.map((doc) => [`${doc}.html`, renderDocument(doc, brand, components)]));
}

/** The packages the app's scripts carry, from a build of them in memory. */
export async function bundledPackagesOfBuild() {
  const { surveyBundledPackages } = await import('../build.mjs');
  return surveyBundledPackages();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const packages = await bundledPackagesOfBuild();
  mkdirSync(join(ROOT, 'www/eula'), { recursive: true });
  for (const [name, html] of Object.entries(renderDocuments(packages))) writeFileSync(join(ROOT, 'www/eula', name), html);
  console.log(`licence documents: www/eula (${DOCUMENTS.join(', ')}); other parties' packages in the build: ${packages.join(', ') || 'none'}`);
}
