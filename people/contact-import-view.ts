/**
 * Bringing contacts into the app: vCard files chosen with the file picker
 * or dropped on the People view, and the browser's contact picker where it
 * has one. What is found is added to the imported contacts (those already
 * there are not added twice), and a notice says how many came in; a file
 * that cannot be read is said so in the error popup.
 */
import { h } from '../ui/toolkit';
import { attachRipple } from '../ui/frames/action';
import { toast } from '../ui/frames/toaster';
import { t, type StringKey } from '../locale/catalogue';
import type { Logger } from '../core/diagnostic-log';
import type { ContactPicker, PhoneContact } from './imported-contacts';
import { showErrorPopup } from '../call/error-popup-view';
import type { ImportOutcome } from './imported-contacts';
import { MAX_VCARD_BYTES, readVcards } from './vcard';

export interface ContactImportDeps {
  add(contacts: readonly Omit<PhoneContact, 'id'>[]): Promise<ImportOutcome>;
  readonly picker: ContactPicker | undefined;
  readonly log: Logger;
}

const VCARD_TYPES = '.vcf,.vcard,text/vcard,text/x-vcard,text/directory';

function report(outcome: ImportOutcome): void {
  if (outcome.failed > 0) showErrorPopup(t('ErrTitle2'), t('PeopleImportNotSaved'));
  if (outcome.added > 0) toast(t('PeopleImportDone', { number: outcome.added }));
  else if (outcome.failed === 0) toast(t('PeopleImportNothing'));
}

export interface ContactImport {
  /** The actions for the foot of the Contacts page and the note of an empty book. */
  actions(): HTMLElement[];
  /** Lets vCard files be dropped on `target`. */
  acceptDrops(target: HTMLElement): void;
  importFiles(files: readonly File[]): Promise<void>;
}

export function contactImport(deps: ContactImportDeps): ContactImport {
  const importFiles = async (files: readonly File[]) => {
    const found: Omit<PhoneContact, 'id'>[] = [];
    let unreadable = 0;
    for (const file of files) {
      try {
        if (file.size > MAX_VCARD_BYTES) throw new Error('file too large');
        const { contacts } = await readVcards(await file.text());
        if (contacts.length === 0) unreadable++;
        found.push(...contacts);
      } catch (error) {
        unreadable++;
        deps.log.warn('a vCard file could not be read', { error: String(error) });
      }
    }
    if (found.length === 0 && unreadable > 0) {
      showErrorPopup(t('ErrTitle'), t('PeopleImportFailed'));
      return;
    }
    report(await deps.add(found));
  };

  const pick = async () => {
    try {
      const picked = await deps.picker!.pick();
      if (picked.length > 0) report(await deps.add(picked));
    } catch (error) {
      deps.log.warn('the contact picker failed', { error: String(error) });
      showErrorPopup(t('ErrTitle'), t('PeopleReadFailedHead'));
    }
  };

  const button = (label: StringKey, role: string, run: () => void) => {
    const el = h('button', { type: 'button', class: `people-action people-${role}` }, t(label));
    el.addEventListener('click', run);
    attachRipple(el);
    return el;
  };

  return {
    importFiles,
    actions() {
      const input = h('input', { type: 'file', accept: VCARD_TYPES, multiple: true, hidden: true, class: 'people-import-input' });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        input.value = '';
        if (files.length > 0) void importFiles(files);
      });
      const file = button('PeopleImportFile', 'import-file', () => input.click());
      return [file, input, ...(deps.picker ? [button('PeopleImportPicker', 'import-picker', () => void pick())] : [])];
    },
    acceptDrops(target) {
      target.dataset.dropText = t('PeopleImportDrop');
      let depth = 0;
      const carriesFiles = (e: DragEvent) => !!e.dataTransfer && [...e.dataTransfer.types].includes('Files');
      target.addEventListener('dragenter', (e) => {
        if (!carriesFiles(e)) return;
        e.preventDefault();
        depth++;
        target.classList.add('dropping');
      });
      target.addEventListener('dragover', (e) => {
        if (carriesFiles(e)) e.preventDefault();
      });
      target.addEventListener('dragleave', () => {
        depth = Math.max(0, depth - 1);
        if (depth === 0) target.classList.remove('dropping');
      });
      target.addEventListener('drop', (e) => {
        if (!carriesFiles(e)) return;
        e.preventDefault();
        depth = 0;
        target.classList.remove('dropping');
        void importFiles([...(e.dataTransfer?.files ?? [])]);
      });
    },
  };
}
