/**
 * The simulator page's list of what the app handed to the phone: e-mails,
 * the share sheet, dialler calls, opened pages, notifications and copied
 * texts, read back from the links as the phone would read them, newest
 * first. Everything here is the user's data and is shown as text only.
 */
import { h, replaceChildren } from '../ui/toolkit';
import { button } from './page-parts';
import type { Handover, HandoverSource, ShownText, SimPhoneState } from './phone-host';

/**
 * Keyed by the union of kinds, so a kind added to Handover does not compile until it has a heading
 * here.
 */
const KIND_TEXT: Readonly<Record<Handover['kind'], string>> = {
  mail: 'E-mail',
  share: 'Share sheet',
  call: 'Phone call',
  page: 'Page opened',
  notification: 'Notification',
  copy: 'Copied',
};

/**
 * Sources are coarser than kinds: `mail` covers both e-mails and the share sheet. `update` walks
 * these keys at run time, so their order here is the order of the words in its note.
 */
const SOURCE_TEXT: Readonly<Record<HandoverSource, string>> = {
  mail: 'e-mails and the share sheet',
  dialler: 'phone calls',
  pages: 'pages',
  notifications: 'notifications',
  clipboard: 'copied texts',
};

/**
 * Local time of the browser on a 24-hour clock with seconds, such as 14:05:09, so that handovers a
 * moment apart can be told from each other.
 */
const time = (at: number) => new Date(at).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** A long text in a block that keeps its line breaks, with how much of it was left out. */
const long = (t: ShownText) =>
  h('div', null, h('div', { class: 'handover-text' }, t.text || '(empty)'), t.cut > 0 && h('p', { class: 'note' }, `… and ${t.cut.toLocaleString('en-GB')} more characters`));

const list = (items: readonly string[]) => (items.length ? items.join(', ') : '(none)');

type Field = readonly [name: string, value: Node | string];

/**
 * An optional row is spread from an array of one pair or none, so a missing part leaves no empty
 * row behind. There is no default case: under strict checks a new kind shows up as a missing
 * return.
 */
function fields(item: Handover): Field[] {
  switch (item.kind) {
    case 'mail':
      // Cc and Bcc disappear when empty, while To and Subject stay with "(none)", since their
      // absence is worth seeing.
      return [
        ['To', list(item.to)],
        ...(item.cc.length ? ([['Cc', list(item.cc)]] as const) : []),
        ...(item.bcc.length ? ([['Bcc', list(item.bcc)]] as const) : []),
        ['Subject', item.subject || '(none)'],
        ['Body', long(item.body)],
        ['Link', h('span', { class: 'handover-link' }, item.url)],
      ];
    case 'share':
      // The title is compared with undefined, so an empty title that was given still gets its row;
      // an empty list of files gets none.
      return [
        ...(item.title !== undefined ? ([['Title', item.title]] as const) : []),
        ['Text', long(item.text)],
        ...(item.files.length ? ([['Files', item.files.map((f) => `${f.name} (${f.type}, ${f.size.toLocaleString('en-GB')} characters)`).join(', ')]] as const) : []),
      ];
    case 'call':
      // Three cases for the pauses: undefined leaves the value blank, 0 reads "none", and 3 reads
      // "3 (···) before the tones".
      return [
        ['Number', item.number ?? '(not a phone link)'],
        ['Pauses', item.pauses === undefined ? '' : item.pauses === 0 ? 'none' : `${item.pauses} (${'·'.repeat(item.pauses)}) before the tones`],
        ['PIN and tones', item.tones || '(none)'],
        ['Link', h('span', { class: 'handover-link' }, item.url)],
      ];
    case 'page':
      return [['Address', h('span', { class: 'handover-link' }, item.url)]];
    case 'notification':
      return [
        ['Title', item.title],
        ['Body', h('div', { class: 'handover-text' }, item.body)],
      ];
    case 'copy':
      return [['Text', long(item.text)]];
  }
}

const entry = (item: Handover) =>
  h(
    'li',
    { class: ['handover', `handover-${item.kind}`], 'data-kind': item.kind },
    h('div', { class: 'row' }, h('strong', null, KIND_TEXT[item.kind]), h('span', { class: 'note' }, time(item.at))),
    h('dl', null, ...fields(item).flatMap(([name, value]) => [h('dt', null, name), h('dd', null, value)])),
  );

/** The section; `update` follows the phone's state. */
export function handoversSection(onClear: () => void) {
  const body = h('div', { class: 'handover-body' });
  const count = h('span', { class: 'note' });
  // The click only calls `onClear`. The list itself changes when the next state comes in through
  // `update`.
  const clear = button('Clear the list', onClear, { title: 'Forget what is listed here; the app is not told' });
  const section = h(
    'section',
    { id: 'sim-handovers', class: 'handovers', 'aria-label': 'Handed to the phone' },
    h('div', { class: 'row' }, h('h2', null, 'Handed to the phone'), count, clear),
    body,
  );
  // Rebuilds the whole body from the state it is given and keeps nothing between calls. An
  // undefined state means the app page has not been heard, which reads differently from a state
  // with an empty list.
  const update = (state: SimPhoneState | undefined) => {
    const items = state?.handovers ?? [];
    clear.disabled = items.length === 0;
    count.textContent = items.length ? `${items.length} (newest first)` : '';
    // Without a state nothing counts as missing, so the note cannot appear beside "Waiting for the
    // app page." With `simulated` lacking only `pages` and `clipboard`, it names "pages, copied
    // texts".
    const missing = (Object.keys(SOURCE_TEXT) as HandoverSource[]).filter((s) => state && !state.simulated.includes(s));
    replaceChildren(
      body,
      !state
        ? h('p', { class: 'note' }, 'Waiting for the app page.')
        : items.length === 0
          ? h('p', { class: 'note' }, 'Nothing yet. What the app hands to the phone (an e-mail, a call by phone, a page, a notification) is listed here as it happens.')
          : h('ol', { class: 'handover-list' }, ...items.map(entry)),
      missing.length > 0 &&
        h('p', { class: 'note' }, `The app hands ${missing.map((s) => SOURCE_TEXT[s]).join(', ')} to this browser itself, so they are not listed. Open the app with ?platform=sim to see everything here.`),
    );
  };
  return { section, update };
}
