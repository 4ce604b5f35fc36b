/**
 * The pairing alert: shown while a device waits for the PIN to be typed on
 * it. The title names the device and the note shows the PIN in bold; both
 * catalogue texts carry a line break or a bold span, so they go through the
 * markup renderer, with the name and the PIN as values that can never add
 * markup of their own. The app takes no PIN input; its one action stops
 * the pairing.
 */
import { h, owned, renderMarkup } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { attachRipple } from '../../ui/frames/action';
import { presentModal } from '../../ui/frames/modal';
import type { PairingRequest } from '../connection/device-connection';
import { deviceNameText } from './device-view-texts';

export interface PairingAlert {
  readonly el: HTMLElement;
  /** 'cancel' when the user stopped the pairing; null when the pairing ended by itself. */
  readonly answer: Promise<'cancel' | null>;
  /** Takes the alert out of view (the pairing is over). */
  hide(): void;
}

export function showPairingAlert(request: PairingRequest): PairingAlert {
  let choose: (answer: 'cancel' | null) => void = () => {};
  const [view, dispose] = owned(() => {
    const cancel = h('button', { type: 'button', class: 'prompt-pairing-alert-action' }, t('ActionCancel'));
    cancel.addEventListener('click', () => choose('cancel'));
    attachRipple(cancel);
    return h(
      'div',
      { class: 'prompt-msg-view prompt-pairing-alert', role: 'alertdialog', 'aria-labelledby': 'prompt-pairing-alert-title', 'aria-describedby': 'prompt-pairing-alert-note' },
      h(
        'div',
        { class: 'prompt-pairing-alert-content' },
        h(
          'div',
          { class: 'prompt-pairing-alert-main' },
          h('div', { class: 'prompt-pairing-alert-title', id: 'prompt-pairing-alert-title' }, renderMarkup(t('BLEPairingTitle'), { 0: deviceNameText({ name: request.deviceName }) })),
          h('div', { class: 'prompt-pairing-alert-note', id: 'prompt-pairing-alert-note' }, renderMarkup(t('BLEPairingNote'), { 0: request.pin })),
        ),
        h('div', { class: 'prompt-pairing-alert-actions' }, cancel),
      ),
    );
  });
  const content = view.firstElementChild as HTMLElement;
  const shown = presentModal<'cancel'>(view, { escapeAnswer: 'cancel', onGone: dispose });
  choose = (answer) => {
    content.classList.add('prompt-pairing-alert-hide');
    shown.choose(answer);
  };
  return { el: view, answer: shown.handle.answer, hide: () => choose(null) };
}
