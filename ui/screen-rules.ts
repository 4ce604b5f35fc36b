/**
 * The size and placement rules of the screen, as pure functions of its size.
 *
 * The stylesheet applies the same rules with media queries (the root unit by
 * `html { font-size }`, the compact tiers and the two-pane layout); these
 * functions give the names and numbers to the code that shows the range in
 * `screenTest`, publishes the layout to views, and to the tests that check
 * the stylesheet against them. Every bound belongs to the higher range.
 */

export type RangeName = `range${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14}`;

export interface ScreenRange {
  readonly name: RangeName;
  /** Lowest screen height (px) of the range; the range holds up to the next one's. */
  readonly from: number;
  /** Size of one root unit in px. */
  readonly rootUnit: number;
}

/** The 14 screen-height ranges, lowest first. */
export const SCREEN_RANGES: readonly ScreenRange[] = [
  { name: 'range1', from: 0, rootUnit: 4.25 },
  { name: 'range2', from: 260, rootUnit: 4.75 },
  { name: 'range3', from: 300, rootUnit: 5 },
  { name: 'range4', from: 350, rootUnit: 5.75 },
  { name: 'range5', from: 380, rootUnit: 6.25 },
  { name: 'range6', from: 420, rootUnit: 7 },
  { name: 'range7', from: 460, rootUnit: 7.5 },
  { name: 'range8', from: 510, rootUnit: 8.5 },
  { name: 'range9', from: 540, rootUnit: 9 },
  { name: 'range10', from: 580, rootUnit: 9.5 },
  { name: 'range11', from: 620, rootUnit: 10 },
  { name: 'range12', from: 660, rootUnit: 10.5 },
  { name: 'range13', from: 700, rootUnit: 11 },
  { name: 'range14', from: 740, rootUnit: 11.5 },
];

/** Picks the last entry whose lower bound the value reaches. */
function lastReached<T extends { readonly from: number }>(table: readonly T[], value: number): T {
  let found = table[0]!;
  for (const entry of table) if (value >= entry.from) found = entry;
  return found;
}

export function screenRange(height: number): ScreenRange {
  return lastReached(SCREEN_RANGES, height);
}

/** Lower bounds (px) of the compact tiers 1 to 5; tier 0 lies below the first. */
export const TIER_BOUNDS = [260, 350, 470, 550, 670] as const;

/** 0: up to 260 px, 1: 260–350, 2: 350–470, 3: 470–550, 4: 550–670, 5: above. */
export type CompactTier = 0 | 1 | 2 | 3 | 4 | 5;

export function compactTier(height: number): CompactTier {
  let tier = 0;
  for (const bound of TIER_BOUNDS) if (height >= bound) tier++;
  return tier as CompactTier;
}

/** Pixel sizes of the shell's own elements in each compact tier (index = tier). */
export const SHELL_TIER_SIZES = {
  headerBarHeight: [24, 24, 32, 40, 48, 48],
  headerActionWidth: [32, 32, 40, 40, 64, 64],
  footerHeight: [32, 40, 40, 64, 64, 64],
  conferenceHeight: [20, 20, 32, 36, 40, 40],
  conferenceText: [11, 11, 12, 12, 14, 14],
} as const satisfies Record<string, readonly [number, number, number, number, number, number]>;

export type ShellTierSize = keyof typeof SHELL_TIER_SIZES;

export function tierSize(size: ShellTierSize, height: number): number {
  return SHELL_TIER_SIZES[size][compactTier(height)];
}

/** Dial pad key size in root units: small screens get smaller keys, tall ones larger. */
export const DIAL_PAD_KEYS = { normal: 4.4, small: 3.3, large: 5.5 } as const;
export const DIAL_PAD_SMALL_MAX_HEIGHT = 400;
export const DIAL_PAD_LARGE_MIN_HEIGHT = 1024;

export function dialPadKeySize(height: number): number {
  if (height <= DIAL_PAD_SMALL_MAX_HEIGHT) return DIAL_PAD_KEYS.small;
  if (height >= DIAL_PAD_LARGE_MIN_HEIGHT) return DIAL_PAD_KEYS.large;
  return DIAL_PAD_KEYS.normal;
}

export const TWO_PANE_MIN_WIDTH = 500;

/** Two panes while the screen is in landscape (wider than high) and wide enough. */
export function isTwoPane(width: number, height: number): boolean {
  return width > height && width >= TWO_PANE_MIN_WIDTH;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ScreenLayout {
  readonly range: ScreenRange;
  readonly tier: CompactTier;
  /** Dial pad key size in root units. */
  readonly dialPadKeys: number;
  readonly twoPane: boolean;
}

export function chooseLayout({ width, height }: ScreenSize): ScreenLayout {
  return {
    range: screenRange(height),
    tier: compactTier(height),
    dialPadKeys: dialPadKeySize(height),
    twoPane: isTwoPane(width, height),
  };
}

export function sameLayout(a: ScreenLayout, b: ScreenLayout): boolean {
  return a.range === b.range && a.tier === b.tier && a.dialPadKeys === b.dialPadKeys && a.twoPane === b.twoPane;
}
