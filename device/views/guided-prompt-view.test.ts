// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Value, h } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import type { ConnectionState, ConnectResult, DiscoveryState, PairingRequest, Refusal } from '../connection/device-connection';
import { openGuidedPrompt } from './guided-prompt-view';
import type { DeviceStatus, DiscoveredDevice } from '../types';

const boardroom: DiscoveredDevice = {
  address: 'a',
  name: 'Boardroom',
  model: 'Q6',
  signal: 100,
  current: false,
  status: undefined,
  protocolVersion: 1,
  mode: 'normal',
  pinRequired: true,
};

/**
 * Holds the connection's values for the tests to set by hand. `startDiscovery()` only counts
 * holders and leaves `discovery` as it is, which begins at `scanning`. `connect` resolves to a
 * failure without touching `state`, whereas `connectNearest` succeeds and changes it.
 */
function fakeConnection() {
  const holders = new Set<object>();
  const state = new Value<ConnectionState>({ kind: 'idle' });
  return {
    holders,
    state,
    devices: new Value<readonly DiscoveredDevice[]>([]),
    nearest: new Value<DiscoveredDevice | undefined>(undefined),
    discovery: new Value<DiscoveryState>({ kind: 'scanning', since: 0 }),
    status: new Value<DeviceStatus | undefined>('Scanning'),
    pairing: new Value<PairingRequest | undefined>(undefined),
    refusal: new Value<Refusal | undefined>(undefined),
    usesChooser: false,
    startDiscovery() {
      const token = {};
      holders.add(token);
      return () => holders.delete(token);
    },
    connect: vi.fn(async (): Promise<ConnectResult> => ({ ok: false, reason: 'failed', status: 'Failed' })),
    connectNearest: vi.fn(async (): Promise<ConnectResult> => {
      // The prompt subscribes to `state`, so this change already makes it choose `yes`, before the
      // result below reaches its `outcome` handler. That handler then chooses `yes` again; the
      // second release does nothing here, since the token has already left the set.
      state.set({ kind: 'connected', device: { ...boardroom, current: true } });
      return { ok: true, device: boardroom };
    }),
    disconnect: vi.fn(async () => {}),
  };
}

/**
 * Builds new nodes on each call, because a DOM node can sit under only one parent and one test
 * opens two prompts. `onYes` is left out, so a test that needs it adds it by spreading.
 */
const meeting = () => ({ entry: h('div', { class: 'entry' }, 'Weekly review'), joinBy: h('div', { class: 'ways' }, 'ways') });
/**
 * Compares the whole text, so it has to equal the button's label exactly. The `!` hides a miss
 * from the type checker; clicking the result would then throw.
 */
const button = (root: Element, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

afterEach(() => document.body.replaceChildren());

describe('the guided prompt with a meeting', () => {
  it('offers the nearest-device bar, which follows discovery and connects to the nearest device', async () => {
    const c = fakeConnection();
    const prompt = openGuidedPrompt(c, { meeting: meeting() });
    const el = prompt.el;
    expect(el.querySelector('.prompt-msg-view-alert-head')!.textContent).toBe(t('Guided2HintReady'));
    expect(el.querySelector('.prompt-msg-ble-event-list .entry')!.textContent).toBe('Weekly review');
    expect(el.querySelector('.prompt-msg-ble-event-joinby')!.textContent).toBe(t('Guided2HintJoinBy'));
    expect(el.querySelector('.prompt-msg-ble-list')).toBeNull();
    expect(c.holders.size).toBe(1);

    const bar = el.querySelector<HTMLButtonElement>('.prompt-msg-ble-gdevact')!;
    const label = el.querySelector('.prompt-msg-ble-gdevlbl')!;
    expect(label.textContent).toBe(t('Guided2HintScanning'));
    expect(bar.classList.contains('available')).toBe(false);
    c.nearest.set(boardroom);
    expect(label.textContent).toBe(`${t('Guided2HintConnect2')} Boardroom`);
    expect(bar.classList.contains('available')).toBe(true);
    // The label looks for a nearest device first and for scanning second, so both have to go
    // before the plain connect wording appears. Had discovery stayed at `scanning`, clearing
    // `nearest` would bring back the scanning label.
    c.discovery.set({ kind: 'location-off' });
    c.nearest.set(undefined);
    expect(label.textContent).toBe(t('Guided2HintConnect'));

    // No nearest device is set any more, yet the click still asks for a connection.
    bar.click();
    expect(c.connectNearest).toHaveBeenCalledTimes(1);
    await expect(prompt.answer).resolves.toBe('yes');
    expect(c.holders.size).toBe(0);
  });

  it('"Yes" hands over to the meeting when it says what to start; "Skip" closes without connecting', async () => {
    const c = fakeConnection();
    const onYes = vi.fn();
    const first = openGuidedPrompt(c, { meeting: { ...meeting(), onYes } });
    button(first.el, t('Guided2ActionYes')).click();
    await expect(first.answer).resolves.toBe('yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(c.connectNearest).not.toHaveBeenCalled();

    // Without `onYes`, "Yes" would connect here, so the check below shows that "Skip" does not.
    // Both prompts share `c`, and zero holders at the end means each has released its search.
    const second = openGuidedPrompt(c, { meeting: meeting() });
    button(second.el, t('Guided2ActionSkip')).click();
    await expect(second.answer).resolves.toBe('skip');
    expect(c.connectNearest).not.toHaveBeenCalled();
    expect(c.holders.size).toBe(0);
  });
});

describe('the guided prompt without a meeting', () => {
  it('marks the device being connected `selected` and the others `existing`, and stays open when the connection fails', async () => {
    const c = fakeConnection();
    const huddle = { ...boardroom, address: 'b', name: 'Huddle 2', signal: 60 as const };
    c.devices.set([boardroom, huddle]);
    const prompt = openGuidedPrompt(c);
    const item = (address: string) => prompt.el.querySelector(`.prompt-msg-ble-item[data-address="${address}"]`)!;
    expect(item('a').className).toContain('existing');
    // The fake `connect` leaves `state` alone, so the test sets `connecting` itself to move the
    // selection to address `b`.
    (item('b') as HTMLElement).click();
    expect(c.connect).toHaveBeenCalledWith(huddle);
    c.state.set({ kind: 'connecting', device: huddle, reconnect: false });
    expect(item('b').classList.contains('selected')).toBe(true);
    expect(item('b').classList.contains('existing')).toBe(false);
    expect(item('a').classList.contains('existing')).toBe(true);
    c.state.set({ kind: 'idle' });
    c.status.set('Failed');
    // Lets the pending `connect` result reach `outcome`, which ignores the reason `failed`.
    // Without this wait, the check that the prompt is still shown could pass too early.
    await Promise.resolve();
    expect(prompt.el.querySelector('.prompt-msg-ble-note')!.textContent).toBe(t('DeviceStatusFailed'));
    expect(prompt.el.classList.contains('prompt-msg-shown')).toBe(true);
    button(prompt.el, t('GuidedPromptNo')).click();
    await expect(prompt.answer).resolves.toBe('no');
  });
});
