// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// French cannot be loaded in these tests; every other table loads as shipped.
vi.mock('../../locale/catalogue', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../locale/catalogue')>();
  return {
    ...real,
    loadLanguage: (code: Parameters<typeof real.loadLanguage>[0]) =>
      code === 'fr' ? Promise.reject(new real.LocaleError('load-failed', 'no French here')) : real.loadLanguage(code),
  };
});

const { activeLanguage, loadLanguage } = await import('../../locale/catalogue');
const { applyPhoneLanguages, followLanguageMarker } = await import('./language-change');

const LIMIT_MS = 2_000;

afterEach(async () => {
  await loadLanguage('en');
});

describe('a change of the phone language while the app runs', () => {
  it('makes the first language with a table the active one, and the page marker follows', async () => {
    const undo = followLanguageMarker();
    expect(await applyPhoneLanguages(['is-IS', 'zh-TW', 'de'], LIMIT_MS)).toBe('zh-Hant');
    expect([document.documentElement.lang, document.documentElement.dataset.script]).toEqual(['zh', 'Hant']);
    expect(await applyPhoneLanguages(['ja-JP'], LIMIT_MS)).toBe('ja');
    expect([document.documentElement.lang, document.documentElement.dataset.script]).toEqual(['ja', undefined]);
    undo();
    await loadLanguage('de');
    expect(document.documentElement.lang).toBe('ja');
  });

  it('keeps the language in force when the new one cannot be loaded', async () => {
    await loadLanguage('da');
    expect(await applyPhoneLanguages(['fr-FR'], LIMIT_MS)).toBe('da');
    expect(activeLanguage.get()).toBe('da');
  });

  it('falls back to English for a phone language without a table', async () => {
    await loadLanguage('nl');
    expect(await applyPhoneLanguages(['is-IS'], LIMIT_MS)).toBe('en');
  });
});
