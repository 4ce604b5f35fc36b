/**
 * The header row under the bar (`panel` marked `head`): the brand glyph and
 * the device view action, which opens and closes the device panel with the
 * call view. It is shown while a device is connected or a call is going on,
 * the only times the action has something to show; the call view sets the
 * call indication and the device's name, the shell the rest.
 */
import { computed, h, watch, type ReadonlyValue } from '../../ui/toolkit';
import { tr } from '../../locale/catalogue';
import type { BleLinkState } from '../../device/types';
import type { CallIndication } from '../../ui/shell-api';

export interface HeadRowState {
  readonly link: ReadonlyValue<BleLinkState>;
  readonly call: ReadonlyValue<CallIndication>;
  /** The connected device's name, or null while none is known. */
  readonly deviceLabel: ReadonlyValue<string | null>;
  readonly panelOpen: ReadonlyValue<boolean>;
}

export interface HeadRowActions {
  toggleDevicePanel(): void;
}

export function headRow(state: HeadRowState, on: HeadRowActions): HTMLElement {
  const disconnected = computed([state.link], (link) => link !== 'ble_connected');
  const shown = computed([disconnected, state.call], (off, call) => !off || call !== 'none');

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
    h('span', { class: 'device-view-label', dir: 'auto' }, computed([state.deviceLabel], (name) => name ?? '')),
  );
  // Without a device the action is not visible, and so must not be reachable either.
  watch(disconnected, (off) => {
    action.disabled = off;
  });

  const row = h(
    'div',
    {
      class: ['head-row', 'panel', 'head', 'fixed', { 'active-call': computed([state.call], (c) => c !== 'none'), incall: computed([state.call], (c) => c === 'incall') }],
    },
    action,
  );
  watch(shown, (on) => {
    row.hidden = !on;
  });
  return row;
}
