/**
 * Starts the people features once the call control is up (the app
 * bundle's entry calls this); they come as a chunk of their own.
 */
import type { Shell } from '../ui/shell-api';
import type { DeviceViews } from '../device/views/connection-views';
import { supportModule } from '../core/registry';
import type { Calls } from '../call/call-setup';
import { logger } from '../core/diagnostic-log';
import { mountPeople, type People } from './people-setup';

const log = logger('people');

/** What the people features start from: the shell, and the device views once they are up. */
export interface PeopleStart {
  readonly shell: Shell;
  readonly device: Promise<{ readonly views: Pick<DeviceViews, 'openConnect'> }>;
}

export async function startPeople(app: PeopleStart, calls: Calls): Promise<People> {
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
