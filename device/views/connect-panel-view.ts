/**
 * The connect panel: the compact connect view over the whole screen, used
 * on short screens where the connect card's items would be too small. It
 * lists the devices discovery finds; a tap connects, and the item being
 * connected (or connected) is `selected` with its status under its name.
 * While a call goes on, its head offers the way to the call's tone-command
 * menu, as the connect card does under the connected device.
 */
import { computed, h, list, onCleanup, owned, type ReadonlyValue } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { attachRipple, makePressable } from '../../ui/frames/action';
import { rovingFocus } from '../../ui/frames/roving-focus';
import { frameHost, layersChanged } from '../../ui/frames/frame-host';
import { handBackFocus, openerOf } from '../../ui/frames/focus-trap';
import { promptActions } from '../../ui/frames/prompt-message';
import { PROMPT_MOVE_MS, afterMove } from '../../ui/timing';
import type { ConnectionState } from '../connection/device-connection';
import type { DeviceStatus, DiscoveredDevice } from '../types';
import { deviceNameText, leadIn, statusText } from './device-view-texts';
import { scanningLine } from './scanning-view';
import type { ConnectViewConnection } from './connect-card-view';
import { toneLogoBlock, type ToneMenuWay } from './tone-logo-button-view';

/** A change of the status line fades out and in over this long (matches the stylesheet). */
export const STATUS_FADE_MS = 200;


export interface ConnectPanel {
  readonly el: HTMLElement;
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

/** The address the connection is busy with: being connected, or connected. */
function busyAddress(state: ConnectionState): string | undefined {
  return state.kind === 'connecting' || state.kind === 'pairing' || state.kind === 'connected' ? state.device.address : undefined;
}

/** A status line whose changes fade out and back in; lives as long as the current owner scope. */
function fadingText(value: ReadonlyValue<string>): HTMLElement {
  const el = h('span', { class: 'prompt-connect-status-text' }, value.get());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const off = value.subscribe((next) => {
    el.classList.add('fading');
    clearTimeout(timer);
    timer = setTimeout(() => {
      el.textContent = next;
      el.classList.remove('fading');
    }, STATUS_FADE_MS);
  });
  onCleanup(() => {
    off();
    clearTimeout(timer);
  });
  return el;
}

function panelItem(device: DiscoveredDevice, selected: boolean, status: DeviceStatus | undefined, connected: boolean, onActivate: () => void): HTMLLIElement {
  const desc = connected ? leadIn('DeviceStatusNotification2', device) : statusText(status ?? device.status);
  const glyph = selected && !connected ? 'bt-scan' : `bt-level-${device.signal}`;
  const main = h(
    'div',
    { class: 'li-main' },
    h('span', { class: `li-icon icon ${glyph}`, 'aria-hidden': 'true' }),
    h('span', { class: 'bt-rssi', 'aria-hidden': 'true' }, String(device.signal)),
    h('div', { class: 'li-text' }, h('div', { class: 'li-title', dir: 'auto' }, deviceNameText(device)), h('div', { class: 'li-desc' }, desc)),
  );
  if (!connected) {
    makePressable(main, onActivate);
    attachRipple(main);
  }
  return h('li', { class: ['li', 'device', { selected }], 'data-address': device.address }, main);
}

export interface ConnectPanelOptions {
  /** The way to the call's tone-command menu, at the head's end while a call goes on. */
  readonly toneMenu?: ToneMenuWay;
}

export function openConnectPanel(c: ConnectViewConnection, options: ConnectPanelOptions = {}): ConnectPanel {
  const release = c.startDiscovery();
  const opener = openerOf();
  let finish = () => {};
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let closing: Promise<void> | null = null;
  const [el, dispose] = owned(() => {
    // The connected device heads the list, so the user sees what the app is working with.
    const items = computed([c.devices, c.current] as const, (found, current) => (current ? [current, ...found] : [...found]));
    const busy = computed([c.state], busyAddress);
    const rows = computed([items, busy, c.state] as const, (list, address, state) =>
      list.map((d) => ({
        device: d,
        selected: d.address === address,
        connected: state.kind === 'connected' && state.device.address === d.address,
        status: d.address === address && state.kind !== 'connected' ? d.status : undefined,
      })),
    );
    const box = h('ul', { class: 'listbox devices prompt-connect-list-box' });
    list(
      box,
      rows,
      (r) => r.device.address,
      (r) => panelItem(r.device, r.selected, r.status, r.connected, () => void c.connect(r.device)),
      (a, b) => a.device === b.device && a.selected === b.selected && a.connected === b.connected && a.status === b.status,
    );
    rovingFocus(box, '.li-main[role="button"]', (el) => el.closest<HTMLElement>('[data-address]')?.dataset.address);
    const status = computed([c.status], (s) => (s === 'Scanning' || s === 'InRange' || s === 'ScanningDisabled' || s === 'ScanningFailed' ? '' : statusText(s)));
    return h(
      'div',
      { class: 'panel connect', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'prompt-connect-head-text' },
      h(
        'div',
        { class: 'prompt-connect-card' },
        h(
          'div',
          { class: 'prompt-connect-head' },
          h('span', { class: 'prompt-connect-head-icon icon bluetooth', 'aria-hidden': 'true' }),
          h(
            'div',
            { class: 'prompt-connect-head-text', id: 'prompt-connect-head-text' },
            h('span', { class: 'prompt-connect-head-text1' }, t('PanelConnectTitle1')),
            ' ',
            h('span', { class: 'prompt-connect-head-text2' }, t('PanelConnectTitle2')),
          ),
          options.toneMenu ? toneLogoBlock(options.toneMenu, null, () => void close()) : null,
        ),
        h('div', { class: 'prompt-connect-status', role: 'status' }, fadingText(status)),
        h('div', { class: 'prompt-connect-list' }, box),
        scanningLine(c),
        promptActions([{ label: 'ActionCancel', onActivate: () => void close() }]),
      ),
    );
  });

  const close = (): Promise<void> => {
    closing ??= (async () => {
      el.classList.add('hidingRight');
      el.inert = true;
      layersChanged();
      handBackFocus(el, opener);
      await afterMove(el, PROMPT_MOVE_MS);
      release();
      dispose();
      el.remove();
      finish();
    })();
    return closing;
  };
  el.tabIndex = -1;
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      void close();
    }
  });
  frameHost().appendChild(el);
  el.classList.add('showing2');
  el.focus({ preventScroll: true });
  return { el, closed, close };
}
