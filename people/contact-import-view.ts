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
import { showErrorPopup } from '../call/error-popup-view';
import type { ContactImporter, ImportResult } from './contact-import';

const VCARD_TYPES = '.vcf,.vcard,text/vcard,text/x-vcard,text/directory';

const FAILURE_TEXT: Readonly<Record<Exclude<ImportResult['kind'], 'added' | 'none-picked'>, StringKey>> = {
  unreadable: 'PeopleImportFailed',
  'too-large': 'PeopleImportFailedTooLarge',
  'picker-failed': 'PeopleReadFailedHead',
};

function report(result: ImportResult): void {
  if (result.kind === 'none-picked') return;
  if (result.kind !== 'added') {
    showErrorPopup(t('ErrTitle'), t(FAILURE_TEXT[result.kind]));
    return;
  }
  const { outcome } = result;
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

export function contactImport(importer: ContactImporter): ContactImport {
  const importFiles = async (files: readonly File[]) => report(await importer.importFiles(files));
  const pick = async () => report(await importer.pick());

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
      return [file, input, ...(importer.canPick ? [button('PeopleImportPicker', 'import-picker', () => void pick())] : [])];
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
