/**
 * Puts the call control into the running app: the one CallControl on the
 * device connection's link, the call view in the device panel, the dial pad
 * in its tab, the call prompts and the failure messages.
 *
 * The device panel opens by itself when a call begins and closes when the
 * last line is idle. In one pane the view's head has an action that slides
 * it away, and while a call goes on with the panel away the strip under the
 * header bar leads back ("Back to conversation"); in two panes the panel
 * stays in the left pane. "Add participant" shows the dial pad, whose dial
 * then adds the number to the call.
 */
// The views' styles come with this module's chunk, not with the start-up page.
import './call.css';
import { Value, computed, owned, watch, type ReadonlyValue, type Unsubscribe } from '../ui/toolkit';
import type { Shell } from '../ui/shell-api';
import { activeLanguage, t } from '../locale/catalogue';
import type { AudioPlayer } from '../platform/audio';
import type { BleLinkState } from '../device/types';
import { logger } from '../core/diagnostic-log';
import { focusInto } from '../ui/frames/focus-trap';
import { CallControl, type CallLink } from './call-control';
import { followCallNotices } from './call-messages-view';
import { followCallPrompts } from './call-prompts-view';
import { callView } from './call-view';
import { dialPadView } from './dial-pad-view';
import { inCallKeypad } from './in-call-keypad-view';
import { followTypedKeys } from './typed-keys-view';
import { createKeySounds } from './key-sounds';
import { shippedToneCommandLists } from './tone-commands';
import { toneMenu } from './tone-menu-view';
import type { ToneMenuWay } from '../device/views/tone-logo-button-view';

const log = logger('calls');

export type CallShell = Pick<
  Shell,
  'setTabView' | 'setTabDisabled' | 'showTab' | 'deviceLabel' | 'devicePanel' | 'devicePanelOpen' | 'openDevicePanel' | 'closeDevicePanel' | 'setConferenceStrip' | 'twoPane'
>;

export interface CallsDeps {
  readonly shell: CallShell;
  /** The connection's link to the connected device and its state. */
  readonly link: ReadonlyValue<CallLink | null | undefined>;
  readonly linkState: ReadonlyValue<BleLinkState>;
  readonly audio: AudioPlayer;
  readonly dialPrefix: ReadonlyValue<string>;
  /** Opens the way to connect a device (the connect card), for the dial pad while none is connected. */
  readonly connect?: () => void;
}

export interface Calls {
  readonly control: CallControl;
  /** The conference service of the call (a `JoinMethod` member), for the tone-command menu; null when not known. */
  readonly toneService: Value<string | null>;
  /** The way to the tone-command menu from the connection views. */
  readonly toneMenuWay: ToneMenuWay;
  dispose(): void;
}

export function mountCalls(deps: CallsDeps): Calls {
  const { shell } = deps;
  const control = new CallControl({
    link: computed([deps.link], (l) => l ?? null),
    state: deps.linkState,
    dialPrefix: deps.dialPrefix,
  });
  const toneService = new Value<string | null>(null);
  const sounds = createKeySounds(deps.audio);
  // An answered call goes on in the call view, and the keyboard with it.
  let callViewElement: HTMLElement | null = null;
  const undo: Unsubscribe[] = [
    followCallNotices(control.notice, control.ended, control.unconfirmedNotice),
    followCallPrompts(control, () => callViewElement && focusInto(callViewElement)),
  ];

  const [toneMenuWay, disposeViews] = owned((): ToneMenuWay => {
    const lists = shippedToneCommandLists();
    const menu = toneMenu({ control, lists, service: toneService });
    // "Add participant" and the keypad's dial action: the dial pad takes the number.
    const addParticipant = () => {
      if (!shell.twoPane.get()) shell.closeDevicePanel();
      shell.showTab('dialpad');
    };
    const keypad = inCallKeypad({ control, sounds, menu, addParticipant });
    const view = callView({
      control,
      keypad: keypad.element,
      onKeypadShown: () => {
        keypad.clear();
        menu.close();
      },
      addParticipant,
      close: computed([shell.twoPane], (two) => (two ? null : () => shell.closeDevicePanel())),
      deviceName: shell.deviceLabel,
    });
    shell.devicePanel.replaceChildren(view.element);
    callViewElement = view.element;

    const pad = dialPadView({ control, sounds, onDialled: () => shell.openDevicePanel(), ...(deps.connect ? { onConnect: deps.connect } : {}) });
    shell.setTabView('dialpad', pad.element);
    // The call's keypad first: in two panes both can be in sight, and the one turned over during a call is the one typed on.
    followTypedKeys([keypad.typing, pad.typing]);
    // Without a device the pad is still there to say how to connect one; its tab is disabled only
    // where no device can be connected (the device switch off).
    const padOfUse = computed([control.available, deps.linkState] as const, (on, link) => on || (deps.connect !== undefined && link !== 'ble_blocked'));
    watch(padOfUse, (on) => shell.setTabDisabled('dialpad', !on));

    let wasBusy = false;
    watch(control.callInProgress, (busy) => {
      if (busy && !wasBusy) shell.openDevicePanel();
      if (!busy && wasBusy) {
        shell.closeDevicePanel();
        toneService.set(null);
      }
      wasBusy = busy;
    });
    // The strip's text is taken again when the language changes while it is shown.
    const strip = computed([control.callInProgress, shell.devicePanelOpen, shell.twoPane, activeLanguage] as const, (busy, open, two) =>
      busy && !open && !two ? t('DeviceViewBack') : null,
    );
    watch(strip, (text) => shell.setConferenceStrip(text === null ? null : { text, activate: () => shell.openDevicePanel() }));

    return {
      shown: computed([control.callInProgress], (busy) => busy && lists.length > 0),
      enabled: menu.enabled,
      logo: menu.logo,
      open() {
        shell.openDevicePanel();
        view.showKeypad(true);
        menu.open();
      },
    };
  });

  log.info('call control ready');
  return {
    control,
    toneService,
    toneMenuWay,
    dispose() {
      for (const u of undo.splice(0)) u();
      disposeViews();
      control.dispose();
    },
  };
}
