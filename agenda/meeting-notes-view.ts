/**
 * The Notes page of the meeting card (`meeting-note`): "Who Attended?" with
 * the participants to mark, "Notes" with the field for a new note (taken
 * over by Enter or the add action; Shift+Enter starts a new line), the notes
 * so far or the placeholder, and "Share notes", which opens the share card
 * to pick the people to send them to.
 */
import { Value, computed, h, list, watch, type ReadonlyValue } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { attachRipple, makePressable } from '../ui/frames/action';
import { openShareCard } from '../ui/frames/picker-card';
import type { CalendarAttendee, Meeting } from './meeting';
import type { MeetingNote, MeetingNotes } from './meeting-notes';
import { partyName } from './meeting-card-view';

/**
 * The page doesn't change the notes itself: a press or a new note goes out through `addNote` or
 * `setAttended`, and the page shows the result only once `notes` carries a new value.
 */
export interface NotesPageInput {
  readonly meeting: Meeting;
  readonly notes: ReadonlyValue<MeetingNotes>;
  addNote(text: string): void;
  setAttended(who: string, attended: boolean): void;
  /** Hands the shared text to the e-mail composer or the share sheet, for the picked people. */
  share(people: readonly CalendarAttendee[]): void;
  /** A note's date and time as the app words it. */
  when(at: number): string;
}

/** How a participant is kept in the attendance: by e-mail address, or by name without one. */
export function partyId(p: CalendarAttendee): string {
  // The row marks and the share card's preselection both look people up in `attended` by this id,
  // so it has to stay the same as the ids already stored there.
  return p.email ?? p.name;
}

/**
 * One `expanded` value drives the arrow, the view's class, `aria-expanded` and `inert`; a click
 * only flips that value, so these can't drift apart.
 */
function section(cls: string, title: StringKey, open: boolean, content: HTMLElement): HTMLElement {
  const expanded = new Value(open);
  const more = h('span', { class: ['meeting-note-expander-more', 'icon', 'expander', { expanded }], 'aria-hidden': 'true' });
  const bar = h('button', { type: 'button', class: 'meeting-note-expander' }, h('span', { class: 'meeting-note-expander-title' }, t(title)), more);
  watch(expanded, (on) => bar.setAttribute('aria-expanded', String(on)));
  bar.addEventListener('click', () => expanded.update((on) => !on));
  const view = h('div', { class: ['meeting-note-expander-view', { expanded }] }, content);
  // The folded content stays in the document, so `inert` is what keeps its fields and rows out of
  // focus and clicks.
  watch(expanded, (on) => view.toggleAttribute('inert', !on));
  return h('div', { class: cls }, bar, view);
}

function partiesList(input: NotesPageInput): HTMLElement {
  const people = input.meeting.participants;
  if (people.length === 0) return h('div', { class: 'meeting-members-none' }, t('MeetingNoParticipants'));
  return h(
    'ul',
    { class: 'parties-list' },
    ...people.map((p) => {
      const id = partyId(p);
      // Derived from the shared notes instead of kept by the row, so the mark also follows changes
      // made elsewhere.
      const marked = computed([input.notes], (n) => n.attended.includes(id));
      const name = partyName(p);
      const item = h('li', { class: ['parties-item', { 'parties-item-selected': marked }] }, h('span', { class: 'parties-item-name', dir: 'auto' }, name));
      // `marked` is read at the moment of the press, so each press asks for the opposite of the
      // current state.
      makePressable(item, () => input.setAttended(id, !marked.get()), { name });
      watch(marked, (on) => item.setAttribute('aria-pressed', String(on)));
      return item;
    }),
  );
}

function noteItem(n: MeetingNote, when: (at: number) => string): HTMLLIElement {
  return h('li', { class: 'notes-item' }, h('div', { class: 'notes-date' }, when(n.at)), h('div', { class: 'notes-text' }, n.text));
}

function notesArea(input: NotesPageInput): HTMLElement {
  const focused = new Value(false);
  const empty = new Value(true);
  const field = h('textarea', { class: 'meeting-note-textarea', rows: '2', 'aria-label': t('MeetingNotesActionAddHint') });
  const take = () => {
    const text = field.value;
    // A field with only blanks or line breaks adds nothing and keeps its content; any other text
    // is passed on untrimmed.
    if (!text.trim()) return;
    input.addNote(text);
    field.value = '';
    // Setting `value` from script fires no `input` event, so the flag behind the hint has to be
    // reset by hand.
    empty.set(true);
  };
  field.addEventListener('focus', () => focused.set(true));
  field.addEventListener('blur', () => focused.set(false));
  field.addEventListener('input', () => empty.set(field.value === ''));
  field.addEventListener('keydown', (e) => {
    // While an input method is composing, Enter confirms the candidate, so it must not take the
    // half-written note.
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
      // Without this the browser would still insert its line break, into the field that `take` has
      // just emptied.
      e.preventDefault();
      take();
    }
  });
  // Shown only while the field is both unfocused and empty. `empty` compares with '' and does not
  // trim, so a field holding one space hides the hint although `take` would refuse it.
  const hint = h('div', { class: ['meeting-note-textarea-hint', { hidden: computed([focused, empty] as const, (f, e) => f || !e) }], 'aria-hidden': 'true' }, t('MeetingNotesActionAddHint'));
  const add = h('button', { type: 'button', class: 'meeting-note-add icon plus', 'aria-label': t('MeetingNotesAdd') });
  add.addEventListener('click', take);
  const items = h('ul', { class: 'meeting-note-noteslist' });
  // A note has no id of its own, so the list key is made of its time, length and first 16
  // characters: "Budget approved" added at 1 gives "1:15:Budget approved". Length and opening help
  // to tell apart notes added in the same millisecond.
  list(items, computed([input.notes], (n) => n.notes), (n) => `${n.at}:${n.text.length}:${n.text.slice(0, 16)}`, (n) => noteItem(n, input.when));
  const none = computed([input.notes], (n) => n.notes.length === 0);
  const placeholder = h(
    'div',
    { class: ['meeting-note-placeholder', { hidden: computed([none], (x) => !x) }] },
    h('div', { class: 'meeting-note-placeholder-circle', 'aria-hidden': 'true' }),
    h('div', { class: 'meeting-note-placeholder-text' }, h('div', null, t('MeetingNotesPlaceholder1')), h('div', null, t('MeetingNotesPlcaeholder2'))),
  );
  return h('div', { class: 'meeting-note-container' }, h('div', { class: 'meeting-note-text' }, field, hint, add), h('div', { class: 'meeting-note-listarea' }, items, placeholder));
}

export function meetingNotesPage(input: NotesPageInput): HTMLElement {
  const share = h('button', { type: 'button', class: 'meeting-note-share outlined-button' }, h('span', null, t('MeetingNotesActionShare')), h('span', { class: 'icon share', 'aria-hidden': 'true' }));
  attachRipple(share);
  share.addEventListener('click', () => {
    const people = input.meeting.participants;
    // With nobody to pick, the notes go to whomever the user writes to.
    if (people.length === 0) {
      input.share([]);
      return;
    }
    // Read on the click, not when the page is built, so the card preselects whoever is marked at
    // that moment; the user may still pick others.
    const attended = input.notes.get().attended;
    void openShareCard<CalendarAttendee>({
      title: t('MeetingNotesActionShareHint'),
      items: people.map((p) => ({ value: p, title: partyName(p), ...(p.email ? { desc: p.email } : {}) })),
      selected: people.filter((p) => attended.includes(partyId(p))),
      okLabel: 'MeetingNotesActionShare2',
    }).answer.then((picked) => {
      // An empty array is truthy, so a confirmed empty pick would still reach `share`; only an
      // answer without a list ends here with nothing shared.
      if (picked) input.share(picked);
    });
  });
  return h(
    'div',
    { class: 'meeting-note' },
    h('div', { class: 'meeting-note-head' }, h('div', { class: 'meeting-note-title' }, t('MeetingNotesTitle')), share),
    section('meeting-note-parties', 'MeetingNotesAttendedTitle', false, partiesList(input)),
    section('meeting-note-notes', 'MeetingNotesNotesTitle', true, notesArea(input)),
  );
}
