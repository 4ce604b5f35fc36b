/**
 * The header row under the bar (`panel` marked `head`): the brand glyph and
 * the device view action, which opens and closes the device panel with the
 * call view. It is shown while a device is connected or a call is going on,
 * the times the action has something to show. Between them, while the app
 * has a way to connect a device, the row offers it ("Connect to conference
 * device"): after the connection proposal was turned down, this is where
 * the user finds the way again. The call view sets the call indication and
 * the device's name, the device views the offer, the shell the rest.
 */
import { computed, h, onCleanup, watch, type ReadonlyValue } from '../../ui/toolkit';
import { keepWithinLines } from '../../ui/fit-text';
import { tr } from '../../locale/catalogue';
import type { BleLinkState } from '../../device/types';
import type { CallIndication } from '../../ui/shell-api';

export interface HeadRowState {
  readonly link: ReadonlyValue<BleLinkState>;
  readonly call: ReadonlyValue<CallIndication>;
  /** The connected device's name, or null while none is known. */
  readonly deviceLabel: ReadonlyValue<string | null>;
  readonly panelOpen: ReadonlyValue<boolean>;
  /** Set while the app can connect a device. */
  readonly connectOffer: ReadonlyValue<(() => void) | null>;
}

export interface HeadRowActions {
  toggleDevicePanel(): void;
  connect(): void;
}

export function headRow(state: HeadRowState, on: HeadRowActions): HTMLElement {
  const disconnected = computed([state.link], (link) => link !== 'ble_connected');
  const offering = computed([disconnected, state.call, state.connectOffer] as const, (off, call, offer) => off && call === 'none' && offer !== null);
  const shown = computed([disconnected, state.call, offering] as const, (off, call, offer) => !off || call !== 'none' || offer);

  const action = h(
    'button',
    {
      type: 'button',
      class: ['action', 'icon', 'device-view', { shown: state.panelOpen, expanded: state.panelOpen, disconnected }],
      // The name read out holds the device's name shown on it, and says what the action opens.
      'aria-label': computed([state.deviceLabel, tr('DeviceViewTitle')] as const, (name, title) => (name ? `${name}, ${title}` : title)),
      'aria-expanded': computed([state.panelOpen], (open) => String(open)),
      onclick: on.toggleDevicePanel,
    },
    h('span', { class: 'device-label', dir: 'auto' }, computed([state.deviceLabel], (name) => name ?? '')),
  );
  // Without a device the action is not visible, and so must not be reachable either.
  watch(disconnected, (off) => {
    action.disabled = off;
  });

  // The offer holds two lines; where a language's words need more, its text takes a smaller size.
  const connectLabel = h('span', { class: 'head-row-connect-label' }, tr('DevicePromptHintConnect'));
  onCleanup(keepWithinLines(connectLabel, 2));
  const connect = h(
    'button',
    { type: 'button', class: ['action', 'head-row-connect', { hidden: computed([offering], (on) => !on) }], onclick: on.connect },
    connectLabel,
  );

  const row = h(
    'div',
    {
      class: [
        'head-row',
        'panel',
        'head',
        'fixed',
        { 'active-call': computed([state.call], (c) => c !== 'none'), incall: computed([state.call], (c) => c === 'incall'), offering },
      ],
    },
    action,
    connect,
  );
  watch(shown, (on) => {
    row.hidden = !on;
  });
  return row;
}
