/**
 * The dial pad of the "Dial pad" tab: the twelve keys add their characters
 * to the number display, erase takes off one character per tap and all of
 * them on a long press, and dial hands the number to CallControl, which
 * puts the dial prefix in front and has the device dial it. While a call is
 * in progress the number is added to it as a participant.
 *
 * A long press on 0 types "+" (only in first place, where a telephone
 * dials it). Dial with an empty display brings back the number last
 * dialled from the pad. The display keeps the end of a long number in view.
 *
 * A hardware keyboard types on it as its keys do, Backspace erases, Enter
 * dials, and a number pasted in is cleaned as typed (`typed-number.ts`,
 * `typed-keys-view.ts`).
 */
import { Value, computed, h, watch } from '../ui/toolkit';
import { attachRipple } from '../ui/frames/action';
import { t, tr } from '../locale/catalogue';
import { MAX_DIAL_LENGTH } from '../device/link/dial-string';
import type { CallControl, CallOutcome } from './call-control';
import type { KeySounds } from './key-sounds';
import { PAD_ROWS, type PadKey } from './keypad-keys';
import { LONG_PRESS_MS } from './press-times';
import { withTyped } from './typed-number';
import type { TypingTarget } from './typed-keys-view';

export interface DialPadDeps {
  readonly control: Pick<CallControl, 'dial' | 'addCall' | 'available' | 'callInProgress' | 'notice'>;
  readonly sounds: KeySounds;
  /** Called after the device took a number, for the caller to show the call. */
  readonly onDialled?: () => void;
  /** The way to connect a device; while none is, the empty display offers it. */
  readonly onConnect?: () => void;
}

export interface DialPadView {
  readonly element: HTMLElement;
  readonly number: Value<string>;
  /** What the keyboard and the clipboard do on the pad. */
  readonly typing: TypingTarget;
}

/** Runs `short` on a tap and `long` once a press has lasted `LONG_PRESS_MS`; a long press gives no tap. */
function pressable(el: HTMLElement, short: () => void, long: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longDone = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', () => {
    longDone = false;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      longDone = true;
      long();
    }, LONG_PRESS_MS);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, cancel);
  el.addEventListener('click', () => {
    if (longDone) {
      longDone = false;
      return;
    }
    short();
  });
}

export function dialPadView(deps: DialPadDeps): DialPadView {
  const number = new Value('');
  let lastDialled = '';

  const type = (ch: string) => number.update((n) => (n.length < MAX_DIAL_LENGTH ? n + ch : n));

  const keyButton = (key: PadKey) => {
    const sub = t(key.sub);
    const el = h(
      'button',
      { type: 'button', class: 'dialpad-keys-key', key: key.char, sub },
      h('span', { class: 'dialpad-keys-key-label' }, t(key.label)),
      h('span', { class: 'dialpad-keys-key-sub' }, sub),
    );
    const tap = () => {
      deps.sounds.play(key.char);
      type(key.char);
    };
    if (key.char === '0') {
      pressable(el, tap, () => {
        deps.sounds.play('0');
        type(number.get() === '' ? '+' : '0');
      });
    } else {
      el.addEventListener('click', tap);
    }
    attachRipple(el);
    return el;
  };

  const dial = async () => {
    const typed = number.get();
    if (typed === '') {
      number.set(lastDialled);
      return;
    }
    const { control } = deps;
    const outcome: CallOutcome = control.callInProgress.get() ? await control.addCall(typed) : await control.dial(typed);
    if (!outcome.ok) return;
    lastDialled = typed;
    if (number.get() === typed) number.set('');
    deps.onDialled?.();
  };

  // A dial that failed after the device took it (its report comes later) gives the number back, to try again.
  watch(deps.control.notice, (notice) => {
    const p = notice?.problem;
    const dialFailed = p !== undefined && ((p.kind === 'failed' && p.report.kind === 'dial') || ((p.kind === 'link' || p.kind === 'uncertain') && p.action === 'dial'));
    if (dialFailed && number.get() === '') number.set(lastDialled);
  });

  const eraseOne = () => number.update((n) => n.slice(0, -1));
  const erase = h('button', { type: 'button', class: 'dialpad-keys-action icon-base icon-erase', 'aria-label': tr('PanelGroupItemActionRemove') });
  pressable(erase, eraseOne, () => number.set(''));
  attachRipple(erase);
  const empty = computed([number], (n) => n === '');
  watch(empty, (none) => erase.classList.toggle('disabled', none));

  const unavailable = computed([deps.control.available], (a) => !a);
  const dialButton = h('button', {
    type: 'button',
    class: ['dialpad-keys-action', 'dialpad-keys-dial', 'icon-base', 'icon-dial', { disabled: unavailable }],
    'aria-label': tr('PanelGroupItemActionDial'),
    onclick: () => void dial(),
  });
  watch(unavailable, (off) => dialButton.setAttribute('aria-disabled', String(off)));
  attachRipple(dialButton);

  // Without a device the empty display says how to get one.
  const offerConnect = computed([unavailable, empty] as const, (off, none) => off && none && deps.onConnect !== undefined);
  const connectHint = h(
    'button',
    { type: 'button', class: ['dialpad-keys-connect', { hidden: computed([offerConnect], (on) => !on) }], onclick: () => deps.onConnect?.() },
    tr('DevicePromptHintConnect'),
  );
  const element = h(
    'div',
    { class: 'dialpad-keys-view' },
    h(
      'div',
      { class: 'dialpad-keys-wrap' },
      h('div', { class: 'dialpad-keys-screen' }, h('div', { class: 'dialpad-keys-screen-text', 'aria-live': 'polite' }, h('span', null, number)), connectHint),
      PAD_ROWS.map((row) => h('div', { class: 'dialpad-keys-row' }, row.map(keyButton))),
      h('div', { class: 'dialpad-keys-row dialpad-keys-row-last' }, h('span', { class: 'dialpad-keys-spacer' }), dialButton, erase),
    ),
  );
  /** Adds typed or pasted text as the keys would; whether any of it was taken. */
  const take = (text: string): boolean => {
    const next = withTyped(number.get(), text, MAX_DIAL_LENGTH);
    if (next === null) return false;
    number.set(next);
    return true;
  };
  const typing: TypingTarget = {
    element,
    key(char) {
      // "+" sounds as the 0 key it is typed with on the pad.
      if (take(char)) deps.sounds.play(char === '+' ? '0' : char);
    },
    erase: eraseOne,
    enter: () => void dial(),
    paste: take,
  };
  return { element, number, typing };
}
