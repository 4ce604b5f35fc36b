/**
 * Starts the offline copy and its updates once the shell and the device
 * views are up (the copy downloads the whole build, which must not hold
 * back the first frames). The busy signal follows the connection (connecting
 * or pairing), the calls (any line not idle) and joining a meeting (from the
 * choice of a number to the PIN sent); other features may lend their own
 * source through `busy.add`.
 */
import { computed } from '../../ui/toolkit';
import { supportModule } from '../../core/registry';
import { logger } from '../../core/diagnostic-log';
import type { StartedApp } from '../shell/start';
import type { Calls } from '../../call/call-setup';
import type { AgendaApp } from '../../agenda/agenda-setup';
import type { JoinProgress } from '../../agenda/joining';
import { createBusySignal, type BusySignal } from './busy';
import { createUpdatePolicy, type UpdatePolicy } from './update-policy';
import { showUpdateNotices } from './update-notice';

export interface AppUpdating {
  readonly busy: BusySignal;
  readonly policy: UpdatePolicy;
}

const log = logger('updates');

/** A join under way: a restart would lose the chosen number or cut the dialling short. */
export const joinUnderWay = (p: JoinProgress): boolean => p.kind === 'picking' || p.kind === 'connecting' || p.kind === 'dialling' || p.kind === 'sending-pin';

export async function startUpdates(app: StartedApp, calls: Promise<Calls>, agenda: Promise<AgendaApp>): Promise<AppUpdating> {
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
  void agenda.then(
    ({ joining }) => busy.add('join', computed([joining.progress], joinUnderWay)),
    () => undefined,
  );
  busy.reasons.subscribe((reasons) => log.info('busy', { reasons }));
  showUpdateNotices(policy, app.shell.root);
  void policy.lastUpdate.then((update) => update && log.info('started after an update', { ...update }));
  await platform.updates.start();
  log.info('offline copy', { state: platform.updates.state.get().kind });
  return { busy, policy };
}
