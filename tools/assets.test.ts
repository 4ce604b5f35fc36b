/**
 * The shipped visual assets: every file the stylesheets name exists, every
 * picture of the catalogue is there in its form, the flag sprite has its
 * grid, and the committed generated files are what the generators make now.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { TEXT_FACES } from '../app/shell/first-faces';
// @ts-expect-error: plain ES modules of the asset tools, without types
import { buildPictures, SHELL_PICTURES, SHELL_SPRITE } from './pictures/build-pictures.mjs';
// @ts-expect-error: as above
import { buildIconFont } from './icon-font/build-icon-font.mjs';
// @ts-expect-error: as above
import { renderSprite, flagCss, COUNTRY_CELLS, CELL, GRID } from './flags/build-flags.mjs';
// @ts-expect-error: as above
import { buildTones } from './tones/build-tones.mjs';
// @ts-expect-error: as above
import { FACES, SCRIPTS, fontFaceCss, subsetFileName, subsetOf } from './fonts/subset-fonts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const www = (p: string) => join(ROOT, 'www', p);
const css = (file: string) => readFileSync(join(ROOT, 'app', file), 'utf8');

/**
 * Takes the address out of each url(), with or without quotes: `url('img/a.svg#b')` gives
 * `img/a.svg#b`. The fragment stays on, and the caller splits it off before it looks for the file.
 */
const urlsIn = (text: string) => [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]!);

describe('files the styles name', () => {
  it.each(['icons.css', 'flags.css', 'fonts.css'])('%s: every url() is a file under www/ and relative', (file) => {
    const urls = urlsIn(css(file));
    // Without this, a stylesheet whose addresses the pattern failed to find would pass, as the
    // loop below would have nothing to check.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url, `${file}: ${url}`).toMatch(/^(img|fonts)\//);
      const [path, fragment] = url.split('#');
      expect(existsSync(www(path!)), `${file}: ${url}`).toBe(true);
      // A picture of a sprite is named by the view that shows it.
      if (fragment) expect(readFileSync(www(path!), 'utf8'), `${file}: ${url}`).toContain(`<view id="${fragment}" `);
    }
  });

  it('each font file ships with its licence beside it', () => {
    const fonts = readdirSync(www('fonts'));
    const subsets = (FACES as Face[]).flatMap((face) => Object.keys(SCRIPTS).map((script) => subsetFileName(face, script) as string));
    // Asks only that these names are among the files, so the licence texts beside them do no harm;
    // a missing subset fails here.
    expect(fonts).toEqual(expect.arrayContaining([...subsets, 'material.woff', 'zelvo.woff']));
    // The whole TrueType cuts are the subsets' source, not shipped.
    expect(fonts.filter((f) => f.endsWith('.ttf'))).toEqual([]);
    // A WOFF2 file opens with the four bytes `wOF2`. Reading them as latin1 turns each byte into
    // one character, so a file of another format under this name shows up.
    for (const f of subsets) expect(readFileSync(www(`fonts/${f}`)).toString('latin1', 0, 4), f).toBe('wOF2');
    expect(readFileSync(www('fonts/noto-LICENSE.txt'), 'utf8')).toContain('SIL Open Font License');
    expect(readFileSync(www('fonts/material-LICENSE.txt'), 'utf8')).toContain('Apache License');
  });

  it.each([
    ['noto-regular.ttf', 'NotoSans-Regular'],
    ['noto-light.ttf', 'NotoSans-Light'],
    ['noto-bold.ttf', 'NotoSans-Bold'],
  ])('the subsets\' source %s is the TrueType %s cut', (file, postscriptName) => {
    const buf = readFileSync(join(ROOT, 'tools/fonts/noto', file));
    expect(buf.readUInt32BE(0)).toBe(0x00010000); // TrueType outlines
    // Node writes UTF-16 low byte first only, so swap16 turns each pair round: `N` goes from 4E 00
    // to 00 4E, the order in which the font holds its names.
    expect(buf.includes(Buffer.from(postscriptName, 'utf16le').swap16())).toBe(true); // names are UTF-16BE
  });
});

interface Face {
  readonly family: string;
  readonly file: string;
}

describe('text font subsets', () => {
  // Flattens the scripts into one list of inclusive ranges. An entry with a single number stands
  // for one character: `[a]` becomes a range from a to a.
  const ranges = Object.entries(SCRIPTS as Record<string, [number, number?][]>).flatMap(([script, rs]) => rs.map(([a, b = a]) => ({ script, a, b })));
  // Gives the scripts that hold a code point; an empty list means that no subset carries it.
  const scriptOf = (cp: number) => ranges.filter((r) => cp >= r.a && cp <= r.b).map((r) => r.script);
  /** Han, kana and hangul come from the phone's fonts. */
  const isCjk = (cp: number) => cp >= 0x2e80;

  it('the scripts do not overlap, so each character has one subset', () => {
    // Once sorted by their start, ranges can overlap only if some neighbouring pair does, so one
    // pass is enough. The comparison is strict because both ends are inclusive: a range ending at
    // 0x7e and one starting at 0x7e share a character and fail.
    const sorted = [...ranges].sort((x, y) => x.a - y.a);
    for (let i = 1; i < sorted.length; i++) expect(sorted[i]!.a, `${sorted[i - 1]!.script} and ${sorted[i]!.script}`).toBeGreaterThan(sorted[i - 1]!.b);
  });

  it('every letter of every language table and supplement lies in a subset', () => {
    const missing = new Set<string>();
    for (const dir of ['tables', 'supplement']) {
      for (const file of readdirSync(join(ROOT, 'locale', dir))) {
        // Iterating a string goes by code point, not by UTF-16 unit, so a character outside the
        // basic plane arrives whole and codePointAt(0) reads its full number.
        for (const ch of readFileSync(join(ROOT, 'locale', dir, file), 'utf8')) {
          const cp = ch.codePointAt(0)!;
          // Control characters and the plain space are passed over. The set keeps one entry per
          // file and character, so a letter used a thousand times in a table is reported once.
          if (cp > 0x20 && !isCjk(cp) && scriptOf(cp).length === 0) missing.add(`${file}: U+${cp.toString(16)}`);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it.each(Object.entries(TEXT_FACES))('the start asks for the %s face by a family and weight the subsets declare', (_, font) => {
    // The font is written as weight, size and family with single spaces between them; the size is
    // skipped. A family name with a space in it would be cut short here and find no face.
    const [weight, , family] = font.split(' ');
    const face = (FACES as (Face & { weight: string })[]).find((f) => f.family === family);
    expect(face, font).toBeDefined();
    // A face declares one weight or a range. `100 900` gives low 100 and high 900, while `400`
    // alone gives 400 for both, so then only that exact weight passes.
    const [low, high = low] = face!.weight.split(' ').map(Number);
    expect(Number(weight)).toBeGreaterThanOrEqual(low!);
    expect(Number(weight)).toBeLessThanOrEqual(high!);
  });

  it('app/fonts.css carries the rules of every subset as the generator writes them', () => {
    expect(css('fonts.css')).toContain(fontFaceCss());
  });

  // Cuts one face and one script as a sample and compares it byte for byte; the other subsets are
  // not cut again here.
  it('a committed subset is what the generator cuts now', { timeout: 30_000 }, async () => {
    const face = (FACES as Face[]).find((f) => f.family === 'sansl')!;
    const bytes: Buffer = await subsetOf(face, 'cyrillic');
    expect(bytes.equals(readFileSync(www(`fonts/${subsetFileName(face, 'cyrillic')}`)))).toBe(true);
  });
});

/** Every picture of the catalogue with its form; bitmaps come at 2x and 3x. */
const VECTORS = [
  'pic-logo', 'pic-config', 'pic-back', 'pic-arrow', 'pic-arrow-inverse', 'pic-info', 'pic-checked', 'pic-remove',
  'pic-remove-row', 'pic-erase', 'pic-dial', 'pic-star', 'pic-star2', 'pic-progress', 'pic-bluetooth', 'pic-usb',
  'pic-tab-today', 'pic-tab-device', 'pic-tab-history', 'pic-tab-contacts', 'pic-calendar', 'pic-calendar-active',
  'pic-dialpad', 'pic-dialpad-active', 'pic-dialpad-disabled', 'pic-history', 'pic-history-active', 'pic-contacts',
  'pic-contacts-active', 'pic-hold', 'pic-unhold', 'pic-mute', 'pic-unmute', 'pic-hangup', 'pic-split-private',
  'pic-split', 'pic-join', 'pic-add', 'pic-volume-up', 'pic-volume-down', 'pic-group', 'pic-parties-dial',
  'pic-phone-work', 'pic-phone-home', 'pic-phone-mobile', 'pic-phone-other', 'pic-signal-0', 'pic-signal-40',
  'pic-signal-80', 'pic-signal-100', 'pic-guided-device', 'pic-camera-arrow', 'pic-zoom-in', 'pic-zoom-out',
  'pic-link-disconnected', 'pic-link-disabled', 'pic-link-connected', 'pic-link-connecting',
];
/** Marks of the ways to join (`li-provider`, `meeting-brand-logo`, `c-dtmf-logo`, logo buttons): vector drawings. */
const PROVIDER_MARKS = [
  'pic-provider', 'pic-provider-mobile', 'pic-provider-web', 'pic-provider-zelvo', 'pic-provider-aac',
  'pic-provider-equinox', 'pic-provider-spaces', 'pic-provider-scopia', 'pic-provider-webex', 'pic-provider-att',
  'pic-provider-gtm', 'pic-provider-hgt', 'pic-provider-jme', 'pic-provider-lyn', 'pic-provider-pgi',
];
/**
 * The tutorial pictures are numbered from 02 to 12: index 0 gives `pic-tut-02` and index 10 gives
 * `pic-tut-12`.
 */
const BITMAPS = [
  'pic-device', 'pic-device-q5', 'pic-device-q6', 'pic-product', 'pic-product-q5', 'pic-product-q6', 'pic-mybridge',
  ...Array.from({ length: 11 }, (_, i) => `pic-tut-${String(i + 2).padStart(2, '0')}`),
];

/**
 * Reads the size without decoding the picture. A PNG starts with an 8-byte signature, then the
 * IHDR chunk's length and type at 4 bytes each, so the width stands at byte 16 and the height at
 * byte 20, both big-endian.
 */
const pngSize = (file: string) => {
  const buf = readFileSync(file);
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
};

describe('picture catalogue', () => {
  it.each([...VECTORS, ...PROVIDER_MARKS])('%s is a vector drawing', (name) => {
    const text = readFileSync(www(`img/${name}.svg`), 'utf8');
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+"/);
    // A picture used as a background cannot load anything else.
    expect(text).not.toMatch(/href=|<image|<script/);
  });

  it.each(BITMAPS)('%s is a bitmap at 2x and 3x of one size', (name) => {
    const x2 = pngSize(www(`img/${name}@2x.png`));
    const x3 = pngSize(www(`img/${name}@3x.png`));
    // Widths must be in the exact ratio 2 to 3, as 200 and 300 are. Heights may be rounded: half a
    // pixel on each side adds up to 2.5 in this cross product, so 101 and 152 pass with a
    // difference of 1.
    expect(x3.w * 2).toBe(x2.w * 3);
    expect(Math.abs(x3.h * 2 - x2.h * 3)).toBeLessThanOrEqual(3);
  });

  it('the shell\'s sprite holds each of its pictures as drawn, in a view of the picture\'s own box, none in another\'s', () => {
    const sprite = readFileSync(www(`img/${SHELL_SPRITE}`), 'utf8');
    // No size of its own: a view's box then gives the picture's shape.
    expect(sprite).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d ]+">/);
    // Reads each view together with the nested svg that follows it. The lookahead ends a body only
    // where the next view or the end of the file follows, so a picture may hold an inner svg. The
    // dot does not match a line break, so each picture must stand on one line.
    const views = [...sprite.matchAll(/<view id="([\w-]+)" viewBox="([\d. ]+)"\/><svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)" viewBox="([\d. ]+)">(.*?)<\/svg>(?=<view|<\/svg>$)/g)];
    // Compares the order as well as the names. It also catches a picture whose markup the pattern
    // above did not match, which would otherwise drop out of the checks below unnoticed.
    expect(views.map((v) => v[1])).toEqual(SHELL_PICTURES);
    const boxes = views.map(([, name, view, x, y, w, h, box, body]) => {
      const own = readFileSync(www(`img/${name}.svg`), 'utf8').trimEnd();
      // Puts the picture's own file together again from the captured parts, so any difference in
      // box, size or drawing between the sprite and the single file fails.
      expect(own, name).toBe(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}" width="${w}" height="${h}">${body}</svg>`);
      expect(view, name).toBe(`${x} ${y} ${w} ${h}`);
      return { x: Number(x), y: Number(y), r: Number(x) + Number(w), b: Number(y) + Number(h) };
    });
    // A box of another shape shows more of the sprite along one axis: no other picture may stand there.
    for (const [i, a] of boxes.entries()) {
      // Each later picture must start both right of and below the earlier one, which sets them out
      // along a diagonal: after a box from 0 to 24, the next starts at 24 or more on both axes.
      for (const b of boxes.slice(i + 1)) expect(b.x >= a.r && b.y >= a.b, `${SHELL_PICTURES[i]} and the next`).toBe(true);
    }
  });

  it('ships each picture once: nothing in www/img beyond the catalogue and the two sprites', () => {
    const expected = new Set([
      ...[...VECTORS, ...PROVIDER_MARKS].map((n) => `${n}.svg`),
      ...BITMAPS.flatMap((n) => [`${n}@2x.png`, `${n}@3x.png`]),
      'pic-flags.png',
      SHELL_SPRITE,
    ]);
    // Set equality works both ways: a picture missing from the folder fails, and so does a file
    // the lists above do not name.
    expect(new Set(readdirSync(www('img')))).toEqual(expected);
  });
});

describe('marks of the ways to join', () => {
  /** Every join method by its member name; the last eleven are conference services. */
  const DEVICE_AND_PHONE = ['Mobile', 'App', 'Web', 'Nearest', 'Zelvo', 'ConnectZelvo'];
  const SERVICES = ['AAC', 'Equinox', 'Spaces', 'Scopia', 'Webex', 'ATT', 'GTM', 'HGT', 'JME', 'LYN', 'PGI'];
  // Maps each provider value to its mark, read from the stylesheet's text. The pattern expects the
  // rule on one line with exactly this spacing; a rule laid out otherwise is not found, and its
  // method then counts as missing in the next test.
  const rules = new Map(
    [...css('icons.css').matchAll(/\[provider='([^']+)'\] \{ --provider-mark: url\(img\/([^)]+)\.svg\); \}/g)].map((m) => [m[1]!, m[2]!]),
  );

  it('gives every join method a mark, and no name that is not one', () => {
    expect([...rules.keys()].sort()).toEqual([...DEVICE_AND_PHONE, ...SERVICES].sort());
    for (const mark of rules.values()) expect(PROVIDER_MARKS).toContain(mark);
  });

  it('gives each conference service a mark of its own', () => {
    const marks = SERVICES.map((m) => rules.get(m));
    expect(new Set(marks).size).toBe(SERVICES.length);
    // The device and phone methods may share a mark among themselves, but not with a conference
    // service.
    for (const m of DEVICE_AND_PHONE) expect(marks).not.toContain(rules.get(m));
  });

  it('falls back to the generic mark for any other value, and every mark is shown by something', () => {
    expect(css('icons.css')).toMatch(/\[provider\] \{[^}]*--provider-mark: url\(img\/pic-provider\.svg\);[^}]*background-image: var\(--provider-mark\);/);
    // The generic mark is added because the fallback rule shows it. A drawing in PROVIDER_MARKS
    // that no rule uses fails here.
    expect(new Set([...rules.values(), 'pic-provider'])).toEqual(new Set(PROVIDER_MARKS));
  });
});

describe('flag sprite', () => {
  const sprite = PNG.sync.read(readFileSync(www('img/pic-flags.png')));
  // Hashes one cell's pixels line by line and counts those with any alpha above zero. Pixels take
  // 4 bytes, row after row across the whole sprite: at 512 px wide, cell (1, 2) starts at (32 *
  // 512 + 64) * 4 = 65792.
  const cell = (row: number, col: number) => {
    const hash = createHash('sha1');
    let opaque = 0;
    for (let y = row * CELL; y < (row + 1) * CELL; y++) {
      const line = sprite.data.subarray((y * sprite.width + col * CELL) * 4, (y * sprite.width + (col + 1) * CELL) * 4);
      hash.update(line);
      for (let i = 3; i < line.length; i += 4) if (line[i]! > 0) opaque++;
    }
    return { hash: hash.digest('hex'), opaque };
  };

  it('is one bitmap of 16 x 16 cells of 32 px', () => {
    expect([sprite.width, sprite.height]).toEqual([GRID * CELL, GRID * CELL]);
  });

  it('fills every cell of rows 0 to 14 with a flag of its own, and row 15 only at its last cell', () => {
    // Keeps the cell's name under its hash, so that a repeated flag is reported with the cell that
    // had it first.
    const seen = new Map<string, string>();
    for (let row = 0; row < 15; row++) {
      for (let col = 0; col < GRID; col++) {
        const { hash, opaque } = cell(row, col);
        expect(opaque, `r${row}_x_c${col} covered`).toBe(CELL * CELL);
        expect(seen.get(hash), `r${row}_x_c${col} repeats ${seen.get(hash)}`).toBeUndefined();
        seen.set(hash, `r${row}_x_c${col}`);
      }
    }
    for (let col = 0; col < 15; col++) expect(cell(15, col).opaque, `r15_x_c${col}`).toBe(0);
    const neutral = cell(15, 15);
    expect(neutral.opaque).toBe(CELL * CELL);
    expect(seen.has(neutral.hash)).toBe(false);
  });

  it('keeps the neutral cell neutral: grey, no colour', () => {
    for (let y = 15 * CELL; y < 16 * CELL; y++) {
      for (let x = 15 * CELL; x < 16 * CELL; x++) {
        const i = (y * sprite.width + x) * 4;
        const [r, g, b] = [sprite.data[i]!, sprite.data[i + 1]!, sprite.data[i + 2]!];
        // Allows a slight tint: 120, 125 and 130 differ by 10 and pass, while a spread of 16
        // between the channels fails.
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);
      }
    }
  });

  it('places the country markers as the styles say, gb and sh on one cell', () => {
    const rules = flagCss();
    expect(COUNTRY_CELLS.gb).toEqual(COUNTRY_CELLS.sh);
    // Counts codes, not cells: gb and sh count as two although they share one.
    expect(Object.keys(COUNTRY_CELLS)).toHaveLength(21);
    for (const [code, [row, col]] of Object.entries(COUNTRY_CELLS as Record<string, [number, number]>)) {
      // The sheet is moved left and up to bring the cell into view, so offsets are negative, and
      // zero is written without a unit: row 0, column 3 gives `-96px 0`.
      const shift = `${col ? `-${col * 32}px` : '0'} ${row ? `-${row * 32}px` : '0'}`;
      expect(rules).toContain(`.icon.flag.${code} { background-position: ${shift}; }`);
    }
    expect(css('flags.css')).toContain(rules);
  });
});

describe('committed generated assets are up to date and reproducible', () => {
  // One temporary folder serves the whole group; the tests write under different names in it, and
  // it is removed after the last one.
  const tmp = mkdtempSync(join(tmpdir(), 'zelvo-assets-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  const same = (a: string, b: string) => expect(readFileSync(a).equals(readFileSync(b)), b).toBe(true);
  /** Bitmaps are compared by pixels with a little slack, since rasterising may round differently elsewhere. */
  const samePixels = (a: Buffer, b: Buffer, label: string) => {
    const [pa, pb] = [PNG.sync.read(a), PNG.sync.read(b)];
    expect([pa.width, pa.height], label).toEqual([pb.width, pb.height]);
    let off = 0;
    // Counts colour channels, not pixels; a difference of up to 2 passes. Fewer than one in a
    // thousand may be further off: of the 40000 channel values in a 100 x 100 picture, 39 pass and
    // 40 fail.
    for (let i = 0; i < pa.data.length; i++) if (Math.abs(pa.data[i]! - pb.data[i]!) > 2) off++;
    expect(off / pa.data.length, label).toBeLessThan(0.001);
  };

  it('the brand icon font', async () => {
    const out = await buildIconFont(join(tmp, 'zelvo.woff'));
    same(out, www('fonts/zelvo.woff'));
  });

  it('the pictures', () => {
    const dir = join(tmp, 'img');
    const files: string[] = buildPictures(dir);
    // Each bitmap comes as two files, and the last one is the shell's sprite. The flag sprite has
    // its own generator and test, so it is not counted.
    expect(files.length).toBe(VECTORS.length + PROVIDER_MARKS.length + 2 * BITMAPS.length + 1);
    for (const f of files) {
      if (f.endsWith('.png')) samePixels(readFileSync(join(dir, f)), readFileSync(www(`img/${f}`)), f);
      else same(join(dir, f), www(`img/${f}`));
    }
  }, 180_000);

  it('the flag sprite', () => {
    samePixels(Buffer.from(renderSprite()), readFileSync(www('img/pic-flags.png')), 'pic-flags.png');
  });

  it('the tones', { timeout: 30_000 }, () => {
    const dir = join(tmp, 'wav');
    const files = (buildTones(dir) as string[]).sort();
    // Every committed tone comes from the generator, and the generator leaves none out.
    expect(files).toEqual(readdirSync(www('wav')).sort());
    for (const f of files) same(join(dir, f), www(`wav/${f}`));
  });
});
