/**
 * The active call view in the device panel: the device's lines with their
 * states and command rows, the row under the list ("Add participant",
 * "Conference"), and the bottom band with the volume control and the row
 * of microphone, keypad and hang-up. "Keypad" turns the top area over to the
 * in-call keypad on its back face; "Hide" turns it back.
 *
 * Everything shown follows CallControl: a command changes nothing here
 * until the device reports its new state. Which command each state offers
 * is worked out in `line-commands.ts` (docs/call-commands.md).
 */
import { Value, computed, h, list, watch, type ReadonlyValue } from '../ui/toolkit';
import { commandRow, lineCommand } from '../ui/frames/list-row';
import { attachRipple } from '../ui/frames/action';
import { activeLanguage, t, tr, type StringKey } from '../locale/catalogue';
import type { CallLine, DeviceLineCommand, LineCommand } from '../device/types';
import type { CallControl } from './call-control';
import { initialsOf } from '../ui/initials';
import { LINE_ROW_ORDER, bottomRowCommands, currentCall, disabledHoldCommand, lineRowCommands, listRowCommands } from './line-commands';

/** The label of each command; the private variants share the family label. */
export const COMMAND_LABELS: Readonly<Record<LineCommand, StringKey>> = {
  addCall: 'DeviceActionAddCall',
  join: 'DeviceActionConference',
  split: 'DeviceActionSplit',
  hold: 'DeviceActionHold',
  unhold: 'DeviceActionResume',
  mute: 'DeviceActionMute',
  unmute: 'DeviceActionUnmute',
  hangup: 'DeviceActionHangup',
  dialpad: 'DeviceActionKeypad',
  'split-private': 'DeviceActionPrivate',
  'hold-private': 'DeviceActionPrivate',
  'hangup-private': 'DeviceActionPrivate',
  addGroup: 'DeviceActionAddCall',
};

const NO_NAME: ReadonlyValue<string | null> = new Value<string | null>(null);

/** The plain command a private one is a variant of, named on its second line. */
const PRIVATE_OF: Partial<Record<DeviceLineCommand, DeviceLineCommand>> = { 'split-private': 'split', 'hold-private': 'hold', 'hangup-private': 'hangup' };

export interface CallViewDeps {
  readonly control: CallControl;
  /** The in-call keypad, for the back face. */
  readonly keypad: HTMLElement;
  /** Called each time the keypad turns to the front, so its display starts empty. */
  readonly onKeypadShown?: () => void;
  /** "Add participant": the way to choose the number. */
  addParticipant(): void;
  /** The action in the view's head that hides the view; null where the view cannot be hidden. */
  readonly close: ReadonlyValue<(() => void) | null>;
  /** The connected device's name, for the head while no call goes on; null while none is known. */
  readonly deviceName?: ReadonlyValue<string | null>;
}

/** The view's head: "Active call" during a call; the connected device between calls (the two-pane layout shows the view then too). */
function headTitle(busy: boolean, name: string | null): string {
  return busy || name === null ? t('DeviceViewTitle') : `${t('DeviceStatusNotification2')} ${name}`;
}

export interface CallView {
  readonly element: HTMLElement;
  /** Whether the keypad faces the user. */
  readonly keypadShown: ReadonlyValue<boolean>;
  showKeypad(shown: boolean): void;
}

function lineRow(lineNo: number, control: CallControl): HTMLLIElement {
  const line = computed([control.lines], (ls) => ls.find((l) => l.line === lineNo));
  // Texts from the catalogue follow the language as well as the line.
  const get = <T>(fn: (l: CallLine) => T, fallback: T) => computed([line, activeLanguage] as const, (l) => (l ? fn(l) : fallback));
  const offered = computed(
    [control.lines],
    (ls) => {
      const l = ls.find((x) => x.line === lineNo);
      return l ? lineRowCommands(l, ls) : new Set<DeviceLineCommand>();
    },
    (a, b) => a.size === b.size && [...a].every((c) => b.has(c)),
  );
  const open = get((l) => l.commandsOpen, false);
  // A line joined with another into a conference: the lines of one conference are drawn as a group.
  const inConference = computed([control.lines], (ls) => {
    const l = ls.find((x) => x.line === lineNo);
    return !!l && l.shown && l.conference !== 0 && ls.some((o) => o.line !== lineNo && o.shown && o.conference === l.conference);
  });
  const name = get((l) => l.party.name ?? l.party.number ?? t('UnknownMessage'), '');
  // The number stands beside the state only when the title shows the name.
  const number = get((l) => (l.party.name !== undefined ? (l.party.number ?? '') : ''), '');
  const picture = get((l) => l.picture, undefined);
  const initials = get((l) => initialsOf(l.party.name), '');

  const img = h('img', { class: 'li-img', alt: '' });
  watch(picture, (url) => {
    img.hidden = !url;
    if (url) img.src = url;
    else img.removeAttribute('src');
  });
  img.addEventListener('error', () => (img.hidden = true));

  const expander = h('button', {
    type: 'button',
    class: ['action', 'expander', 'icon', { expanded: open }],
    'aria-label': name,
    onclick: () => control.setCommandsOpen(lineNo, !open.get()),
  });
  watch(open, (on) => expander.setAttribute('aria-expanded', String(on)));
  attachRipple(expander);

  const standsDisabled = computed([control.lines], (ls) => {
    const l = ls.find((x) => x.line === lineNo);
    return l ? disabledHoldCommand(l, ls) : undefined;
  });
  const commands = LINE_ROW_ORDER.map((c) => {
    const plain = PRIVATE_OF[c];
    return lineCommand({
      name: c,
      label: COMMAND_LABELS[c],
      hidden: computed([offered, standsDisabled] as const, (o, d) => !o.has(c) && d !== c),
      disabled: computed([standsDisabled], (d) => d === c),
      onActivate: () => void control.command(lineNo, c),
      ...(plain ? { variantOf: COMMAND_LABELS[plain] } : {}),
    });
  });
  const row = commandRow(commands);
  watch(open, (on) => row.toggleAttribute('inert', !on));

  return h(
    'li',
    {
      class: ['li', 'line', { selected: get((l) => l.shown, false), held: get((l) => l.held, false), expanded: open, 'conference-member': inConference }],
      'data-line': lineNo,
      'data-conference': computed([line], (l) => (l && l.state !== 'Idle' && l.conference !== 0 ? String(l.conference) : undefined)),
      'data-state': get((l) => l.state, 'Idle'),
    },
    h(
      'div',
      { class: 'li-main' },
      h(
        'span',
        { class: 'li-icon li-noborder', 'aria-hidden': 'true' },
        h('span', { class: ['li-stub', { icon: computed([initials], (i) => i === ''), buddy: computed([initials], (i) => i === '') }] }, initials),
        img,
      ),
      h(
        'div',
        { class: 'li-text' },
        h('span', { class: 'li-title', dir: 'auto' }, name),
        h(
          'div',
          { class: 'li-desc' },
          h('span', { class: 'li-state' }, get((l) => t(`DeviceLineState${l.state}` as StringKey), '')),
          h('span', { class: 'li-number' }, number),
        ),
      ),
      expander,
    ),
    row,
  );
}

function volumeControl(control: CallControl): HTMLElement {
  const level = computed([control.volume], (v) => (v && v.max > 0 ? Math.round((v.level / v.max) * 100) : 0));
  const unknown = computed([control.volume], (v) => v === undefined);
  const step = (name: 'voldn' | 'volup', label: StringKey, atEnd: ReadonlyValue<boolean>, run: () => unknown) => {
    const el = h('button', { type: 'button', class: [name, 'icon-base', { disabled: atEnd }], 'aria-label': tr(label), onclick: () => !atEnd.get() && run() });
    watch(atEnd, (off) => el.setAttribute('aria-disabled', String(off)));
    attachRipple(el);
    return el;
  };
  return h(
    'div',
    { class: ['volume', { disabled: unknown }] },
    step('voldn', 'DeviceVolumeDown', computed([control.volume], (v) => !v || v.level <= 0), () => control.volumeDown()),
    h(
      'div',
      {
        class: 'slider',
        role: 'meter',
        'aria-label': tr('DeviceVolumeMeter'),
        'aria-valuemin': '0',
        'aria-valuemax': '100',
        'aria-valuenow': computed([level], String),
      },
      h('div', { class: 'slider-tick', style: { width: computed([level], (p) => `${p}%`) } }),
      h('div', { class: 'slider-grip' }),
    ),
    step('volup', 'DeviceVolumeUp', computed([control.volume], (v) => !v || v.level >= v.max), () => control.volumeUp()),
  );
}

export function callView(deps: CallViewDeps): CallView {
  const { control } = deps;
  const flipped = new Value(false);
  const showKeypad = (on: boolean) => {
    if (on && !flipped.get()) deps.onKeypadShown?.();
    flipped.set(on);
  };
  // With no call left there is nothing to send tones to: the list comes back.
  watch(control.callInProgress, (busy) => {
    if (!busy) showKeypad(false);
  });

  // Rows are keyed by line and follow their line themselves; the list changes only when the device's lines do.
  const listed = computed([control.lines], (ls) => ls.map((l) => l.line), (a, b) => a.length === b.length && a.every((x, i) => x === b[i]));

  const lines = h('ul', { class: 'listbox lines', role: 'list' });
  list(lines, listed, String, (n) => lineRow(n, control));

  const listCommands = computed([control.lines], listRowCommands, (a, b) => a.addCall === b.addCall && a.join === b.join);
  const addCall = lineCommand({
    name: 'addCall',
    label: COMMAND_LABELS.addCall,
    hidden: computed([listCommands], (c) => !c.addCall),
    onActivate: () => deps.addParticipant(),
  });
  addCall.classList.add('wide');
  const join = lineCommand({ name: 'join', label: COMMAND_LABELS.join, hidden: computed([listCommands], (c) => !c.join), onActivate: () => void control.join() });

  const bottom = computed([control.lines, control.microphone, flipped] as const, bottomRowCommands);
  const mute = lineCommand({
    name: 'mute',
    label: COMMAND_LABELS.mute,
    hidden: computed([bottom], (b) => !b.mute),
    disabled: computed([bottom], (b) => !b.microphoneKnown),
    onActivate: () => void control.mute(),
  });
  const unmute = lineCommand({
    name: 'unmute',
    label: COMMAND_LABELS.unmute,
    hidden: computed([bottom], (b) => !b.unmute),
    disabled: computed([bottom], (b) => !b.microphoneKnown),
    onActivate: () => void control.unmute(),
  });
  const dialpad = lineCommand({
    name: 'dialpad',
    label: 'DeviceActionKeypad',
    disabled: computed([bottom], (b) => !b.keypadEnabled),
    onActivate: () => showKeypad(!flipped.get()),
  });
  const dialpadLabel = dialpad.querySelector('.line-cmd-label')!;
  watch(computed([flipped, activeLanguage] as const, (on) => t(on ? 'DeviceActionKeypadHide' : 'DeviceActionKeypad')), (label) => {
    dialpadLabel.textContent = label;
  });
  watch(flipped, (on) => {
    dialpad.setAttribute('aria-pressed', String(on));
  });
  const hangup = lineCommand({
    name: 'hangup',
    label: COMMAND_LABELS.hangup,
    hidden: computed([bottom], (b) => !b.hangup),
    onActivate: () => {
      const current = currentCall(control.lines.get());
      if (current) void control.command(current.line, 'hangup');
    },
  });

  const close = h('button', {
    type: 'button',
    class: ['device-view', 'icon', 'shown', 'expanded', { hidden: computed([deps.close], (c) => c === null) }],
    // Named for what it does: the view's title stands beside it already.
    'aria-label': tr('DeviceViewFold'),
    'aria-expanded': 'true',
    onclick: () => deps.close.get()?.(),
  });

  // Between calls (the two-pane layout keeps the view in sight then) the empty list says what to do, and leads there.
  const idle = h(
    'div',
    { class: ['device-view-idle', { hidden: control.callInProgress }] },
    h('p', { class: 'device-view-idle-text' }, tr('TutorialPage3Text')),
    h('button', { type: 'button', class: 'device-view-idle-action outlined-button', onclick: () => deps.addParticipant() }, tr('TabDialpad')),
  );
  const front = h('div', { class: 'device-view-list' }, idle, lines, commandRow([addCall, join], { class: 'list-cmds' }));
  const back = h('div', { class: 'device-view-keys' }, deps.keypad);
  watch(flipped, (on) => {
    front.toggleAttribute('inert', on);
    back.toggleAttribute('inert', !on);
  });

  // While the link is rebuilt the lines stay as they were, and nothing can be sent: the view says so and takes no command.
  const reconnecting = control.reconnecting;
  // The connection lets the device go while it rebuilds the link; the view keeps naming the one it waits for.
  const lastName = new Value<string | null>(null);
  watch(deps.deviceName ?? NO_NAME, (name) => {
    if (name !== null) lastName.set(name);
  });
  const reconnectingText = computed([reconnecting, lastName, activeLanguage] as const, (on, name) =>
    on ? t('DeviceViewReconnecting', { 0: name ?? t('DeviceStatusNameUnknown') }) : '',
  );
  const top = h('div', { class: ['device-view-top', { flip: flipped }] }, front, back);
  const bottomBand = h('div', { class: 'device-view-bottom' }, volumeControl(control), commandRow([mute, unmute, dialpad, hangup], { class: 'bottom-cmds device-view-actions' }));
  watch(reconnecting, (on) => {
    top.toggleAttribute('inert', on);
    bottomBand.toggleAttribute('inert', on);
  });
  const element = h(
    'div',
    { class: ['device-view-box', { reconnecting }] },
    h('div', { class: 'device-view-header' }, h('span', { class: 'device-view-title', role: 'heading', 'aria-level': '2' }, computed([control.callInProgress, deps.deviceName ?? NO_NAME, activeLanguage] as const, headTitle)), close),
    h('div', { class: ['device-view-status', { hidden: computed([reconnecting], (on) => !on) }], role: 'status' }, reconnectingText),
    top,
    bottomBand,
  );
  return { element, keypadShown: flipped.readonly(), showKeypad };
}
