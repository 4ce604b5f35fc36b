/**
 * Starts the people features once the call control is up (the app
 * bundle's entry calls this); they come as a chunk of their own.
 */
import type { StartedApp } from '../app/shell/start';
import { supportModule } from '../core/registry';
import type { Calls } from '../call/call-setup';
import { logger } from '../core/diagnostic-log';
import { mountPeople, type People } from './people-setup';

const log = logger('people');

export async function startPeople(app: StartedApp, calls: Calls): Promise<People> {
  const { platform } = supportModule('bridge');
  const device = app.device.catch((error: unknown) => {
    log.warn('people run without device views', { error: String(error) });
    return undefined;
  });
  return mountPeople({
    shell: app.shell,
    platform,
    control: calls.control,
    openConnect: () => void device.then((d) => d?.views.openConnect()),
  });
}
