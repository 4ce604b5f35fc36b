/**
 * Starts the call control once the app's shell, settings and device
 * connection are up (the app bundle's entry calls this after the start).
 * The dial prefix follows the stored settings. Should the device connection
 * not start, the call views are still put in place, without a device.
 */
import { Value, constant } from '../app/ui/toolkit';
import { supportModule } from '../app/support/registry';
import type { StartedApp } from '../app/shell/start';
import { logger } from '../settings/diagnostic-log';
import { mountCalls, type Calls } from './call-setup';

const log = logger('calls');

export async function startCalls(app: StartedApp): Promise<Calls> {
  const { platform } = supportModule('bridge');
  const prefix = new Value('');
  const base = { shell: app.shell, audio: platform.audio, dialPrefix: prefix };
  try {
    const [settings, device] = await Promise.all([app.stores.settings, app.device]);
    const field = settings.field('dialPrefix');
    prefix.set(field.get());
    field.subscribe((p) => prefix.set(p));
    return mountCalls({ ...base, link: device.connection.channel, linkState: device.connection.linkState });
  } catch (error) {
    log.error('calls run without a device connection', { error: String(error) });
    return mountCalls({ ...base, link: constant(null), linkState: app.shell.deviceLinkState });
  }
}
