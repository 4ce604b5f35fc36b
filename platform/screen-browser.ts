/**
 * The browser window as the screen: viewport size from `innerWidth` and
 * `innerHeight`, re-read on resize, on orientation change (some phones send
 * only that) and when the orientation media query flips; languages from
 * `navigator.languages`, re-read on `languagechange`; visibility from the
 * document's `visibilityState`.
 */
import { Value, computed } from '../core/value';
import { orientationOf, sameList, sameSize, type ScreenService, type ScreenSize } from './screen';

export interface ScreenWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly navigator: { readonly languages?: readonly string[]; readonly language?: string };
  addEventListener(type: string, fn: () => void): void;
  matchMedia?(query: string): { addEventListener?(type: 'change', fn: () => void): void };
  readonly document?: { readonly visibilityState: string; addEventListener(type: 'visibilitychange', fn: () => void): void };
}

export function readLanguages(nav: ScreenWindow['navigator']): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}

export function createBrowserScreen(win: ScreenWindow = window): ScreenService {
  const read = (): ScreenSize => ({ width: win.innerWidth, height: win.innerHeight });
  const size = new Value<ScreenSize>(read(), sameSize);
  const languages = new Value<readonly string[]>(readLanguages(win.navigator), sameList);
  const refresh = () => size.set(read());
  win.addEventListener('resize', refresh);
  win.addEventListener('orientationchange', refresh);
  win.matchMedia?.('(orientation: landscape)').addEventListener?.('change', refresh);
  win.addEventListener('languagechange', () => languages.set(readLanguages(win.navigator)));
  const shown = () => win.document?.visibilityState !== 'hidden';
  const visible = new Value(shown());
  win.document?.addEventListener('visibilitychange', () => visible.set(shown()));
  return {
    size: size.readonly(),
    orientation: computed([size], orientationOf),
    languages: languages.readonly(),
    visible: visible.readonly(),
  };
}
