/*
 * Exercises the imported calendars end to end over an in-memory record store and a simulated
 * network, from reading a file or address to listing, refreshing and removing. Failures are
 * checked as returned results, not exceptions, along with what they leave in the list. A restart
 * is played by building a second instance over the same records.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createSimulatedNetwork } from '../platform/network-sim';
import { CalendarImports, MAX_ICS_BYTES, memoryImportRecords, type ImportRecords, type StoredImport } from './calendar-imports';

const ics = readFileSync(new URL('./fixtures/weekly-sync.ics', import.meta.url), 'utf8');
const may13 = { from: new Date('2024-05-13T00:00:00Z'), to: new Date('2024-05-14T00:00:00Z') };

/**
 * Ids and clock share one counter, so results are predictable: the first import takes `id1` and
 * then reads the time as 1001. Later imports get a later `readAt`, the value `load` sorts by.
 */
function setup(records: ImportRecords = memoryImportRecords()) {
  const network = createSimulatedNetwork();
  let n = 0;
  const imports = new CalendarImports({ records, network, newId: () => `id${++n}`, now: () => 1_000 + n });
  return { imports, network, records };
}

describe('imported calendars', () => {
  it('keeps a file’s calendar under its own name and colour, reads its events, and finds it again after a restart', async () => {
    const records = memoryImportRecords();
    const { imports } = setup(records);
    expect(await imports.importFile('atlas.ics', ics)).toMatchObject({ ok: true, calendar: { id: 'ics:id1', name: 'Project Atlas', colour: '#8e24aa', account: 'atlas.ics' } });
    expect(imports.events(may13, new Set(['ics:id1'])).map((e) => e.title)).toEqual(['Atlas weekly sync']);
    expect(imports.events(may13, new Set(['ics:other']))).toEqual([]);

    // The new instance starts with an empty list, so what it shows after `load` can come from the
    // records alone.
    const again = setup(records).imports;
    await again.load();
    expect(again.calendars()).toEqual([{ id: 'ics:id1', name: 'Project Atlas', account: 'atlas.ics', colour: '#8e24aa' }]);
    await again.remove('ics:id1');
    expect(await records.all()).toEqual([]);
  });

  it('refuses what is not iCalendar, says so of a calendar too large, and a kept record that is damaged is left out', async () => {
    const records = memoryImportRecords();
    // The numeric `name` fails the stored-record check. It must be put before the first import,
    // because that import triggers the one reading of the store.
    await records.put({ id: 'ics:bad', name: 3 } as unknown as StoredImport);
    const { imports } = setup(records);
    expect(await imports.importFile('notes.txt', 'Just some notes')).toEqual({ ok: false, failure: 'not-ics' });
    // The padding sits inside the calendar, so size is the reason for refusal; the length is
    // checked before any parsing.
    const huge = ics.replace('END:VCALENDAR', `X-PADDING:${'x'.repeat(MAX_ICS_BYTES)}\r\nEND:VCALENDAR`);
    expect(await imports.importFile('huge.ics', huge)).toEqual({ ok: false, failure: 'too-large' });
    await imports.load();
    expect(imports.calendars()).toEqual([]);
  });

  it('subscribes over the network, says when a server refuses cross-origin reads, and reads subscriptions again on refresh', async () => {
    const { imports, network } = setup();
    let served = ics;
    // The handler reads `served` at request time, so reassigning it below changes what the next
    // refresh receives.
    network.serve('calendars.example.com', () => ({ status: 200, headers: { 'content-type': 'text/calendar' }, text: served }));
    expect(await imports.subscribe('webcal://calendars.example.com/team.ics')).toMatchObject({ ok: true, calendar: { account: 'calendars.example.com' } });
    expect(imports.list.get()[0]?.source).toEqual({ kind: 'url', url: 'https://calendars.example.com/team.ics' });

    // One replacement matches CRLF line endings and the other bare LF, so the rename works however
    // the fixture was checked out; the one that does not match changes nothing.
    served = ics.replace('SUMMARY:Atlas weekly sync\r\n', 'SUMMARY:Atlas weekly sync (renamed)\r\n').replace('SUMMARY:Atlas weekly sync\n', 'SUMMARY:Atlas weekly sync (renamed)\n');
    // An empty map means no subscription failed. The changed text replaces the record under its
    // old id and renews the parsed copy, which the next line reads.
    expect((await imports.refresh()).size).toBe(0);
    expect(imports.events(may13, new Set([imports.list.get()[0]!.id])).map((e) => e.title)).toEqual(['Atlas weekly sync (renamed)']);

    // No handler for the host: the fetch fails as a browser's does when CORS refuses it.
    expect(await imports.subscribe('https://private.example.org/cal.ics')).toEqual({ ok: false, failure: 'cross-origin' });
    expect(await imports.subscribe('javascript:alert(1)')).toEqual({ ok: false, failure: 'bad-address' });
    // The refresh replaced its record in place, and the two refused addresses added none.
    expect(imports.list.get()).toHaveLength(1);
  });
});
