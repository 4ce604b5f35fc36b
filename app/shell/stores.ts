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
  readonly logAttached: Promise<boolean>;
  /** The user's settings; they arrive when their reading ends, also after its time limit. */
  readonly settings: Promise<SettingsStore>;
}

/**
 * Opens the settings at once and attaches the log once `logAfter` has
 * come (the start passes the shell's first frame): reading the stored log
 * and writing it back is work that nothing on the first screen needs, and
 * the language setting, which the shell waits for, must not wait for it.
 */
export function attachStores(platform: Pick<Platform, 'storage' | 'secrets'>, timeoutMs: number, logAfter: Promise<unknown> = Promise.resolve()): Stores {
  const settings = SettingsStore.open({ storage: platform.storage, secrets: platform.secrets });
  withDeadline(settings, timeoutMs, 'reading the settings').catch((error: unknown) =>
    log.warn('settings not read in time; the start goes on without them', { error: String(error) }),
  );
  const logAttached = logAfter
    .then(() => withDeadline(diagnosticLog().attach(platform.storage), timeoutMs, 'attaching the diagnostic log'))
    .then(
      () => true,
      (error: unknown) => {
        log.warn('diagnostic log kept in memory for now', { error: String(error) });
        return false;
      },
    );
  return { logAttached, settings };
}
