/**
 * The guided connect prompt: the app's proposal of a connection when it is
 * opened. It comes in two forms:
 * - without a meeting: the discovered devices, two to a row, and the
 *   question whether to connect to the nearest one ("Yes" / "No");
 * - with a meeting (`meeting` given): the nearest-device bar and the
 *   meeting part, whose entry and ways to join its owner supplies
 *   ("Yes" / "Skip").
 * Discovery runs while the prompt is open. A device item, the bar and
 * "Yes" connect (to that device, or to the nearest); the device being
 * connected is `selected`, the others `existing`. The prompt gives way on
 * its own once the connection stands, or when a prompt of the connection
 * (pairing, a refusal) or the Bluetooth prompt must be seen instead.
 */
import { computed, h, list, onCleanup, owned, watch, type ReadonlyValue } from '../../ui/toolkit';
import { showScrollHint } from '../../ui/scroll-hint';
import { t, type StringKey } from '../../locale/catalogue';
import { attachRipple, makePressable } from '../../ui/frames/action';
import { presentModal, type AnsweredView } from '../../ui/frames/modal';
import type { ConnectionState, ConnectResult, DeviceConnection } from '../connection/device-connection';
import type { DiscoveredDevice } from '../types';
import { deviceNameText, leadIn, statusText } from './device-view-texts';

type GuidedConnection = Pick<
  DeviceConnection,
  'state' | 'devices' | 'nearest' | 'discovery' | 'status' | 'pairing' | 'refusal' | 'usesChooser' | 'startDiscovery' | 'connect' | 'connectNearest' | 'disconnect'
>;

export type GuidedAnswer = 'yes' | 'no' | 'skip';

/** The meeting part of the second form; its content belongs to the meeting's owner. */
export interface GuidedMeetingPart {
  /** The meeting's entry, shown in the framed box. */
  readonly entry: Node;
  /** The ways to join, shown under "Join by". */
  readonly joinBy: Node;
  /**
   * What "Yes" starts. Without it "Yes" connects to the nearest device and
   * the prompt closes once the connection stands.
   */
  onYes?(): void;
}

export interface GuidedPromptOptions {
  readonly meeting?: GuidedMeetingPart;
}

function targetOf(state: ConnectionState): string | undefined {
  return state.kind === 'connecting' || state.kind === 'pairing' ? state.device.address : undefined;
}

function deviceTile(device: DiscoveredDevice, selected: ReadonlyValue<boolean>, onActivate: () => void): HTMLElement {
  const name = deviceNameText(device);
  const tile = h(
    'div',
    { class: ['prompt-msg-ble-item', `ble-level-${device.signal}`, { selected, existing: computed([selected], (s) => !s) }], 'data-address': device.address },
    h('div', { class: 'prompt-msg-ble-wrap', 'aria-hidden': 'true' }, h('div', { class: 'prompt-msg-ble-pic' })),
    h('div', { class: 'prompt-msg-ble-text', dir: 'auto' }, name),
  );
  makePressable(tile, onActivate, { name });
  attachRipple(tile);
  return tile;
}

function answerButton<A>(label: StringKey, answer: A, choose: (a: A) => void): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'prompt-msg-action' }, h('span', { class: 'prompt-msg-action-text' }, t(label)));
  button.addEventListener('click', () => choose(answer));
  attachRipple(button);
  return button;
}

/** The label of the nearest-device bar. */
function barLabel(nearest: DiscoveredDevice | undefined, scanning: boolean, chooser: boolean): string {
  if (nearest) return leadIn('Guided2HintConnect2', nearest);
  if (scanning && !chooser) return t('Guided2HintScanning');
  return t('Guided2HintConnect');
}

/** The line under the device items: what the connection or discovery is doing. */
function noteText(status: ReturnType<GuidedConnection['status']['get']>, found: number): string {
  if (status === 'InRange' || (status === undefined && found > 0)) return t('GuidedPromptDiscovered');
  return statusText(status);
}

export function openGuidedPrompt(c: GuidedConnection, options: GuidedPromptOptions = {}): AnsweredView<GuidedAnswer> {
  const release = c.startDiscovery();
  const meeting = options.meeting;
  let choose: (answer: GuidedAnswer | null) => void = () => {};
  /** Set once this prompt asked for a connection: it then gives way to what the connection brings. */
  let asked = false;

  const outcome = (result: ConnectResult) => {
    // Bluetooth off, a refusal or a pairing is shown by prompts of their own, which this one would cover.
    if (result.ok || result.reason === 'bluetooth-off') choose('yes');
  };
  const connectNearest = () => {
    asked = true;
    void c.connectNearest().then(outcome);
  };
  const connectTo = (device: DiscoveredDevice) => {
    asked = true;
    void c.connect(device).then(outcome);
  };

  const [view, dispose] = owned(() => {
    const target = computed([c.state], targetOf);
    const found = computed([c.devices], (d) => d.length);
    const scanning = computed([c.discovery], (d) => d.kind === 'scanning');
    const head = h('div', { class: 'prompt-msg-view-alert-head', id: 'prompt-msg-ble-head' }, t(meeting ? 'Guided2HintReady' : 'GuidedPromptTitle'));

    let devicePart: HTMLElement[];
    if (meeting) {
      const bar = h(
        'button',
        { type: 'button', class: ['prompt-msg-ble-gdevact', { available: computed([c.nearest], (n) => n !== undefined || c.usesChooser) }] },
        h('span', { class: 'prompt-msg-ble-gdevico icon-base', 'aria-hidden': 'true' }),
        h('span', { class: 'prompt-msg-ble-gdevlbl' }, computed([c.nearest, scanning] as const, (n, s) => barLabel(n, s, c.usesChooser))),
      );
      bar.addEventListener('click', connectNearest);
      attachRipple(bar);
      devicePart = [
        h('div', { class: 'prompt-msg-ble-gdev' }, bar),
        h(
          'div',
          { class: 'prompt-msg-ble-event' },
          h('div', { class: 'prompt-msg-ble-event-head' }, t('Guided2HintMeeting')),
          h('div', { class: 'prompt-msg-ble-event-list' }, meeting.entry),
          h('div', { class: 'prompt-msg-ble-event-joinby' }, t('Guided2HintJoinBy')),
          meeting.joinBy,
        ),
      ];
    } else {
      const items = h('div', { class: ['prompt-msg-ble-list', { 'has-selected': computed([target], (a) => a !== undefined) }] });
      // Two to a row, the grid is cut mid-row on a short screen: the cut says that it scrolls.
      onCleanup(showScrollHint(items));
      list(
        items,
        c.devices,
        (d) => d.address,
        (d) =>
          deviceTile(
            d,
            computed([target], (a) => a === d.address),
            () => connectTo(d),
          ),
        (a, b) => a.address === b.address && a.name === b.name && a.signal === b.signal,
      );
      // The selected item covers the list from its top: bring the top back into view under it.
      watch(target, (a) => {
        if (a !== undefined) items.scrollTop = 0;
      });
      devicePart = [items, h('div', { class: 'prompt-msg-ble-note', role: 'status' }, computed([c.status, found] as const, noteText))];
    }

    const actions = meeting
      ? [
          answerButton<GuidedAnswer>('Guided2ActionYes', 'yes', () => {
            if (meeting.onYes) {
              choose('yes');
              meeting.onYes();
            } else connectNearest();
          }),
          answerButton<GuidedAnswer>('Guided2ActionSkip', 'skip', (a) => choose(a)),
        ]
      : [answerButton<GuidedAnswer>('GuidedPromptYes', 'yes', connectNearest), answerButton<GuidedAnswer>('GuidedPromptNo', 'no', (a) => choose(a))];

    return h(
      'div',
      { class: ['prompt-msg-view', 'prompt-msg-ble-view', { 'with-meeting': !!meeting }], role: 'dialog', 'aria-labelledby': 'prompt-msg-ble-head' },
      h(
        'div',
        { class: 'prompt-msg-content' },
        h('div', { class: 'prompt-msg-ble-main' }, head, ...devicePart, h('div', { class: 'prompt-msg-ble-box' }, h('div', { class: 'prompt-msg-actions' }, ...actions))),
      ),
    );
  });

  const undo = [
    c.pairing.subscribe((p) => p && asked && choose('yes')),
    c.refusal.subscribe((r) => r && asked && choose('yes')),
    c.state.subscribe((s) => {
      if (s.kind === 'connected') choose('yes');
      else if (s.kind === 'bluetooth-off' || s.kind === 'switched-off') choose(null);
    }),
  ];
  const shown = presentModal<GuidedAnswer>(view, {
    escapeAnswer: meeting ? 'skip' : 'no',
    onGone: () => {
      dispose();
    },
  });
  choose = (answer) => {
    for (const u of undo.splice(0)) u();
    release();
    // Leaving the prompt while its search for the nearest device runs ends that search.
    if (answer !== 'yes' && answer !== null && asked && targetOf(c.state.get()) !== undefined) void c.disconnect();
    shown.choose(answer);
  };
  return { ...shown.handle, hide: () => choose(null) };
}
