/**
 * The icon styles as Chromium computes them: glyphs by icon name, placement
 * contexts, signal levels, flags, device pictures by model, tab states and
 * the star's opacity. Each test lays a small fixture page over the served
 * app stylesheet and reads the computed styles; two tests draw glyphs to a
 * canvas to prove the fonts really hold them.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Serves the fixture, with the page's two stylesheets and the flags' sheet that the app links once its
 * shell is drawn, from the app's own origin (fonts load same-origin only) as UTF-8, which the
 * stylesheet's glyph characters need.
 */
async function fixture(page: Page, body: string) {
  // The address is resolved against the project's base URL, and the fixture's relative links to
  // toolkit.css, app.css and flags.css then resolve beside it. The page itself need not exist on
  // the server, since the route below answers for it.
  const url = new URL('icons-fixture.html', test.info().project.use.baseURL).href;
  // Tests that lay a new fixture per table row call this many times on one page. Dropping the
  // earlier handler first leaves one handler for the address, holding the current body; on the
  // first call there is nothing to drop.
  await page.unroute(url);
  // The handler covers just this one address, so requests for the stylesheets, fonts and pictures
  // still go to the server.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="stylesheet" href="toolkit.css"><link rel="stylesheet" href="app.css"><link rel="stylesheet" href="flags.css"></head><body>${body}</body></html>`,
    }),
  );
  // Navigation waits for the load event, which linked stylesheets hold back, so callers can read
  // computed styles at once. Fonts are fetched lazily and may still be pending, which is why the
  // drawing tests load theirs explicitly.
  await page.goto(url);
}

/**
 * A live style declaration cannot usefully cross from the page to the test, so the needed
 * properties are copied out as plain strings. They are in the browser's serialised form: generated
 * text keeps its quotes, and a fully transparent colour reads 'rgba(0, 0, 0, 0)'.
 */
interface Computed {
  content: string;
  fontFamily: string;
  rotate: string;
  color: string;
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
  opacity: string;
}

/** Computed style of the element with the given id (and pseudo-element). */
async function styleOf(page: Page, id: string, pseudo?: '::before' | '::after'): Promise<Computed> {
  // The callback runs in the page and sees none of the test's variables, so the id and
  // pseudo-element are passed as an argument.
  return page.evaluate(
    ([id, pseudo]) => {
      const el = document.getElementById(id!);
      // Without this check, a mistyped id would surface as an obscure type error from
      // getComputedStyle instead of naming the element.
      if (!el) throw new Error(`no element #${id}`);
      // Null selects the element itself. For a ::before or ::after that is not generated, the
      // content reads 'none', and the tests rely on that to tell that nothing is drawn.
      const s = getComputedStyle(el, pseudo ?? null);
      return {
        content: s.content, fontFamily: s.fontFamily, rotate: s.rotate, color: s.color,
        backgroundImage: s.backgroundImage, backgroundSize: s.backgroundSize,
        backgroundPosition: s.backgroundPosition, opacity: s.opacity,
      };
    },
    [id, pseudo] as const,
  );
}

/**
 * Quoting makes the expected value match the serialised content property. For example,
 * glyph(0xe91c) is three characters: a quote, U+E91C and a quote.
 */
const glyph = (code: number) => JSON.stringify(String.fromCodePoint(code));
/**
 * Here the content is an ordinary word that the font replaces with one symbol, so
 * ligature('person') is "person" with its quotes. The computed style shows just the word; whether
 * the font really joins it is checked in the fonts group.
 */
const ligature = (name: string) => JSON.stringify(name);
/** The picture file a computed background names, or 'none'. */
/** The picture a background shows: its own file, or its view in a sprite (`img/shell-pictures.svg#pic-config`). */
const picture = (backgroundImage: string) =>
  backgroundImage.match(/img\/[\w-]+\.svg#(pic-[\w-]+)/)?.[1] ?? backgroundImage.match(/img\/(pic-[\w-]+?)(?:@\dx)?\.(?:svg|png)/)?.[1] ?? backgroundImage;

// Several names share a code point, and some differ only by their turn: expand and collapse both
// use U+E90D, at 90deg and -90deg. That is why the turn is compared along with the glyph.
test.describe('icon vocabulary', () => {
  // name, font, glyph (code point or ligature), turn of the glyph
  const GLYPHS: [string, 'zelvo' | 'material', string, string][] = [
    ['plus', 'zelvo', glyph(0xe91c), 'none'],
    ['volup', 'zelvo', glyph(0xe91c), 'none'],
    ['clear', 'zelvo', glyph(0xe925), 'none'],
    ['ok', 'zelvo', glyph(0xe90a), 'none'],
    ['bt-ok', 'zelvo', glyph(0xe90a), 'none'],
    ['bluetooth', 'zelvo', glyph(0xe908), 'none'],
    ['bt-scan', 'zelvo', glyph(0xe908), 'none'],
    ['menu', 'zelvo', glyph(0xe91e), 'none'],
    ['connected', 'zelvo', glyph(0xe906), 'none'],
    ['disconnected', 'zelvo', glyph(0xe906), 'none'],
    ['disconnected2', 'zelvo', glyph(0xe906), 'none'],
    ['expand', 'zelvo', glyph(0xe90d), '90deg'],
    ['collapse', 'zelvo', glyph(0xe90d), '-90deg'],
    ['send', 'zelvo', glyph(0xe901), 'none'],
    ['refresh', 'material', ligature('refresh'), 'none'],
    ['dial', 'zelvo', glyph(0xe918), 'none'],
    ['buddy', 'material', ligature('person'), 'none'],
    ['people', 'zelvo', glyph(0xe910), 'none'],
    ['group', 'zelvo', glyph(0xe910), 'none'],
    ['contacts', 'zelvo', glyph(0xe910), 'none'],
    ['dialpad', 'zelvo', glyph(0xe916), 'none'],
    ['device', 'zelvo', glyph(0xe916), 'none'],
    ['select', 'material', ligature('select_all'), 'none'],
    ['mute', 'zelvo', glyph(0xe928), 'none'],
    ['unmute', 'zelvo', glyph(0xe91a), 'none'],
    ['hold', 'zelvo', glyph(0xe915), 'none'],
    ['unhold', 'zelvo', glyph(0xe929), 'none'],
    ['hangup', 'zelvo', glyph(0xe911), 'none'],
    ['record', 'material', ligature('fiber_manual_record'), 'none'],
    ['recordstop', 'material', ligature('stop'), 'none'],
    ['voldn', 'zelvo', glyph(0xe919), 'none'],
    ['voloff', 'zelvo', glyph(0xe919), 'none'],
    ['today', 'zelvo', glyph(0xe909), 'none'],
    ['history', 'zelvo', glyph(0xe91d), 'none'],
    ['addCall', 'zelvo', glyph(0xe900), 'none'],
    ['join', 'zelvo', glyph(0xe90f), 'none'],
    ['split', 'zelvo', glyph(0xe920), 'none'],
    ['bt-level-0', 'zelvo', glyph(0xe902), 'none'],
    ['bt-level-100', 'zelvo', glyph(0xe904), 'none'],
    ['zelvo', 'zelvo', glyph(0xe924), 'none'],
    ['device-view', 'zelvo', glyph(0xe90b), 'none'],
    ['device-view shown', 'zelvo', glyph(0xe90e), 'none'],
  ];

  test('an icon name gives its font, code point or ligature and turn', async ({ page }) => {
    // Ids come from the row index because a name can hold more than one class: 'device-view shown'
    // puts two classes on the element and would not work as an id. One page holds the whole table,
    // so the loop needs no further navigation.
    await fixture(page, GLYPHS.map(([name], i) => `<i id="g${i}" class="icon ${name}"></i>`).join(''));
    for (const [i, [name, font, content, turn]] of GLYPHS.entries()) {
      const s = await styleOf(page, `g${i}`, '::before');
      // Font, glyph and turn are compared as one object, so a failure shows them together, with
      // the icon name as its message. The font must equal the bare family name; a fallback list
      // after it would fail.
      expect({ content: s.content, font: s.fontFamily, turn: s.rotate }, name).toEqual({ content, font, turn });
    }
  });

  test('share draws its glyph after the content, and nothing before it', async ({ page }) => {
    await fixture(page, '<span id="s" class="icon share">Share</span>');
    expect((await styleOf(page, 's', '::after')).content).toBe(glyph(0xe91f));
    expect((await styleOf(page, 's', '::before')).content).toBe('none');
  });

  // Rows drawn as a picture: the element's picture and size, and whether the glyph is kept transparent or dropped.
  const PICTURES: [string, string, string, 'transparent' | 'none', string][] = [
    ['remove', 'pic-remove', '50% auto', 'transparent', 'rotate none'],
    ['more', 'pic-info', 'cover', 'transparent', 'rotate none'],
    ['expander', 'pic-arrow', 'cover', 'none', 'rotate 90deg'],
    ['star', 'pic-star', 'cover', 'none', 'rotate none'],
    ['star2', 'pic-star2', 'cover', 'none', 'rotate none'],
    ['info', 'pic-info', 'cover', 'none', 'rotate none'],
    ['back', 'pic-back', 'cover', 'none', 'rotate none'],
    ['split-private', 'pic-split-private', '175% auto', 'transparent', 'rotate none'],
  ];

  test('a picture row shows its picture at its scale, the glyph transparent or not drawn', async ({ page }) => {
    await fixture(page, PICTURES.map(([name], i) => `<i id="p${i}" class="icon ${name}"></i>`).join(''));
    for (const [i, [name, pic, size, glyphState, turn]] of PICTURES.entries()) {
      // The picture, its size and the turn are on the element, while the glyph is on its ::before,
      // so both styles are read. In the glyph table the turn is read from ::before instead.
      const el = await styleOf(page, `p${i}`);
      const before = await styleOf(page, `p${i}`, '::before');
      // Content is tested first because a pseudo-element that is not generated still reports a
      // colour. For 'remove' the content exists and its colour has zero alpha, giving
      // 'transparent'; for 'star' the content is 'none', so its colour is not considered.
      const drawn = before.content === 'none' ? 'none' : before.color === 'rgba(0, 0, 0, 0)' ? 'transparent' : 'visible';
      expect({ pic: picture(el.backgroundImage), size: el.backgroundSize, glyph: drawn, turn: `rotate ${el.rotate}` }, name)
        .toEqual({ pic, size, glyph: glyphState, turn });
    }
  });

  test('an icon with no name of the vocabulary draws no glyph', async ({ page }) => {
    // The four cases are no name, an unknown name, a name in the wrong case and a flag. 'Plus'
    // must not match 'plus': class names are case-sensitive in standards mode, which the fixture's
    // doctype turns on. The flag shows a background picture and so has no glyph.
    await fixture(page, '<i id="a" class="icon"></i><i id="b" class="icon nosuchicon"></i><i id="c" class="icon Plus"></i><i id="d" class="icon flag"></i>');
    for (const id of ['a', 'b', 'c', 'd']) expect((await styleOf(page, id, '::before')).content, id).toBe('none');
  });

  test('a today icon draws its label over the glyph, and only the glyph without one', async ({ page }) => {
    await fixture(page, '<i id="l" class="icon today" label="24"></i><i id="n" class="icon today"></i>');
    expect((await styleOf(page, 'l', '::after')).content).toBe('"24"');
    // The element must take up room of its own, because a correct content value alone would not
    // show that the icon has any width.
    expect(await page.evaluate(() => document.getElementById('l')!.getBoundingClientRect().width)).toBeGreaterThan(0);
    // With no label attribute the ::after must not be generated at all; an empty string as its
    // content would fail here.
    expect((await styleOf(page, 'n', '::after')).content).toBe('none');
    expect((await styleOf(page, 'n', '::before')).content).toBe(glyph(0xe909));
  });
});

test.describe('placement contexts', () => {
  // fixture html (the element under test has id "x"), pseudo to read, expected picture, glyph state
  const CONTEXTS: [string, string, string, 'transparent' | 'none' | 'visible', string?][] = [
    ['remove in li-more', '<div class="li-more"><i id="x" class="icon remove"></i></div>', 'pic-remove-row', 'transparent'],
    ['remove as li-more itself', '<i id="x" class="li-more icon remove"></i>', 'pic-remove-row', 'transparent'],
    ['menu in header-action', '<div class="header-action icon menu" id="x"></div>', 'pic-config', 'none'],
    ['dial on li-parties', '<div id="x" class="li-parties icon dial">Anna, Bo</div>', 'pic-parties-dial', 'transparent', '::before'],
    ['dial on prompt-msg-action', '<div id="x" class="prompt-msg-action icon dial">Answer</div>', 'pic-dial', 'none'],
    ['hangup on prompt-msg-action', '<div id="x" class="prompt-msg-action icon hangup">Decline</div>', 'pic-hangup', 'none'],
    ['group on li-icon', '<div id="x" class="li-icon icon group"></div>', 'pic-group', 'transparent'],
    ['group in history-list beats li-icon', '<div class="history-list"><div id="x" class="li-icon icon group"></div></div>', 'pic-tab-history', 'transparent'],
    ['today in tab', '<div class="tab"><i id="x" class="icon today" label="3"></i></div>', 'pic-tab-today', 'none'],
    ['device in tab', '<div id="x" class="tab icon device"></div>', 'pic-tab-device', 'none'],
    ['history in tab', '<div class="tab"><i id="x" class="icon history"></i></div>', 'pic-tab-history', 'none'],
    ['contacts in tab', '<div class="tab"><i id="x" class="icon contacts"></i></div>', 'pic-tab-contacts', 'none'],
    ['menu outside the header keeps its glyph', '<i id="x" class="icon menu"></i>', 'none', 'visible'],
    ['group outside a list icon keeps its glyph', '<i id="x" class="icon group"></i>', 'none', 'visible'],
  ];

  test('a placement context beats the plain row', async ({ page }) => {
    for (const [title, html, pic, glyphState, where] of CONTEXTS) {
      // Every case names its element "x", so each needs a page of its own. That also keeps the
      // wrapper of one case from affecting the next.
      await fixture(page, html);
      // Most rows leave the last column out, so the picture is read from the element itself. For
      // the dial on li-parties it is on ::before, so this read and the next look at the same
      // pseudo-element, which carries the picture behind a transparent glyph.
      const carrier = await styleOf(page, 'x', where as '::before' | undefined);
      const before = await styleOf(page, 'x', '::before');
      const drawn = before.content === 'none' ? 'none' : before.color === 'rgba(0, 0, 0, 0)' ? 'transparent' : 'visible';
      // With no background the computed value is 'none'; neither pattern in picture() matches it,
      // so it comes back unchanged. The last two rows use this to show that a plain icon gets no
      // picture and keeps its visible glyph.
      expect({ pic: picture(carrier.backgroundImage), glyph: drawn }, title).toEqual({ pic, glyph: glyphState });
    }
  });

  // These glyphs are decoration beside the element's words: their alternative text is empty.
  const decoration = (content: string) => `${content} / ""`;
  // element, pseudo, font, glyph, size
  const BARE: [string, '::before' | '::after', string, string, string][] = [
    ['<div id="x" class="panel head">Room 4</div>', '::before', 'zelvo', decoration(glyph(0xe924)), '40px'],
    ['<div id="x" class="action-join-zelvo" style="font-size:15px">Join</div>', '::before', 'zelvo', decoration(glyph(0xe924)), '30px'],
    ['<div id="x" class="action-open" style="font-size:15px">Open</div>', '::before', 'zelvo', decoration(glyph(0xe909)), '30px'],
    ['<div id="x" class="events-today">Today</div>', '::before', 'material', decoration(ligature('today')), '20px'],
    ['<div id="x" class="events-today">Today</div>', '::after', 'material', decoration(ligature('today')), '20px'],
    ['<div id="x" class="action-join-phone">Join</div>', '::before', '', 'none', ''],
  ];

  test('elements without the icon marker draw their own glyphs', async ({ page }) => {
    for (const [html, pseudo, font, content, size] of BARE) {
      await fixture(page, html);
      // This reads the style directly because the font size is not among the fields styleOf
      // returns.
      const s = await page.evaluate(([p]) => {
        const c = getComputedStyle(document.getElementById('x')!, p);
        // A pseudo-element that is not generated still reports a font and size, which say nothing
        // about what is drawn. Blanking them lets the action-join-phone row expect empty strings.
        // For the two rows set at 15px, the expected 30px shows a glyph at twice the text size.
        return { content: c.content, font: c.content === 'none' ? '' : c.fontFamily, size: c.content === 'none' ? '' : c.fontSize };
      }, [pseudo] as const);
      expect(s, `${html} ${pseudo}`).toEqual({ content, font, size });
    }
  });

  test('a broken person shows a bold "!" in place of the group glyph', async ({ page }) => {
    await fixture(page, '<div class="li-person broken"><div id="x" class="li-icon icon group"></div></div>');
    const before = await styleOf(page, 'x', '::before');
    expect(before.content).toBe('"!"');
    // The pattern is anchored at the start only: the bold family must come first, but fallback
    // families may follow it.
    expect(before.fontFamily).toMatch(/^sansb/);
    // A group icon on li-icon normally has a transparent glyph with a picture over it. If that
    // colour still applied here, the "!" would be present in the content but could not be seen.
    expect(before.color).not.toBe('rgba(0, 0, 0, 0)');
  });

  test('star and star2 are half opaque except on a favourite toggle', async ({ page }) => {
    await fixture(page,
      '<i id="s" class="icon star"></i><i id="s2" class="icon star2"></i>' +
      '<div class="li-favorite"><i id="f" class="icon star"></i><i id="f2" class="icon star2"></i></div>');
    // Opacity is not inherited, so this value belongs to the icon itself; a faded wrapper would
    // not show up in it.
    const opacity = async (id: string) => (await styleOf(page, id)).opacity;
    expect([await opacity('s'), await opacity('s2'), await opacity('f'), await opacity('f2')]).toEqual(['0.5', '0.5', '1', '1']);
  });
});

test.describe('signal levels', () => {
  // level, glyph, picture
  const LEVELS: [number, number, string][] = [
    [0, 0xe902, 'pic-signal-0'],
    [20, 0xe902, 'pic-signal-40'],
    [40, 0xe903, 'pic-signal-40'],
    [60, 0xe903, 'pic-signal-80'],
    [80, 0xe904, 'pic-signal-80'],
    [100, 0xe904, 'pic-signal-100'],
  ];

  test('glyphs and pictures pair the levels differently', async ({ page }) => {
    // Each level is laid out three ways: an icon, a signal box and a prompt tile. The first two
    // share the bt-level class, while the tile takes its level from a ble-level class on the
    // parent of the element that is read.
    await fixture(page, LEVELS.map(([level]) =>
      `<i id="i${level}" class="icon bt-level-${level}"></i><div id="r${level}" class="bledevice-rssi bt-level-${level}"></div>` +
      `<div class="prompt-msg-ble-item ble-level-${level}"><div id="t${level}" class="prompt-msg-ble-wrap"></div></div>`).join(''));
    for (const [level, code, pic] of LEVELS) {
      const icon = await styleOf(page, `i${level}`, '::before');
      const box = await styleOf(page, `r${level}`);
      const tile = await styleOf(page, `t${level}`, '::after');
      // The box shares its level class with the icon but lacks the icon marker. This checks that
      // the glyph rule does not reach it, which would draw a glyph on top of the picture.
      const plainBox = await styleOf(page, `r${level}`, '::before');
      // Glyphs change at 40 and 80, pictures at 20, 60 and 100. Level 20 therefore has the glyph
      // of level 0 but the picture of level 40, so neither can be worked out from the other.
      expect({
        glyph: icon.content, box: picture(box.backgroundImage), boxGlyph: plainBox.content, tile: picture(tile.backgroundImage),
      }, `level ${level}`).toEqual({ glyph: glyph(code), box: pic, boxGlyph: 'none', tile: pic });
    }
  });
});

test.describe('flags', () => {
  // The sprite's cells are 32px wide and high, and the shift is the negative of column times 32,
  // then row times 32. For r2_x_c5 that is -160px across and -64px down, the same cell that 'ca'
  // gives. With no marker, row 15 and column 15 give -480px twice.
  const shift = async (page: Page, id: string) => (await styleOf(page, id)).backgroundPosition;

  // marker(s), expected shift
  const FLAGS: [string, string][] = [
    ['', '-480px -480px'],
    ['r0_x_c0', '0px 0px'],
    ['r2_x_c5', '-160px -64px'],
    ['r14_x_c7', '-224px -448px'],
    ['ca', '-160px -64px'],
    ['af', '0px 0px'],
    ['gb', '-64px -160px'],
    ['sh', '-64px -160px'],
    ['jp', '-320px -192px'],
    ['us', '-384px -416px'],
    ['uz', '-416px -416px'],
    ['r14_x_c8', '-480px -480px'], // beyond the last cell marker: no marker at all
  ];

  test('a cell or country marker shifts the sprite to its cell, no marker to row 15, column 15', async ({ page }) => {
    await fixture(page, FLAGS.map(([marker], i) => `<i id="f${i}" class="icon flag ${marker}"></i>`).join(''));
    for (const [i, [marker, expected]] of FLAGS.entries()) expect(await shift(page, `f${i}`), marker || 'no marker').toBe(expected);
    // Element f0 is the table's first row, the flag without a marker. Its box must be exactly one
    // cell in size, or parts of neighbouring flags would show.
    const box = await page.evaluate(() => {
      const el = document.getElementById('f0')!;
      const s = getComputedStyle(el);
      return { w: el.getBoundingClientRect().width, h: el.getBoundingClientRect().height, margin: s.margin, pic: s.backgroundImage, radius: s.borderRadius };
    });
    expect(box).toMatchObject({ w: 32, h: 32, margin: '8px', radius: '0px' });
    // The picture is checked apart from the box because the raw value holds a full address, which
    // depends on where the app is served.
    expect(picture(box.pic)).toBe('pic-flags');
  });
});

test.describe('device and product pictures', () => {
  // model attribute (undefined: absent), device picture, product picture
  const MODELS: [string | undefined, string, string][] = [
    [undefined, 'pic-device', 'pic-product'],
    ['', 'pic-device', 'pic-product'],
    ['Q5', 'pic-device-q5', 'pic-product-q5'],
    ['Q6', 'pic-device-q6', 'pic-product-q6'],
    ['q5', 'pic-device', 'pic-product'],
    ['Q5 ', 'pic-device', 'pic-product'],
    ['Q56', 'pic-device', 'pic-product'],
    ['Q7', 'pic-device', 'pic-product'],
  ];

  test('model Q5 or Q6, compared whole, chooses the model picture; anything else the general one', async ({ page }) => {
    // An absent attribute and an empty one are different cases for a selector, so undefined writes
    // no attribute while '' writes model="". The quotes also keep the trailing space of 'Q5 ',
    // which a match on separate words would accept and a whole match must refuse.
    const attr = (m: string | undefined) => (m === undefined ? '' : ` model="${m}"`);
    await fixture(page, MODELS.map(([m], i) =>
      `<div id="d${i}" class="bledevice-icon"${attr(m)}></div><div id="p${i}" class="icon-base icon-zelvo"${attr(m)}></div>`).join(''));
    for (const [i, [model, device, product]] of MODELS.entries()) {
      const d = await styleOf(page, `d${i}`);
      const p = await styleOf(page, `p${i}`);
      expect({ device: picture(d.backgroundImage), product: picture(p.backgroundImage) }, `model ${JSON.stringify(model)}`).toEqual({ device, product });
      // picture() strips the density suffix, so the raw value is tested for both bitmaps, 2x
      // before 3x. The browser may serialise a density as 2x or 2dppx, and the pattern takes
      // either.
      expect(d.backgroundImage, 'bitmap at 2x and 3x').toMatch(/@2x\.png.*2(x|dppx).*@3x\.png.*3(x|dppx)/);
    }
  });
});

test.describe('picture icons', () => {
  // fixture (element id "x"), picture, turn
  const TABS: [string, string, string][] = [
    ['<div class="tab"><i id="x" class="icon-base icon-dialpad"></i></div>', 'pic-dialpad', 'none'],
    ['<div class="tab active"><i id="x" class="icon-base icon-dialpad"></i></div>', 'pic-dialpad-active', 'none'],
    ['<div class="tab disabled"><i id="x" class="icon-base icon-dialpad"></i></div>', 'pic-dialpad-disabled', 'none'],
    ['<div class="tab active disabled"><i id="x" class="icon-base icon-dialpad"></i></div>', 'pic-dialpad-disabled', 'none'],
    ['<div class="active"><div class="tab disabled"><i id="x" class="icon-base icon-dialpad"></i></div></div>', 'pic-dialpad-disabled', 'none'],
    ['<div class="tab active"><i id="x" class="icon-base icon-calendar"></i></div>', 'pic-calendar-active', 'none'],
    ['<div class="tab disabled"><i id="x" class="icon-base icon-calendar"></i></div>', 'pic-calendar', 'none'],
    ['<div class="tab active"><i id="x" class="icon-base icon-history"></i></div>', 'pic-history-active', 'none'],
    ['<div class="tab active"><i id="x" class="icon-base icon-contacts"></i></div>', 'pic-contacts-active', 'none'],
    ['<i id="x" class="icon-base icon-arrow-up"></i>', 'pic-arrow', '0deg'],
    ['<i id="x" class="icon-base icon-arrow-right"></i>', 'pic-arrow', '90deg'],
    ['<i id="x" class="icon-base icon-arrow-down"></i>', 'pic-arrow', '180deg'],
    ['<div class="expanded"><i id="x" class="icon-base icon-arrow-down"></i></div>', 'pic-arrow', '0deg'],
    ['<i id="x" class="icon-base icon-arrow-left"></i>', 'pic-arrow', '270deg'],
    ['<i id="x" class="icon-base icon-arrow-dtmf-right"></i>', 'pic-back', '180deg'],
    ['<i id="x" class="icon-base icon-arrow-dtmf-right-inverse"></i>', 'pic-arrow-inverse', '180deg'],
    ['<i id="x" class="icon-base icon-erase"></i>', 'pic-erase', 'none'],
    ['<i id="x" class="icon-base icon-logo"></i>', 'pic-logo', 'none'],
  ];

  test('a picture marker gives its picture and turn; an active tab its active picture, a disabled one wins', async ({ page }) => {
    for (const [html, pic, turn] of TABS) {
      // One page per row is needed here too, since the rows share an id and the state classes on
      // the wrappers decide the result. An expected '0deg' is a turn that was set to zero, which
      // computes differently from 'none'; the arrow inside "expanded" goes from 180deg to 0deg.
      await fixture(page, html);
      const s = await styleOf(page, 'x');
      expect({ pic: picture(s.backgroundImage), turn: s.rotate }, html).toEqual({ pic, turn });
    }
  });

  test('the avatar picture lies exactly over its ring', async ({ page }) => {
    await fixture(page,
      '<div class="icon-wrap" style="width:48px;height:48px;font-size:20px"><div id="alt" class="icon-alt">AB</div><div id="img" class="icon-img"></div></div>');
    // These rectangles include borders, so the picture must cover the ring's 2px border as well as
    // the area inside it.
    const boxes = await page.evaluate(() => ['alt', 'img'].map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    }));
    expect(boxes[0]).toEqual(boxes[1]);
    const alt = await page.evaluate(() => {
      const s = getComputedStyle(document.getElementById('alt')!);
      return { border: s.borderTopWidth, radius: s.borderTopLeftRadius, size: s.fontSize, font: s.fontFamily };
    });
    // The wrapper's text size is 20px and the initials are expected at 10px, half of it. The
    // radius stays a percentage in the computed style.
    expect(alt).toMatchObject({ border: '2px', radius: '50%', size: '10px' });
    expect(alt.font).toMatch(/^sansl/);
  });
});

test.describe('fonts', () => {
  /** Draws text with a font, and with a font that does not exist, and says whether the two differ. */
  async function drawsOwnGlyphs(page: Page, family: string, texts: string[]) {
    return page.evaluate(async ([family, texts]) => {
      // A canvas does not wait for a web font and would draw with a fallback. Passing the texts
      // loads the faces that cover these characters, so the comparison below is about the font and
      // not about timing.
      await document.fonts.load(`32px ${family}`, texts!.join(''));
      const draw = (font: string, s: string) => {
        // A new canvas for every drawing starts out fully transparent, so no pixels carry over
        // from the text before.
        const c = document.createElement('canvas');
        c.width = 256; c.height = 48;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillText(s, 4, 38);
        return { pixels: g.getImageData(0, 0, 256, 48).data.join(), width: g.measureText(s).width };
      };
      return texts!.map((s) => {
        const own = draw(`32px ${family}`, s);
        // A character missing from the tested font falls back to another font, as it does with a
        // family that does not exist, so equal pixels point to a missing glyph.
        const fallback = draw('32px no-such-font-family', s);
        // An empty canvas joins to zeros and commas only, so any other digit means something was
        // drawn. This is needed beside the comparison, because a blank glyph would also differ
        // from a visible fallback.
        return { s, differs: own.pixels !== fallback.pixels, width: own.width, inked: /[^0,]/.test(own.pixels) };
      });
    }, [family, texts] as const);
  }

  test('the brand font holds a glyph at every code point the styles use', async ({ page }) => {
    await fixture(page, '');
    // The sheet is fetched inside the page, so its relative address resolves like the fixture's
    // own link to it.
    const css = await page.evaluate(async () => (await fetch('app.css')).text());
    // The minifier may keep the escapes or write the characters themselves.
    const found = [...css.matchAll(/content:\s*"(?:\\(e9[0-2][0-9a-f])|([\ue900-\ue92f]))"/g)];
    // Both spellings are turned into the character before duplicates are removed: an escape "e91c"
    // parses to 59676, which is U+E91C, and merges with the same character written directly.
    const chars = [...new Set(found.map((m) => (m[1] ? String.fromCodePoint(parseInt(m[1], 16)) : m[2]!)))];
    // If the pattern stopped matching the stylesheet, the loop below would have nothing to check
    // and would pass. Requiring at least 31 distinct characters prevents that.
    expect(chars.length).toBeGreaterThan(30);
    const results = await drawsOwnGlyphs(page, 'zelvo', chars);
    for (const r of results) expect({ code: r.s.codePointAt(0)!.toString(16), differs: r.differs, inked: r.inked }).toEqual({ code: r.s.codePointAt(0)!.toString(16), differs: true, inked: true });
  });

  test('the material font turns its ligature names into one glyph each', async ({ page }) => {
    await fixture(page, '');
    // Every ligature name and code point the styles use.
    const names = ['person', 'select_all', 'fiber_manual_record', 'stop', 'refresh', 'today'];
    // The names are drawn at 32px, and the limit below allows half a pixel over that for
    // measuring. A name such as 'fiber_manual_record' has 19 characters and would far exceed it if
    // they were drawn separately.
    const results = await drawsOwnGlyphs(page, 'material', names);
    // A ligature is one glyph, as wide as the text size; letters one by one would be several times wider.
    for (const r of results) expect({ s: r.s, oneGlyph: r.width <= 32.5 && r.inked }).toEqual({ s: r.s, oneGlyph: true });
  });

  test('the text families load their Noto cuts', async ({ page }) => {
    await fixture(page, '<p id="t">Zelvo</p>');
    const loaded = await page.evaluate(async () => {
      const out: Record<string, boolean> = {};
      // The load resolves to the list of matching faces, which is empty when no face is declared
      // for the family. Exactly one must match, so a family split into several faces that are all
      // needed for this word would fail as well.
      for (const f of ['sans', 'sansl', 'sansb']) out[f] = (await document.fonts.load(`16px ${f}`, 'Zelvo')).length === 1;
      return out;
    });
    expect(loaded).toEqual({ sans: true, sansl: true, sansb: true });
  });
});
