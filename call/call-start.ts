/**
 * Starts the call control once the app's shell, settings and device
 * connection are up (the app bundle's entry calls this after the start).
 * The dial prefix follows the stored settings. Should the device connection
 * not start, the call views are still put in place, without a device.
 */
import { Value, computed, constant, type ReadonlyValue, type Unsubscribe } from '../ui/toolkit';
import type { CallIndication, Shell } from '../ui/shell-api';
import type { DeviceLine, DiscoveredDevice } from '../device/types';
import type { DeviceConnection } from '../device/connection/device-connection';
import type { SettingsStore } from '../settings/app-settings';
import { t } from '../locale/catalogue';
import { supportModule } from '../core/registry';
import { logger } from '../core/diagnostic-log';
import { mountCalls, type Calls } from './call-setup';
import type { ToneMenuWay } from '../device/views/tone-logo-button-view';

const log = logger('calls');

/** What the calls start from: the shell, and the settings and the device connection once they are up. */
export interface CallsStart {
  readonly shell: Shell;
  readonly stores: { readonly settings: Promise<SettingsStore> };
  readonly device: Promise<{ readonly connection: DeviceConnection; readonly views: { openConnect(): void; setToneMenuWay(way: ToneMenuWay | null): void } }>;
}

export async function startCalls(app: CallsStart): Promise<Calls> {
  const { platform } = supportModule('bridge');
  const prefix = new Value('');
  const base = { shell: app.shell, audio: platform.audio, dialPrefix: prefix };
  try {
    const [settings, device] = await Promise.all([app.stores.settings, app.device]);
    const field = settings.field('dialPrefix');
    prefix.set(field.get());
    const undo = [field.subscribe((p) => prefix.set(p))];
    const calls = mountCalls({ ...base, link: device.connection.channel, linkState: device.connection.linkState, connect: () => device.views.openConnect() });
    undo.push(...followInHeader(app.shell, calls, device.connection.current));
    // The device card and the connect card lead to the call's tone-command menu.
    device.views.setToneMenuWay(calls.toneMenuWay);
    undo.push(() => device.views.setToneMenuWay(null));
    return {
      ...calls,
      dispose() {
        for (const u of undo.splice(0)) u();
        calls.dispose();
      },
    };
  } catch (error) {
    log.error('calls run without a device connection', { error: String(error) });
    return mountCalls({ ...base, link: constant(null), linkState: app.shell.deviceLinkState });
  }
}

/** How the header row shows the calls: pulsing while a line talks, blue while a call is set up or held. */
export function callIndicationOf(lines: readonly Pick<DeviceLine, 'state'>[]): CallIndication {
  if (lines.some((l) => l.state === 'Active')) return 'incall';
  return lines.some((l) => l.state !== 'Idle') ? 'active-call' : 'none';
}

/** Keeps the header row's call indication and device name on the calls and the connected device; returns the undos. */
function followInHeader(shell: Shell, calls: Calls, current: ReadonlyValue<DiscoveredDevice | undefined>): Unsubscribe[] {
  const indication = computed([calls.control.lines], callIndicationOf);
  shell.callIndication.set(indication.get());
  const label = computed([current], (d) => (d ? (d.name ?? t('DeviceStatusNameUnknown')) : null));
  shell.deviceLabel.set(label.get());
  return [indication.subscribe((v) => shell.callIndication.set(v)), label.subscribe((v) => shell.deviceLabel.set(v))];
}
