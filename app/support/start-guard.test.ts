// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUARD_WORDS, START_GUARD_MS, guardStart } from './start-guard';
import english from '../../locale/tables/en.json';

let splash: HTMLElement;
let undo: () => void;

// The order matters: the guard looks up `#splash` and sets its timer as soon as it is called, so
// the fake clock and the splash must be there first.
beforeEach(() => {
  vi.useFakeTimers();
  splash = document.createElement('div');
  splash.id = 'splash';
  document.body.appendChild(splash);
  undo = guardStart(document);
});

// The document outlives each test, so the guard's listener is taken off it and its timer cleared
// while the fake clock still stands.
afterEach(() => {
  undo();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const alertText = () => splash.querySelector('[role="alert"]')?.textContent ?? null;

/**
 * The script has to be in the document: its `error` does not bubble, and the guard hears it only
 * while the event passes down through the document.
 */
const bundleScript = (type: string) => {
  const script = document.createElement('script');
  script.type = type;
  document.body.appendChild(script);
  return script;
};

describe('the start guard', () => {
  it('words a bundle that cannot be loaded at once, in the catalogue’s English', () => {
    bundleScript('module').dispatchEvent(new Event('error'));
    expect(GUARD_WORDS).toEqual({ head: english.ErrTitle2, line: english.ErrMsgSourceApplication });
    expect(alertText()).toBe(`${english.ErrTitle2}${english.ErrMsgSourceApplication} (bundle-not-loaded)`);
  });

  it('leaves other scripts’ failures to their own handling', () => {
    bundleScript('text/javascript').dispatchEvent(new Event('error'));
    expect(alertText()).toBeNull();
  });

  it('words a start that never ends once its time is up', () => {
    // At 14,999 ms the splash is still silent; the one millisecond more reaches the limit of
    // 15,000.
    vi.advanceTimersByTime(START_GUARD_MS - 1);
    expect(alertText()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(alertText()).toContain('(start-timeout)');
  });

  it.each([
    ['gave way to the shell', () => splash.classList.add('gone'), ''],
    ['already says why', () => splash.append(Object.assign(document.createElement('div'), { className: 'splash-failure', textContent: 'Fehler' })), 'Fehler'],
  ])('says nothing when the splash %s', (_, settle, text) => {
    // The splash settles first, then both triggers fire, so an unchanged text shows that neither
    // the timeout nor the load error writes over it.
    settle();
    vi.advanceTimersByTime(START_GUARD_MS);
    bundleScript('module').dispatchEvent(new Event('error'));
    expect(splash.textContent).toBe(text);
  });
});
