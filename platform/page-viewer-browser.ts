/** Pages in a new browser tab; documents in a sandboxed frame. */
import type { PageViewer } from './page-viewer';
import { PlatformError } from './platform-error';
import { documentUrl, webUrl } from './url-checks';

export interface PageWindow {
  readonly location: { readonly href: string };
  readonly document: Document;
  open(url: string, target: string, features: string): unknown;
}

/** A frame for one of the app's own documents: no scripts, forms or navigation of the app. */
export function documentFrame(doc: Document, base: string, url: string, title: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = title;
  frame.src = documentUrl(url, base);
  return frame;
}

export function createBrowserPageViewer(win: PageWindow): PageViewer {
  return {
    async open(url, options) {
      const href = webUrl(url, options?.confirmed);
      // noopener: the opened page gets no handle on the app's window. Browsers
      // then return null even on success, so the result tells nothing.
      win.open(href, '_blank', 'noopener,noreferrer');
    },
    embed(url, title) {
      try {
        return documentFrame(win.document, win.location.href, url, title);
      } catch (error) {
        if (error instanceof PlatformError) throw error;
        throw new PlatformError('failed', 'could not build the document frame', { cause: error });
      }
    },
  };
}
