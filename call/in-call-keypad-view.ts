/**
 * The in-call keypad on the back face of the call view: each key plays its
 * key sound and shows its digit at the press, and its tone goes into the
 * call through CallControl, queued behind the tones on their way (see
 * `tone-queue.ts`). Erase clears the display (the tones go all the same).
 * Digits whose sending failed leave the display. The dial action at the
 * display's start leads to adding a participant (the keys have sent their
 * tones already, so it has no digits of its own to dial). The tone-command
 * menu's logo button stands at the top right, and the menu opens over the keys.
 * While it is shown, a key character typed on a hardware keyboard presses its key.
 */
import { Value, h, watch, type ReadonlyValue } from '../ui/toolkit';
import { attachRipple } from '../ui/frames/action';
import { t, tr } from '../locale/catalogue';
import type { CallControl } from './call-control';
import type { KeySounds } from './key-sounds';
import { PAD_ROWS, padKey, type PadKey } from './keypad-keys';
import type { TypingTarget } from './typed-keys-view';
import type { ToneMenu } from './tone-menu-view';
import { createToneQueue } from './tone-queue';

export interface InCallKeypadDeps {
  readonly control: Pick<CallControl, 'sendTones' | 'tonesSending' | 'available'>;
  readonly sounds: KeySounds;
  readonly menu: ToneMenu;
  /** The keypad's dial action: the way to a number for a further participant. */
  addParticipant(): void;
}

export interface InCallKeypad {
  readonly element: HTMLElement;
  /** The digits shown. */
  readonly typed: ReadonlyValue<string>;
  /** Empties the display. */
  clear(): void;
  /** What the keyboard does on the keypad: its key characters ("+" is not a tone). */
  readonly typing: TypingTarget;
}

export function inCallKeypad(deps: InCallKeypadDeps): InCallKeypad {
  const typed = new Value('');
  const queue = createToneQueue(deps.control);
  // Digits that did not go out do not stay on show.
  queue.onDropped((lost) => {
    if (typed.get().endsWith(lost)) typed.set(typed.get().slice(0, -lost.length));
  });

  const press = (key: PadKey) => {
    if (!deps.control.available.get()) {
      // Handed on all the same, so that CallControl tells the user why nothing goes out.
      void deps.control.sendTones(key.char);
      return;
    }
    deps.sounds.play(key.char);
    typed.set(typed.get() + key.char);
    queue.push(key.char);
  };

  const keyButton = (key: PadKey) => {
    const sub = t(key.sub);
    const el = h(
      'button',
      { type: 'button', class: 'action keypad-key', key: key.char, sub, onclick: () => press(key) },
      h('span', { class: 'keypad-key-label' }, t(key.label)),
      h('span', { class: 'sub' }, sub),
    );
    attachRipple(el);
    return el;
  };

  const text = h('div', { class: 'keypad-text', 'aria-live': 'polite' }, h('span', { class: 'keypad-text-value' }, typed));
  const clearButton = h('button', {
    type: 'button',
    class: 'keypad-text-action keypad-clear icon-base icon-erase',
    'aria-label': tr('DiagnosticsActionClear'),
    onclick: () => typed.set(''),
  });
  watch(typed, (v) => clearButton.toggleAttribute('disabled', v === ''));
  attachRipple(clearButton);
  // The keys send their tones at once, so there is nothing left here to dial: the dial action leads to a further participant.
  const dialButton = h('button', {
    type: 'button',
    class: 'action dial keypad-dial icon-base icon-dial',
    'aria-label': tr('DeviceActionAddCall'),
    onclick: () => deps.addParticipant(),
  });
  attachRipple(dialButton);

  const element = h(
    'div',
    { class: 'dialer fill in-call-keypad' },
    deps.menu.button,
    h(
      'div',
      { class: 'keypad-dtmf-view' },
      h('div', { class: 'keypad-screen' }, dialButton, text, clearButton),
      h('div', { class: 'keypad-keys' }, PAD_ROWS.map((row) => h('div', { class: 'keypad-keys-row' }, row.map(keyButton)))),
      h('div', { class: 'keypad-keys-foot', 'aria-hidden': 'true' }),
    ),
    deps.menu.menu,
  );
  const typing: TypingTarget = {
    element,
    key(char) {
      if (char !== '+') press(padKey(char));
    },
  };
  return { element, typed: typed.readonly(), clear: () => typed.set(''), typing };
}
