/**
 * The device panel: the panel that holds the active call view. When
 * `hidden` it is pushed up out of sight by 101 % of its height and not drawn;
 * it comes down when that marker goes. While a device is connected it is
 * marked `device-connected`, which in the two-pane layout keeps it in place
 * in the left pane whatever `hidden` says. Out of sight is out of reach:
 * the stylesheet hides it from touch, keyboard and screen reader alike.
 */
import { computed, h, type ReadonlyValue } from '../../ui/toolkit';
import { tr } from '../../locale/catalogue';

export interface DevicePanelState {
  readonly open: ReadonlyValue<boolean>;
  readonly connected: ReadonlyValue<boolean>;
}

export interface DevicePanel {
  readonly element: HTMLElement;
  /** Where the call view puts its content. */
  readonly content: HTMLElement;
}

export function devicePanel(state: DevicePanelState): DevicePanel {
  const content = h('div', { class: 'device-panel-content' });
  const element = h(
    'section',
    {
      class: ['device-panel', 'panel', { hidden: computed([state.open], (open) => !open), 'device-connected': state.connected }],
      'aria-label': tr('DeviceViewTitle'),
    },
    content,
  );
  return { element, content };
}
