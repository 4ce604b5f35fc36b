/**
 * Simulated page viewer: records the web pages it was asked to open instead
 * of leaving the app; documents are embedded for real, since they are the
 * app's own files.
 */
import { Value } from '../core/value';
import type { PageViewer } from './page-viewer';
import { documentFrame } from './page-viewer-browser';
import { PlatformError } from './platform-error';
import { keepNewest } from './sim-records';
import { documentUrl, webUrl } from './url-checks';

export interface SimulatedPageViewer extends PageViewer {
  readonly opened: Value<readonly string[]>;
}

export function createSimulatedPageViewer(base: string, doc?: Document): SimulatedPageViewer {
  const opened = new Value<readonly string[]>([]);
  return {
    opened,
    async open(url, options) {
      const href = webUrl(url, options?.confirmed);
      opened.update((list) => keepNewest(list, href));
    },
    embed(url, title) {
      if (!doc) throw new PlatformError('unavailable', 'no page to show documents in');
      return documentFrame(doc, base, url, title);
    },
  };
}
