/*
 * Drives the browser screen with a fake window whose fields are changed by hand. The screen reads
 * the window at creation and again when an event arrives, so each test changes the fields first
 * and then fires the matching event.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserScreen, type ScreenWindow } from './screen-browser';

/**
 * Has no `matchMedia` and no `document`, so the screen has to get by without these optional parts.
 */
function fakeWindow(width: number, height: number, languages?: string[]) {
  const listeners = new Map<string, (() => void)[]>();
  const win = {
    innerWidth: width,
    innerHeight: height,
    navigator: { languages, language: 'en-US' },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    fire: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
  };
  return win as typeof win & ScreenWindow;
}

describe('browser screen', () => {
  it('follows the window through resize and orientation change', () => {
    const win = fakeWindow(390, 844);
    const screen = createBrowserScreen(win);
    const seen: string[] = [];
    screen.orientation.subscribe((o) => seen.push(o));
    expect(screen.orientation.get()).toBe('portrait');
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.fire('orientationchange');
    expect(screen.size.get()).toEqual({ width: 844, height: 390 });
    Object.assign(win, { innerWidth: 500, innerHeight: 500 });
    win.fire('resize');
    // The square 500 by 500 window counts as portrait, since its width is not greater than its
    // height. The starting portrait is missing because subscribers hear only of changes.
    expect(seen).toEqual(['landscape', 'portrait']);
  });

  it('reads the language list, with the single language as fallback, and follows changes', () => {
    const win = fakeWindow(1, 1, ['de-AT', 'en']);
    const screen = createBrowserScreen(win);
    expect(screen.languages.get()).toEqual(['de-AT', 'en']);
    win.navigator.languages = ['ja'];
    win.fire('languagechange');
    expect(screen.languages.get()).toEqual(['ja']);
    // An empty list counts as no list, so the single `language` is used.
    expect(createBrowserScreen(fakeWindow(1, 1, [])).languages.get()).toEqual(['en-US']);
  });
});
