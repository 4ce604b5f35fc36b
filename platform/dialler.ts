/**
 * The phone dialler: a call on the phone's own line, used to join a meeting
 * by mobile. The number may carry tones (a conference PIN) that the dialler
 * sends once the call is up.
 *
 * Where platforms differ:
 * - A native shell hands the number to the system dialler, which may ask the
 *   user to confirm; the app is not told whether the call connected.
 * - A browser opens a `tel:` link; on a phone this starts the dialler, on a
 *   desktop whatever handles phone links (or nothing).
 * - Numbers with letters or other text that a dialler cannot send are
 *   refused with `invalid` before anything is opened; a service code ("*21*…#")
 *   is refused with `unconfirmed` unless the request says the user agreed.
 * - iOS drops "*" and "#" from a `tel:` link (`tonesInLinks` is false there):
 *   tones that need them must reach the user another way.
 */
export interface DialRequest {
  readonly number: string;
  /** Digits, "*", "#" and "," pauses sent after the call is up. */
  readonly tones?: string;
  /** The user saw the number and agreed to dial it (needed for a service code). */
  readonly confirmed?: boolean;
}

export interface PhoneDialler {
  /** Whether this phone's dialler takes "*" and "#" in the tones of a call. */
  readonly tonesInLinks: boolean;
  call(request: DialRequest): Promise<void>;
}

/** iOS (iPadOS names itself a Mac with a touch screen) refuses "*" and "#" in `tel:` links. */
export function telLinksTakeTones(nav: { readonly userAgent: string; readonly maxTouchPoints?: number } | undefined): boolean {
  if (!nav) return true;
  if (/\b(iPhone|iPad|iPod)\b/.test(nav.userAgent)) return false;
  return !(/\bMacintosh\b/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1);
}
