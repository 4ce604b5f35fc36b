/**
 * The user's answer to the licence: accepted with the version of the
 * document, kept in storage. A licence of another version (a changed
 * document) counts as not accepted, so the app shows it again.
 */
import type { KeyValueStore } from '../platform/key-value';
import type { StringKey } from '../locale/catalogue';

/** The version of the licence documents in www/eula (their generator carries the same). */
export const LICENCE_VERSION = '1.00';
export const LICENCE_DOCUMENT = 'eula';
export const LICENCE_STORAGE_KEY = 'licence/accepted';

/**
 * The documents "About" shows, in this order: the licence in force (the one
 * accepted at the first start), its edition for the device model (whose
 * other-parties clause points to the model's compliance page), and the
 * earlier version.
 */
export const LICENCE_DOCUMENTS: readonly { readonly document: string; readonly label: StringKey }[] = [
  { document: LICENCE_DOCUMENT, label: 'LicenceTitle' },
  { document: 'eula2', label: 'LicenceDeviceEdition' },
  { document: 'eula-old', label: 'LicenceEarlierVersion' },
];

interface Acceptance {
  readonly document: string;
  readonly version: string;
  /** When it was accepted, ms since the epoch. */
  readonly at: number;
}

/** Whether the current licence has been accepted; an unreadable record counts as not. */
export async function licenceAccepted(storage: KeyValueStore): Promise<boolean> {
  let stored: string | undefined;
  try {
    stored = await storage.get(LICENCE_STORAGE_KEY);
  } catch {
    return false;
  }
  if (stored === undefined) return false;
  try {
    const record = JSON.parse(stored) as Partial<Acceptance>;
    return record.document === LICENCE_DOCUMENT && record.version === LICENCE_VERSION;
  } catch {
    return false;
  }
}

export async function recordAcceptance(storage: KeyValueStore, now: number): Promise<void> {
  const record: Acceptance = { document: LICENCE_DOCUMENT, version: LICENCE_VERSION, at: now };
  await storage.set(LICENCE_STORAGE_KEY, JSON.stringify(record));
}
