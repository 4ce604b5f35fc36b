/**
 * What the shell offers the features: they put their views into tabs, open
 * cards in their layers, feed the link state to the header and drive the
 * device panel. The shell (app/shell/) builds it; features take it as a
 * parameter and never import the shell itself.
 */
import type { ReadonlyValue, Value } from '../core/value';
import type { BleLinkState } from '../device/types';
import type { LayerHandle, LayerName } from './layers';
import type { ScreenLayout, ScreenSize } from './screen-rules';

export type { LayerHandle, LayerName } from './layers';

export type TabId = 'agenda' | 'dialpad' | 'history' | 'people';

/** Second set of markers of the device-link action, set by the device connection. */
export type DeviceActivity = 'dev-inuse' | 'dev-notready' | 'dev-scanning' | 'dev-inrange';

/**
 * `active-call`: the row in brand blue with white text; `incall`: its
 * ground also pulses while a call is active.
 */
export type CallIndication = 'none' | 'active-call' | 'incall';

export interface ConferenceStrip {
  readonly text: string;
  readonly activate: () => void;
}

export interface Shell {
  /** The shell's root: the one stacking context of every layer. */
  readonly root: HTMLElement;

  readonly activeTab: ReadonlyValue<TabId>;
  /** Shows the tab's view; the tab becomes `active` and the others lose it. */
  showTab(tab: TabId): void;
  setTabDisabled(tab: TabId, disabled: boolean): void;
  /** Text drawn over the tab's picture, or null for none. */
  setTabLabel(tab: TabId, text: string | null): void;
  /** Puts a feature's view into the tab, in place of its placeholder. */
  setTabView(tab: TabId, content: Node): void;

  /** Opens an element (card, prompt, popup…) in its layer above the bands. */
  openLayer(el: HTMLElement, layer: LayerName): LayerHandle;

  /** The link state the header's device-link action shows; the device connection writes it. */
  readonly deviceLinkState: Value<BleLinkState>;
  /** The `dev-` marker of the device-link action, if any. */
  readonly deviceActivity: Value<DeviceActivity | null>;
  /** What a tap on the device-link action does (by default it opens and closes the device panel). */
  setDeviceLinkAction(action: () => void): void;
  /**
   * The way to connect a device, offered in the header row while none is
   * connected ("Connect to conference device"); null where there is none
   * (the device switch is off).
   */
  setConnectOffer(action: (() => void) | null): void;
  /** What a tap on the settings action does. */
  setSettingsAction(action: () => void): void;

  /** Whether a call is going on, for the header row (`active-call`, `incall`); the call view writes it. */
  readonly callIndication: Value<CallIndication>;
  /** The connected device's name in the header row; the call view writes it. */
  readonly deviceLabel: Value<string | null>;

  /** Where the call view puts its content. */
  readonly devicePanel: HTMLElement;
  readonly devicePanelOpen: ReadonlyValue<boolean>;
  openDevicePanel(): void;
  closeDevicePanel(): void;

  /** The strip under the header bar (one-pane layout only), or null to hide it. */
  setConferenceStrip(strip: ConferenceStrip | null): void;

  readonly layout: ReadonlyValue<ScreenLayout>;
  readonly twoPane: ReadonlyValue<boolean>;
  /** Re-chooses range, tier and layout for a new screen size. */
  setScreenSize(size: ScreenSize): void;

  /** Removes the shell and undoes its bindings. */
  dispose(): void;
}
