/**
 * The in-call keypad on the back face of the call view: each key sends its
 * tone into the call at once, through CallControl, plays its key sound and
 * shows its digit; erase clears the display (the tones have gone already).
 * A key pressed while tones are still being sent is refused by CallControl
 * with the wait text and shows nothing. The tone-command menu's logo button
 * stands at the top right, and the menu opens over the keys.
 */
import { Value, h, watch, type ReadonlyValue } from '../ui/toolkit';
import { attachRipple } from '../ui/frames/action';
import { t } from '../locale/catalogue';
import type { CallControl } from './call-control';
import type { KeySounds } from './key-sounds';
import { PAD_ROWS, type PadKey } from './keypad-keys';
import type { ToneMenu } from './tone-menu-view';

export interface InCallKeypadDeps {
  readonly control: Pick<CallControl, 'sendTones' | 'tonesSending' | 'available'>;
  readonly sounds: KeySounds;
  readonly menu: ToneMenu;
}

export interface InCallKeypad {
  readonly element: HTMLElement;
  /** The digits shown. */
  readonly typed: ReadonlyValue<string>;
  /** Empties the display. */
  clear(): void;
}

export function inCallKeypad(deps: InCallKeypadDeps): InCallKeypad {
  const typed = new Value('');

  const press = (key: PadKey) => {
    const { control } = deps;
    const accepted = control.available.get() && !control.tonesSending.get();
    const at = typed.get().length;
    if (accepted) {
      deps.sounds.play(key.char);
      typed.set(typed.get() + key.char);
    }
    // Sent even when it will be refused, so that CallControl tells the user why.
    void control.sendTones(key.char).then((outcome) => {
      // A digit that did not go out does not stay on show.
      if (accepted && !outcome.ok && typed.get()[at] === key.char) typed.set(typed.get().slice(0, at) + typed.get().slice(at + 1));
    });
  };

  const keyButton = (key: PadKey) => {
    const sub = t(key.sub);
    const el = h(
      'button',
      { type: 'button', class: 'action keypad-key', key: key.char, sub, 'aria-label': key.char, onclick: () => press(key) },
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
    'aria-label': t('DiagnosticsActionClear'),
    onclick: () => typed.set(''),
  });
  watch(typed, (v) => clearButton.toggleAttribute('disabled', v === ''));
  attachRipple(clearButton);

  const element = h(
    'div',
    { class: 'dialer fill in-call-keypad' },
    deps.menu.button,
    h(
      'div',
      { class: 'keypad-dtmf-view' },
      h('div', { class: 'keypad-screen' }, text, clearButton),
      h('div', { class: 'keypad-keys' }, PAD_ROWS.map((row) => h('div', { class: 'keypad-keys-row' }, row.map(keyButton)))),
    ),
    deps.menu.menu,
  );
  return { element, typed: typed.readonly(), clear: () => typed.set('') };
}
