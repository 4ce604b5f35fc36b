/*
 * Checks which language tags are preferred for a setting and when a change of them is passed on;
 * the first group runs them through `chooseLanguage` to reach a catalogue language.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../ui/toolkit';
import { chooseLanguage } from '../locale/languages';
import type { LanguageChoice } from './app-settings';
import { followLanguageSetting, preferredLanguages } from './language-setting';

describe('language setting', () => {
  it.each<[LanguageChoice, string[], string]>([
    ['phone', ['fr-CA', 'en'], 'fr'],
    ['phone', ['xx'], 'en'],
    ['ja', ['fr-CA', 'en'], 'ja'],
    ['zh-Hant', ['zh-CN'], 'zh-Hant'],
  ])('%s with the phone asking for %j gives %s', (choice, phone, language) => {
    expect(chooseLanguage(preferredLanguages(choice, phone))).toBe(language);
  });

  // After `sv` is chosen, the phone's `fi` leaves the preference at `sv`, so nothing is applied.
  // The second `['fi']` is a new array with the same joined text, so it is dropped too.
  it('follows the setting and, while it is the phone language, the phone; an unchanged preference is not applied again', () => {
    const choice = new Value<LanguageChoice>('phone');
    const phone = new Value<readonly string[]>(['de']);
    const applied: string[] = [];
    const stop = followLanguageSetting(choice, phone, (tags) => applied.push(tags.join()));
    choice.set('sv');
    phone.set(['fi']); // the user chose Swedish: the phone's list does not matter now
    choice.set('phone');
    phone.set(['fi']);
    stop();
    choice.set('ko');
    expect(applied).toEqual(['sv', 'fi']);
  });
});
