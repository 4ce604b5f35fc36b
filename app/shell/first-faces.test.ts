import { describe, expect, it, vi } from 'vitest';
import { TEXT_FACES, firstFrameFaces, loadFaces } from './first-faces';
import type { StringKey } from '../../locale/catalogue';

describe('the first frame\'s faces', () => {
  const words: Partial<Record<StringKey, string>> = {
    TabCalendar: 'Plan na dziś',
    TabCalendarAgenda: 'Plan',
    TabDialpad: 'Klawiatura',
    TabHistory: 'Ostatnie',
    TabHistoryHeader: 'Ostatnie połączenia',
    TabPeopleContacts: 'Kontakty',
  };
  const text = (key: StringKey) => words[key] ?? key;

  it('asks the font set only for texts beyond the preloaded Latin letters, and a failed face breaks nothing', async () => {
    const load = vi.fn((font: string) => (font === TEXT_FACES.regular ? Promise.reject(new Error('no face')) : Promise.resolve([])));
    loadFaces({ load }, firstFrameFaces(text, 'agenda'));
    // Bold: "Plan na dziś" needs Latin Extended; light: "Klawiatura Ostatnie Kontakty" does not.
    expect(load.mock.calls).toEqual([
      [TEXT_FACES.bold, 'Plan na dziś'],
      [TEXT_FACES.regular, 'Plan Klawiatura Ostatnie połączenia Kontakty'],
    ]);
    await Promise.resolve();
    // A page without a font set (an old browser) leaves it to the layout.
    expect(() => loadFaces(undefined, firstFrameFaces(text, 'agenda'))).not.toThrow();
  });
});
