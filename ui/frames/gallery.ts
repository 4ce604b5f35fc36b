/**
 * The frame gallery: a development page (served as /gallery.html) that
 * mounts every common frame with sample data, for looking at them on a
 * phone or tablet and for the browser tests. Not part of the app bundle.
 *
 * The page loads the served stylesheets (toolkit first, then the app's,
 * which brings fonts, icons and these frames' styles, then its own), registers the
 * gesture recogniser the start-up page would have run, and exposes its
 * openers on `window.zelvoGallery` so that a test can stack frames in any
 * order.
 */
import * as gesture from '../gesture';
import { registerSupport } from '../../core/registry';
import { Value, h, renderMarkup } from '../toolkit';
import { t } from '../../locale/catalogue';
import { action } from './action';
import { openCard } from './card';
import { setFrameHost } from './frame-host';
import { headerExpander } from './header-expander';
import { commandRow, lineCommand, listBox, listRow, segmentedTabs } from './list-row';
import { openPicker, openShareCard, showPickerPanel } from './picker-card';
import { showPopup } from './popup';
import { showAlert, showPrompt } from './prompt-message';
import { enablePullToRefresh } from './pull-to-refresh';
import { toast } from './toaster';
// A file of its own, linked after the served sheets: the page's policy allows no inline style.
import galleryCss from './gallery.css?url';

/** How long the sample refresh keeps the spinner turning. */
const SAMPLE_REFRESH_MS = 1500;
/** Sample notices stay long enough to be looked at and tested. */
const SAMPLE_NOTICE_MS = 20_000;

registerSupport('gesture', gesture);

// Order matters: between rules of equal specificity the later sheet wins, so the gallery's own
// rules can override the app's. The sheets load in the background, and the code below runs without
// waiting for them.
for (const href of ['toolkit.css', 'app.css', galleryCss]) {
  document.head.append(h('link', { rel: 'stylesheet', href }));
}

/**
 * Shared by the sample card, the group row (as title and description) and the header expander, so
 * changing its length alters all of them.
 */
const LONG_TITLE = 'Quarterly planning review with the regional sales teams and the product group, second session';

const frames = document.getElementById('frames') as HTMLElement;
// Must come before the first frame is opened, since `frameHost()` is asked at that moment and
// gives the page body while no host is set.
setFrameHost(frames);

/**
 * Bound to the `gallery-log` span at the foot of the page, so setting it changes the text shown
 * there.
 */
const log = new Value('');
const refreshes = new Value(0);

/**
 * Replaces the previous text, so the page shows only the latest event; a test has to read it
 * before causing the next one.
 */
function note(text: string) {
  log.set(text);
}

/**
 * Gives no `back` option, so both the back action and Escape close the card. The handle is
 * returned so that a caller can close it too. Every call builds another card, even while one is
 * open, which lets cards be stacked.
 */
function sampleCard(title = LONG_TITLE) {
  // Made anew for each card, so the row never takes over the expanded state of an earlier one.
  const expanded = new Value(false);
  return openCard({
    kind: 'meeting-card',
    title,
    right: { icon: 'share', label: 'MeetingNotesActionShare2', onActivate: () => note('card right') },
    body: h('div', { class: 'gallery-card-body' }, listBox([listRow({ icon: 'people', title: 'Mira Jansen', desc: '+44 20 7946 0000', expanded })])),
  });
}

/**
 * With `tabs` given, the head holds the tab strip in place of a title, and the card gets no
 * `aria-labelledby`.
 */
function tabsCard() {
  const active = new Value<'overview' | 'members' | 'notes'>('overview');
  return openCard({
    kind: 'meeting-card',
    tabs: {
      items: [
        { id: 'overview', label: 'MeetingTabOverview' },
        { id: 'members', label: 'MeetingTabMembers' },
        { id: 'notes', label: 'MeetingTabNotes' },
      ],
      active,
      // The strip is handed `active` as a read-only value, so the choice has to be written back
      // here for the selected tab to change.
      onSelect: (id) => active.set(id),
    },
  });
}

function samplePrompt() {
  // The first inserted value carries tags of its own, so the sample shows how `renderMarkup`
  // treats markup that arrives inside a value.
  const prompt = showPrompt({
    head: t('CallPromptDialing'),
    picture: { marker: 'icon-zelvo' },
    body: [renderMarkup(t('BLEPairingTitle'), { 0: 'Room 4.12 <b>east</b>' }), h('br'), renderMarkup(t('BLEPairingNote'), { 0: '4711' })],
    actions: [
      { answer: 'ok', label: 'ActionOK' },
      { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' },
    ],
  });
  // The answer is not awaited, so the caller gets the prompt while it is still open; the log line
  // follows once it is answered.
  void prompt.answer.then((a) => note(`prompt: ${String(a)}`));
  return prompt;
}

function sampleAlert() {
  const alert = showAlert({
    head: t('CallPromptIncoming'),
    name: 'Tomas Berg',
    number: '+1 555 0100',
    ok: { label: 'DeviceActionAnswer', picture: 'dial' },
    cancel: { label: 'ActionDecline', picture: 'hangup' },
  });
  void alert.answer.then((a) => note(`alert: ${String(a)}`));
  return alert;
}

function samplePopup() {
  const popup = showPopup({
    icon: 'bluetooth',
    head: t('BLEPromptTitle'),
    text: t('ErrTitle'),
    label: renderMarkup(t('BLEPairingNote'), { 0: '0000' }),
    note: [t('BLEPromptHint'), t('SettingsUseZelvoInfoLine1')],
    actions: [
      { answer: 'yes', label: 'BLEPromptActionEnable' },
      { answer: 'no', label: 'BLEPromptActionNotNow', kind: 'cancel' },
    ],
  });
  void popup.answer.then((a) => note(`popup: ${String(a)}`));
  return popup;
}

/**
 * Used by both the picker and the panel. Each value equals its title, so the logged answer reads
 * the same as the row that was picked.
 */
const numbers = [
  { value: '+1 555 0100', title: '+1 555 0100', desc: 'New York' },
  { value: '+44 20 7946 0000', title: '+44 20 7946 0000', desc: 'London' },
  { value: '+49 30 901820', title: '+49 30 901820', desc: 'Berlin' },
];

function samplePicker() {
  const picker = openPicker({ title: t('Guided2ActionPickPhone'), hint: t('Guided2ActionPickPhoneHint'), items: numbers });
  void picker.answer.then((a) => note(`picker: ${String(a)}`));
  return picker;
}

function sampleShare() {
  const share = openShareCard({
    title: t('MeetingNotesActionShareHint'),
    okLabel: 'MeetingNotesActionShare2',
    items: [
      { value: 'ada', title: 'Mira Jansen', icon: 'buddy' },
      { value: 'grace', title: 'Tomas Berg', icon: 'buddy' },
    ],
  });
  // JSON keeps the shape of a multiple answer: a list of both people would be logged as
  // ["ada","grace"], where `String()` would give ada,grace.
  void share.answer.then((a) => note(`share: ${JSON.stringify(a)}`));
  return share;
}

function samplePanel() {
  const panel = showPickerPanel(numbers);
  void panel.answer.then((a) => note(`panel: ${String(a)}`));
  return panel;
}

/** Sample notices take turns between two texts: a repeated text renews its notice instead of stacking. */
const SAMPLE_NOTICE_KEYS = ['DeviceStatusNotification', 'DelayWhileDtmfSending'] as const;
/**
 * Counts for the life of the page, across the button and calls from tests, and is never reset.
 */
let sampleNotices = 0;

/**
 * The default is evaluated only when no text is passed, so a call with its own text does not
 * advance the turn. Counts 0, 1, 2 give indexes 0, 1, 0, so two notices in a row differ. The
 * remainder always lies within the list; the fallback is there for the type checker.
 */
function sampleToast(text = t(SAMPLE_NOTICE_KEYS[sampleNotices++ % SAMPLE_NOTICE_KEYS.length] ?? 'DeviceStatusNotification')) {
  return toast(text, { shownMs: SAMPLE_NOTICE_MS });
}

/**
 * Each key serves three times: as the button's caption, in its id (`card` gives `open-card`) and
 * as the name on `window.zelvoGallery`. Renaming one changes all three.
 */
const openers = {
  // Wrapped so that it takes no argument and always shows the long title; `sampleCard` itself is
  // exposed below for a title of the caller's choice.
  card: () => sampleCard(),
  tabsCard,
  prompt: samplePrompt,
  alert: sampleAlert,
  popup: samplePopup,
  picker: samplePicker,
  share: sampleShare,
  panel: samplePanel,
  toast: () => sampleToast(),
};

// The openers return their handles, so a test can close or await what it opened. `sampleCard` and
// `sampleToast` are added because they accept a text.
(window as unknown as { zelvoGallery: unknown }).zelvoGallery = { ...openers, sampleCard, sampleToast };

// ---------------------------------------------------------------------------
// The page

const bar = h(
  'div',
  { class: 'gallery-bar' },
  ...Object.entries(openers).map(([name, open]) => {
    const button = h('button', { type: 'button', class: 'gallery-open', id: `open-${name}` }, name);
    // The handle is dropped here, so a frame opened by button has to be ended through its own
    // controls.
    button.addEventListener('click', () => void open());
    return button;
  }),
);

const broken = new Value(true);
/**
 * The line row reads this value for its expanded state and flips it when activated, so the two
 * must share the same one.
 */
const expandedRow = new Value(false);
/**
 * Nothing on this page sets it to false, so the hold command stays hidden and the row shows how
 * its commands look with one left out.
 */
const holdHidden = new Value(true);
const rows = [
  listRow({
    kind: 'person',
    icon: 'people',
    title: 'Mira Jansen',
    desc: '+44 20 7946 0000',
    selected: new Value(true),
    favorite: { on: true, onToggle: () => note('star') },
    onActivate: () => note('row ada'),
  }),
  listRow({ kind: 'person', icon: 'people', title: 'Broken Entry', desc: t('HintMultipleNumbers'), broken, onActivate: () => note('row broken') }),
  listRow({ kind: 'group', icon: 'group', title: LONG_TITLE, desc: LONG_TITLE, color: '#22aae2', onActivate: () => note('row long') }),
  listRow({
    icon: 'dial',
    title: 'Line 1',
    desc: t('DeviceLineStateActive'),
    class: 'line',
    // The call view draws only the lines it marks selected.
    selected: new Value(true),
    expanded: expandedRow,
    commands: commandRow([
      lineCommand({ name: 'hold', label: 'DeviceActionHold', hidden: holdHidden, onActivate: () => note('hold') }),
      lineCommand({ name: 'mute', label: 'DeviceActionMute', onActivate: () => note('mute') }),
      lineCommand({ name: 'hangup', label: 'DeviceActionHangup', onActivate: () => note('hangup') }),
    ]),
    // Inverts the current state: the first activation turns false into true, the second turns it
    // back.
    onActivate: () => expandedRow.set(!expandedRow.get()),
  }),
  listRow({ stub: 'TB', title: 'Tomas Berg', desc: '+1 555 0100', onActivate: () => note('row tomas') }),
];
const list = listBox(rows, { class: 'gallery-list' });
enablePullToRefresh(list, {
  // The promise settles only after the sample delay, which is what keeps the refresh running until
  // then.
  onRefresh: () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Counted before the promise resolves, so whoever waits for the end of the refresh already
        // finds the new number on the page.
        refreshes.update((n) => n + 1);
        resolve();
      }, SAMPLE_REFRESH_MS),
    ),
});

/**
 * Drives only the strip's selection; the list below keeps the same rows whichever tab is chosen.
 */
const tab = new Value<'fav' | 'con' | 'grp'>('fav');

const page = document.getElementById('gallery') as HTMLElement;
page.append(
  bar,
  headerExpander({ title: LONG_TITLE, content: h('div', { class: 'gallery-expander-body' }, t('SettingsUseZelvoInfoLine1')) }).el,
  segmentedTabs(
    [
      { id: 'fav', label: 'TabPeopleFavorites' },
      { id: 'con', label: 'TabPeopleContacts' },
      { id: 'grp', label: 'TabPeopleGroups' },
    ],
    tab,
    (id) => tab.set(id),
    { class: 'gallery-tabs' },
  ),
  h('div', { class: 'gallery-list-wrap' }, list),
  h('div', { class: 'gallery-status' }, h('span', { id: 'gallery-log' }, log), ' · ', h('span', { id: 'gallery-refreshes' }, refreshes)),
  h('div', { class: 'foot gallery-foot' }, action({ label: 'ActionRefresh', icon: 'refresh', onActivate: () => note('foot') })),
  (() => {
    // Shows whether a press gets through to a control lying beneath the notices.
    const under = h('button', { type: 'button', id: 'under-toaster', class: 'gallery-under' }, 'under the toaster');
    let presses = 0;
    under.addEventListener('click', () => {
      presses += 1;
      // Mirrors the count into `data-presses`, where a test can read it. The attribute is absent
      // until the first press, then reads 1, 2 and so on.
      under.dataset.presses = String(presses);
    });
    return under;
  })(),
);

