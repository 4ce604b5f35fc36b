/**
 * Helpers for the unit tests of every folder (never imported by shipped
 * code). Tests wait for a state, never for a stretch of time, so that a
 * loaded machine makes them slower but not wrong.
 */
import { vi } from 'vitest';

/** Generous: a limit for a stuck test, not a measure of speed. */
export const UNTIL_LIMIT_MS = 10_000;

/** Resolves once `check` holds, polling at short intervals; rejects after `timeoutMs`. */
export function until(check: () => boolean, timeoutMs = UNTIL_LIMIT_MS): Promise<true> {
  return vi.waitUntil(check, { timeout: timeoutMs, interval: 2 });
}
