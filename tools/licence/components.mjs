/**
 * The software of other parties that the built app ships, as the licence
 * exhibit lists it: the fonts in www/fonts (each licence file there names the
 * font files it covers) and the npm packages whose modules end up in the
 * built scripts (the build reports them in third-party.json). Every fact is
 * read from the files themselves: versions and rights holders from the font
 * name tables and the packages' own metadata and licence files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

/** SPDX identifier → the licence's name in the exhibit. */
export const LICENCE_NAMES = {
  'Apache-2.0': 'Apache License 2.0',
  'BSD-3-Clause': 'BSD 3-Clause License',
  MIT: 'MIT License',
  'MPL-2.0': 'Mozilla Public License 2.0',
  'OFL-1.1': 'SIL Open Font License 1.1',
  Zlib: 'zlib License',
};

/** Project pages of fonts whose shipped files (subsets) no longer carry their address. */
const FONT_PROJECTS = {
  'Noto Sans': 'https://notofonts.github.io/',
};

const LICENCE_MARKERS = [
  [/SIL Open Font License,? Version 1\.1/i, 'OFL-1.1'],
  [/Apache License,? Version 2\.0/i, 'Apache-2.0'],
  [/Mozilla Public License,? Version 2\.0/i, 'MPL-2.0'],
  [/Permission is hereby granted, free of charge/i, 'MIT'],
];

function licenceOfText(text) {
  for (const [pattern, id] of LICENCE_MARKERS) if (pattern.test(text)) return id;
  throw new Error('a licence text of an unknown kind');
}

// ---------------------------------------------------------------------------
// Font name tables (TrueType, and WOFF 1 with its zlib-packed tables)

/** WOFF 2: a directory of tables, then all of them in one brotli stream; the name table is never transformed. */
function woff2Table(bytes, view, tag) {
  const KNOWN = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];
  const count = view.getUint16(12);
  const packedLength = view.getUint32(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const b = bytes[at++];
      value = value * 128 + (b & 0x7f);
      if (!(b & 0x80)) return value;
    }
    throw new Error('a damaged WOFF2 directory');
  };
  const tables = [];
  for (let i = 0; i < count; i++) {
    const flags = bytes[at++];
    const known = flags & 0x3f;
    const name = known === 0x3f ? String.fromCharCode(...bytes.subarray(at, (at += 4))) : KNOWN[known];
    const version = (flags >> 6) & 3;
    const length = base128();
    const transformed = name === 'glyf' || name === 'loca' ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    tables.push({ name, stored, length });
  }
  const data = brotliDecompressSync(bytes.subarray(at, at + packedLength));
  let offset = 0;
  for (const table of tables) {
    if (table.name === tag) return new Uint8Array(data.subarray(offset, offset + table.length));
    offset += table.stored;
  }
  throw new Error(`the font has no ${tag} table`);
}

function tableOf(bytes, tag) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  if (signature === 0x774f4632) return woff2Table(bytes, view, tag);
  const woff = signature === 0x774f4646;
  const count = view.getUint16(woff ? 12 : 4);
  const first = woff ? 44 : 12;
  const size = woff ? 20 : 16;
  for (let i = 0; i < count; i++) {
    const at = first + i * size;
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== tag) continue;
    if (!woff) return bytes.subarray(view.getUint32(at + 8), view.getUint32(at + 8) + view.getUint32(at + 12));
    const offset = view.getUint32(at + 4);
    const packed = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const raw = bytes.subarray(offset, offset + packed);
    return packed < length ? new Uint8Array(inflateSync(raw)) : raw;
  }
  throw new Error(`the font has no ${tag} table`);
}

/** The Windows (UTF-16) names of a font by name id. */
export function fontNames(bytes) {
  const table = tableOf(bytes, 'name');
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const count = view.getUint16(2);
  const strings = view.getUint16(4);
  const names = {};
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const platform = view.getUint16(at);
    const language = view.getUint16(at + 4);
    const id = view.getUint16(at + 6);
    const length = view.getUint16(at + 8);
    const offset = view.getUint16(at + 10);
    if (platform !== 3 || (language !== 0x409 && names[id] !== undefined)) continue;
    let text = '';
    for (let j = 0; j < length; j += 2) text += String.fromCharCode(view.getUint16(strings + offset + j));
    names[id] = text;
  }
  return names;
}

/** "Version 2.013; ttfautohint (v1.8.4)" → "2.013". */
function fontVersion(names) {
  const m = /Version\s+([0-9][0-9.]*)/i.exec(names[5] ?? '');
  if (!m) throw new Error(`a font without a version: ${names[1]}`);
  return m[1].replace(/\.$/, '');
}

/**
 * The font files a licence file's first line names: a list ("a.ttf, b.ttf")
 * or a pattern with choices and a wildcard ("noto-{regular,bold}-<script>.woff2").
 */
function coveredFonts(root, names) {
  const all = readdirSync(join(root, 'www/fonts'));
  const choices = [];
  let depth = 0;
  let part = '';
  for (const ch of names) {
    if (ch === '{') depth++;
    if (ch === '}') depth--;
    if (ch === ',' && depth === 0) {
      choices.push(part.trim());
      part = '';
    } else part += ch;
  }
  choices.push(part.trim());
  const toRegex = (pattern) =>
    new RegExp(`^${pattern.replace(/[.+^$()|[\]\\]/g, '\\$&').replace(/\{([^}]*)\}/g, (_, alt) => `(${alt.split(',').join('|')})`).replace(/<[^>]+>/g, '[^/]+')}$`);
  const files = choices.flatMap((c) => all.filter((f) => toRegex(c).test(f))).sort();
  if (!files.length) throw new Error(`no font file matches ${names}`);
  return [...new Set(files)];
}

/**
 * A licence file beside fonts starts with the files it covers and what they
 * are ("a.ttf, b.ttf: Family (styles)."), may name their npm package ("from
 * the npm package x") and a copyright line, then holds the licence text.
 */
function fontComponent(root, licenceFile) {
  const text = readFileSync(join(root, 'www/fonts', licenceFile), 'utf8');
  const [head] = text.split('\n');
  const files = coveredFonts(root, head.slice(0, head.indexOf(':')));
  const bytes = new Uint8Array(readFileSync(join(root, 'www/fonts', files[0])));
  const names = fontNames(bytes);
  const pkg = /from the npm package ([\w@/-]+(?:\.[\w-]+)*)/.exec(head)?.[1];
  const meta = pkg ? JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')) : undefined;
  const family = names[16] ?? names[1];
  const licenceStart = text.search(/^\s*(PREAMBLE|Apache License|Copyright Notice)/m);
  const copyright = (names[0] ?? '').trim();
  return {
    name: family,
    version: meta?.version ?? fontVersion(names),
    address: meta ? projectAddress(meta) : fontProject(family, names),
    holders: copyright ? [copyright] : ['Google LLC'],
    licence: licenceOfText(text),
    licenceText: text.slice(licenceStart >= 0 ? licenceStart : 0).trim(),
    files: files.map((f) => `fonts/${f}`),
    parts: [],
  };
}

function fontProject(family, names) {
  const address = (names[11] ?? FONT_PROJECTS[family] ?? '').trim();
  if (!address) throw new Error(`no project address for the font ${family}`);
  return address;
}

function projectAddress(meta) {
  if (meta.homepage) return meta.homepage;
  const repo = typeof meta.repository === 'string' ? meta.repository : meta.repository?.url;
  if (!repo) throw new Error(`${meta.name} names no project address`);
  return repo.replace(/^git\+/, '').replace(/\.git$/, '').replace(/^git:\/\//, 'https://');
}

/** The copyright lines of a licence text; packages whose licence holds none name their authors. */
function holdersOf(text, meta) {
  // A rights line names a year or a holder right after the mark, not the licence's own talk of copyright.
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^(Copyright\s*(\(c\)|©)?|\(c\)|©)\s*\d{4}/i.test(l) || /^Copyright\s+(\(c\)|©)/i.test(l));
  if (lines.length) return [...new Set(lines)];
  const author = typeof meta.author === 'string' ? meta.author : meta.author?.name;
  const contributors = (meta.contributors ?? []).map((c) => (typeof c === 'string' ? c : c.name));
  const people = [author, ...contributors].filter(Boolean);
  if (!people.length) throw new Error(`${meta.name} names no rights holder`);
  return [`Copyright the ${meta.name} authors: ${people.join(', ')}`];
}

const LICENCE_FILE = /^(LICEN[CS]E|COPYING)(\.(md|txt))?$/i;
const PART_LICENCE = /^LICEN[CS]E\.(.+)$/i;

function packageComponent(root, name) {
  const dir = join(root, 'node_modules', name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const files = readdirSync(dir);
  const main = files.find((f) => LICENCE_FILE.test(f));
  if (!main) throw new Error(`${name} ships no licence file`);
  const text = readFileSync(join(dir, main), 'utf8').trim();
  // Further licence files cover parts of the package (data taken from another project, say).
  const parts = files
    .filter((f) => f !== main && PART_LICENCE.test(f) && !/\.(md|txt)$/i.test(f))
    .map((f) => ({ path: `${name}/${f}`, text: readFileSync(join(dir, f), 'utf8').trim() }));
  return {
    name: meta.name,
    version: meta.version,
    address: projectAddress(meta),
    holders: holdersOf(text, meta),
    licence: licenceOfText(text),
    licenceText: text,
    files: [],
    parts,
  };
}

/** The package name of a module id under node_modules ("…/node_modules/@a/b/x.js" → "@a/b"). */
export function packageOfModule(id) {
  const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  return m ? m[1].replace(/\\/g, '/') : undefined;
}

/** Every component, fonts first, each group by name. */
export function shippedComponents(root, bundledPackages) {
  const fonts = readdirSync(join(root, 'www/fonts'))
    .filter((f) => f.endsWith('-LICENSE.txt'))
    .map((f) => fontComponent(root, f))
    // The app's own icon font has no licence file of another party.
    .sort((a, b) => a.name.localeCompare(b.name));
  const packages = [...new Set(bundledPackages)]
    .map((name) => packageComponent(root, name))
    .sort((a, b) => a.name.localeCompare(b.name));
  return [...fonts, ...packages];
}
