/**
 * Tells the user, once, that the codes kept on this phone (moderator code,
 * My Bridge PIN) were lost: the key that sealed them did not work any more
 * and was replaced, so they must be entered again.
 */
import type { ReadonlyValue, Unsubscribe } from '../../ui/toolkit';
import { t } from '../../locale/catalogue';
import { toast } from '../../ui/frames/toaster';

/** Long enough to read a two-sentence notice. */
export const LOST_CODES_SHOWN_MS = 10_000;

export function tellLostCodes(lost: ReadonlyValue<boolean> | undefined, tell: () => void = () => void toast(t('SettingsCodesLost'), { shownMs: LOST_CODES_SHOWN_MS })): Unsubscribe {
  if (!lost) return () => {};
  let told = false;
  const check = (gone: boolean) => {
    if (!gone || told) return;
    told = true;
    tell();
  };
  check(lost.get());
  return lost.subscribe(check);
}
