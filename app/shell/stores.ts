/**
 * Attaches the app's stored state to the platform's key/value storage at
 * start-up: the diagnostic log (lines logged before this are kept) and the
 * settings. A store that cannot be read in time is left behind with a note
 * in the log; the app goes on with what it has (lines in memory, default
 * settings).
 */
import type { KeyValueStore } from '../../platform/key-value';
import { diagnosticLog, logger } from '../../settings/diagnostic-log';
import { withDeadline } from './deadline';

const log = logger('shell');

export interface Stores {
  /** Whether the diagnostic log reached storage in time. */
  readonly logAttached: boolean;
}

export async function attachStores(storage: KeyValueStore, timeoutMs: number): Promise<Stores> {
  let logAttached = true;
  try {
    await withDeadline(diagnosticLog().attach(storage), timeoutMs, 'attaching the diagnostic log');
  } catch (error) {
    logAttached = false;
    log.warn('diagnostic log kept in memory only', { error: String(error) });
  }
  return { logAttached };
}
