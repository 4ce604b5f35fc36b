/*
 * Runs ContactBook over simulated contacts, permissions and storage, and checks the state it
 * publishes: order, phone access, favourite marks and shown names. Tests of the book go through
 * book(), which builds one, completes a reading and hands back the values a test may change
 * afterwards. narrowingSearch keeps its last result between calls, so it is compared with
 * searchEntries, which keeps nothing. The sample contacts and the number index are checked
 * directly, without a book.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Value } from '../ui/toolkit';
import { createSimulatedContacts } from '../platform/contacts-sim';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import type { PhoneContact } from '../platform/contacts';
import { sampleContacts } from '../sim/sample-contacts';
import { ContactBook, narrowingSearch, searchEntries, type ContactEntry } from './contact-book';
import { searchKeys } from './contact-search';
import { Favourites } from './favourites';
import { numberIndex } from './number-index';

const quiet = { info() {}, warn() {}, error() {} };

async function book(options: { phone?: PhoneContact[]; imported?: PhoneContact[]; reply?: 'granted' | 'denied'; language?: string } = {}) {
  const permissions = createSimulatedPermissions();
  // The reply must be in place before read() below, because that call makes the access request.
  if (options.reply) permissions.setReply('contacts', options.reply);
  const favourites = new Favourites(createSimulatedKeyValueStore(), quiet);
  const language = new Value(options.language ?? 'en');
  const imported = { contacts: new Value<readonly PhoneContact[]>(options.imported ?? []) };
  const b = new ContactBook({
    contacts: createSimulatedContacts({ permissions, contacts: options.phone ?? [] }),
    permissions,
    imported,
    favourites,
    language,
    purpose: () => 'Used to allow dialing',
    log: quiet,
  });
  // The constructor only subscribes. Until a first reading ends the state stays 'loading', and
  // changes of language or of the imported set are ignored.
  await b.read();
  // Looks the state up on each call, so a test sees the order after a change and not the one from
  // setup.
  const names = () => {
    const s = b.state.get();
    return s.kind === 'ready' ? s.entries.map((e) => e.contact.name) : [];
  };
  return { b, names, language, imported, permissions };
}

const person = (id: string, name: string, ...numbers: string[]): PhoneContact => ({ id, name, phones: numbers.map((number) => ({ label: 'mobile', number })) });

describe('contact book', () => {
  it('sorts by the active language and follows a change of language', async () => {
    const { names, language } = await book({ phone: [person('1', 'Åsa'), person('2', 'Zoltan'), person('3', 'anna'), person('4', 'Ärla')] });
    // With base sensitivity English treats Å and Ä as A, so the second letters decide: n, r, s.
    // Swedish places Å and then Ä after Z, which moves both behind Zoltan below.
    expect(names()).toEqual(['anna', 'Ärla', 'Åsa', 'Zoltan']);
    language.set('sv');
    // Nothing is awaited after the language is set: the subscription swaps the collator and sorts
    // again within the set call.
    expect(names()).toEqual(['anna', 'Zoltan', 'Åsa', 'Ärla']);
  });

  it('asks for access once; refused, it still shows the imported contacts and says so', async () => {
    const { b, names, permissions } = await book({ phone: [person('1', 'Phone only')], imported: [person('imp-1', 'Imported')], reply: 'denied' });
    // A refusal leaves the phone's list empty but still ends in a rebuild, so the state becomes
    // 'ready' with the imported contacts alone.
    expect(b.state.get()).toMatchObject({ kind: 'ready', phone: 'denied' });
    expect(names()).toEqual(['Imported']);
    expect(permissions.prompts.get()).toEqual([{ kind: 'contacts', purpose: 'Used to allow dialing' }]);
  });

  it('marks favourites at once and keeps a contact without numbers', async () => {
    const { b, names } = await book({ phone: [person('1', 'Berg'), person('2', 'No Number')] });
    // The favourites' change makes the book publish a new state with a marked copy of the contact,
    // so the state is fetched only after this.
    await b.setFavourite(b.find('1')!, true);
    const s = b.state.get();
    expect(s.kind === 'ready' && s.entries.filter((e) => e.contact.favourite).map((e) => e.contact.id)).toEqual(['1']);
    expect(names()).toContain('No Number');
  });

  it('shows a name without the characters that steer its direction, from the phone and from a file alike', async () => {
    // The escapes are invisible direction controls: an override and its end in the first name, an
    // isolate and a right-to-left mark in the second, which also ends in a line break.
    const { names } = await book({ phone: [person('1', '\u202Eevil\u202C Override')], imported: [person('imp-1', 'Line\u2066\u200F Break\n')] });
    expect(names()).toEqual(['evil Override', 'Line Break']);
  });

  it('searches the generated sample at scale', async () => {
    const { b } = await book({ phone: sampleContacts(10_000) });
    const s = b.state.get();
    if (s.kind !== 'ready') throw new Error('not ready');
    expect(s.entries).toHaveLength(10_000);
    const hits = searchEntries(s.entries, 'angstr');
    // Checked first because every() is true for an empty list, so a search that found nothing
    // would pass the next line.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((e) => /Ångström/.test(e.contact.name))).toBe(true);
  });

  it('finds the contact of a number written in another form', () => {
    const index = numberIndex([{ id: '1', source: 'phone', name: 'Jonas', photo: undefined, favourite: false, phones: [{ type: 'Mobile', number: '+46 70 555 01 53' }] }]);
    expect(index.find('+46705550153')?.name).toBe('Jonas');
    // The national form has to lead to the contact stored with +46. The next number differs only
    // in its last digit and must find nothing.
    expect(index.find('0705550153')?.name).toBe('Jonas');
    expect(index.find('0705550154')).toBeUndefined();
  });
});

describe('simulated address book', () => {
  it('is the same on every load, in many scripts, with the awkward cases', () => {
    const a = sampleContacts();
    expect(a).toEqual(sampleContacts());
    expect(a).toHaveLength(300);
    const names = a.map((c) => c.name).join(' ');
    for (const script of [/\p{Script=Cyrillic}/u, /\p{Script=Han}/u, /\p{Script=Hangul}/u, /[À-ž]/]) expect(names).toMatch(script);
    expect(a.some((c) => c.phones.length === 0)).toBe(true);
    expect(a.some((c) => c.phones.length > 1)).toBe(true);
    expect(a.some((c) => c.photo)).toBe(true);
    expect(sampleContacts(3)).toHaveLength(3);
  });
});

describe('narrowing search', () => {
  // A small alphabet, so that names, numbers and queries meet often: letters with and without accents, digits, number marks.
  const chars = fc.constantFrom(...'abö Ö00147+-() '.split(''));
  const text = (max: number) => fc.array(chars, { maxLength: max }).map((cs) => cs.join(''));
  // Ids come from the position in the list, so they stay unique even when generated names repeat,
  // and comparing ids compares exact entries.
  const entries = fc.array(fc.record({ name: text(8), numbers: fc.array(text(8), { maxLength: 2 }) }), { maxLength: 30 }).map((cs) =>
    cs.map(({ name, numbers }, i): ContactEntry => {
      const contact = { id: `c${i}`, source: 'phone' as const, name, photo: undefined, favourite: false, phones: numbers.map((number) => ({ type: 'Other' as const, number })) };
      return { contact, keys: searchKeys(contact) };
    }),
  );

  it('gives what a full scan gives for every keystroke typed on, deleted or replaced', () => {
    fc.assert(
      fc.property(entries, fc.array(text(6), { minLength: 1, maxLength: 6 }), (list, pieces) => {
        // Made anew for each generated case, as the function carries its last query and result
        // from one call to the next.
        const search = narrowingSearch();
        // Typed on piece by piece, then taken back piece by piece, then one query typed afresh.
        const steps = pieces.map((_, i) => pieces.slice(0, i + 1).join(''));
        // For the pieces 'a' and 'b' the queries are 'a', 'ab', 'ab', 'a', '' and 'a|b'. Growing
        // queries may reuse the last result; shortened or replaced ones must not lose entries that
        // an earlier query had filtered out.
        for (const typed of [...steps, ...steps.slice().reverse(), '', pieces.join('|')]) {
          expect(search(list, typed).map((e) => e.contact.id)).toEqual(searchEntries(list, typed).map((e) => e.contact.id));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('scans the whole list again when the list changes', () => {
    const search = narrowingSearch();
    const one = [entry('Anna Berg')];
    expect(search(one, 'an')).toHaveLength(1);
    // A new array, although it shares its first entry with the old one. 'ann' extends 'an', so
    // searching only the last result would miss Annika; the comparison of the arrays by identity
    // forces the full scan.
    const two = [...one, entry('Annika Lund')];
    expect(search(two, 'ann').map((e) => e.contact.name)).toEqual(['Anna Berg', 'Annika Lund']);
  });
});

/**
 * The name doubles as the id, so entries in one list need different names.
 */
function entry(name: string, ...numbers: string[]): ContactEntry {
  const contact = { id: name, source: 'phone' as const, name, photo: undefined, favourite: false, phones: numbers.map((number) => ({ type: 'Other' as const, number })) };
  return { contact, keys: searchKeys(contact) };
}
