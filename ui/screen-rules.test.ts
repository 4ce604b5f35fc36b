/*
 * Pins the screen rules down with tables of sizes, many of them pairs on either side of a bound,
 * where a wrong comparison would show. Height alone decides range, tier and dial pad keys, while
 * the pane count also needs the width. Two further tests hold the range table itself to its order
 * and to a steady screen height in root units. The last block runs one size through all the rules
 * together.
 */
import { describe, expect, it } from 'vitest';
import { chooseLayout, compactTier, dialPadKeySize, isTwoPane, screenRange, tierSize, SCREEN_RANGES } from './screen-rules';

describe('screenRange', () => {
  // 259.9 stays in the first range because heights are compared as they are, without rounding.
  it.each([
    [0, 'range1', 4.25],
    [259, 'range1', 4.25],
    [259.9, 'range1', 4.25],
    [260, 'range2', 4.75],
    [299, 'range2', 4.75],
    [300, 'range3', 5],
    [349, 'range3', 5],
    [350, 'range4', 5.75],
    [380, 'range5', 6.25],
    [420, 'range6', 7],
    [460, 'range7', 7.5],
    [509, 'range7', 7.5],
    [510, 'range8', 8.5],
    [540, 'range9', 9],
    [580, 'range10', 9.5],
    [620, 'range11', 10],
    [660, 'range12', 10.5],
    [700, 'range13', 11],
    [739, 'range13', 11],
    [740, 'range14', 11.5],
    [2000, 'range14', 11.5],
  ])('height %d gives %s with a root unit of %d px', (height, name, unit) => {
    expect(screenRange(height)).toMatchObject({ name, rootUnit: unit });
  });

  // Both ends are exact: 300 / 5 = 60 and 805 / 11.5 = 70. Below 300 the rule does not hold, as
  // 260 / 4.75 is about 54.7. Changing a bound or a unit can break it in the middle, just before
  // the next range starts.
  it('keeps every screen from 300 to 805 px (70 units of the top range) between 60 and 70 root units high', () => {
    for (let height = 300; height <= 805; height += 0.5) {
      const units = height / screenRange(height).rootUnit;
      expect(units, `height ${height}`).toBeGreaterThanOrEqual(60);
      expect(units, `height ${height}`).toBeLessThanOrEqual(70);
    }
  });

  // The lookup keeps the last entry whose bound is reached, so an entry out of order would win
  // over the right one.
  it('lists the ranges in rising order of bound and unit', () => {
    for (let i = 1; i < SCREEN_RANGES.length; i++) {
      expect(SCREEN_RANGES[i]!.from).toBeGreaterThan(SCREEN_RANGES[i - 1]!.from);
      expect(SCREEN_RANGES[i]!.rootUnit).toBeGreaterThan(SCREEN_RANGES[i - 1]!.rootUnit);
    }
  });
});

describe('compactTier and its sizes', () => {
  // The tier counts the bounds reached: 470 reaches 260, 350 and 470, hence tier 3 and a 40 px
  // header bar. Tiers 4 and 5 share all three sizes, so only the tier number tells 669 from 670.
  it.each([
    // height, tier, header bar, header action, footer
    [259, 0, 24, 32, 32],
    [260, 1, 24, 32, 40],
    [349, 1, 24, 32, 40],
    [350, 2, 32, 40, 40],
    [469, 2, 32, 40, 40],
    [470, 3, 40, 40, 64],
    [549, 3, 40, 40, 64],
    [550, 4, 48, 64, 64],
    [669, 4, 48, 64, 64],
    [670, 5, 48, 64, 64],
  ])('height %d is tier %d: header bar %d, action %d wide, footer %d', (height, tier, bar, action, footer) => {
    expect(compactTier(height)).toBe(tier);
    expect(tierSize('headerBarHeight', height)).toBe(bar);
    expect(tierSize('headerActionWidth', height)).toBe(action);
    expect(tierSize('footerHeight', height)).toBe(footer);
  });
});

describe('dialPadKeySize', () => {
  // Both limits are inclusive: 400 still gets the small keys and 1024 already the large ones.
  it.each([
    [259, 3.3],
    [400, 3.3],
    [401, 4.4],
    [740, 4.4],
    [1023, 4.4],
    [1024, 5.5],
    [1366, 5.5],
  ])('height %d gives keys of %d root units', (height, size) => {
    expect(dialPadKeySize(height)).toBe(size);
  });
});

describe('isTwoPane', () => {
  it.each([
    [499, 300, false], // landscape, too narrow
    [500, 300, true],
    [500, 499, true],
    [500, 500, false], // square is not landscape
    [400, 800, false], // phone portrait
    [768, 1024, false], // tablet portrait keeps one pane however wide
    [1366, 1024, true],
    [2000, 1999, true],
  ])('%d × %d px gives two panes: %s', (width, height, two) => {
    expect(isTwoPane(width, height)).toBe(two);
  });
});

describe('chooseLayout', () => {
  it('combines the rules for one size', () => {
    // 768 reaches the last range's bound of 740, at index 13, and the last tier bound of 670, but
    // lies between the dial pad limits of 400 and 1024.
    expect(chooseLayout({ width: 1024, height: 768 })).toEqual({
      range: SCREEN_RANGES[13],
      tier: 5,
      dialPadKeys: 4.4,
      twoPane: true,
    });
    // Wider than high, yet one pane: 320 falls short of the 500 px minimum width.
    expect(chooseLayout({ width: 320, height: 260 })).toMatchObject({ range: { name: 'range2' }, tier: 1, dialPadKeys: 3.3, twoPane: false });
  });
});
