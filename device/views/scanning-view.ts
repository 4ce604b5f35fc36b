/**
 * The scanning line: discovery's status in one small line, with an action
 * where the user can do something about it (switch location services or
 * Bluetooth on, try a failed discovery again, or open the platform's
 * chooser where devices are listed only through it).
 */
import { computed, h, type ReadonlyValue } from '../../ui/toolkit';
import { t, type StringKey } from '../../locale/catalogue';
import { attachRipple } from '../../ui/frames/action';
import type { DeviceConnection, DiscoveryState } from '../connection/device-connection';
import { statusText } from './device-view-texts';

type ScanningConnection = Pick<
  DeviceConnection,
  'discovery' | 'devices' | 'usesChooser' | 'openLocationSettings' | 'enableBluetooth' | 'retryDiscovery' | 'chooseAndConnect' | 'state'
>;

interface LineAction {
  readonly label: StringKey;
  run(): void;
}

function lineText(discovery: DiscoveryState, found: number): string {
  switch (discovery.kind) {
    case 'scanning':
      return statusText(found > 0 ? 'InRange' : 'Scanning2');
    case 'location-off':
      return statusText('ScanningDisabled');
    case 'failed':
      return statusText('ScanningFailed');
    default:
      return '';
  }
}

export interface ScanningLineOptions {
  /** Opens the platform's chooser; the view that holds the line may want to follow the connection it makes. */
  choose?(): void;
}

function lineAction(c: ScanningConnection, discovery: DiscoveryState, options: ScanningLineOptions): LineAction | null {
  switch (discovery.kind) {
    case 'location-off':
      return { label: 'BLEPromptActionEnable', run: () => void c.openLocationSettings() };
    case 'failed':
      return { label: 'ActionRefresh', run: () => c.retryDiscovery() };
    case 'blocked':
      return c.state.get().kind === 'bluetooth-off' ? { label: 'BLEPromptActionEnable', run: () => void c.enableBluetooth() } : null;
    case 'scanning':
      return c.usesChooser ? { label: 'ActionRefresh', run: options.choose ?? (() => void c.chooseAndConnect()) } : null;
    case 'idle':
      return null;
  }
}

export function scanningLine(c: ScanningConnection, options: ScanningLineOptions = {}): HTMLElement {
  const found: ReadonlyValue<number> = computed([c.devices], (d) => d.length);
  const textValue = computed([c.discovery, found] as const, lineText);
  const actionValue = computed([c.discovery, c.state] as const, (d) => lineAction(c, d, options), (a, b) => a?.label === b?.label && (a === null) === (b === null));
  const label = computed([actionValue], (a) => (a ? t(a.label) : ''));
  const button = h('button', { type: 'button', class: ['scanning-action', { hidden: computed([actionValue], (a) => a === null) }] }, label);
  button.addEventListener('click', () => lineAction(c, c.discovery.get(), options)?.run());
  attachRipple(button);
  return h(
    'div',
    { class: 'scanning', role: 'status' },
    h('span', { class: ['scanning-text', { hidden: computed([textValue], (x) => x === '') }] }, textValue),
    button,
  );
}
