// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../core/virtual-clock';

// French cannot be loaded in these tests and Italian never arrives; every other table loads as shipped.
vi.mock('../../locale/catalogue', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../locale/catalogue')>();
  return {
    ...real,
    loadLanguage: (code: Parameters<typeof real.loadLanguage>[0]) =>
      code === 'fr'
        ? Promise.reject(new real.LocaleError('load-failed', 'no French here'))
        : code === 'it'
          ? new Promise<never>(() => {})
          : real.loadLanguage(code),
  };
});

const { activeLanguage, loadLanguage } = await import('../../locale/catalogue');
const { applyPhoneLanguages, followLanguageMarker } = await import('./language-change');

const LIMIT_MS = 2_000;

// The limit runs on a clock of its own that moves only when a test moves it: the real tables take
// as long as the machine needs, and only the test that is about the limit lets it run out.
let clock = new VirtualClock();
const apply = (preferred: readonly string[]) => applyPhoneLanguages(preferred, LIMIT_MS, clock);

afterEach(async () => {
  clock = new VirtualClock();
  await loadLanguage('en');
});

describe('a change of the phone language while the app runs', () => {
  it('makes the first language with a table the active one, and the page marker follows', async () => {
    const undo = followLanguageMarker();
    expect(await apply(['is-IS', 'zh-TW', 'de'])).toBe('zh-Hant');
    expect([document.documentElement.lang, document.documentElement.dataset.script]).toEqual(['zh', 'Hant']);
    expect(await apply(['ja-JP'])).toBe('ja');
    expect([document.documentElement.lang, document.documentElement.dataset.script]).toEqual(['ja', undefined]);
    undo();
    await loadLanguage('de');
    expect(document.documentElement.lang).toBe('ja');
  });

  it('keeps the language in force when the new one cannot be loaded', async () => {
    await loadLanguage('da');
    expect(await apply(['fr-FR'])).toBe('da');
    expect(activeLanguage.get()).toBe('da');
  });

  it('keeps the language in force when the new one does not arrive within the limit', async () => {
    await loadLanguage('da');
    let result: string | undefined;
    void apply(['it-IT']).then((code) => (result = code));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    clock.advance(LIMIT_MS - 1);
    await settle();
    expect(result).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(result).toBe('da');
    expect(activeLanguage.get()).toBe('da');
  });

  it('falls back to English for a phone language without a table', async () => {
    await loadLanguage('nl');
    expect(await apply(['is-IS'])).toBe('en');
  });
});
