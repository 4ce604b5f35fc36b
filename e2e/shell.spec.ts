/**
 * The shell in Chromium at real screen sizes: root unit and range, compact
 * tiers, dial pad key size, one and two panes, the tab bar by touch and
 * keyboard, the layer order, the language marker and the start in every
 * language table present, and a start that fails or hangs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { devices, expect, test, type Page } from '@playwright/test';
import { SCREEN_RANGES, SHELL_TIER_SIZES, compactTier, dialPadKeySize, screenRange } from '../ui/screen-rules';
import { LAYERS, layerClasses, layerOf, type LayerName } from '../ui/layers';
import { LANGUAGES, languageMarker, type LanguageCode } from '../locale/languages';
import { connectedApp, t } from './call-steps';
import { openSection, openSettings, settingsCard, text } from './settings-steps';

/**
 * Resolves against this module's own URL, so the result does not depend on the directory the tests
 * are started from. existsSync and readFileSync both take the URL object as it is.
 */
const tableFile = (code: LanguageCode) => new URL(`../locale/tables/${code}.json`, import.meta.url);

/**
 * Opens the page and returns once the shell stands and the splash is gone. The error listener and
 * the init script are set before goto, because neither would cover a load that had already begun.
 * The returned array is the one the listener pushes to, so a page error after this call still
 * shows up in the caller's later check.
 */
async function openApp(page: Page, size?: { width: number; height: number }, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The shell on its own: with the device switch off the app proposes no connection over it.
  await page.addInitScript(() => localStorage.setItem('zelvo:settings/useDevice', 'false'));
  // Set before loading, so that the start itself runs at this size and not a later resize. Without
  // a size the context's own viewport stays, which the tests with a device descriptor rely on.
  if (size) await page.setViewportSize(size);
  await page.goto(`/index.html${query}`);
  await expect(page.locator('.app-shell')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  return errors;
}

/** Waits until the shell has re-chosen its range for the current size. */
async function resize(page: Page, size: { width: number; height: number }) {
  // The range name in #screenTest is the signal that the page has caught up with the new viewport.
  // If the old and new heights share a range, the text already matches and the wait ends at once.
  // The width plays no part in it.
  await page.setViewportSize(size);
  await expect(page.locator('#screenTest')).toHaveText(screenRange(size.height).name);
}

/**
 * Takes all sizes in one synchronous run inside the page, so the strip is shown and hidden again
 * without a frame being painted between. The function is serialised into the browser, which is why
 * its helper is defined inside it and not in the module.
 */
const measure = (page: Page) =>
  page.evaluate(() => {
    // A selector that matches nothing throws here and fails the test, instead of yielding a size
    // of 0.
    const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    // The strip shows only while a feature sets it; show it for a moment to measure it.
    const strip = document.querySelector('.conference')!;
    strip.classList.remove('hidden');
    // Reading the rectangle forces a layout with the strip shown. It has to happen before the
    // class goes back on; the other sizes are read after that, with the strip out of the layout
    // again.
    const stripHeight = strip.getBoundingClientRect().height;
    strip.classList.add('hidden');
    return {
      strip: stripHeight,
      rootUnit: parseFloat(getComputedStyle(document.documentElement).fontSize),
      range: document.getElementById('screenTest')!.textContent,
      bar: box('.app-header-actions').height,
      action: box('.link-action').width,
      actionHeight: box('.link-action').height,
      footer: box('.app-footer').height,
    };
  });

test.describe('screen-height ranges and compact tiers', () => {
  test('start at 259 px: range1, its root unit and the smallest tier', async ({ page }) => {
    const errors = await openApp(page, { width: 360, height: 259 });
    // Literal numbers, where the next test takes its expected values from the rules. A wrong value
    // in the rules would still pass there if the stylesheet shared it, but not here.
    expect(await measure(page)).toEqual({ strip: 20, rootUnit: 4.25, range: 'range1', bar: 24, action: 32, actionHeight: 24, footer: 32 });
    expect(errors).toEqual([]);
  });

  test('every bound belongs to the higher range and tier, re-chosen on resize', async ({ page }) => {
    await openApp(page, { width: 360, height: 640 });
    // Pairs of the last pixel below a bound and the bound itself: 259 and 260, 299 and 300, up to
    // 739 and 740, with 1024 as one tall height beyond them. At 260 the higher range and tier must
    // already hold, at 259 not yet.
    const heights = [259, 260, 299, 300, 349, 350, 469, 470, 549, 550, 669, 670, 739, 740, 1024];
    for (const height of heights) {
      await resize(page, { width: 360, height });
      // The tier is the index into the size lists of SHELL_TIER_SIZES. The link action's height is
      // checked against the bar's height list, since the action fills the bar from top to bottom.
      const tier = compactTier(height);
      expect(await measure(page), `height ${height}`).toEqual({
        strip: SHELL_TIER_SIZES.conferenceHeight[tier],
        rootUnit: screenRange(height).rootUnit,
        range: screenRange(height).name,
        bar: SHELL_TIER_SIZES.headerBarHeight[tier],
        action: SHELL_TIER_SIZES.headerActionWidth[tier],
        actionHeight: SHELL_TIER_SIZES.headerBarHeight[tier],
        footer: SHELL_TIER_SIZES.footerHeight[tier],
      });
    }
  });

  test('the stylesheet and the rules agree on every range', async ({ page }) => {
    await openApp(page, { width: 360, height: 640 });
    for (const range of SCREEN_RANGES) {
      // Tests a range at its lower bound, but never in a viewport under 200 px: a range from 0 is
      // tried at 200, one from 470 at 470. A range that ended below 200 would not be reached, and
      // resize would wait in vain for its name.
      const height = Math.max(range.from, 200);
      await resize(page, { width: 360, height });
      // Compares the computed string, so the root unit has to match exactly, as in "4.25px", with
      // no tolerance.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), range.name).toBe(`${range.rootUnit}px`);
    }
  });

  test('dial pad keys: smaller up to 400 px high, larger from 1024 px', async ({ page }) => {
    await openApp(page, { width: 360, height: 640 });
    // A bare element with the keys' class is enough, because only the stylesheet's font size is
    // under test. It is added once and stays in the shell through the resizes below.
    await page.evaluate(() => {
      const keys = document.createElement('div');
      keys.className = 'dialpad-keys-view';
      document.querySelector('.app-shell')!.appendChild(keys);
    });
    // Both sides of each switch: 400 is the last height with the smaller keys, 401 the first
    // without; 1023 is the last before the larger ones, 1024 the first with them.
    for (const height of [400, 401, 1023, 1024]) {
      await resize(page, { width: 768, height });
      const size = await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.dialpad-keys-view')!).fontSize));
      // The key size is a factor of the root unit, so the expected pixels are the product of the
      // two. The precision of 2 lets them differ by less than 0.005 px, which absorbs rounding.
      expect(size, `height ${height}`).toBeCloseTo(dialPadKeySize(height) * screenRange(height).rootUnit, 2);
    }
  });

  for (const height of [259, 400, 500, 839]) {
    test(`the settings picture is drawn whole in the header bar at ${height} px high`, async ({ page }) => {
      await openApp(page, { width: 412, height });
      // The decoded data holds four bytes per pixel, so the index times 4 lands on the red value.
      // White has a high red value and the bar's blue a low one, hence a row counts as light if
      // any red in it exceeds 128. The width less 4 and the x plus 2 skip two columns on each
      // side.
      const shot = PNG.sync.read(await page.locator('.header-action.menu').screenshot());
      // The gear is white on brand blue: it keeps clear of the bar's top and bottom edges (4 % of its height each).
      // (The outermost columns are left out: the shot's edge may take in a sliver of the page beside the bar.)
      const light = (y: number) => [...Array(shot.width - 4).keys()].some((x) => shot.data[(y * shot.width + x + 2) * 4]! > 128);
      // Rounded up, so at least one row is checked at each edge: a shot 24 rows high gives 0.96
      // and thus 1, one of 60 rows gives 2.4 and thus 3.
      const band = Math.ceil(shot.height * 0.04);
      // Pairs rows from the top and the bottom: with a band of 2 and a height of 50 this is 0, 49,
      // 1, 48. Filtering them by light leaves the offending row numbers, which a failure then
      // prints.
      const edges = [...Array(band).keys()].flatMap((i) => [i, shot.height - 1 - i]);
      expect(edges.filter(light), `${shot.width}×${shot.height}`).toEqual([]);
      // Without this an empty picture would pass the edge check above.
      expect([...Array(shot.height).keys()].some(light), 'the gear is drawn').toBe(true);
    });
  }

  test('in ble_blocked the link action keeps its place and size but shows no picture', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    const before = await page.locator('.link-action').boundingBox();
    // Sets the state by hand on the elements, so this tests the stylesheet and not the code that
    // follows the link. The replacement takes effect only if the action is in ble_disconnected,
    // the state it has here with no device connected.
    await page.evaluate(() => {
      const action = document.querySelector('.link-action')!;
      action.classList.replace('ble_disconnected', 'ble_blocked');
      action.querySelector('.link-picture')!.className = 'link-picture';
    });
    // Compares x, y, width and height together, so neither a shift nor a change of size gets
    // through.
    expect(await page.locator('.link-action').boundingBox()).toEqual(before);
    expect(await page.locator('.link-picture').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
  });
});

/**
 * Reports positions and widths as fractions of the window width, so one set of expected numbers
 * serves different sizes. It takes a single reading without retries: after a resize, callers first
 * wait for the data-layout attribute to change.
 */
const layoutOf = (page: Page) =>
  page.evaluate(() => {
    const shell = document.querySelector<HTMLElement>('.app-shell')!;
    const strip = document.querySelector<HTMLElement>('.conference')!;
    // Show the strip as a feature would, to see whether the layout lets it through.
    strip.textContent = 'Back';
    strip.classList.remove('hidden');
    const main = document.querySelector('.carousel-main')!.getBoundingClientRect();
    const footer = document.querySelector('.app-footer')!.getBoundingClientRect();
    // The divider is a pseudo-element, which no selector can reach; it exists only if its computed
    // content is something other than "none" or "normal".
    const divider = getComputedStyle(document.querySelector('.app-view')!, '::after').content;
    // Built while the hidden class is off the strip. A strip that is still not displayed at this
    // point is being held back by the layout, not by its own class.
    const result = {
      data: shell.dataset.layout,
      strip: getComputedStyle(strip).display !== 'none',
      mainLeft: main.left / innerWidth,
      mainWidth: main.width / innerWidth,
      footerWidth: footer.width / innerWidth,
      divider: divider !== 'none' && divider !== 'normal',
    };
    strip.classList.add('hidden');
    return result;
  });

test.describe('one and two panes', () => {
  test('landscape 499 px wide keeps one pane and the strip; 500 px splits', async ({ page }) => {
    await openApp(page, { width: 499, height: 320 });
    expect(await layoutOf(page)).toEqual({ data: 'one-pane', strip: true, mainLeft: 0, mainWidth: 1, footerWidth: 1, divider: false });
    // Only the width changes, by a single pixel, so the split can be put down to nothing else.
    await page.setViewportSize({ width: 500, height: 320 });
    await expect(page.locator('.app-shell')).toHaveAttribute('data-layout', 'two-pane');
    const two = await layoutOf(page);
    expect(two).toMatchObject({ data: 'two-pane', strip: false, divider: true });
    // The left pane takes 0.495 of the width and the right one starts at 0.505, which leaves a gap
    // of 0.01 around the middle. At 500 px the right pane runs from 252.5 and is 247.5 wide. The
    // fractions are compared with a tolerance of 0.005, apart from the exact fields above.
    expect(two.mainLeft).toBeCloseTo(0.505, 2);
    expect(two.mainWidth).toBeCloseTo(0.495, 2);
    expect(two.footerWidth).toBeCloseTo(0.495, 2);
  });

  test('a tablet in portrait keeps one pane, however wide', async ({ browser }) => {
    // A device descriptor brings its viewport, touch support and user agent, which are fixed when
    // a context is made; the page fixture cannot take them on afterwards. The test therefore owns
    // this context and closes it itself.
    const context = await browser.newContext({ ...devices['Galaxy Tab S4'] });
    const page = await context.newPage();
    await openApp(page);
    expect(await layoutOf(page)).toMatchObject({ data: 'one-pane', mainWidth: 1 });
    // Turned to landscape it splits.
    await page.setViewportSize({ width: 1138, height: 712 });
    await expect(page.locator('.app-shell')).toHaveAttribute('data-layout', 'two-pane');
    await context.close();
  });
});

test.describe('two panes at tablet and phone landscape sizes', () => {
  /** Whether the middle of an element of the header is the header's own (the logo lets taps through to its bar), not a card over it. */
  const onTop = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      // Asks the browser what lies topmost at the element's centre. A card over the header would
      // be returned in its place and would have no header bar among its ancestors. A centre
      // outside the window gives null, which counts as false.
      const r = document.querySelector(sel)!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit?.closest('.app-header-actions');
    }, selector);

  for (const size of [
    { width: 1366, height: 1024 },
    { width: 844, height: 390 },
  ]) {
    test(`a right-pane card stands under the header bar, which keeps its logo and settings action, at ${size.width}×${size.height}`, async ({ page }) => {
      await openApp(page, size);
      await page.getByRole('button', { name: 'Settings' }).tap();
      const card = page.locator('.settings-card.shown');
      await expect(card).toBeVisible();
      // The card counts as visible while it is still sliding in, so its left edge is polled until
      // it rests: about 689.8 px at a width of 1366, 426.2 at 844. The boxes read below are taken
      // once and need the card at rest.
      await expect.poll(async () => (await card.boundingBox())!.x).toBeCloseTo(size.width * 0.505, 0);
      const bar = (await page.locator('.app-header-actions').boundingBox())!;
      const box = (await card.boundingBox())!;
      // This and the next check together pin the card's height: it starts where the bar ends and
      // reaches the bottom of the window, each to within half a pixel.
      expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(box.y + box.height).toBeCloseTo(size.height, 0);
      expect(await onTop(page, '.header-logo')).toBe(true);
      expect(await onTop(page, '.app-header-action.menu')).toBe(true);
    });
  }

  test('the left pane\'s camera card stands under the header bar too, at 844×390', async ({ page }) => {
    await openApp(page, { width: 844, height: 390 });
    await openSettings(page);
    await openSection(page, 'SettingsSectionCameraControl');
    // Takes the address from the simulated camera in the running app, so the field is filled with
    // one the simulation answers to. The cast only tells the compiler about the global; nothing
    // checks that shape at run time.
    const address = await page.evaluate(() => (globalThis as unknown as { zelvo: { bridge: { sim: { network: { camera: { address: string } } } } } }).zelvo.bridge.sim.network.camera.address);
    await settingsCard(page).getByLabel(text('SettingsCameraControlIP'), { exact: true }).fill(address);
    await settingsCard(page).locator('.settings-camera-open').click();
    const card = page.locator('.prompt-cameracontrol-card.shown');
    await expect(card).toBeVisible();
    await expect.poll(async () => (await card.boundingBox())!.x).toBeCloseTo(0, 0);
    const bar = (await page.locator('.app-header-actions').boundingBox())!;
    const box = (await card.boundingBox())!;
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.y + box.height).toBeCloseTo(390, 0);
    expect(await onTop(page, '.header-logo')).toBe(true);
  });

  test('the left pane shows the whole device picture while none is connected, at 1366×1024', async ({ page }) => {
    await openApp(page, { width: 1366, height: 1024 });
    const image = page.locator('.prompt-deviceinfo-image');
    await expect(image).toBeVisible();
    // The picture ends inside its box: the box's top and bottom rows of pixels are the card's white ground.
    const shot = PNG.sync.read(await image.screenshot({ animations: 'disabled' }));
    // A row is white if red, green and blue are all at least 250 in each pixel; the slack of 5
    // allows for slight blending. The alpha byte is not looked at.
    const rowIsWhite = (y: number) => {
      for (let x = 0; x < shot.width; x++) {
        const i = (y * shot.width + x) * 4;
        if (shot.data[i]! < 250 || shot.data[i + 1]! < 250 || shot.data[i + 2]! < 250) return false;
      }
      return true;
    };
    expect(rowIsWhite(0)).toBe(true);
    expect(rowIsWhite(shot.height - 1)).toBe(true);
    // And the picture is there at all: some row between is not white.
    expect(Array.from({ length: shot.height }, (_, y) => rowIsWhite(y)).includes(false)).toBe(true);
  });
});

test.describe('tab bar', () => {
  const shownTab = (page: Page) =>
    page.evaluate(() => {
      // Goes by what is painted at the middle of the window, not by a class, so a view marked
      // active but covered would not count. This suits one pane only: in two panes the middle
      // falls into the gap between them. Null means that something other than a tab view lies
      // there.
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return el?.closest<HTMLElement>('.tab-view')?.dataset.tab ?? null;
    });

  // The dial pad tab is disabled while no device can dial; the others never are.
  const enabledTabs = (page: Page) => page.locator('.tab:not(.disabled)').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.tab!));

  test('a tap on a tab shows its view and makes it the one active tab', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    expect(await shownTab(page)).toBe('agenda');
    const tabs = await enabledTabs(page);
    expect(tabs).toEqual(expect.arrayContaining(['agenda', 'history', 'people']));
    // Leaves the first tab for last, because it is already active at the start and tapping it then
    // would prove nothing. With agenda, history and people the order is history, people, agenda.
    for (const id of [...tabs.slice(1), tabs[0]!]) {
      await page.locator(`.tab[data-tab="${id}"]`).tap();
      // Exactly one active tab, and the next line finds the class on the tapped one: together they
      // show that the former tab has lost it.
      await expect(page.locator('.tab.active')).toHaveCount(1);
      await expect(page.locator(`.tab[data-tab="${id}"]`)).toHaveClass(/\bactive\b/);
      expect(await shownTab(page), id).toBe(id);
    }
  });

  test('the keyboard moves between tabs and activates them', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    // Chosen from the enabled tabs, so that the expected neighbour is right whether or not the
    // dial pad is disabled. The agenda is the first of them, so index 1 is where one step to the
    // right must land.
    const next = (await enabledTabs(page))[1]!;
    await page.locator('.tab[data-tab="agenda"]').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(`.tab[data-tab="${next}"]`)).toBeFocused();
    // The footer's tab list: the people view has tabs of its own.
    await expect(page.locator('.app-footer').getByRole('tab', { selected: true })).toHaveAttribute('data-tab', next);
    await page.keyboard.press('End');
    await expect(page.locator('.app-footer').getByRole('tab', { selected: true })).toHaveAttribute('data-tab', 'people');
    expect(await shownTab(page)).toBe('people');
    // Tab leaves the tab bar in one step: only the active tab is a tab stop.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('.tab:focus')).toHaveCount(0);
  });

  test('labels that do not fit are cut with an ellipsis, never wrapped', async ({ page }) => {
    await openApp(page, { width: 320, height: 839 });
    const labels = await page.locator('.app-footer-item-text').evaluateAll((els) =>
      els.map((el) => {
        // A text is cut if its content is wider than its box. The line count is the box height
        // over the line height, rounded: 24 over 12 would be 2. This needs a line height in
        // pixels, since "normal" would turn the count into NaN.
        const style = getComputedStyle(el);
        return {
          text: el.textContent,
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        };
      }),
    );
    for (const label of labels) expect(label, label.text ?? '').toMatchObject({ ellipsis: true, lines: 1 });
    // The agenda tab takes its short name where its long one does not fit, and then stands whole.
    expect(labels[0]).toMatchObject({ text: 'Agenda', cut: false });
  });

  test('the label over the calendar picture is 0.15 of the footer text size, on one line', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    const label = page.locator('.tab[data-tab="agenda"] .tab-label-over');
    // The expected day comes from the clock of the test process, so that process and the browser
    // have to agree on the date.
    await expect(label).toHaveText(String(new Date().getDate()));
    const sizes = await label.evaluate((el) => ({
      label: parseFloat(getComputedStyle(el).fontSize),
      footer: parseFloat(getComputedStyle(el.closest('.app-footer')!).fontSize),
      lines: el.getClientRects().length,
    }));
    expect(sizes.label).toBeCloseTo(0.15 * sizes.footer, 2);
    expect(sizes.lines).toBe(1);
  });

  test('every touchable element of the shell has a name', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    // The agenda tab is named by what it shows: its long name, or its short one where the long one does not fit.
    await expect(page.locator('.app-footer').getByRole('tab', { name: /^(Today's agenda|Agenda)$/ })).toBeVisible();
    // Looked up within the footer, because the people view has tabs of its own that a search of
    // the whole page could match.
    for (const name of ['Dial pad', 'Recent', 'Contacts']) await expect(page.locator('.app-footer').getByRole('tab', { name })).toBeVisible();
  });
});

test.describe('layers', () => {
  // Lays one full-size element per layer name into the shell and returns the names from the
  // topmost down, as found at the point 100, 300. That point must lie inside the window. Names,
  // classes and coordinates go in as an argument, since the page function cannot see the test's
  // variables.
  const stack = (page: Page, names: readonly LayerName[]) =>
    page.evaluate(
      ([items, x, y]) => {
        const root = document.querySelector('.app-shell')!;
        const els = (items as [string, string[]][]).map(([name, classes]) => {
          const el = document.createElement('div');
          el.classList.add(...classes);
          el.dataset.layer = name;
          // Laid out in place whatever parked state a frame gives the class.
          el.style.cssText = 'position:absolute;inset:0;display:block;visibility:visible;transform:none;animation:none;opacity:1;pointer-events:auto;';
          return el;
        });
        // Shuffled, so that document order cannot pass for layer order.
        for (const el of [...els].reverse()) root.appendChild(el);
        // Top first, as the page paints them at that point.
        const order = document
          .elementsFromPoint(x as number, y as number)
          .filter((el): el is HTMLElement => el instanceof HTMLElement && el.dataset.layer !== undefined)
          .map((el) => el.dataset.layer!);
        // Removed before returning, as the full-size elements would otherwise cover the shell and
        // take its taps.
        for (const el of els) el.remove();
        return order;
      },
      [names.map((n) => [n, [...layerClasses(n)]]), 100, 300] as const,
    );

  test('elements lie in the order of the layer table', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    const names = Object.keys(LAYERS) as LayerName[];
    const order = await stack(page, names);
    // An element that the hit test misses is simply absent from the list, and a shorter list could
    // still be in order. The length check rules that out.
    expect(order).toHaveLength(names.length);
    const layers = order.map((n) => layerOf(n as LayerName, false));
    // Compares layer numbers and not names, so two names on the same layer may come in either
    // order: 5, 3, 3 passes, 3, 5 does not. The copy matters because sort works in place and would
    // otherwise compare the list with itself.
    expect(layers).toEqual([...layers].sort((a, b) => b - a));
  });

  test('in two panes the device panel covers the camera card, which covers the device card', async ({ page }) => {
    await openApp(page, { width: 1024, height: 600 });
    const order = await stack(page, ['prompt-deviceinfo-card', 'prompt-cameracontrol-card', 'device-panel', 'contact-card', 'prompt-msg-ble-view']);
    expect(order).toEqual(['device-panel', 'prompt-msg-ble-view', 'prompt-cameracontrol-card', 'prompt-deviceinfo-card', 'contact-card']);
  });

  test('the settings action opens the settings card over the tab views', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    await page.getByRole('button', { name: 'Settings' }).tap();
    const card = page.locator('.settings-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Settings');
    await expect
      .poll(() => page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.settings-card')))
      .toBe(true);
  });

  test('two panes put view cards on the right and device cards on the left', async ({ page }) => {
    await openApp(page, { width: 1024, height: 600 });
    const places = await page.evaluate(() => {
      const root = document.querySelector('.app-shell')!;
      // Only the left edge and the width are left to the stylesheet; the inline style sets the
      // rest and cancels any transform that parks the card off screen. The rectangle has to be
      // read before the removal, since a detached element measures 0.
      const place = (cls: string) => {
        const el = document.createElement('div');
        el.className = cls;
        el.style.cssText = 'position:absolute;top:0;bottom:0;transform:none;display:block;';
        root.appendChild(el);
        const r = el.getBoundingClientRect();
        el.remove();
        // Rounded to three decimals so that the browser's own rounding of sub-pixel positions does
        // not spoil the exact comparison below.
        return [r.left / innerWidth, r.width / innerWidth].map((v) => Math.round(v * 1000) / 1000);
      };
      return { meeting: place('meeting-card'), settings: place('settings-card'), bleconnect: place('prompt-bleconnect-card'), panel: place('device-panel') };
    });
    expect(places).toEqual({ meeting: [0.505, 0.495], settings: [0.505, 0.495], bleconnect: [0, 0.495], panel: [0, 0.495] });
  });
});

test.describe('header row and device panel', () => {
  test('hidden without a device; with one, the device view action opens the panel below the row and closes it', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 839 });
    const panel = page.locator('.device-panel');
    const row = page.locator('.head-row');
    await connectedApp(page);
    await expect(row).toBeVisible();
    await expect(panel).toHaveClass(/\bhidden\b/);
    await expect(panel).toBeHidden();
    const action = row.getByRole('button', { name: t('DeviceViewTitle') });
    await action.tap();
    await expect(panel).toBeVisible();
    // The panel is visible from the start of its slide; a transform of "none" marks the end. Only
    // then is the single reading of its position further down meaningful.
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await expect(action).toHaveAttribute('aria-expanded', 'true');
    // The glyph is turned over, and the open panel leaves the row in view and in reach.
    // The turn is a 0.3 s transition: wait for where it ends.
    await expect.poll(() => action.evaluate((el) => getComputedStyle(el, '::before').rotate)).toBe('x 180deg');
    const rowBox = (await row.boundingBox())!;
    expect((await panel.boundingBox())!.y).toBeCloseTo(rowBox.y + rowBox.height, 0);
    await action.tap();
    await expect(panel).toBeHidden();
    // m42 is the vertical shift in pixels, negative for upwards. Divided by the panel's height, a
    // value under -1 means it is parked by more than its whole height: -420 over 400 gives -1.05.
    const shift = await panel.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42 / el.getBoundingClientRect().height);
    expect(shift).toBeLessThan(-1);
    // Turned to two panes, the call view stands in the left pane and the row has nothing to open.
    await page.setViewportSize({ width: 839, height: 412 });
    await expect(page.locator('.app-shell')).toHaveAttribute('data-layout', 'two-pane');
    await expect(row).toBeHidden();
    await expect(panel).toBeVisible();
  });

  test('no header row before any device is connected', async ({ page }) => {
    await openApp(page, { width: 412, height: 839 });
    await expect(page.locator('.head-row')).toBeHidden();
  });
});

test.describe('language', () => {
  for (const code of LANGUAGES) {
    const present = existsSync(tableFile(code));
    // The tables are named by script, while a phone reports Chinese by region, so the two Chinese
    // codes are turned into region tags for the browser's locale. Other codes serve as they are.
    const tag = code === 'zh-Hant' ? 'zh-TW' : code === 'zh-Hans' ? 'zh-CN' : code;
    test(`the phone language ${tag} starts the app in its table`, async ({ browser }) => {
      // Has to come before the table is read, because reading a file that does not exist would
      // fail the test instead of skipping it.
      test.skip(!present, `no ${code} table yet`);
      const table = JSON.parse(readFileSync(tableFile(code), 'utf8')) as Record<string, string>;
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: tag });
      const page = await context.newPage();
      const errors = await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', languageMarker(code));
      await expect(page.locator('.tab[data-tab="dialpad"] .app-footer-item-text')).toHaveText(table.TabDialpad!);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('a change of the phone language while the app runs turns the shell to it, and what opens next', async ({ page }) => {
    const german = JSON.parse(readFileSync(tableFile('de'), 'utf8')) as Record<string, string>;
    await openApp(page, { width: 412, height: 839 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.evaluate(() => {
      // A getter on the navigator object itself hides the built-in one. It must be in place before
      // the event, whose listeners read the new list. The first entry, de-AT, has to lead to the
      // "de" table although its region differs.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['de-AT', 'en-GB'] });
      dispatchEvent(new Event('languagechange'));
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('.tab[data-tab="history"] .app-footer-item-text')).toHaveText(german.TabHistory!);
    await expect(page.locator('.tab-view[data-tab="agenda"] .events-header')).toHaveText(german.TabCalendarAgenda!);
    // Finding the button by its German name shows that the accessible name has changed too; the
    // card opened by it then shows that what is built after the change uses the new table.
    await page.getByRole('button', { name: german.PanelSettingsTitle! }).tap();
    await expect(page.locator('.settings-card .card-head-text')).toHaveText(german.PanelSettingsTitle!);
  });

  test('a phone language without a table starts in English', async ({ browser }) => {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'is-IS' });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('tab', { name: 'Dial pad' })).toBeVisible();
    await context.close();
  });

  for (const [tag, marker, script] of [['ja-JP', 'ja', null], ['zh-TW', 'zh', 'Hant'], ['zh-CN', 'zh', 'Hans']] as const) {
    test(`the language marker for ${tag} is "${marker}", which the rules for its language match`, async ({ browser }) => {
      const code = tag === 'ja-JP' ? 'ja' : tag === 'zh-TW' ? 'zh-Hant' : 'zh-Hans';
      test.skip(!existsSync(tableFile(code)), `no ${code} table yet`);
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: tag });
      const page = await context.newPage();
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', marker);
      // An absent data-script attribute reads as undefined; it is turned into null to match the
      // table above, where Japanese has no script.
      expect(await page.evaluate(() => document.documentElement.dataset.script ?? null)).toBe(script);
      // The primary language is the first two letters of the tag, so zh-TW is tested with
      // :lang(zh). The script is kept out of the marker and in its own attribute, which is why one
      // such rule matches both Chinese variants.
      expect(await page.evaluate((primary) => document.documentElement.matches(`:lang(${primary})`), tag.slice(0, 2))).toBe(true);
      await context.close();
    });
  }
});

test.describe('start-up', () => {
  test('a start that cannot load its code is reported in words of the phone language', async ({ browser }) => {
    const code: LanguageCode = existsSync(tableFile('de')) ? 'de' : 'en';
    const table = JSON.parse(readFileSync(tableFile(code), 'utf8')) as Record<string, string>;
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: code });
    const page = await context.newPage();
    // Routes must be set before the page is loaded, or the request could be gone already. These
    // tests call goto directly, because openApp waits for a shell that does not appear when the
    // start fails.
    await page.route('**/chunks/start-*', (route) => route.abort());
    await page.goto('/index.html');
    const alert = page.locator('#splash [role="alert"]');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(table.ErrTitle2!);
    // The open bracket shows that a detail follows the words; which one is left open here.
    await expect(alert).toContainText(`${table.ErrMsgSourceApplication!} (`);
    await expect(page.locator('.app-shell')).toHaveCount(0);
    await context.close();
  });

  test('an app bundle that cannot be loaded at all still gives way to words', async ({ page }) => {
    const english = JSON.parse(readFileSync(tableFile('en'), 'utf8')) as Record<string, string>;
    // The pattern wants the name to end or a query to follow, so app.js?x is stopped but
    // app.js.map is not. With this file blocked, the words asserted below have to come from
    // something other than the app bundle.
    await page.route(/\/app\.js(\?|$)/, (route) => route.abort());
    await page.goto('/index.html');
    const alert = page.locator('#splash [role="alert"]');
    await expect(alert).toContainText(english.ErrTitle2!);
    await expect(alert).toContainText(`${english.ErrMsgSourceApplication!} (bundle-not-loaded)`);
  });

  test('a start that hangs gives way to words after its time limit', async ({ page }) => {
    // Triples the test's time limit, so that the wait of up to 15 seconds at the end fits into it
    // along with the loading.
    test.slow();
    // Never answered: the start waits forever for its code, and the wording for the catalogue.
    await page.route(/\/chunks\/(start|catalogue)-/, () => {});
    await page.goto('/index.html');
    // Looks only for the code "start-timeout" and not for translated words, because the catalogue
    // request is left hanging as well. The longer limit replaces the default one for expectations,
    // which could run out before the start gives up.
    await expect(page.locator('#splash [role="alert"]')).toContainText('start-timeout', { timeout: 15_000 });
  });
});
