/**
 * The one error type of the platform layer. Adapters throw it so that a
 * service can tell "this phone cannot" from "the user said no" from "it
 * broke" without parsing messages.
 */
import { CodedError } from '../core/coded-error';

export type PlatformErrorCode =
  /** The platform has no such capability (no API in this browser, no app for it). */
  | 'unavailable'
  /** The user or the operating system refused access. */
  | 'denied'
  /** The request itself was unusable (a malformed number, address or URL). */
  | 'invalid'
  /** The request is sound but needs the user's agreement first (a plain http page, a service code). */
  | 'unconfirmed'
  /** The user dismissed the system sheet or prompt. */
  | 'cancelled'
  /** A record that was asked for does not exist (an event removed meanwhile). */
  | 'not-found'
  /** Storage is full. */
  | 'quota'
  /** Anything else went wrong; `cause` holds the original error. */
  | 'failed';

export class PlatformError extends CodedError<PlatformErrorCode> {
  override readonly name = 'PlatformError';
}

/**
 * Whether `error` is a platform error (of `code`, if given). The adapters live
 * in the native-bridge script, which carries its own copy of this class, so an
 * error thrown there is recognised by its name and code, not by `instanceof`.
 */
export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  const recognised = error instanceof PlatformError || (error instanceof Error && error.name === 'PlatformError' && typeof (error as { code?: unknown }).code === 'string');
  return recognised && (code === undefined || (error as PlatformError).code === code);
}
