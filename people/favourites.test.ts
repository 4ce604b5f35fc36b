/*
 * Runs the favourite marks against a simulated key-value store. A reload is played by building
 * another `Favourites` on the same storage and awaiting `load`, so what it then holds must have
 * come through the store. The tests read the marks back through `resolve` or `all`.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import { Favourites } from './favourites';
import { storedEntries } from './stored-entries';

const quiet = { info() {}, warn() {}, error() {} };
const priya = { id: 'c-1', name: 'Priya Natarajan', phones: [{ number: '+44 20 7946 0132' }] };

describe('favourite marks', () => {
  it('survive a reload and follow a contact whose id changed, by name and number', async () => {
    const storage = createSimulatedKeyValueStore();
    const first = new Favourites(storage, quiet);
    await first.load();
    await first.toggle(priya, true);
    expect([...first.resolve([priya])]).toEqual(['c-1']);

    const again = new Favourites(storage, quiet);
    await again.load();
    // A re-import: same person, new id, number written another way.
    const reimported = { id: 'imp-9', name: 'priya natarajan', phones: [{ number: '0044 20 7946 0132' }] };
    // The namesake comes first in the list and folds to the same name, but its digits "15550100"
    // are not the mark's "442079460132". The re-import's "0044" is cut to give those same digits,
    // so it takes the mark.
    const namesake = { id: 'imp-8', name: 'Priya Natarajan', phones: [{ number: '+1 555 0100' }] };
    expect([...again.resolve([namesake, reimported])]).toEqual(['imp-9']);
    // The mark now holds the new id, in storage too.
    const third = new Favourites(storage, quiet);
    // `resolve` does not wait for its write, so this load counts on the store having taken it by
    // now.
    await third.load();
    expect(third.all.get().map((m) => m.contactId)).toEqual(['imp-9']);
  });

  it('unmarking removes the mark, and a damaged stored mark costs only itself', async () => {
    const storage = createSimulatedKeyValueStore();
    const favs = new Favourites(storage, quiet);
    await favs.load();
    await favs.toggle(priya, true);
    await favs.toggle({ id: 'c-2', name: 'Jonas', phones: [] }, true);
    await favs.toggle(priya, false);
    await storage.set('people/favourite/fav-broken', '{"id":"fav-broken","contactId":');
    // Valid JSON with the fields the codec asks for, but its id "fav-x" differs from the
    // "fav-other" in its key.
    await storage.set('people/favourite/fav-other', JSON.stringify({ id: 'fav-x', contactId: 'c-3', name: 'x', numbers: [], added: 1 }));
    const reloaded = new Favourites(storage, quiet);
    await reloaded.load();
    expect(reloaded.all.get().map((m) => m.contactId)).toEqual(['c-2']);
  });

  it('refuses ids that would change the key', () => {
    const entries = storedEntries(createSimulatedKeyValueStore(), { prefix: 'p/', idOf: (x: { id: string }) => x.id, read: () => undefined }, quiet);
    expect(() => entries.put({ id: '../settings' })).toThrow(/storable/);
  });
});

describe('a favourite mark that cannot be stored', () => {
  it('is reported to the caller and still holds for the session', async () => {
    const storage = { ...createSimulatedKeyValueStore(), set: async () => Promise.reject(new Error('quota')) };
    const favs = new Favourites(storage, quiet);
    await expect(favs.toggle(priya, true)).rejects.toThrow('quota');
    // `toggle` adds the mark to the list before it awaits the write, so the rejection leaves it
    // there.
    expect([...favs.resolve([priya])]).toEqual(['c-1']);
  });
});
