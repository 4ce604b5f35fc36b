// Copies the text fonts into tools/fonts/noto (the source that
// subset-fonts.mjs cuts the shipped subsets from) and the second icon font
// into www/fonts, and writes the licences beside the shipped files. Sources:
// Debian's Noto packages (regular and bold in fonts-noto-core, light in
// fonts-noto-extra) and the npm package material-icons (filled style only;
// the other four styles are not shipped).
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCE_DIR } from './subset-fonts.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const FONT_DIR = join(ROOT, 'www/fonts');
const NOTO_DIR = process.env.NOTO_DIR ?? '/usr/share/fonts/truetype/noto';
const NOTO_COPYRIGHT = '/usr/share/doc/fonts-noto-core/copyright';

export const NOTO_CUTS = [
  ['NotoSans-Regular.ttf', 'noto-regular.ttf'],
  ['NotoSans-Light.ttf', 'noto-light.ttf'],
  ['NotoSans-Bold.ttf', 'noto-bold.ttf'],
];

/** The OFL text as Debian's machine-readable copyright file carries it (its last OFL-1.1 stanza). */
function oflText() {
  const lines = readFileSync(NOTO_COPYRIGHT, 'utf8').split('\n');
  const start = lines.lastIndexOf('License: OFL-1.1');
  if (start < 0) throw new Error(`no OFL-1.1 stanza in ${NOTO_COPYRIGHT}`);
  const body = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(' ')) break;
    body.push(line === ' .' ? '' : line.slice(1));
  }
  return body.join('\n').trim();
}

export function copyFonts(outDir = FONT_DIR) {
  mkdirSync(outDir, { recursive: true });
  for (const [from, to] of NOTO_CUTS) {
    const src = join(NOTO_DIR, from);
    if (!existsSync(src)) throw new Error(`${src} missing: install fonts-noto-core and fonts-noto-extra`);
    copyFileSync(src, join(SOURCE_DIR, to));
  }
  writeFileSync(
    join(outDir, 'noto-LICENSE.txt'),
    [
      'noto-{regular,light,bold}-<script>.woff2: subsets of Noto Sans (Regular, Light, Bold), one per script.',
      'Copyright 2010, 2012-2020 Google Inc.; 2015-2020 Google LLC.',
      'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
      '',
      oflText(),
      '',
    ].join('\n'),
  );

  const require = createRequire(import.meta.url);
  const materialDir = dirname(require.resolve('material-icons/package.json'));
  copyFileSync(join(materialDir, 'iconfont/material-icons.woff'), join(outDir, 'material.woff'));
  writeFileSync(
    join(outDir, 'material-LICENSE.txt'),
    'material.woff: Material Icons (filled), from the npm package material-icons.\n' +
      'Licensed under the Apache License, Version 2.0:\n\n' +
      readFileSync(join(materialDir, 'LICENSE'), 'utf8'),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  copyFonts();
  console.log('fonts: copied Noto Sans (3 cuts) into tools/fonts/noto and Material Icons into www/fonts');
}
