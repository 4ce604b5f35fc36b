/**
 * Starts the offline copy and its updates once the shell and the device
 * views are up (the copy downloads the whole build, which must not hold
 * back the first frames). The busy signal follows the connection (connecting
 * or pairing) and the calls (any line not idle); other features lend their
 * own source through `busy.add` (joining a meeting, for one).
 */
import { computed } from '../../ui/toolkit';
import { supportModule } from '../../core/registry';
import { logger } from '../../core/diagnostic-log';
import type { StartedApp } from '../shell/start';
import type { Calls } from '../../call/call-setup';
import { createBusySignal, type BusySignal } from './busy';
import { createUpdatePolicy, type UpdatePolicy } from './update-policy';
import { showUpdateNotices } from './update-notice';

export interface AppUpdating {
  readonly busy: BusySignal;
  readonly policy: UpdatePolicy;
}

const log = logger('updates');

export async function startUpdates(app: StartedApp, calls: Promise<Calls>): Promise<AppUpdating> {
  const { platform } = supportModule('bridge');
  const { build } = await platform.version.get();
  const busy = createBusySignal();
  const policy = createUpdatePolicy({ updates: platform.updates, busy: busy.busy, visible: platform.screen.visible, storage: platform.storage, build });
  void app.device.then(
    ({ connection }) => busy.add('connection', computed([connection.state], (s) => s.kind === 'connecting' || s.kind === 'pairing')),
    () => undefined,
  );
  void calls.then(
    ({ control }) => busy.add('call', computed([control.lines], (lines) => lines.some((l) => l.state !== 'Idle'))),
    () => undefined,
  );
  busy.reasons.subscribe((reasons) => log.info('busy', { reasons }));
  showUpdateNotices(policy, app.shell.root);
  void policy.lastUpdate.then((update) => update && log.info('started after an update', { ...update }));
  await platform.updates.start();
  log.info('offline copy', { state: platform.updates.state.get().kind });
  return { busy, policy };
}
