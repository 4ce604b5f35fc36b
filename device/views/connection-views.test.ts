// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Value, computed } from '../../ui/toolkit';
import { chooseLayout } from '../../ui/screen-rules';
import type { DeviceActivity } from '../../ui/shell-api';
import { linkStateOf, type ConnectedNotice, type ConnectionState, type DeviceConnection, type DiscoveryState, type Refusal } from '../connection/device-connection';
import type { BleLinkState, DeviceStatus, DiscoveredDevice } from '../types';
import { mountDeviceViews } from './connection-views';

/**
 * The state, refusal and notice below all share this one object. Its name is plain text because
 * the header label is expected to equal it exactly.
 */
const boardroom: DiscoveredDevice = {
  address: 'a',
  name: 'Boardroom',
  model: 'Q6',
  signal: 100,
  current: true,
  status: undefined,
  protocolVersion: 1,
  mode: 'normal',
  pinRequired: true,
};

/**
 * Holds just the values that mounting subscribes to. `linkState` and `current` are computed from
 * `state` with the real `linkStateOf`, so one `state.set` moves link state and label together.
 * There is no `startDiscovery` here, so a test that opens the connect card has to add it.
 */
function fakeConnection() {
  const state = new Value<ConnectionState>({ kind: 'idle' });
  return {
    state,
    linkState: computed([state], linkStateOf),
    current: computed([state], (s) => (s.kind === 'connected' ? s.device : undefined)),
    devices: new Value<readonly DiscoveredDevice[]>([]),
    discovery: new Value<DiscoveryState>({ kind: 'idle' }),
    status: new Value<DeviceStatus | undefined>(undefined),
    pairing: new Value(undefined),
    pairAgainRequest: new Value(undefined),
    refusal: new Value<Refusal | undefined>(undefined),
    connectedNotice: new Value<ConnectedNotice | undefined>(undefined),
    dismissRefusal() {},
  };
}

/**
 * With one pane, the size given to `chooseLayout` must yield a tier of at least
 * `CONNECT_CARD_MIN_TIER`; a lower tier would open the connect panel, and the card selectors would
 * find nothing.
 */
function fakeShell() {
  let connectOffer: (() => void) | null = null;
  return {
    deviceLinkState: new Value<BleLinkState>('ble_disconnected'),
    deviceActivity: new Value<DeviceActivity | null>(null),
    deviceLabel: new Value<string | null>(null),
    setDeviceLinkAction() {},
    setConnectOffer: (action: (() => void) | null) => void (connectOffer = action),
    connectOffer: () => connectOffer,
    openLayer: (element: HTMLElement) => ({ element, close() {} }),
    twoPane: new Value(false),
    layout: new Value(chooseLayout({ width: 390, height: 844 })),
  };
}

// The connect card test never disposes its views, so their elements are cleared here to keep them
// out of another test's counts.
afterEach(() => document.body.replaceChildren());

describe('the connection views once disposed', () => {
  it('follow the connection while mounted and nothing of it afterwards', () => {
    const c = fakeConnection();
    const shell = fakeShell();
    const views = mountDeviceViews(c as unknown as DeviceConnection, shell, { proposeConnection: false });

    c.state.set({ kind: 'connected', device: boardroom });
    expect([shell.deviceLinkState.get(), shell.deviceLabel.get()]).toEqual(['ble_connected', 'Boardroom']);
    expect(shell.connectOffer()).not.toBeNull();

    views.dispose();
    expect(shell.connectOffer()).toBeNull();
    // Counted after dispose, so whatever is still in the document belongs to the baseline.
    const drawn = document.body.querySelectorAll('*').length;

    // Each of these four changes would draw something if still followed: the Bluetooth prompt, the
    // refusal alert, a toast because the phone showed no notice, and a toast because no connect
    // view is open to show the failure.
    c.state.set({ kind: 'bluetooth-off' });
    c.refusal.set({ reason: 'usb-mode', device: boardroom, serial: 1 });
    c.connectedNotice.set({ text: 'Connected to Boardroom', device: boardroom, shownByPhone: false, serial: 1 });
    c.status.set('Failed');
    // Dispose withdraws the connect offer but leaves link state and label at their last values.
    expect([shell.deviceLinkState.get(), shell.deviceLabel.get()]).toEqual(['ble_connected', 'Boardroom']);
    expect(shell.connectOffer()).toBeNull();
    // No Bluetooth prompt, refusal alert or notice was drawn for the views that are gone.
    expect(document.body.querySelectorAll('*').length).toBe(drawn);
  });
});

describe('the connect card', () => {
  it('gives way to a new one while it slides out, so a tap just after it closed opens it again', () => {
    const c = { ...fakeConnection(), startDiscovery: () => () => {} };
    const shell = fakeShell();
    mountDeviceViews(c as unknown as DeviceConnection, shell, { proposeConnection: false });
    const shownCards = () => document.querySelectorAll('.prompt-bleconnect-card.shown').length;

    shell.connectOffer()!();
    expect(shownCards()).toBe(1);
    // A second tap while the card is in sight opens nothing more.
    shell.connectOffer()!();
    expect(document.querySelectorAll('.prompt-bleconnect-card')).toHaveLength(1);

    const card = document.querySelector<HTMLElement>('.prompt-bleconnect-card')!;
    // Nothing is awaited from here on, so the card is still sliding out when the next tap comes;
    // `hidingRight` is what `leaving()` reads to let a new card open.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(card.classList.contains('hidingRight')).toBe(true);
    expect(shownCards()).toBe(0);

    shell.connectOffer()!();
    expect(shownCards()).toBe(1);
    expect(document.querySelector('.prompt-bleconnect-card.shown')).not.toBe(card);
  });
});
