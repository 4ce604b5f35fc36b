/**
 * Bringing contacts into the app: the vCard files a person chose or dropped,
 * and the phone's own contact picker where it has one. Reading and adding are
 * done here; the import view only hands over the files and reports the outcome.
 */
import type { Logger } from '../core/diagnostic-log';
import type { ContactPicker, ImportOutcome, PhoneContact } from './imported-contacts';
import { MAX_VCARD_BYTES, readVcards } from './vcard';

/** What an import came to: contacts added (or not stored), nothing picked, nothing readable (or only files too large to read), or a picker that failed. */
export type ImportResult =
  | { kind: 'added'; outcome: ImportOutcome }
  | { kind: 'none-picked' }
  | { kind: 'unreadable' }
  | { kind: 'too-large' }
  | { kind: 'picker-failed' };

export interface ContactImporter {
  /** Whether the phone offers its own contact picker. */
  readonly canPick: boolean;
  importFiles(files: readonly File[]): Promise<ImportResult>;
  pick(): Promise<ImportResult>;
}

export interface ContactImporterDeps {
  add(contacts: readonly Omit<PhoneContact, 'id'>[]): Promise<ImportOutcome>;
  readonly picker: ContactPicker | undefined;
  readonly log: Logger;
}

export function contactImporter(deps: ContactImporterDeps): ContactImporter {
  return {
    canPick: deps.picker !== undefined,

    async importFiles(files) {
      const found: Omit<PhoneContact, 'id'>[] = [];
      let unreadable = 0;
      let tooLarge = 0;
      for (const file of files) {
        // A file far beyond any address book is not read into memory at all.
        if (file.size > MAX_VCARD_BYTES) {
          tooLarge++;
          deps.log.warn('a vCard file was too large to read', { bytes: file.size });
          continue;
        }
        try {
          const { contacts } = await readVcards(await file.text());
          if (contacts.length === 0) unreadable++;
          found.push(...contacts);
        } catch (error) {
          unreadable++;
          deps.log.warn('a vCard file could not be read', { error: String(error) });
        }
      }
      if (found.length === 0 && unreadable > 0) return { kind: 'unreadable' };
      if (found.length === 0 && tooLarge > 0) return { kind: 'too-large' };
      return { kind: 'added', outcome: await deps.add(found) };
    },

    async pick() {
      if (!deps.picker) return { kind: 'picker-failed' };
      try {
        const picked = await deps.picker.pick();
        return picked.length > 0 ? { kind: 'added', outcome: await deps.add(picked) } : { kind: 'none-picked' };
      } catch (error) {
        deps.log.warn('the contact picker failed', { error: String(error) });
        return { kind: 'picker-failed' };
      }
    },
  };
}
