/**
 * Attaches the app's stored state to the platform's key/value storage at
 * start-up: the diagnostic log (lines logged before this are kept) and the
 * settings. A store that cannot be read in time is not waited for: the
 * start goes on with a note in the log (the log stays in memory; the
 * settings arrive when their reading ends, and every field that cannot be
 * read takes its default).
 */
import type { Platform } from '../../platform/index';
import { diagnosticLog, logger } from '../../core/diagnostic-log';
import { SettingsStore } from '../../settings/app-settings';
import { withDeadline } from '../../core/time-limit';

const log = logger('shell');

export interface Stores {
  /** Whether the diagnostic log reached storage in time. */
  readonly logAttached: boolean;
  /** The user's settings; already there unless their reading ran out of time. */
  readonly settings: Promise<SettingsStore>;
}

export async function attachStores(platform: Pick<Platform, 'storage' | 'secrets'>, timeoutMs: number): Promise<Stores> {
  const attaching = diagnosticLog().attach(platform.storage);
  const settings = SettingsStore.open({ storage: platform.storage, secrets: platform.secrets });
  const [logResult, settingsResult] = await Promise.allSettled([
    withDeadline(attaching, timeoutMs, 'attaching the diagnostic log'),
    withDeadline(settings, timeoutMs, 'reading the settings'),
  ]);
  if (logResult.status === 'rejected') log.warn('diagnostic log kept in memory for now', { error: String(logResult.reason) });
  if (settingsResult.status === 'rejected') log.warn('settings not read in time; the start goes on without them', { error: String(settingsResult.reason) });
  return { logAttached: logResult.status === 'fulfilled', settings };
}
