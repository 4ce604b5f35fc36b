/**
 * Puts the connection views into the shell and keeps them in step with
 * `DeviceConnection`: the header's link state and activity marker, what a
 * tap on the device-link action opens, the device-information card in its
 * layer, the Bluetooth prompt while Bluetooth is off, the pairing alert,
 * the alert for a refused device, the connected notice where the phone did
 * not show it, and the guided connect prompt when the app opens.
 */
import { Value, computed, type ReadonlyValue, type Unsubscribe } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { showPrompt } from '../../ui/frames/prompt-message';
import { toast } from '../../ui/frames/toaster';
import type { AnsweredView } from '../../ui/frames/modal';
import type { DeviceActivity, Shell } from '../../app/shell/shell';
import type { ConnectionState, DeviceConnection, DiscoveryState, Refusal } from '../connection/device-connection';
import { openBluetoothPrompt, type BluetoothPrompt } from './ble-prompt-view';
import { openConnectCard } from './connect-card-view';
import { openConnectPanel } from './connect-panel-view';
import { createDeviceInfoCard } from './device-info-view';
import { deviceSearchBlock, type DeviceSearchBlock } from './device-search-view';
import { openGuidedPrompt, type GuidedAnswer, type GuidedPromptOptions } from './guided-prompt-view';
import { showPairingAlert, type PairingAlert } from './pairing-alert-view';
import { deviceNameText, statusText } from './device-view-texts';

/** In the compact tiers below this one (screens under 470 px high) the connect panel stands in for the connect card. */
export const CONNECT_CARD_MIN_TIER = 3;

type ShellPart = Pick<Shell, 'deviceLinkState' | 'deviceActivity' | 'deviceLabel' | 'setDeviceLinkAction' | 'openLayer' | 'twoPane' | 'layout'>;

export interface DeviceViewsOptions {
  /** Propose a connection now: the app has just been opened with the device switch on. */
  readonly proposeConnection: boolean;
}

export interface DeviceViews {
  /** The connect card, or the connect panel on a short screen. */
  openConnect(): void;
  openDeviceInfo(): void;
  /** The guided connect prompt; with `meeting` in its second form. */
  openGuidedPrompt(options?: GuidedPromptOptions): AnsweredView<GuidedAnswer>;
  showBluetoothPrompt(): void;
  /** A device-search block for a popup; the popup disposes it. */
  searchBlock(): DeviceSearchBlock;
  dispose(): void;
}

/** The `dev-` marker of the header's device action. */
export function activityOf(state: ConnectionState, discovery: DiscoveryState, found: number): DeviceActivity {
  if (state.kind === 'connected') return 'dev-inuse';
  if (state.kind === 'connecting' || state.kind === 'pairing') return 'dev-inrange';
  if (discovery.kind === 'scanning') return found > 0 ? 'dev-inrange' : 'dev-scanning';
  return 'dev-notready';
}

const REFUSAL_TEXT = { 'usb-mode': 'ErrMsgUnsupportedModeUSB', 'unsupported-firmware': 'ErrMsgUnsupportedFirmware' } as const;

function showRefusal(refusal: Refusal): AnsweredView<'ok'> {
  return showPrompt<'ok'>({
    alert: true,
    class: 'device-refusal',
    head: t('ErrTitle'),
    ...(refusal.reason === 'usb-mode' ? { picture: { marker: 'icon-usb' } } : {}),
    body: t(REFUSAL_TEXT[refusal.reason]),
    actions: [{ answer: 'ok', label: 'ActionOK', kind: 'ok' }],
  });
}

export function mountDeviceViews(c: DeviceConnection, shell: ShellPart, options: DeviceViewsOptions): DeviceViews {
  const undo: Unsubscribe[] = [];
  const follow = <T>(value: ReadonlyValue<T>, fn: (v: T) => void) => {
    fn(value.get());
    undo.push(value.subscribe((v) => fn(v)));
  };

  // ---- Header
  follow(c.linkState, (s) => shell.deviceLinkState.set(s));
  const activity = computed([c.state, c.discovery, c.devices] as const, (s, d, found) => activityOf(s, d, found.length));
  follow(activity, (a) => shell.deviceActivity.set(a));
  // The head row names the device the call view belongs to.
  follow(c.current, (d) => shell.deviceLabel.set(d ? deviceNameText(d) : null));

  // ---- Connect card or panel
  const connectOpen = new Value(false);
  let closeConnect: (() => Promise<void>) | null = null;
  const openConnect = () => {
    if (closeConnect) return;
    if (!shell.twoPane.get()) info.close();
    connectOpen.set(true);
    const compact = !shell.twoPane.get() && shell.layout.get().tier < CONNECT_CARD_MIN_TIER;
    const view = compact ? openConnectPanel(c) : openConnectCard(c);
    closeConnect = view.close;
    void view.closed.then(() => {
      closeConnect = null;
      connectOpen.set(false);
    });
  };

  // ---- Device-information card, standing in its layer
  const covered = computed([connectOpen, shell.twoPane] as const, (open, two) => open && two);
  const info = createDeviceInfoCard(c, { twoPane: shell.twoPane, covered, onChange: openConnect });
  const infoLayer = shell.openLayer(info.el, 'prompt-deviceinfo-card');

  // ---- Bluetooth prompt
  let bluetooth: BluetoothPrompt | null = null;
  /** "Not now" keeps the prompt away until the user asks for a connection again. */
  let notNow = false;
  /** The connection proposal waits for Bluetooth. */
  let proposalWaiting = false;
  const closeBluetooth = () => {
    void bluetooth?.close();
    bluetooth = null;
  };
  const showBluetoothPrompt = () => {
    notNow = false;
    if (bluetooth || c.state.get().kind !== 'bluetooth-off') return;
    const prompt = openBluetoothPrompt({
      enable: () => void c.enableBluetooth(),
      notNow: () => {
        notNow = true;
        proposalWaiting = false;
        closeBluetooth();
      },
    });
    bluetooth = prompt;
    void prompt.closed.then(() => {
      if (bluetooth === prompt) bluetooth = null;
    });
  };

  // ---- Guided connect prompt
  let guided: AnsweredView<GuidedAnswer> | null = null;
  const openGuided = (opts: GuidedPromptOptions = {}) => {
    guided?.hide();
    const view = openGuidedPrompt(c, opts);
    guided = view;
    void view.answer.then(() => {
      if (guided === view) guided = null;
    });
    return view;
  };

  follow(c.state, (s) => {
    if (s.kind === 'bluetooth-off') {
      // A proposal that Bluetooth cut short comes back once Bluetooth is on.
      if (guided) proposalWaiting = true;
      if (!notNow) showBluetoothPrompt();
    } else {
      closeBluetooth();
      if (proposalWaiting && s.kind === 'idle') {
        proposalWaiting = false;
        openGuided();
      }
    }
  });

  shell.setDeviceLinkAction(() => {
    if (c.state.get().kind === 'bluetooth-off') showBluetoothPrompt();
    else if (shell.twoPane.get()) openConnect();
    else if (info.isOpen.get()) info.close();
    else info.open();
  });

  // ---- Pairing alert
  let pairing: PairingAlert | null = null;
  follow(c.pairing, (request) => {
    pairing?.hide();
    pairing = null;
    if (!request) return;
    const alert = showPairingAlert(request);
    pairing = alert;
    void alert.answer.then((answer) => {
      if (answer === 'cancel') void c.cancelPairing();
    });
  });

  // ---- Refusals, notices and failures
  follow(c.refusal, (refusal) => {
    if (!refusal) return;
    void showRefusal(refusal).answer.then(() => {
      if (c.refusal.get() === refusal) c.dismissRefusal();
    });
  });
  undo.push(
    c.connectedNotice.subscribe((notice) => {
      if (notice && !notice.shownByPhone) toast(notice.text);
    }),
    // A failure with no connection view open to show it still reaches the user.
    c.status.subscribe((status) => {
      if ((status === 'Failed' || status === 'PairingFailed') && !closeConnect && !guided) toast(statusText(status));
    }),
  );

  if (options.proposeConnection) {
    if (c.state.get().kind === 'bluetooth-off') proposalWaiting = true;
    else if (c.state.get().kind !== 'switched-off') openGuided();
  }

  return {
    openConnect,
    openDeviceInfo: () => info.open(),
    openGuidedPrompt: openGuided,
    showBluetoothPrompt,
    searchBlock: () => deviceSearchBlock(c),
    dispose() {
      for (const u of undo.splice(0)) u();
      void closeConnect?.();
      guided?.hide();
      pairing?.hide();
      closeBluetooth();
      info.dispose();
      infoLayer.close();
    },
  };
}
