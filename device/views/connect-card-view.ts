/**
 * The connect card: the connected device and the devices discovery finds.
 * Discovery runs while the card is open. A tap on a discovered device
 * connects to it; the connected device's action disconnects. Once a
 * connection made from the card stands, the card closes by itself.
 */
import { computed, h, list, owned, type ReadonlyValue } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { attachRipple, makePressable } from '../../ui/frames/action';
import { rovingFocus } from '../../ui/frames/roving-focus';
import { openCard, type CardHandle } from '../../ui/frames/card';
import type { ConnectResult, DeviceConnection } from '../connection/device-connection';
import type { DiscoveredDevice } from '../types';
import { deviceNameText, statusText } from './device-view-texts';
import { scanningLine } from './scanning-view';
import { toneLogoBlock, type ToneMenuWay } from './tone-logo-button-view';

/** What the connect card and the compact connect panel need of the connection. */
export type ConnectViewConnection = Pick<
  DeviceConnection,
  | 'state'
  | 'current'
  | 'devices'
  | 'discovery'
  | 'status'
  | 'usesChooser'
  | 'startDiscovery'
  | 'connect'
  | 'disconnect'
  | 'openLocationSettings'
  | 'enableBluetooth'
  | 'retryDiscovery'
  | 'chooseAndConnect'
>;

export interface DeviceItemOptions {
  /** The connected device's item: framed, and its action disconnects. */
  readonly current?: boolean;
  onActivate?(): void;
  onDisconnect?(): void;
}

/** The text under a device's name: its status, or what keeps the app from working with it. */
function itemState(device: DiscoveredDevice, current: boolean): string {
  if (device.status) return statusText(device.status);
  if (device.mode === 'usb') return t('ErrMsgUnsupportedModeUSB');
  return current ? t('DeviceStatusNotification') : '';
}

/** One `bledevice` item: picture by model, name, signal, status and its action. */
export function deviceItem(device: DiscoveredDevice, options: DeviceItemOptions = {}): HTMLLIElement {
  const current = !!options.current;
  const name = deviceNameText(device);
  const state = itemState(device, current);
  const action = current
    ? h('button', { type: 'button', class: 'bledevice-action' }, t('DeviceActionDisconnect'))
    : null;
  if (action && options.onDisconnect) {
    action.addEventListener('click', options.onDisconnect);
    attachRipple(action);
  }
  const item = h(
    'li',
    {
      class: ['bledevice', current ? 'bledevice-current' : 'bledevice-main', { usb: device.mode === 'usb' }],
      'data-address': device.address,
    },
    h('div', { class: 'bledevice-icon', model: device.model, 'aria-hidden': 'true' }),
    h(
      'div',
      { class: 'bledevice-head' },
      h('div', { class: 'bledevice-name', dir: 'auto' }, name),
      h(
        'div',
        { class: 'bledevice-more' },
        h('span', { class: `bledevice-rssi bt-level-${device.signal}`, 'aria-hidden': 'true' }),
        device.mode === 'usb' ? h('span', { class: 'bledevice-usb icon-base icon-usb', 'aria-hidden': 'true' }) : null,
        h('span', { class: ['bledevice-state', { hidden: state === '' }] }, state),
        action,
      ),
    ),
  );
  if (options.onActivate) {
    const activate = options.onActivate;
    // An option of the list of devices: a list item that is a button is not a list item for screen readers. Its name is what it shows.
    makePressable(item, activate, { role: 'option' });
    attachRipple(item);
  }
  return item;
}

function sectionTitle(key: 'DevicePromptCurrent' | 'GuidedPromptDiscovered', progressClass: string, scanning: ReadonlyValue<boolean>): HTMLElement {
  return h(
    'div',
    { class: 'prompt-bleconnect-title' },
    h('span', { class: 'prompt-bleconnect-title-text' }, t(key)),
    h('span', { class: [progressClass, 'icon-base icon-progress', { hidden: computed([scanning], (s) => !s) }], 'aria-hidden': 'true' }),
  );
}

export interface ConnectCardOptions {
  onClosed?(): void;
  /** The way to the call's tone-command menu, under the connected device while a call goes on. */
  readonly toneMenu?: ToneMenuWay;
}

export function openConnectCard(c: ConnectViewConnection, options: ConnectCardOptions = {}): CardHandle {
  const release = c.startDiscovery();
  let connectingHere = false;
  let card: CardHandle | null = null;
  const closeOnConnect = (attempt: Promise<ConnectResult>) => {
    connectingHere = true;
    void attempt.then((result) => {
      if (result.ok && connectingHere) void card?.close();
    });
  };
  const connectTo = (device: DiscoveredDevice) => closeOnConnect(c.connect(device));
  // The body's bindings live as long as the card; the card's own scope covers only its frame.
  const [body, dispose] = owned(() => {
    const scanning = computed([c.discovery], (d) => d.kind === 'scanning');
    const currentHost = h('ul', { class: 'prompt-bleconnect-current' });
    const found = h('ul', { class: 'prompt-bleconnect-found', role: 'listbox', 'aria-label': t('GuidedPromptDiscovered') });
    list(currentHost, computed([c.current], (d) => (d ? [d] : [])), (d) => d.address, (d) =>
      deviceItem(d, { current: true, onDisconnect: () => void c.disconnect() }),
    );
    list(found, c.devices, (d) => d.address, (d) => deviceItem(d, { onActivate: () => connectTo(d) }));
    // One Tab stop: the arrows go through the devices, Enter or Space connects to the one the user stands on.
    rovingFocus(found, '.bledevice[role="option"]', (el) => el.dataset.address);
    return h(
      'div',
      { class: 'prompt-bleconnect-main' },
      sectionTitle('DevicePromptCurrent', 'prompt-bleconnect-progress2', scanning),
      currentHost,
      options.toneMenu ? toneLogoBlock(options.toneMenu, null, () => void card?.close()) : null,
      h('div', { class: ['prompt-bleconnect-none', { hidden: computed([c.current], (d) => d !== undefined) }] }, t('NotConnectedMessage')),
      sectionTitle('GuidedPromptDiscovered', 'prompt-bleconnect-progress', scanning),
      // A device picked in the platform's chooser is connected from this card as much as a tapped one.
      scanningLine(c, { choose: () => closeOnConnect(c.chooseAndConnect()) }),
      h('div', { class: 'prompt-bleconnect-found-wrap' }, h('div', { class: 'prompt-bleconnect-found-scroll' }, found)),
    );
  });
  card = openCard({ kind: 'prompt-bleconnect-card', headClass: 'prompt-bleconnect-head', title: t('DevicePromptTitle'), body });

  void card.closed.then(() => {
    connectingHere = false;
    release();
    dispose();
    options.onClosed?.();
  });
  return card;
}
