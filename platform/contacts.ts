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
 * - A browser has no API to list contacts, so the simulated contacts stand
 *   in. Where the browser has a contact picker, `picker` opens it; it
 *   returns only what the user picks, and the app keeps those itself.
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

/** The browser's own contact chooser. */
export interface ContactPicker {
  /** Opens the chooser; resolves with what the user picked (nothing when cancelled). Rejects with `denied` or `failed`. */
  pick(): Promise<Omit<PhoneContact, 'id'>[]>;
}

export interface ContactsService {
  list(): Promise<PhoneContact[]>;
  /** Present where the platform lets the user pick contacts to hand to the app. */
  readonly picker?: ContactPicker;
  /** Counts changes made outside the app; follow it to read again. */
  readonly revision: ReadonlyValue<number>;
}
