/**
 * Puts the connection views into the shell and keeps them in step with
 * `DeviceConnection`: the header's link state and activity marker, what a
 * tap on the device-link action opens, the device-information card in its
 * layer, the Bluetooth prompt while Bluetooth is off, the pairing alert,
 * the alert for a refused device, the question whether to pair again with
 * a device that no longer knows this phone, the connected notice where the
 * phone did not show it, and the guided connect prompt when the app opens.
 */
// The views' styles come with this module's chunk, not with the start-up page.
import './device.css';
import { Value, computed, onCleanup, owned, watch } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { showPrompt } from '../../ui/frames/prompt-message';
import { toast } from '../../ui/frames/toaster';
import type { AnsweredView } from '../../ui/frames/modal';
import type { DeviceActivity, Shell } from '../../ui/shell-api';
import type { ConnectionState, DeviceConnection, DiscoveryState, PairingRequest, Refusal } from '../connection/device-connection';
import { openBluetoothPrompt } from './ble-prompt-view';
import { openConnectCard } from './connect-card-view';
import { openConnectPanel } from './connect-panel-view';
import { createDeviceInfoCard } from './device-info-view';
import { deviceSearchBlock, type DeviceSearchBlock } from './device-search-view';
import { openGuidedPrompt, type GuidedAnswer, type GuidedMeetingPart, type GuidedPromptOptions } from './guided-prompt-view';
import { showPairAgainPrompt, type PairAgainAnswer } from './pair-again-view';
import { showPairingAlert } from './pairing-alert-view';
import { deviceNameText, statusText } from './device-view-texts';
import { ToneMenuWayHolder, type ToneMenuWay } from './tone-logo-button-view';

/** In the compact tiers below this one (screens under 470 px high) the connect panel stands in for the connect card. */
export const CONNECT_CARD_MIN_TIER = 3;

type ShellPart = Pick<Shell, 'deviceLinkState' | 'deviceActivity' | 'deviceLabel' | 'setDeviceLinkAction' | 'setConnectOffer' | 'openLayer' | 'twoPane' | 'layout'>;

export interface DeviceViewsOptions {
  /**
   * Propose a connection: the app has just been opened with the device switch
   * on. A promise proposes once it resolves true (after the first-start steps).
   */
  readonly proposeConnection: boolean | Promise<boolean>;
}

export interface DeviceViews {
  /** The connect card, or the connect panel on a short screen. */
  openConnect(): void;
  openDeviceInfo(): void;
  /** The guided connect prompt; with `meeting` in its second form. */
  openGuidedPrompt(options?: GuidedPromptOptions): AnsweredView<GuidedAnswer>;
  /**
   * While the proposal made as the app opened still stands unanswered, shows
   * it again in its second form with the upcoming meeting (or, given null,
   * in its first form again: the meeting it carried is gone); null otherwise.
   */
  proposeWithMeeting(meeting: GuidedMeetingPart | null): AnsweredView<GuidedAnswer> | null;
  showBluetoothPrompt(): void;
  /** A device-search block for a popup; the popup disposes it. */
  searchBlock(): DeviceSearchBlock;
  /** The calls' way to their tone-command menu, offered by the device card and the connect card; null for none. */
  setToneMenuWay(way: ToneMenuWay | null): void;
  dispose(): void;
}

/** The `dev-` marker of the header's device action. */
export function activityOf(state: ConnectionState, discovery: DiscoveryState, found: number): DeviceActivity {
  if (state.kind === 'connected') return 'dev-inuse';
  if (state.kind === 'connecting' || state.kind === 'pairing') return 'dev-inrange';
  if (discovery.kind === 'scanning') return found > 0 ? 'dev-inrange' : 'dev-scanning';
  return 'dev-notready';
}

/** A view the overlays hold open; `close()` takes it out of view. */
interface Opened {
  close(): void;
}

/** What the connect state holds: the open view, and whether it is already sliding out. */
interface OpenedConnect extends Opened {
  leaving(): boolean;
}

/**
 * What the connection puts over the app, as one state. Each state holds the
 * views it has open, so leaving it closes exactly those.
 * - `declined`: "Not now" on the Bluetooth prompt keeps it away until the
 *   user asks for a connection again;
 * - `bluetooth`: the prompt asks for Bluetooth, and `then` is what comes
 *   back once it is on (the proposal or the connect card it cut short);
 * - `connect`: the connect card (or panel), with the pairing alert over it
 *   while the device being connected shows its PIN.
 */
export type Overlay =
  | { readonly kind: 'none' }
  | { readonly kind: 'declined' }
  | { readonly kind: 'guided'; readonly view: Opened }
  | { readonly kind: 'bluetooth'; readonly prompt: Opened; readonly then: 'propose' | 'connect' | 'nothing' }
  | { readonly kind: 'connect'; readonly view: OpenedConnect; readonly pairing: Opened | null }
  | { readonly kind: 'pairing'; readonly alert: Opened };

function openedViews(o: Overlay): Opened[] {
  switch (o.kind) {
    case 'none':
    case 'declined':
      return [];
    case 'guided':
      return [o.view];
    case 'bluetooth':
      return [o.prompt];
    case 'connect':
      return o.pairing ? [o.view, o.pairing] : [o.view];
    case 'pairing':
      return [o.alert];
  }
}

const REFUSAL_TEXT = { 'usb-mode': 'ErrMsgUnsupportedModeUSB', 'unsupported-firmware': 'ErrMsgUnsupportedFirmware' } as const;

/** The alert for a device the app cannot work with; "Change device" is the way on, to another device. */
function showRefusal(refusal: Refusal): AnsweredView<'ok' | 'change'> {
  return showPrompt<'ok' | 'change'>({
    alert: true,
    class: 'device-refusal',
    head: t('ErrTitle'),
    ...(refusal.reason === 'usb-mode' ? { picture: { marker: 'icon-usb' } } : {}),
    body: t(REFUSAL_TEXT[refusal.reason]),
    actions: [
      { answer: 'change', label: 'DevicePromptActionChange' },
      { answer: 'ok', label: 'ActionOK', kind: 'cancel' },
    ],
  });
}

export function mountDeviceViews(c: DeviceConnection, shell: ShellPart, options: DeviceViewsOptions): DeviceViews {
  // What the views follow of the connection is let go first on dispose, before the views close.
  const [views, unfollow] = owned(() => followConnection(c, shell, options));
  return {
    ...views,
    dispose() {
      unfollow();
      views.dispose();
    },
  };
}

function followConnection(c: DeviceConnection, shell: ShellPart, options: DeviceViewsOptions): DeviceViews {

  // ---- Header
  watch(c.linkState, (s) => shell.deviceLinkState.set(s));
  const activity = computed([c.state, c.discovery, c.devices] as const, (s, d, found) => activityOf(s, d, found.length));
  watch(activity, (a) => shell.deviceActivity.set(a));
  // The head row names the device the call view belongs to.
  watch(c.current, (d) => shell.deviceLabel.set(d ? deviceNameText(d) : null));

  // ---- The overlays, one state
  const overlay = new Value<Overlay>({ kind: 'none' });
  /** Moves to `next`, closing every view of the state left that `next` does not keep. */
  const move = (next: Overlay) => {
    const kept = openedViews(next);
    for (const view of openedViews(overlay.get())) if (!kept.includes(view)) view.close();
    overlay.set(next);
  };
  /** Moves to `next` only while `view` is still open in the current state (a view that closed late changes nothing). */
  const leave = (view: Opened, next: Overlay) => {
    if (openedViews(overlay.get()).includes(view)) move(next);
  };

  // ---- Device-information card, standing in its layer
  const covered = computed([overlay, shell.twoPane] as const, (o, two) => o.kind === 'connect' && two);
  const toneMenu = new ToneMenuWayHolder();
  const info = createDeviceInfoCard(c, { twoPane: shell.twoPane, covered, onChange: () => openConnect(), toneMenu });
  const infoLayer = shell.openLayer(info.el, 'prompt-deviceinfo-card');

  // ---- One render per state: each opens its views and says where their close leads
  const openConnect = () => {
    const now = overlay.get();
    // The view in sight is given again; one sliding out (it closes itself once connected) gives way to a
    // new one, so a tap on the link action just after connecting is not lost.
    if (now.kind === 'connect' && !now.view.leaving()) return;
    if (!shell.twoPane.get()) info.close();
    const compact = !shell.twoPane.get() && shell.layout.get().tier < CONNECT_CARD_MIN_TIER;
    const view = compact ? openConnectPanel(c, { toneMenu }) : openConnectCard(c, { toneMenu });
    const opened: OpenedConnect = { close: () => void view.close(), leaving: () => view.el.classList.contains('hidingRight') };
    const pairing = now.kind === 'pairing' ? now.alert : now.kind === 'connect' ? now.pairing : null;
    move({ kind: 'connect', view: opened, pairing });
    void view.closed.then(() => {
      const o = overlay.get();
      if (o.kind === 'connect' && o.view === opened) move(o.pairing ? { kind: 'pairing', alert: o.pairing } : { kind: 'none' });
    });
  };

  const openGuided = (opts: GuidedPromptOptions = {}): AnsweredView<GuidedAnswer> => {
    const view = openGuidedPrompt(c, opts);
    const opened: Opened = { close: () => view.hide() };
    move({ kind: 'guided', view: opened });
    void view.answer.then(() => leave(opened, { kind: 'none' }));
    return view;
  };

  const openBluetooth = (then: 'propose' | 'connect' | 'nothing') => {
    const prompt = openBluetoothPrompt({
      enable: () => void c.enableBluetooth(),
      notNow: () => leave(opened, { kind: 'declined' }),
    });
    const opened: Opened = { close: () => void prompt.close() };
    move({ kind: 'bluetooth', prompt: opened, then });
    void prompt.closed.then(() => leave(opened, { kind: 'none' }));
  };

  const openPairing = (request: PairingRequest) => {
    const alert = showPairingAlert(request);
    const opened: Opened = { close: () => alert.hide() };
    const now = overlay.get();
    move(now.kind === 'connect' ? { ...now, pairing: opened } : { kind: 'pairing', alert: opened });
    void alert.answer.then((answer) => {
      if (answer === 'cancel') void c.cancelPairing();
      const o = overlay.get();
      if (o.kind === 'connect' && o.pairing === opened) move({ ...o, pairing: null });
      else if (o.kind === 'pairing' && o.alert === opened) move({ kind: 'none' });
    });
  };

  /** The user asks for the Bluetooth prompt: it shows while Bluetooth is off, whatever "Not now" said before. */
  const showBluetoothPrompt = () => {
    const now = overlay.get();
    if (now.kind === 'declined') move({ kind: 'none' });
    if (now.kind !== 'bluetooth' && c.state.get().kind === 'bluetooth-off') openBluetooth('nothing');
  };

  watch(c.state, (s) => {
    const now = overlay.get();
    if (s.kind === 'bluetooth-off') {
      // What Bluetooth cut short comes back once it is on.
      if (now.kind === 'guided') openBluetooth('propose');
      else if (now.kind === 'connect') openBluetooth('connect');
      else if (now.kind === 'none' || now.kind === 'pairing') openBluetooth('nothing');
    } else if (now.kind === 'bluetooth') {
      if (now.then === 'propose' && s.kind === 'idle') openGuided();
      else if (now.then === 'connect') openConnect();
      else move({ kind: 'none' });
    }
  });

  shell.setDeviceLinkAction(() => {
    if (c.state.get().kind === 'bluetooth-off') showBluetoothPrompt();
    else if (shell.twoPane.get()) openConnect();
    else if (info.isOpen.get()) info.close();
    else info.open();
  });
  // The header row's way to connect, there whenever a device could be: with Bluetooth off it asks for that first.
  const connectWay = () => (c.state.get().kind === 'bluetooth-off' ? showBluetoothPrompt() : openConnect());
  const canConnect = computed([c.state], (s) => s.kind !== 'switched-off' && s.kind !== 'unavailable');
  watch(canConnect, (can) => shell.setConnectOffer(can ? connectWay : null));

  watch(c.pairing, (request) => {
    const now = overlay.get();
    if (now.kind === 'pairing') move({ kind: 'none' });
    else if (now.kind === 'connect' && now.pairing) move({ ...now, pairing: null });
    if (request) openPairing(request);
  });

  // ---- A device that no longer knows this phone: pairing again is the user's call
  let pairAgain: AnsweredView<PairAgainAnswer> | null = null;
  watch(c.pairAgainRequest, (request) => {
    pairAgain?.hide();
    pairAgain = null;
    if (!request) return;
    const prompt = showPairAgainPrompt(request);
    pairAgain = prompt;
    void prompt.answer.then((answer) => {
      if (c.pairAgainRequest.get() !== request) return;
      if (answer === 'pair') void c.pairAgain();
      else c.dismissPairAgain();
    });
  });

  // ---- Refusals, notices and failures
  watch(c.refusal, (refusal) => {
    if (!refusal) return;
    void showRefusal(refusal).answer.then((answer) => {
      if (c.refusal.get() === refusal) c.dismissRefusal();
      if (answer === 'change') openConnect();
    });
  });
  /** The device whose lost link is being rebuilt; named when it goes and when it is given up. */
  let lostDevice: string | undefined;
  onCleanup(
    c.connectedNotice.subscribe((notice) => {
      if (notice && !notice.shownByPhone) toast(notice.text);
    }),
  );
  onCleanup(
    c.state.subscribe((s, before) => {
      if (s.kind === 'connecting' && s.reconnect && before?.kind === 'connected') {
        lostDevice = deviceNameText(s.device);
        toast(t('DeviceLostReconnecting', { 0: lostDevice }));
      } else if (s.kind === 'connected') {
        lostDevice = undefined;
      } else if (s.kind !== 'connecting' && lostDevice !== undefined) {
        const name = lostDevice;
        lostDevice = undefined;
        if (s.kind === 'idle') toast(t('DeviceLostGivenUp', { 0: name }));
      }
    }),
  );
  onCleanup(
    // A failure with no connection view open to show it still reaches the user.
    c.status.subscribe((status) => {
      const kind = overlay.get().kind;
      if ((status === 'Failed' || status === 'PairingFailed') && kind !== 'connect' && kind !== 'guided' && lostDevice === undefined) toast(statusText(status));
    }),
  );

  let disposed = false;
  const propose = () => {
    const now = overlay.get();
    if (now.kind === 'bluetooth') move({ ...now, then: 'propose' });
    else if (c.state.get().kind !== 'switched-off') openGuided();
  };
  if (options.proposeConnection === true) propose();
  else if (options.proposeConnection instanceof Promise) void options.proposeConnection.then((yes) => yes && !disposed && propose());

  return {
    openConnect,
    openDeviceInfo: () => info.open(),
    openGuidedPrompt: openGuided,
    proposeWithMeeting: (meeting) => (overlay.get().kind === 'guided' ? openGuided(meeting ? { meeting } : {}) : null),
    showBluetoothPrompt,
    searchBlock: () => deviceSearchBlock(c),
    setToneMenuWay: (way) => toneMenu.set(way),
    dispose() {
      toneMenu.set(null);
      disposed = true;
      move({ kind: 'none' });
      pairAgain?.hide();
      shell.setConnectOffer(null);
      info.dispose();
      infoLayer.close();
    },
  };
}
