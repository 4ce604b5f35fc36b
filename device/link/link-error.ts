/** The one error type of the device link; `code` says what went wrong, `detail` adds the peer's words. */
import { CodedError } from '../../core/coded-error';

export type DeviceLinkErrorCode =
  /** The device speaks a newer protocol than this app: "requires a newer version". */
  | 'unsupported-firmware'
  /** The device works in USB mode; the app stays inactive toward it. */
  | 'usb-mode'
  /** The peer is not a conference device of ours (its information does not read). */
  | 'not-a-device'
  /** Pairing did not complete; `detail` holds the reason (a wrong PIN, a timeout on the device…). */
  | 'pairing-failed'
  /**
   * Pairing is needed but not allowed without the user's say: the device no
   * longer knows this phone (`detail` unknown-bond), or an automatic
   * reconnection found no bond (no-bond). The stored bond is kept.
   */
  | 'pairing-needed'
  /** The peer could not prove the bond key, or refused ours. */
  | 'auth-failed'
  /** No answer came in time. */
  | 'timeout'
  /** The Bluetooth connection ended. */
  | 'disconnected'
  /** The caller aborted. */
  | 'aborted'
  /** The link was closed by the app. */
  | 'closed'
  /** A command was sent before the link was ready. */
  | 'not-ready'
  /** The command itself was unusable (a bad number, line or tone); nothing was sent. */
  | 'bad-request'
  /** The device is busy with something that excludes this command (tones still being sent). */
  | 'busy'
  /** The device refused to talk (it says the app is not authenticated, or the message was garbled). */
  | 'refused'
  /** A write to the device failed. */
  | 'write-failed';

export class DeviceLinkError extends CodedError<DeviceLinkErrorCode> {
  override readonly name = 'DeviceLinkError';

  constructor(
    code: DeviceLinkErrorCode,
    readonly detail?: string,
    options?: { cause?: unknown },
  ) {
    super(code, detail ? `${code}: ${detail}` : code, options);
  }
}

export function isDeviceLinkError(error: unknown, code?: DeviceLinkErrorCode): error is DeviceLinkError {
  return error instanceof DeviceLinkError && (code === undefined || error.code === code);
}
