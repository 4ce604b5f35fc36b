/**
 * The phone's contacts: each with a display name, an optional photo and its
 * phone numbers with the label the platform gives them. Reading needs the
 * user's permission (`PermissionService`, kind `contacts`); without it every
 * read rejects with `denied`.
 *
 * Where platforms differ:
 * - Labels are the platform's own words ("work", "mobile", "home", "main",
 *   "pager", a custom label the user typed); callers map them to their own
 *   kinds and count the unknown ones as "other".
 * - A photo is a URL the page can show in an image (a file or data URL from
 *   a native shell); a contact without a photo has none.
 * - A browser has no API to list contacts (a contact picker, where one
 *   exists, returns only what the user picks), so the simulated contacts
 *   stand in.
 */
import type { ReadonlyValue } from '../core/value';

export interface ContactPhone {
  /** The platform's label for the number, lower case; empty when it has none. */
  readonly label: string;
  /** The number as stored, with the user's spacing and punctuation. */
  readonly number: string;
}

export interface PhoneContact {
  /** Stable for the lifetime of the contact on this phone. */
  readonly id: string;
  readonly name: string;
  readonly photo?: string;
  readonly phones: readonly ContactPhone[];
}

export interface ContactsService {
  list(): Promise<PhoneContact[]>;
  /** Counts changes made outside the app; follow it to read again. */
  readonly revision: ReadonlyValue<number>;
}
