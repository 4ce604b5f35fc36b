/**
 * The device panel: the panel that holds the active call view. When
 * `hidden` it is pushed up out of sight by 101 % of its height and not drawn;
 * it comes down when that marker goes. While a device is connected it is
 * marked `device-connected`, which in the two-pane layout keeps it in place
 * in the left pane whatever `hidden` says. Out of sight is out of reach:
 * the stylesheet hides it from touch, keyboard and screen reader alike.
 * While it slides in it is marked `expanding`, while it slides out
 * `collapsing`, for the move's time.
 */
import { computed, h, watch, type ReadonlyValue } from '../../ui/toolkit';
import { afterMove } from '../../ui/timing';
import { PANEL_MOVE_MS } from '../../ui/panel-moves';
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
  let first = true;
  let moves = 0;
  watch(state.open, (open) => {
    if (first) {
      first = false;
      return;
    }
    const move = open ? 'expanding' : 'collapsing';
    const id = ++moves;
    element.classList.remove('expanding', 'collapsing');
    element.classList.add(move);
    void afterMove(element, PANEL_MOVE_MS[move]).then(() => {
      if (id === moves) element.classList.remove(move);
    });
  });
  return { element, content };
}
