/**
 * The records of the people features: contacts with their typed numbers,
 * conference groups and recent calls.
 */

/** The kind of a phone number; the members are the suffixes of the label keys (`PhoneTypeWork` …). */
export type PhoneType = 'Work' | 'Mobile' | 'Home' | 'Other';

export interface ContactNumber {
  readonly type: PhoneType;
  /** The number as the contact holds it, spacing and all. */
  readonly number: string;
}

/** Where a contact comes from: the phone's address book or the app's own imported set. */
export type ContactSource = 'phone' | 'imported';

/** A contact as the people views use it. */
export interface Contact {
  /** Stable for as long as the contact exists in its source. */
  readonly id: string;
  readonly source: ContactSource;
  readonly name: string;
  readonly photo: string | undefined;
  readonly phones: readonly ContactNumber[];
  /** The user's mark; the app keeps it itself. */
  readonly favourite: boolean;
}

/** One participant of a conference group: a name and the number chosen for it. */
export interface GroupParticipant {
  readonly name: string;
  readonly number: string;
  /** The contact the number was picked from; none for a number typed by hand. */
  readonly contactId?: string;
}

export interface ConferenceGroup {
  readonly id: string;
  /** As the user typed it; may be empty. */
  readonly name: string;
  /** In the order added. */
  readonly participants: readonly GroupParticipant[];
  /** Milliseconds since the epoch; keeps the list in the order the groups were made. */
  readonly created: number;
}

/** How a recorded call went. */
export type CallDirection = 'placed' | 'received' | 'missed' | 'failed';

export interface CallParty {
  readonly name: string | undefined;
  readonly number: string | undefined;
}

export interface CallRecord {
  readonly id: string;
  /** A party's name or number, as shown for the entry. */
  readonly name: string;
  readonly parties: readonly CallParty[];
  readonly direction: CallDirection;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
}

/** End minus start, never negative. */
export function callDuration(record: Pick<CallRecord, 'start' | 'end'>): number {
  return Math.max(0, record.end - record.start);
}
