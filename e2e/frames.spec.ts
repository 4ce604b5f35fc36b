/**
 * The common frames in a real browser at phone size, through the frame
 * gallery (/gallery.html): what takes a touch, which layer is on top,
 * one-line texts, pull to refresh by mouse and by touch, the header
 * expander, keyboard use and the sizes of the prompt box.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * These names are used as keys on the gallery's global object, so they have to match the functions
 * the gallery page puts there.
 */
type Opener = 'card' | 'tabsCard' | 'prompt' | 'alert' | 'popup' | 'picker' | 'share' | 'panel' | 'toast';

/**
 * Resolves once the gallery can be driven and is styled. Both waits matter: `open` calls functions
 * on `zelvoGallery`, and the tests measure sizes and computed styles that would be the browser's
 * defaults before the stylesheets arrive.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('gallery.html');
  await page.waitForFunction(() => 'zelvoGallery' in window);
  // The stylesheets are linked at run time; wait until the list frame is styled.
  await page.waitForFunction(() => {
    const list = document.querySelector('.listbox');
    // An element's `overflow-y` is `visible` until a rule says otherwise, so `auto` here shows
    // that the list's stylesheet has been applied.
    return !!list && getComputedStyle(list).overflowY === 'auto';
  });
}

/**
 * Opens the frames in the order given, all within one turn of the page's script. What an opener
 * returns is not awaited, so this resolves while the frames are still open and perhaps still
 * moving. A name the gallery lacks is skipped without an error, and shows only in the expectations
 * that follow.
 */
async function open(page: Page, ...names: Opener[]): Promise<void> {
  await page.evaluate((list) => {
    const gallery = (window as unknown as { zelvoGallery: Record<string, () => unknown> }).zelvoGallery;
    for (const name of list) gallery[name]?.();
  }, names);
}

/** The frame classes of the element on top at a point, innermost first. */
async function topAt(page: Page, x: number, y: number): Promise<{ id: string; frames: string[] }> {
  // "On top" means what would take a touch: `elementFromPoint` passes over elements with
  // `pointer-events: none`, however high they are drawn. The walk goes from the hit up through its
  // ancestors, so a hit on a button inside a prompt gives `['prompt-msg-view']`, while `id` is
  // that of the hit element alone and is empty if it has none.
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px as number, py as number);
      const frames: string[] = [];
      for (let el = hit; el; el = el.parentElement) {
        for (const name of ['toaster-item', 'toaster-box', 'prompt-msg-view', 'popup-view', 'card-view', 'gallery-under']) {
          if (el.classList.contains(name)) frames.push(name);
        }
      }
      return { id: hit?.id ?? '', frames };
    },
    [x, y],
  );
}

/**
 * Throws for an element that is not rendered, so callers can calculate with the result without
 * checking for null. It does not wait for a movement to end; callers that need the resting place
 * poll or wait first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Whether the element's text lies on one line (one line box) and is cut. */
async function oneLineCut(locator: Locator): Promise<{ lines: number; cut: boolean; ellipsis: string; wrap: string }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range gives a rectangle for each piece of text, and pieces on the same line share a top.
    // Rounding makes tops of 100.1 and 100.4 one entry, so the size of the set is the number of
    // lines.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const style = getComputedStyle(el);
    return { lines: tops.size, cut: el.scrollWidth > el.clientWidth, ellipsis: style.textOverflow, wrap: style.whiteSpace };
  });
}

// Each test starts from a freshly loaded gallery, which is why the tests can expect exact values
// from the press and refresh counters and the log.
test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test('the toaster never takes a touch from what lies below; a tap on a notice’s text also dismisses it', async ({ page }) => {
  await open(page, 'toast', 'toast');
  const notices = page.locator('.toaster-item.toaster-item-shown');
  await expect(notices).toHaveCount(2);
  // Both notices have to be fully faded in before their boxes are taken, since the points to tap
  // are worked out from these boxes.
  await expect.poll(() => notices.nth(0).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect.poll(() => notices.nth(1).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

  const toasterBox = await box(page.locator('.toaster-box'));
  const upper = await box(notices.nth(0));
  const lower = await box(notices.nth(1));
  const x = toasterBox.x + toasterBox.width / 2;
  // Inside the toaster's area, in the gap between its two notices.
  const gapY = (upper.y + upper.height + lower.y) / 2;
  expect(gapY).toBeGreaterThan(toasterBox.y);
  expect(gapY).toBeLessThan(toasterBox.y + toasterBox.height);

  // The exact list matters: with `toaster-box` among the frames, the toaster's empty area would be
  // catching the touch. Only the element below it may be in the chain.
  expect(await topAt(page, x, gapY)).toEqual({ id: 'under-toaster', frames: ['gallery-under'] });
  await page.touchscreen.tap(x, gapY);
  await expect(page.locator('#under-toaster')).toHaveAttribute('data-presses', '1');

  const text = await box(notices.nth(1).locator('.toaster-item-text'));
  const onText = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
  expect(await topAt(page, onText.x, onText.y)).toEqual({ id: 'under-toaster', frames: ['gallery-under'] });
  // One tap has two effects, checked separately: the notice under the finger goes, and the press
  // still reaches the button below, whose count rises from 1 to 2.
  await page.touchscreen.tap(onText.x, onText.y);
  await expect(notices).toHaveCount(1);
  await expect(page.locator('#under-toaster')).toHaveAttribute('data-presses', '2');
});

test('layers: the prompt covers a card opened after it, and the toaster covers both', async ({ page }) => {
  // The prompt is opened before the card on purpose. With equal layers the later frame would
  // normally cover the earlier one, so this order shows that the prompt's place does not depend on
  // when it was opened.
  await open(page, 'prompt', 'card', 'toast');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const centre = { x: viewport.width / 2, y: viewport.height / 2 };
  await expect(page.locator('.prompt-msg-view.prompt-msg-shown')).toBeVisible();
  await expect.poll(async () => (await topAt(page, centre.x, centre.y)).frames).toContain('prompt-msg-view');
  expect((await topAt(page, centre.x, centre.y)).frames).not.toContain('card-view');

  // The notice is drawn over both, though touches pass through it.
  const z = (selector: string) => page.locator(selector).first().evaluate((el) => Number(getComputedStyle(el).zIndex));
  // Compared by `z-index` because `topAt` cannot show it: touches pass through the toaster, so a
  // hit test never reports it as the top layer.
  expect(await z('.toaster-box')).toBeGreaterThan(await z('.prompt-msg-view'));
  expect(await z('.toaster-box')).toBeGreaterThan(await z('.card-view'));

  // The dimmed screen around the box takes the touch: the card's head under it is not reached.
  const top = await topAt(page, centre.x, 20);
  expect(top.frames).toEqual(['prompt-msg-view']);

  await page.locator('.prompt-msg-action', { hasText: 'OK' }).tap();
  await expect(page.locator('.prompt-msg-view')).toHaveCount(0);
  // The card takes the same point once the prompt is gone, which proves that it was open
  // underneath all along and that the earlier `not.toContain` was no empty result.
  expect((await topAt(page, centre.x, centre.y)).frames).toContain('card-view');
});

test('titles, row texts and expander titles are cut with an ellipsis on one line', async ({ page }) => {
  await open(page, 'card');
  const cases: [string, Locator][] = [
    ['card title', page.locator('.card-view .card-head-text')],
    ['row title', page.locator('.gallery-list .li-group .li-title')],
    ['row description', page.locator('.gallery-list .li-group .li-desc')],
    ['expander title', page.locator('#gallery .header-expander-title-text')],
  ];
  // `oneLineCut` measures once and does not retry, so the card has to be on screen before the loop
  // begins. The other three texts belong to the gallery page itself.
  await expect(cases[0]![1]).toBeVisible();
  for (const [name, locator] of cases) {
    // All four values are needed: a text that happens to be short would be on one line without
    // being cut, and a cut text without `text-overflow` would simply stop mid-letter. The name
    // passed along tells which case failed.
    expect(await oneLineCut(locator), name).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis', wrap: 'nowrap' });
  }
});

// Phone portrait, and phone landscape in the 350–470 and 260–350 px tiers, where the pixel-sized frames are smallest.
for (const size of [{ width: 360, height: 740 }, { width: 844, height: 390 }, { width: 568, height: 320 }]) {
  test(`${size.width}×${size.height}: each tab of a segmented bar and each action of a popup is a finger’s target, 44 px high`, async ({ page }) => {
    await page.setViewportSize(size);
    await open(page, 'popup');
    await expect(page.locator('.popup-view .popup-action').first()).toBeVisible();
    for (const selector of ['#gallery .li-tabs .li-tabs-tab', '.popup-view .popup-action']) {
      const heights = await page.locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
      // Without this guard a selector that matches nothing would pass, as the loop below would
      // have no height to check.
      expect(heights.length, selector).toBeGreaterThan(1);
      for (const height of heights) expect(height, selector).toBeGreaterThanOrEqual(44);
    }
  });
}

test('pull to refresh with the mouse shows the spinner and refreshes', async ({ page }) => {
  const list = await box(page.locator('.gallery-list'));
  const spin = page.locator('.touch-refresh-spin');
  const x = list.x + list.width / 2;
  await page.mouse.move(x, list.y + 10);
  await page.mouse.down();
  // The pull is measured from the press at 10 px into the list: 30 px of travel here still asks to
  // pull further, and 160 px at the next stop offers the refresh. `steps` sends moves in between,
  // as a real drag does.
  await page.mouse.move(x, list.y + 40, { steps: 5 });
  await expect(page.locator('.touch-refresh-text')).toHaveText('Pull down below to refresh');
  await page.mouse.move(x, list.y + 170, { steps: 10 });
  await expect(page.locator('.touch-refresh-text')).toHaveText('Refresh');
  // The refresh starts on release, so the text has to read "Refresh" before the button goes up.
  await page.mouse.up();
  await expect(spin).toHaveClass(/touch-refreshing/);
  await expect(page.locator('.touch-refresh-status')).toBeInViewport();
  await expect(page.locator('#gallery-refreshes')).toHaveText('1');
  await expect(spin).not.toHaveClass(/touch-refreshing/);
  // A pull never also taps the row it started on.
  await expect(page.locator('#gallery-log')).toHaveText('');
});

test('pull to refresh by touch shows the spinner and refreshes', async ({ page, context }) => {
  const list = await box(page.locator('.gallery-list'));
  const x = Math.round(list.x + list.width / 2);
  const startY = Math.round(list.y + 10);
  // Playwright's touchscreen offers taps but no drags, so the finger is driven through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  // A touch end must carry no points, so leaving out `y` sends an empty list. The constant `id`
  // makes the moves one finger's path.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', startY);
  // Sixteen moves of 10 px bring the finger to 160 px, the same distance as the mouse pull.
  for (let dy = 10; dy <= 160; dy += 10) await touch('touchMove', startY + dy);
  await expect(page.locator('.touch-refresh-text')).toHaveText('Refresh');
  await touch('touchEnd');
  await expect(page.locator('.touch-refresh-spin')).toHaveClass(/touch-refreshing/);
  await expect(page.locator('#gallery-refreshes')).toHaveText('1');
  await expect(page.locator('.touch-refresh-spin')).not.toHaveClass(/touch-refreshing/);
});

test('the header expander opens and closes by touch and by keyboard', async ({ page }) => {
  const expander = page.locator('#gallery .header-expander');
  const title = expander.locator('.header-expander-title');
  const content = expander.locator('.header-expander-content');
  const contentHeight = () => content.evaluate((el) => el.getBoundingClientRect().height);
  expect(await contentHeight()).toBe(0);
  await title.tap();
  await expect(expander).toHaveClass(/expanded/);
  await expect(title).toHaveAttribute('aria-expanded', 'true');
  expect(await contentHeight()).toBeGreaterThan(0);
  // The arrow ends turned by 180 degrees, whose matrix has -1 as its first and fourth entries. The
  // two between them may come out as tiny fractions in place of 0, so the pattern accepts anything
  // there. Polling gives the turn time to finish.
  await expect
    .poll(() => expander.locator('.header-expander-title-action').evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^matrix\(-1, [^,]+, [^,]+, -1/);
  await title.focus();
  await page.keyboard.press('Enter');
  await expect(expander).not.toHaveClass(/expanded/);
  expect(await contentHeight()).toBe(0);
  // Pressed without focusing again: the title has to keep the focus through opening and closing
  // for this key to reach it.
  await page.keyboard.press('Space');
  await expect(expander).toHaveClass(/expanded/);
});

test('a card is left by keyboard: Tab reaches its back action, Enter closes it', async ({ page }) => {
  await page.locator('#open-card').focus();
  await page.keyboard.press('Enter');
  const card = page.locator('.card-view.meeting-card');
  await expect(card).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(card.locator('.card-head-back')).toBeFocused();
  await expect(card.locator('.card-head-back')).toHaveAccessibleName('Cancel');
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);
  // Closing has to hand the focus back to the button that opened the card, or a keyboard user
  // would lose their place.
  await expect(page.locator('#open-card')).toBeFocused();
});

test('every touchable element of the open frames is a button with a name', async ({ page }) => {
  await open(page, 'card', 'picker', 'popup', 'toast');
  const unnamed = await page.evaluate(() => {
    const touchable = [...document.querySelectorAll('button, [role="button"], [role="tab"]')] as HTMLElement[];
    // The gallery's own control bar is left out, as it belongs to the test page and not to the
    // frames. A label or any text that is not just spaces counts as a name; class names are
    // returned so that a failure shows which elements lack one.
    return touchable
      .filter((el) => !el.closest('.gallery-bar'))
      .filter((el) => !(el.getAttribute('aria-label') || el.textContent?.trim()))
      .map((el) => el.className);
  });
  expect(unnamed).toEqual([]);
});

for (const [lang, align] of [
  ['ja', 'left'],
  ['ko', 'left'],
  ['zh', 'left'],
  ['zh-Hant', 'left'],
  ['en', 'center'],
  ['de', 'center'],
] as const) {
  test(`popup note lines are aligned ${align} for the language marker "${lang}"`, async ({ page }) => {
    // Set before the popup opens, so the popup is built under the marker. Only the attribute
    // changes here; the alignment has to follow from it alone.
    await page.evaluate((code) => (document.documentElement.lang = code), lang);
    await open(page, 'popup');
    const line = page.locator('.popup-note-line').first();
    await expect(line).toBeVisible();
    expect(await line.evaluate((el) => getComputedStyle(el).textAlign)).toBe(align);
  });
}

for (const [width, boxWidth] of [
  [412, 300],
  [300, 270],
] as const) {
  test(`the prompt box on a ${width} px wide screen is ${boxWidth} px wide and at least 300 px high`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await open(page, 'alert');
    const content = page.locator('.prompt-msg-content');
    await expect(page.locator('.prompt-msg-view.prompt-msg-shown')).toBeVisible();
    // Waits until the box stands centred: (412 - 300) / 2 = 56 px from the left on the wide
    // screen, (300 - 270) / 2 = 15 px on the narrow one. Its size is measured only after that.
    await expect.poll(async () => (await box(content)).x).toBeCloseTo((width - boxWidth) / 2, 0);
    const b = await box(content);
    expect(b.width).toBeCloseTo(boxWidth, 0);
    expect(b.height).toBeGreaterThanOrEqual(300);
    const actions = content.locator('.prompt-msg-action');
    await expect(actions).toHaveCount(2);
    for (const action of await actions.all()) {
      expect((await box(action)).width).toBeLessThanOrEqual(150);
    }
  });
}

// Pixel-sized frames shrink with the screen height; a height on a bound belongs to the higher tier.
for (const [height, text, icon, personRow, head] of [
  [259, 10, 24, 36, 20],
  [260, 11, 24, 36, 20],
  [349, 11, 24, 36, 20],
  [350, 12, 32, 44, 20],
  [470, 14, 40, 48, 32],
  [549, 14, 40, 48, 32],
  [550, 14, 48, 64, 40],
  [839, 14, 48, 64, 40],
] as const) {
  test(`list rows and card heads at a screen ${height} px high take the tier's sizes`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height });
    await open(page, 'card');
    const row = page.locator('.gallery-list .li-person').first();
    // The row is read by its minimum height, since its real height can grow with its contents.
    const sizes = await row.evaluate((el) => ({
      text: parseFloat(getComputedStyle(el.querySelector('.li-title') as Element).fontSize),
      icon: (el.querySelector('.li-icon') as Element).getBoundingClientRect().width,
      row: parseFloat(getComputedStyle(el).minHeight),
    }));
    // The heights in the table come in pairs around each bound. From 549 to 550, for example, the
    // text stays at 14 px while the icon goes from 40 to 48, the row from 48 to 64 and the card
    // head from 32 to 40.
    expect(sizes).toEqual({ text, icon, row: personRow });
    expect((await box(page.locator('.card-view .card-head'))).height).toBe(head);
  });
}

test('the pixel-sized picker slides in as a panel and out to the right when answered', async ({ page }) => {
  // Seen as it arrives (a loaded machine may finish the 0.25 s move before a later look): in motion, with the panel move's own animation.
  await page.evaluate(() => {
    const seen: { move: boolean; animation: string }[] = [];
    (globalThis as unknown as { pickerArrivals: typeof seen }).pickerArrivals = seen;
    // Looks only at the added nodes themselves, so the panel has to be inserted as a node of its
    // own. The callback runs right after the script that inserted it, which is why the record can
    // be read once, without polling, after `open`.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.matches('.panel.picker')) seen.push({ move: n.classList.contains('showing2'), animation: getComputedStyle(n).animationName });
    }).observe(document.body, { childList: true, subtree: true });
  });
  await open(page, 'panel');
  const panel = page.locator('.panel.picker');
  expect(await page.evaluate(() => (globalThis as unknown as { pickerArrivals: unknown[] }).pickerArrivals)).toEqual([{ move: true, animation: 'showing' }]);
  // The transform is meaningful only at rest, so the arrival class has to be gone first; `none`
  // then means that no offset is left over from the slide.
  await expect(panel).not.toHaveClass(/showing2/);
  expect(await panel.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  // Near the corner of the background, to press beside the picker's contents. Closing this way
  // picks nothing, which the log shows as `null`.
  await page.locator('.panel.picker .bg').click({ position: { x: 5, y: 5 } });
  await expect(panel).toHaveClass(/hidingRight/);
  await expect(panel).toHaveCount(0);
  await expect(page.locator('#gallery-log')).toHaveText('panel: null');
});

// Below 260 px an open command row has a height of its own; from 260 px on, its natural one.
for (const [height, fixed] of [
  [259, true],
  [260, false],
] as const) {
  test(`a line's open command row at a screen ${height} px high ${fixed ? 'is 8.5 root units high' : 'takes its natural height'}, its commands whole`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height });
    // The gallery's own bar fills most of so low a screen; the row is pressed where it lies.
    await page.locator('.gallery-list .li.line .li-main').dispatchEvent('click');
    const cmds = page.locator('.gallery-list .li.line.expanded > .li-cmds');
    await expect(cmds).toHaveCSS('display', 'flex');
    const size = await cmds.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      content: el.scrollHeight,
      rootUnit: parseFloat(getComputedStyle(document.documentElement).fontSize),
    }));
    // `scrollHeight` is a whole number while the measured height may be a fraction, hence the
    // rounding up: contents of 85 fit a row of 84.6. Anything larger would mean commands cut off.
    expect(size.content).toBeLessThanOrEqual(Math.ceil(size.height));
    // The height follows the root font size: at 10 px it would be 85 px, give or take less than
    // 0.05.
    if (fixed) expect(size.height).toBeCloseTo(8.5 * size.rootUnit, 1);
    else expect(Math.round(size.height)).toBe(size.content);
  });
}
