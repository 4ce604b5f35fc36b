/**
 * The meeting card (`meeting-card`): opened from an event of the agenda,
 * with three pages under the tabs of `meeting-head`: Overview (the summary,
 * the description that the more control opens, the join actions and the
 * progress of a join), Participants (the attendees two to a row, with
 * their answers) and Notes. The card's back action closes it.
 */
import { Value, computed, h, owned, watch, type ReadonlyValue } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { openCard, type CardHandle } from '../ui/frames/card';
import { tabStrip } from '../ui/frames/list-row';
import type { BleLinkState } from '../device/types';
import { htmlToText } from './html-text';
import { cardActions } from './join-actions-view';
import type { JoinMethod } from './join-method';
import { joinProgressText } from './join-progress-view';
import type { JoinProgress } from './joining';
import type { CalendarAttendee, Meeting } from './meeting';
import { meetingSummary } from './meeting-summary-view';
import { shownLine } from './event-item-view';

export type MeetingPage = 'overview' | 'members' | 'notes';

/**
 * The meeting and the methods are fixed when the card opens, while linkState and progress are
 * watched values that keep changing under it.
 */
export interface MeetingCardInput {
  readonly meeting: Meeting;
  readonly methods: readonly JoinMethod[];
  readonly linkState: ReadonlyValue<BleLinkState | undefined>;
  readonly progress: ReadonlyValue<JoinProgress>;
  join(method: JoinMethod): void;
  openInCalendar(): void;
  /** The Notes page, built when first shown. */
  notesPage?(): Node;
  /**
   * Overview when left out. Starting on "notes" requires notesPage as well, since that page is
   * built by calling it.
   */
  readonly page?: MeetingPage;
}

/**
 * Null means there is no answer to show, and partyLine then falls back to the address. The Record
 * type makes the compiler demand an entry for each status.
 */
const STATUS_TEXT: Readonly<Record<CalendarAttendee['status'], StringKey | null>> = {
  accepted: 'MeetingPartyAccepted',
  declined: 'MeetingPartyDeclined',
  tentative: 'MeetingPartyTentative',
  pending: 'MeetingPartyPending',
  unknown: null,
};

/** A participant's name as shown: without steering characters; the address, or "Unknown", where no name is left. */
export function partyName(p: CalendarAttendee): string {
  return shownLine(p.name) || p.email || t('CallPromptUnknownName');
}

/**
 * The line under the name. Being the organiser outranks the answer, so an organiser who accepted
 * is still shown as organiser; an unknown status gives the address, or an empty line without one.
 */
export function partyLine(p: CalendarAttendee): string {
  if (p.organiser) return t('MeetingPartyOrganiser');
  const key = STATUS_TEXT[p.status];
  return key ? t(key) : p.email ?? '';
}

function participantsPage(m: Meeting): HTMLElement {
  // Returns early, so an empty meeting gets a sentence instead of a count of zero above an empty
  // list.
  if (m.participants.length === 0) return h('div', { class: 'meeting-members' }, h('div', { class: 'meeting-members-none' }, t('MeetingNoParticipants')));
  return h(
    'div',
    { class: 'meeting-members' },
    h('div', { class: 'meeting-members-count' }, t('MeetingItemParties', { number: String(m.participants.length) })),
    h(
      'ul',
      { class: 'parties-list' },
      ...m.participants.map((p) =>
        h('li', { class: ['parties-item', `parties-${p.status}`] }, h('span', { class: 'parties-item-name', dir: 'auto' }, partyName(p)), h('span', { class: 'parties-item-status' }, partyLine(p))),
      ),
    ),
  );
}

function overviewPage(input: MeetingCardInput): HTMLElement {
  const m = input.meeting;
  // Shared by the summary, which receives it below, and the description, whose class and
  // aria-hidden follow it; both must use this same value to stay in step.
  const more = new Value(false);
  // Calendar descriptions may hold HTML; only the extracted text goes into the page, and the stub
  // text stands in when nothing is left.
  const description = htmlToText(m.description).text;
  const desc = h('div', { class: ['meeting-info-desc', { expanded: more }], id: `meeting-desc-${m.key}` }, description || t('MeetingItemDescriptionStub'));
  watch(more, (open) => desc.setAttribute('aria-hidden', String(!open)));
  // A polite live region, so screen readers announce each change of the join progress without
  // interrupting; the failed class follows the same value as the text.
  const progress = h(
    'div',
    { class: ['meeting-join-progress', { failed: computed([input.progress], (p) => p.kind === 'failed') }], role: 'status', 'aria-live': 'polite' },
    computed([input.progress], joinProgressText),
  );
  // The callbacks are wrapped in arrows so that join and openInCalendar run as methods of input
  // and keep their "this".
  return h(
    'div',
    { class: 'meeting-overview' },
    meetingSummary(m, more),
    h('div', { class: 'meeting-info-body' }, desc),
    progress,
    cardActions({ meeting: m, methods: input.methods, linkState: input.linkState, onJoin: (method) => input.join(method), onOpenInCalendar: () => input.openInCalendar() }),
  );
}

export function openMeetingCard(input: MeetingCardInput): CardHandle {
  const page = new Value<MeetingPage>(input.page ?? 'overview');
  // The Notes tab exists only where notesPage was given, which is what lets show call it without a
  // check.
  const pages: { id: MeetingPage; label: StringKey }[] = [
    { id: 'overview', label: 'MeetingTabOverview' },
    { id: 'members', label: 'MeetingTabMembers' },
    ...(input.notesPage ? [{ id: 'notes' as const, label: 'MeetingTabNotes' as const }] : []),
  ];
  const content = h('div', { class: 'meeting-content' });
  const built = new Map<MeetingPage, Node>();
  // Builds a page on its first showing and keeps the node. A description opened on Overview is
  // therefore still open after a visit to Participants, and notesPage runs once per card.
  const show = (id: MeetingPage) => {
    let node = built.get(id);
    if (!node) {
      node = id === 'overview' ? overviewPage(input) : id === 'members' ? participantsPage(input.meeting) : input.notesPage!();
      built.set(id, node);
    }
    // The page left behind is only detached; it stays in built with its bindings running, so a
    // join's progress is current on return.
    content.replaceChildren(node);
  };
  // The pages' bindings (join progress, link state) live as long as the card.
  const [card, dispose] = owned(() => {
    // Choosing a tab merely sets page; the watch below swaps the content, so tabs and content
    // follow one value.
    const opened = openCard({
      kind: 'meeting-card',
      title: t('MeetingItemHeader'),
      body: h('div', { class: 'meeting-card-body' }, h('div', { class: 'meeting-head' }, tabStrip('meeting-tabs', pages, page, (id) => page.set(id), { panel: () => content })), content),
    });
    // Nothing else calls show, so the starting page comes through here too.
    watch(page, show);
    return opened;
  });
  // Releases the bindings once the card has closed, however that came about; without it they would
  // go on following progress and linkState, which the caller owns.
  void card.closed.then(dispose);
  return card;
}
