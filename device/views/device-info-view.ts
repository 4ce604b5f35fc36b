/**
 * The device-information card: the conference device the app works with
 * (picture by model, name, state) and the way to another device. It is
 * built once and stays in its layer: in the two-pane layout the stylesheet
 * keeps it in view in the left pane without its back action; in one pane
 * it is parked like any card until `open()` slides it in.
 */
import { Value, computed, h, owned, type ReadonlyValue } from '../../ui/toolkit';
import { activeLanguage, t, tr } from '../../locale/catalogue';
import { action, attachRipple } from '../../ui/frames/action';
import { layersChanged } from '../../ui/frames/frame-host';
import { handBackFocus, openerOf } from '../../ui/frames/focus-trap';
import { CARD_MOVE_MS, afterMove } from '../../ui/timing';
import type { ConnectionState, DeviceConnection } from '../connection/device-connection';
import type { DiscoveredDevice } from '../types';
import { deviceNameText, statusText } from './device-view-texts';
import { toneLogoBlock, type ToneMenuWay } from './tone-logo-button-view';

type InfoConnection = Pick<DeviceConnection, 'state' | 'status' | 'disconnect'>;

export interface DeviceInfoCardOptions {
  readonly twoPane: ReadonlyValue<boolean>;
  /** True while another card of the left pane (the connect card) stands in its place. */
  readonly covered: ReadonlyValue<boolean>;
  /** The button: leads to the connect card. */
  onChange(): void;
  /** The way to the call's tone-command menu, at the picture's corner while a call goes on. */
  readonly toneMenu?: ToneMenuWay;
}

export interface DeviceInfoCard {
  readonly el: HTMLElement;
  /** Whether the card is open in the one-pane layout. */
  readonly isOpen: ReadonlyValue<boolean>;
  open(): void;
  close(): void;
  dispose(): void;
}

/** The device the card shows: the one connected or being connected; none once the link is gone. */
function shownDevice(state: ConnectionState): DiscoveredDevice | undefined {
  return state.kind === 'connected' || state.kind === 'connecting' || state.kind === 'pairing' ? state.device : undefined;
}

function stateText(state: ConnectionState): string {
  switch (state.kind) {
    case 'connected':
      return t('DeviceStatusNotification');
    case 'connecting':
      return statusText('Connecting');
    case 'pairing':
      return statusText('EnterPIN');
    default:
      return t('NotConnectedMessage');
  }
}

export function createDeviceInfoCard(c: InfoConnection, options: DeviceInfoCardOptions): DeviceInfoCard {
  const isOpen = new Value(false);
  const [el, dispose] = owned(() => {
    const device = computed([c.state], shownDevice);
    const connected = computed([c.state], (s) => s.kind === 'connected');
    const visible = computed([options.twoPane, isOpen, options.covered] as const, (two, shown, covered) => (two ? !covered : shown));
    const back = action({ label: 'ActionCancel', icon: 'back', iconOnly: true, class: 'card-head-back', onActivate: () => card.close() });
    const change = h('button', { type: 'button', class: 'prompt-deviceinfo-button' }, tr('DevicePromptActionChange'));
    change.addEventListener('click', () => options.onChange());
    attachRipple(change);
    // In one pane the card makes way for the call view; in two panes the call view stands over it anyway.
    const pictureBlock = (picture: HTMLElement) => (options.toneMenu ? toneLogoBlock(options.toneMenu, picture, () => card.close()) : picture);
    const disconnect = h('button', { type: 'button', class: ['prompt-deviceinfo-disconnect', { hidden: computed([connected], (on) => !on) }] }, tr('DeviceActionDisconnect'));
    disconnect.addEventListener('click', () => void c.disconnect());
    attachRipple(disconnect);
    return h(
      'div',
      {
        class: ['card-view', 'prompt-deviceinfo-card', { shown: isOpen, covered: options.covered }],
        // In two panes the card is the left pane itself; in one it is opened over the app, as a dialog.
        role: computed([options.twoPane], (two) => (two ? 'region' : 'dialog')),
        'aria-modal': computed([options.twoPane], (two) => (two ? undefined : 'true')),
        'aria-labelledby': 'prompt-deviceinfo-title',
        'aria-hidden': computed([visible], (v) => (v ? undefined : 'true')),
        inert: computed([visible], (v) => !v),
      },
      h('div', { class: 'card-head' }, back, h('div', { class: 'card-head-text', id: 'prompt-deviceinfo-title' }, tr('ConferenceDeviceTitle'))),
      h(
        'div',
        { class: 'card-main prompt-deviceinfo-main' },
        pictureBlock(h('div', { class: 'prompt-deviceinfo-image icon-base icon-zelvo', model: computed([device], (d) => d?.model), 'aria-hidden': 'true' })),
        h('div', { class: 'prompt-deviceinfo-name', dir: 'auto' }, computed([device, activeLanguage] as const, (d) => (d ? deviceNameText(d) : ''))),
        h('div', { class: 'prompt-deviceinfo-state', role: 'status' }, computed([c.state, activeLanguage] as const, stateText)),
        change,
        h('div', { class: 'prompt-deviceinfo-hint' }, computed([connected, activeLanguage] as const, (on) => t(on ? 'DevicePromptHintChange' : 'DevicePromptHintConnect'))),
        disconnect,
      ),
    );
  });

  // Where the focus was when the card opened, to go back there when it closes.
  let opener: HTMLElement | null = null;
  const card: DeviceInfoCard = {
    el,
    isOpen: isOpen,
    open() {
      opener = openerOf(el);
      el.classList.remove('hidingRight');
      isOpen.set(true);
      el.focus({ preventScroll: true });
    },
    close() {
      if (!isOpen.get()) return;
      // A card that leaves reach must not keep the focus, which goes back where it came from once
      // what the card covered is back in reach.
      const focused = document.activeElement;
      const hadFocus = focused instanceof HTMLElement && el.contains(focused);
      if (hadFocus) focused.blur();
      isOpen.set(false);
      // Slide out from where it stood; the parked place takes over at the end.
      el.classList.add('hidingRight');
      layersChanged();
      if (hadFocus) handBackFocus(el, opener);
      opener = null;
      void afterMove(el, CARD_MOVE_MS).then(() => el.classList.remove('hidingRight'));
    },
    dispose() {
      dispose();
      el.remove();
    },
  };
  el.tabIndex = -1;
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen.get() && !options.twoPane.get()) {
      event.preventDefault();
      card.close();
    }
  });
  return card;
}
