/**
 * The header band: the brand-blue bar with the device-link action at its
 * start, the logo in the middle and the settings action at its end, the
 * header row with the device view action under it (`head-row.ts`), and the
 * light-blue `conference` strip (shown only when a feature puts a text
 * there, and never in the two-pane layout). Its texts follow the language.
 */
import { computed, h, watch, type ReadonlyValue } from '../../ui/toolkit';
import { tr } from '../../locale/catalogue';
import type { BleLinkState } from '../../device/types';
import type { ConferenceStrip, DeviceActivity } from '../../ui/shell-api';


/** Picture of each link state; `ble_blocked` has none but keeps the action's place. */
export const LINK_PICTURES: Readonly<Record<BleLinkState, string | null>> = {
  ble_disconnected: 'pic-link-disconnected',
  ble_disabled: 'pic-link-disabled',
  ble_connected: 'pic-link-connected',
  ble_connecting: 'pic-link-connecting',
  ble_blocked: null,
};

export interface HeaderState {
  readonly link: ReadonlyValue<BleLinkState>;
  readonly activity: ReadonlyValue<DeviceActivity | null>;
  readonly strip: ReadonlyValue<ConferenceStrip | null>;
}

export interface HeaderActions {
  deviceLink(): void;
  settings(): void;
}

/** `row` is the header row, which goes between the bar and the strip. */
export function header(state: HeaderState, on: HeaderActions, row: HTMLElement): HTMLElement {
  const linkClasses = computed([state.link, state.activity], (link, activity) => [link, activity].filter(Boolean).join(' '));
  const picture = computed([state.link], (link) => LINK_PICTURES[link]);

  const linkAction = h(
    'button',
    { type: 'button', class: 'app-header-action header-action connected link-action', 'aria-label': tr('ConferenceDeviceTitle'), onclick: on.deviceLink },
    h('span', { class: 'link-picture', 'aria-hidden': 'true' }),
  );
  const pictureEl = linkAction.firstElementChild as HTMLElement;
  // Markers come and go as a set, so swap them by hand rather than through one flag each.
  let shown: string[] = [];
  const applyMarkers = () => {
    linkAction.classList.remove(...shown);
    shown = linkClasses.get().split(' ').filter(Boolean);
    linkAction.classList.add(...shown);
    pictureEl.className = ['link-picture', picture.get()].filter(Boolean).join(' ');
  };
  watch(linkClasses, applyMarkers);

  const strip = h(
    'button',
    {
      type: 'button',
      class: ['conference', { hidden: computed([state.strip], (s) => s === null) }],
      onclick: () => state.strip.get()?.activate(),
    },
    computed([state.strip], (s) => s?.text ?? ''),
  );

  return h(
    'header',
    { class: 'app-header header' },
    h(
      'div',
      { class: 'app-header-actions header-actions' },
      linkAction,
      h('span', { class: 'header-logo icon-base icon-logo', role: 'img', 'aria-label': tr('AppName') }),
      h('button', { type: 'button', class: 'app-header-action header-action icon menu', 'aria-label': tr('PanelSettingsTitle'), onclick: on.settings }),
    ),
    row,
    strip,
  );
}
