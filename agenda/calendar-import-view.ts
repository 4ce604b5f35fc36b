/**
 * The entry for bringing in calendars from iCalendar data: a file button,
 * a drop zone for .ics files and an address field to subscribe to a
 * calendar on the web, with a line that says how it went. The settings
 * screen places it below its calendars list (where the imported calendars
 * stand with the phone's, each with its remove action), and the agenda
 * offers it where it has nothing to show.
 */
import { Value, computed, h, type ReadonlyValue } from '../ui/toolkit';
import { activeLanguage, t, tr, type LookupArgs, type StringKey } from '../locale/catalogue';
import { attachRipple } from '../ui/frames/action';
import { MAX_ICS_BYTES, type CalendarImports, type ImportFailure, type ImportResult } from './calendar-imports';

const FAILURE_TEXT: Readonly<Record<ImportFailure, StringKey>> = {
  'not-ics': 'AgendaImportFailedNotIcs',
  'too-large': 'AgendaImportFailedTooLarge',
  'bad-address': 'AgendaImportFailedAddress',
  'cross-origin': 'AgendaImportFailedCrossOrigin',
  unreachable: 'AgendaImportFailedUnreachable',
  storage: 'AgendaImportFailedStorage',
};

/** The outcome keeps its text's key, so that the line follows a change of language. */
type Status = { readonly kind: 'idle' } | { readonly kind: 'busy' } | { readonly kind: 'done'; readonly key: StringKey; readonly args?: LookupArgs; readonly failed: boolean };

export type ImportEntryService = Pick<CalendarImports, 'importFile' | 'subscribe'>;

let nextId = 0;

export function calendarImportView(imports: ImportEntryService): HTMLElement {
  const status = new Value<Status>({ kind: 'idle' });
  const id = `calendar-import-${++nextId}`;
  const report = (result: ImportResult) =>
    status.set(
      result.ok
        ? { kind: 'done', key: result.skipped > 0 ? 'AgendaImportPartial' : 'AgendaImportDone', args: { 0: result.calendar.name }, failed: false }
        : { kind: 'done', key: FAILURE_TEXT[result.failure], failed: true },
    );
  const run = async (work: () => Promise<ImportResult>) => {
    status.set({ kind: 'busy' });
    try {
      report(await work());
    } catch {
      status.set({ kind: 'done', key: 'AgendaImportFailedStorage', failed: true });
    }
  };
  const importFiles = (files: Iterable<File>) =>
    run(async () => {
      let last: ImportResult = { ok: false, failure: 'not-ics' };
      for (const file of files) {
        // A file far beyond any calendar is not read into memory at all.
        last = file.size > MAX_ICS_BYTES ? { ok: false, failure: 'too-large' } : await imports.importFile(file.name, await file.text());
      }
      return last;
    });

  const input = h('input', { type: 'file', class: 'calendar-import-input', accept: '.ics,.ical,.ifb,.icalendar,text/calendar', multiple: true, hidden: true, id: `${id}-file` });
  input.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length) void importFiles(files);
  });
  const pick = h('button', { type: 'button', class: 'calendar-import-file' }, tr('AgendaImportFile'));
  pick.addEventListener('click', () => input.click());
  attachRipple(pick);

  const drop = h('div', { class: 'calendar-import-drop' }, tr('AgendaImportDrop'));
  const over = (on: boolean) => (e: DragEvent) => {
    e.preventDefault();
    drop.classList.toggle('dragover', on);
  };
  drop.addEventListener('dragover', over(true));
  drop.addEventListener('dragenter', over(true));
  drop.addEventListener('dragleave', over(false));
  drop.addEventListener('drop', (e) => {
    over(false)(e);
    const files = [...(e.dataTransfer?.files ?? [])];
    if (files.length) void importFiles(files);
  });

  const address = h('input', { type: 'url', class: 'calendar-import-url', id: `${id}-url`, inputmode: 'url', autocomplete: 'off', spellcheck: 'false', placeholder: 'https://' });
  const form = h(
    'form',
    { class: 'calendar-import-subscribe' },
    h('label', { class: 'calendar-import-url-label', for: `${id}-url` }, tr('AgendaImportAddress')),
    h('div', { class: 'calendar-import-url-row' }, address, h('button', { type: 'submit', class: 'calendar-import-subscribe-ok' }, tr('AgendaImportSubscribe'))),
  );
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const text = address.value.trim();
    if (!text) return;
    void run(() => imports.subscribe(text)).then(() => {
      const s = status.get();
      if (s.kind === 'done' && !s.failed) address.value = '';
    });
  });

  const line = h(
    'div',
    { class: ['calendar-import-status', { failed: computed([status], (s) => s.kind === 'done' && s.failed) }], role: 'status', 'aria-live': 'polite' },
    computed([status, activeLanguage] as const, (s) => (s.kind === 'done' ? t(s.key, s.args) : '')),
  );
  const busy: ReadonlyValue<boolean> = computed([status], (s) => s.kind === 'busy');
  return h('div', { class: ['calendar-import', { busy }], 'aria-busy': computed([busy], String) }, h('div', { class: 'calendar-import-actions' }, pick, input, drop), form, line);
}
