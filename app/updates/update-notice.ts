/**
 * What the user sees of updates: a notice once a newer build is ready and
 * nothing is busy. Touches and keys anywhere in the app count as use, so a
 * newer build never takes over under the user's finger.
 */
import { t } from '../../locale/catalogue';
import { toast } from '../../ui/frames/toaster';
import type { Unsubscribe } from '../../ui/toolkit';
import type { UpdatePolicy } from './update-policy';

/** Long enough to be read in any language; the notice stands longer than the ordinary ones. */
export const UPDATE_NOTICE_SHOWN_MS = 8_000;

const USE = ['pointerdown', 'keydown', 'wheel'] as const;

export function showUpdateNotices(policy: UpdatePolicy, root: HTMLElement): Unsubscribe {
  const tell = (told: boolean) => {
    if (told) toast(t('UpdateNoticeReady'), { shownMs: UPDATE_NOTICE_SHOWN_MS });
  };
  const used = () => policy.noteActivity();
  for (const type of USE) root.addEventListener(type, used, { passive: true, capture: true });
  tell(policy.told.get());
  const off = policy.told.subscribe(tell);
  return () => {
    off();
    for (const type of USE) root.removeEventListener(type, used, { capture: true });
  };
}
