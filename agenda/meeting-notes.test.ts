/*
 * Checks the notes from writing to sharing: the pure helpers each build a new state from the one
 * before, the store saves and reads it over a simulated storage, and `sharedText` turns it into
 * the final text.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import { MeetingNotesStore, NO_NOTES, notesKey, sharedText, withAttendance, withNote } from './meeting-notes';

describe('meeting notes', () => {
  it('are kept per occurrence, and damaged ones start anew', async () => {
    const storage = createSimulatedKeyValueStore();
    const store = new MeetingNotesStore(storage);
    const first = withAttendance(withNote(NO_NOTES, '  Budget approved  ', 1), 'chen@example.com', true);
    await store.save('series/1@2024-05-13T13:00:00.000Z', first);
    expect(await store.load('series/1@2024-05-13T13:00:00.000Z')).toEqual({ attended: ['chen@example.com'], notes: [{ text: 'Budget approved', at: 1 }] });
    expect(await store.load('series/1@2024-05-20T13:00:00.000Z')).toEqual(NO_NOTES);
    // Written past the store to plant cut-off JSON: parsing throws, and `load` must answer with
    // `NO_NOTES` instead of rejecting.
    await storage.set(notesKey('broken'), '{"attended": 3');
    expect(await store.load('broken')).toEqual(NO_NOTES);
  });

  it('ignore blank notes, unmark attendance, and share as a text with the attendance before the notes', () => {
    // The note of three spaces trims to nothing, so `withNote` hands back the state it was given.
    const notes = withAttendance(withAttendance(withNote(withNote(NO_NOTES, 'First', 10), '   ', 11), 'a', true), 'b', true);
    expect(notes.notes).toHaveLength(1);
    expect(withAttendance(notes, 'a', false).attended).toEqual(['b']);
    const text = sharedText(['Weekly sync', 'Monday 13:00'], ['Chen Wei'], withNote(notes, 'Second\nline', 20), { attendedHead: 'Attended:', notesHead: 'Notes:', when: (at) => `@${at}` });
    // Each note is followed by an empty line; the last one is trimmed away and a single line break
    // put back.
    expect(text).toBe('Weekly sync\nMonday 13:00\n\nAttended:\n- Chen Wei\n\nNotes:\n@10\nFirst\n\n@20\nSecond\nline\n');
  });
});
