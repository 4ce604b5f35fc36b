/**
 * What comes before the app can be used: the licence, at the first start and
 * whenever the licence has changed since the user accepted it. It lies over
 * everything until it is accepted; declining leaves the app on it.
 * Resolves once the app may be used.
 */
import type { Platform } from '../../platform/index';
import { t } from '../../locale/catalogue';
import { logger } from '../../core/diagnostic-log';
import { LICENCE_DOCUMENT, licenceAccepted, recordAcceptance } from '../../settings/licence-record';
import { showLicenceView } from '../../settings/licence-view';

const log = logger('shell');

/** The address of a licence document, relative to the start-up page. */
export const licenceDocumentPath = (document: string) => `eula/${document}.html`;

export async function runFirstStart(platform: Pick<Platform, 'storage' | 'pages'>, now: () => number = Date.now): Promise<void> {
  if (await licenceAccepted(platform.storage)) return;
  const frame = platform.pages.embed(licenceDocumentPath(LICENCE_DOCUMENT), t('LicenceTitle'));
  await showLicenceView({ frame, mode: 'first-start' }).done;
  try {
    await recordAcceptance(platform.storage, now());
  } catch (error) {
    // The app goes on; the licence is shown again at the next start.
    log.warn('the acceptance of the licence could not be stored', { error });
  }
  log.info('licence accepted');
}
