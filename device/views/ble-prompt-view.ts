/**
 * The Bluetooth prompt: a brand-blue card above the connect card that asks
 * for Bluetooth while it is off. "Enable" asks the phone to switch it on;
 * "Not now" closes the card and leaves Bluetooth off.
 */
import { h, owned } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { attachRipple } from '../../ui/frames/action';
import { presentCard } from '../../ui/frames/card';

export interface BluetoothPromptActions {
  enable(): void;
  notNow(): void;
}

export interface BluetoothPrompt {
  readonly el: HTMLElement;
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

function promptAction(label: 'BLEPromptActionEnable' | 'BLEPromptActionNotNow', marker: string, onActivate: () => void): HTMLButtonElement {
  const button = h('button', { type: 'button', class: `prompt-ble-action ${marker}` }, t(label));
  button.addEventListener('click', onActivate);
  attachRipple(button);
  return button;
}

export function openBluetoothPrompt(on: BluetoothPromptActions): BluetoothPrompt {
  const [el, dispose] = owned(() =>
    h(
      'div',
      { class: 'card-view prompt-ble-card', 'aria-labelledby': 'prompt-ble-head-text' },
      h(
        'div',
        { class: 'prompt-ble-head' },
        h('div', { class: 'prompt-ble-icon icon-base icon-bluetooth', 'aria-hidden': 'true' }),
        h('div', { class: 'prompt-ble-head-text', id: 'prompt-ble-head-text' }, t('BLEPromptTitle')),
      ),
      h('div', { class: 'prompt-ble-note' }, h('div', { class: 'prompt-ble-note-text' }, t('BLEPromptHint'))),
      h('div', { class: 'prompt-ble-actions' }, promptAction('BLEPromptActionEnable', 'enable', on.enable), promptAction('BLEPromptActionNotNow', 'not-now', on.notNow)),
    ),
  );
  return presentCard(el, { onEscape: on.notNow, dispose });
}
