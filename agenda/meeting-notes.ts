/**
 * Meeting notes: who attended and the notes written, kept per meeting
 * occurrence (the meeting's key: event identity plus start, so each
 * occurrence of a series has its own) in the platform's key/value storage,
 * and the text they are shared as.
 */
import { logger, type Logger } from '../core/diagnostic-log';
import type { KeyValueStore } from '../platform/key-value';

export interface MeetingNote {
  readonly text: string;
  /** Milliseconds since the epoch of when it was added. */
  readonly at: number;
}

export interface MeetingNotes {
  /** Participants marked as attended, by their e-mail address or, without one, their name. */
  readonly attended: readonly string[];
  /** In the order written. */
  readonly notes: readonly MeetingNote[];
}

export const NO_NOTES: MeetingNotes = { attended: [], notes: [] };
export const NOTES_KEY_PREFIX = 'agenda/notes/';
/** Longest note kept; a longer paste is cut here. */
export const MAX_NOTE_LENGTH = 10_000;

export function notesKey(meetingKey: string): string {
  return NOTES_KEY_PREFIX + meetingKey;
}

function decode(raw: string | undefined): MeetingNotes | undefined {
  if (raw === undefined) return NO_NOTES;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const { attended, notes } = v as Record<string, unknown>;
  if (!Array.isArray(attended) || !attended.every((a) => typeof a === 'string')) return undefined;
  if (!Array.isArray(notes)) return undefined;
  const kept = notes.filter((n): n is MeetingNote => typeof n === 'object' && n !== null && typeof n.text === 'string' && typeof n.at === 'number');
  return { attended, notes: kept };
}

export class MeetingNotesStore {
  private readonly log: Logger;
  /** Writes of one meeting go out in order, so the last state is the one kept. */
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: KeyValueStore,
    log?: Logger,
  ) {
    this.log = log ?? logger('meeting-notes');
  }

  async load(meetingKey: string): Promise<MeetingNotes> {
    try {
      const notes = decode(await this.storage.get(notesKey(meetingKey)));
      if (notes) return notes;
      this.log.warn('stored meeting notes are damaged; starting anew');
    } catch (error) {
      this.log.error('meeting notes could not be read', { error });
    }
    return NO_NOTES;
  }

  save(meetingKey: string, notes: MeetingNotes): Promise<void> {
    const previous = this.writes.get(meetingKey) ?? Promise.resolve();
    const write = previous.then(() => this.storage.set(notesKey(meetingKey), JSON.stringify(notes)));
    this.writes.set(
      meetingKey,
      write.catch(() => {}),
    );
    return write.catch((error: unknown) => {
      this.log.error('meeting notes could not be stored', { error });
      throw error;
    });
  }
}

export function withNote(notes: MeetingNotes, text: string, at: number): MeetingNotes {
  const clean = text.trim().slice(0, MAX_NOTE_LENGTH);
  return clean ? { ...notes, notes: [...notes.notes, { text: clean, at }] } : notes;
}

export function withAttendance(notes: MeetingNotes, who: string, attended: boolean): MeetingNotes {
  const others = notes.attended.filter((a) => a !== who);
  return { ...notes, attended: attended ? [...others, who] : others };
}

export interface SharedTextWords {
  readonly attendedHead: string;
  readonly notesHead: string;
  /** A note's date and time as the app words it. */
  when(at: number): string;
}

/**
 * The shared text: the meeting's title and time, then "Attended:" with the
 * marked participants one to a line, then "Notes:" with each note under its
 * date and time.
 */
export function sharedText(heading: readonly string[], attendedNames: readonly string[], notes: MeetingNotes, words: SharedTextWords): string {
  const lines = [...heading, '', words.attendedHead, ...attendedNames.map((n) => `- ${n}`), '', words.notesHead];
  for (const note of notes.notes) lines.push(`${words.when(note.at)}`, note.text, '');
  return lines.join('\n').trimEnd() + '\n';
}
