/** The clipboard through the asynchronous Clipboard API. */
import type { ClipboardService } from './clipboard';
import { PlatformError } from './platform-error';

export interface ClipboardApi {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export function createBrowserClipboard(nav: ClipboardApi): ClipboardService {
  return {
    async copyText(text) {
      // Missing on a page that is not secure (plain http on another machine).
      if (!nav.clipboard?.writeText) throw new PlatformError('unavailable', 'this page has no clipboard to write');
      try {
        await nav.clipboard.writeText(text);
      } catch (error) {
        // A page without the focus, or a refused permission, is told so with NotAllowedError.
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          throw new PlatformError('denied', 'the browser refused the clipboard', { cause: error });
        }
        throw new PlatformError('failed', 'the text could not be copied', { cause: error });
      }
    },
  };
}
