/**
 * The application shell: header, main view area with the four tab views,
 * footer tab bar, the device panel and the layer host above them, built into
 * the module host. Later features plug in through the small API below: they
 * put their views into tabs, open cards in their layers, feed the link state
 * to the header and drive the device panel.
 */
import { Value, computed, h, owned, type ReadonlyValue } from '../../ui/toolkit';
import type { BleLinkState } from '../../device/types';
import { header } from './header';
import { headRow } from './head-row';
import { tabBar } from './footer';
import { tabViews } from './tab-views';
import { devicePanel } from './device-panel';
import { screenTest } from './screen-test';
import { afterNextFrame } from './next-frame';
import { openInLayer } from '../../ui/layers';
import { chooseLayout, sameLayout, type ScreenLayout, type ScreenSize } from '../../ui/screen-rules';
import { DEFAULT_TAB, TABS } from './tabs';
import { logger } from '../../core/diagnostic-log';
import type { CallIndication, ConferenceStrip, DeviceActivity, Shell, TabId } from '../../ui/shell-api';

export type { Shell } from '../../ui/shell-api';

const log = logger('shell');

export interface ShellOptions {
  readonly screen: ScreenSize;
  readonly initialTab?: TabId;
  /** Shows the screen-test squares for checking the scale by eye. */
  readonly showScreenTest?: boolean;
}

function perTab<T>(make: (tab: TabId) => Value<T>): Record<TabId, Value<T>> {
  return Object.fromEntries(TABS.map((spec) => [spec.id, make(spec.id)])) as Record<TabId, Value<T>>;
}

export function buildShell(host: HTMLElement, options: ShellOptions): Shell {
  const active = new Value<TabId>(options.initialTab ?? DEFAULT_TAB);
  // The dial pad can dial only once the call control says so; enabled from the start, it would flip
  // to disabled a moment later on every start without a device.
  const disabled = perTab((tab) => new Value(tab === 'dialpad'));
  const labels = perTab(() => new Value<string | null>(null));
  const deviceLinkState = new Value<BleLinkState>('ble_disconnected');
  const deviceActivity = new Value<DeviceActivity | null>(null);
  const strip = new Value<ConferenceStrip | null>(null);
  const callIndication = new Value<CallIndication>('none');
  const deviceLabel = new Value<string | null>(null);
  const panelOpen = new Value(false);
  const connectOffer = new Value<(() => void) | null>(null);
  const layout = new Value<ScreenLayout>(chooseLayout(options.screen), sameLayout);
  const twoPane = computed([layout], (l) => l.twoPane);
  const connected = computed([deviceLinkState], (s) => s === 'ble_connected');

  let deviceLinkAction = () => panelOpen.update((open) => !open);
  let linkActionSet = false;
  let settingsAction = () => {};
  // In one pane the open device panel lies over every card: what a header action opens comes out from under it
  // (the strip under the header bar leads back to the call).
  const foldPanel = () => {
    if (!layout.get().twoPane) panelOpen.set(false);
  };

  const [built, dispose] = owned(() => {
    const views = tabViews(active);
    const panel = devicePanel({ open: panelOpen, connected });
    const root = h(
      'div',
      {
        class: 'app-shell vp',
        'data-range': computed([layout], (l) => l.range.name),
        'data-tier': computed([layout], (l) => String(l.tier)),
        'data-layout': computed([layout], (l) => (l.twoPane ? 'two-pane' : 'one-pane')),
      },
      header(
        { link: deviceLinkState, activity: deviceActivity, strip },
        {
          deviceLink: () => {
            if (linkActionSet) foldPanel();
            deviceLinkAction();
          },
          settings: () => {
            foldPanel();
            settingsAction();
          },
        },
        headRow(
          { link: deviceLinkState, call: callIndication, deviceLabel, panelOpen, connectOffer },
          { toggleDevicePanel: () => panelOpen.update((open) => !open), connect: () => connectOffer.get()?.() },
        ),
      ),
      views.element,
      tabBar({ active, disabled, labels }, { select: (tab) => active.set(tab) }),
      panel.element,
      screenTest(computed([layout], (l) => l.range.name), options.showScreenTest ?? false),
    );
    return { root, views, panel };
  });

  host.replaceChildren(built.root);
  // No layer is open before the shell's first frame, so the rule that keeps covered bands out of reach
  // comes after it, as a chunk of its own; it looks at the layers as they stand when it starts.
  let stopCovering: (() => void) | undefined;
  let disposed = false;
  void afterNextFrame()
    .then(() => import('./covering'))
    .then(({ watchCovering }) => {
      if (!disposed) stopCovering = watchCovering(built.root);
    })
    .catch((error: unknown) => log.error('covered layers are not kept out of reach', { error }));

  return {
    root: built.root,
    activeTab: active,
    showTab: (tab) => active.set(tab),
    setTabDisabled: (tab, flag) => disabled[tab].set(flag),
    setTabLabel: (tab, text) => labels[tab].set(text),
    setTabView: (tab, content) => built.views.setContent(tab, content),
    openLayer: (el, layer) => openInLayer(built.root, el, layer),
    deviceLinkState,
    deviceActivity,
    setDeviceLinkAction(action) {
      deviceLinkAction = action;
      linkActionSet = true;
    },
    setConnectOffer: (action) => connectOffer.set(action),
    setSettingsAction(action) {
      settingsAction = action;
    },
    callIndication,
    deviceLabel,
    devicePanel: built.panel.content,
    devicePanelOpen: panelOpen,
    openDevicePanel: () => panelOpen.set(true),
    closeDevicePanel: () => panelOpen.set(false),
    setConferenceStrip: (next) => strip.set(next),
    layout,
    twoPane,
    setScreenSize: (size) => layout.set(chooseLayout(size)),
    dispose() {
      disposed = true;
      stopCovering?.();
      dispose();
      built.root.remove();
    },
  };
}
