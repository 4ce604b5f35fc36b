/*
 * Covers three parts of the groups code: which participants count as broken and how groups are
 * stored, how a group dial is followed to its end, and how the search finds groups. The dial tests
 * need no device: they set a `Value` of call lines by hand, and each `set` stands for one report
 * that `GroupDialProgress` steps through. Storage is simulated too, and is edited directly to
 * plant damaged entries.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../ui/toolkit';
import type { CallLine, DeviceLineState } from '../device/types';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import { GroupDialProgress, type GroupDialDone } from './group-dial';
import { ConferenceGroups, contactLookup, isBroken, searchGroups } from './groups';
import type { Contact } from './types';

const quiet = { info() {}, warn() {}, error() {} };
const contact = (id: string, name: string, number: string): Contact => ({ id, source: 'phone', name, photo: undefined, favourite: false, phones: [{ type: 'Mobile', number }] });

describe('conference groups', () => {
  const book = contactLookup([contact('c-1', 'Jonas Berg', '+46 70 555 01 53'), contact('imp-7', 'Chen Wei', '+1 555 0100 360')]);
  // In the re-import case the id "imp-1" is not in the book, but "Chen Wei" is there as "imp-7"
  // with the same digits, 15550100360, so name and number together still find the contact. The
  // entry typed by hand has no `contactId`, so there is no contact it could have lost.
  it.each([
    ['its contact and number are there', { name: 'Jonas Berg', number: '+46705550153', contactId: 'c-1' }, false],
    ['the contact is gone', { name: 'Marta', number: '+48225550140', contactId: 'c-9' }, true],
    ['the number left the contact', { name: 'Jonas Berg', number: '+46705550199', contactId: 'c-1' }, true],
    ['a re-import gave the contact a new id', { name: 'chen wei', number: '+15550100360', contactId: 'imp-1' }, false],
    ['typed by hand', { name: '0401234552', number: '0401234552' }, false],
  ])('a participant is broken when… %s: %s', (_case, participant, broken) => {
    expect(isBroken(participant, book)).toBe(broken);
  });

  it('counts nothing as broken while the contacts cannot be known', () => {
    expect(isBroken({ name: 'x', number: '123', contactId: 'c-9' }, contactLookup(undefined))).toBe(false);
  });

  it('keep a group whose one participant is damaged, and survive a reload', async () => {
    const storage = createSimulatedKeyValueStore();
    const groups = new ConferenceGroups(storage, quiet);
    const g = { ...groups.draft(), name: 'Team', participants: [{ name: 'A', number: '123' }] };
    await groups.save(g);
    const stored = JSON.parse((await storage.get(`people/group/${g.id}`))!);
    // A numeric name and no number: loading must drop this participant and keep "A", so the group
    // equals `g` again.
    stored.participants.push({ name: 7 });
    await storage.set(`people/group/${g.id}`, JSON.stringify(stored));
    await storage.set('people/group/broken', '{"id":"broken",');
    const again = new ConferenceGroups(storage, quiet);
    await again.load();
    expect(again.groups.get()).toEqual([g]);
    await again.remove(g.id);
    // Neither `load` nor `remove` clears the unreadable entry; it stays in storage under its own
    // key.
    expect(await storage.keys()).toEqual(['people/group/broken']);
  });
});

describe('group dial progress', () => {
  // `shown` is false only for 'Idle', and the progress matches shown lines only, so an idle line
  // counts the same as one that is absent.
  const line = (n: number, state: DeviceLineState, number: string): CallLine => ({
    line: n,
    state,
    party: { name: undefined, number },
    conference: 1,
    picture: undefined,
    held: false,
    shown: state !== 'Idle',
    commandsOpen: false,
  });

  it('follows each party to the line or to a failure, and reports once all are settled', () => {
    const lines = new Value<readonly CallLine[]>([]);
    const progress = new GroupDialProgress(lines);
    const done: GroupDialDone[] = [];
    // The device puts the dial prefix in front of what it reports.
    progress.follow('g', [{ name: 'A', number: '040-123 45 50' }, { name: 'B', number: '0401234501' }, { name: 'C', number: '+46 70 555 01 53' }], (d) => done.push(d));
    lines.set([line(1, 'Dialing', '90401234550'), line(2, 'Dialing', '90401234501'), line(3, 'Dialing', '+46705550153')]);
    lines.set([line(1, 'Active', '90401234550'), line(2, 'Rejected', '90401234501'), line(3, 'Ringing', '+46705550153')]);
    expect(progress.state.get()).toMatchObject({ kind: 'dialling' });
    expect(done).toEqual([]);
    // The third line goes idle without an answer: not reached.
    lines.set([line(1, 'Active', '90401234550'), line(2, 'Idle', '')]);
    expect(done).toHaveLength(1);
    expect(done[0]!.parties.map((p) => p.progress)).toEqual(['connected', 'failed', 'failed']);
    // The progress unsubscribed when it finished, so emptying the lines must not report a second
    // time.
    lines.set([]);
    expect(done).toHaveLength(1);
  });
});

describe('group search', () => {
  const group = (id: string, name: string, ...participants: [string, string][]) => ({ id, name, created: 0, participants: participants.map(([n, number]) => ({ name: n, number })) });
  const groups = [
    group('g1', 'Weekly sync', ['Jonas Berg', '+46 70 555 01 53'], ['Chen Wei', '+1 555 0100 360']),
    group('g2', '', ['Zoë Lefèvre', '+33 6 12 34 56 78']),
    group('g3', 'Board', ['040 123 4552', '040 123 4552']),
  ];
  // Passed to the search as the name to match, which is how "unnamed" finds g2, whose stored name
  // is empty.
  const shown = (g: { name: string }) => g.name || 'Unnamed group';
  it.each([
    ['the group name, any case', 'SYNC', ['g1']],
    ['a participant name, accents ignored', 'zoe lef', ['g2']],
    ['words from the name and a participant', 'weekly chen', ['g1']],
    ['the shown name of a group without one', 'unnamed', ['g2']],
    ['digits of a participant number, formatting ignored', '0100360', ['g1']],
    ['a number typed by hand', '0401234552', ['g3']],
    ['an international lead', '0033 6 12', ['g2']],
    ['nothing there', 'marta', []],
    ['a blank search', '  ', ['g1', 'g2', 'g3']],
  ])('finds groups by %s', (_case, typed, ids) => {
    expect(searchGroups(groups, typed, shown).map((g) => g.id)).toEqual(ids);
  });
});
