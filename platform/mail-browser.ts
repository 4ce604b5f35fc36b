/** Mail through `mailto:` links and sharing through the Web Share API. */
import type { MailService, SharePayload } from './mail';
import { PlatformError } from './platform-error';
import { mailtoUrl } from './url-checks';

/**
 * The part of `navigator` that sharing uses, with both methods optional because browsers differ in
 * what they offer. A missing `share` rejects as `unavailable`, while a missing `canShare` only
 * skips the file check.
 */
export interface ShareApi {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

function shareData(payload: SharePayload): ShareData {
  const data: ShareData = { text: payload.text };
  if (payload.title) data.title = payload.title;
  // An empty file list leaves `files` unset, so `share` treats the payload as text only and does
  // not ask `canShare`.
  if (payload.files?.length) {
    data.files = payload.files.map((f) => new File([f.content], f.name, { type: f.type }));
  }
  return data;
}

export function createBrowserMail(navigate: (url: string) => void, nav: ShareApi): MailService {
  return {
    async compose(draft) {
      navigate(mailtoUrl(draft.to ?? [], draft.subject, draft.body));
    },
    async share(payload) {
      if (!nav.share) throw new PlatformError('unavailable', 'this browser has no share sheet');
      const data = shareData(payload);
      if (data.files && nav.canShare && !nav.canShare(data)) {
        throw new PlatformError('unavailable', 'this browser cannot share files');
      }
      try {
        await nav.share(data);
      } catch (error) {
        // The Web Share API rejects with `AbortError` when the user closes the sheet; callers get
        // `cancelled` for that and `failed` for the rest.
        if (error instanceof DOMException && error.name === 'AbortError') {
          throw new PlatformError('cancelled', 'the share sheet was dismissed', { cause: error });
        }
        throw new PlatformError('failed', 'sharing failed', { cause: error });
      }
    },
  };
}
