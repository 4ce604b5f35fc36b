/**
 * What comes before the app is used, in this order: the licence (at the
 * first start, and whenever it changed since the user accepted it; it lies
 * over everything until accepted, and declining leaves the app on it), then
 * the tour that is due (the feature tour at the first start, the update tour
 * at the first start after a new version). Resolves once both are behind
 * the user; the connection proposal waits for that.
 *
 * `appStart` tells, for whatever needs it, whether this start is the first,
 * the first after an update, or a start of the same app as last time.
 */
import type { Platform } from '../../platform/index';
import { t } from '../../locale/catalogue';
import { logger } from '../../core/diagnostic-log';
import { LICENCE_DOCUMENT, licenceAccepted, recordAcceptance } from '../../settings/licence-record';
import { recordAppStart, recordTourDone, tourDue, type AppStart } from '../../settings/tutorial-record';

const log = logger('shell');

/** The address of a licence document, relative to the start-up page. */
export const licenceDocumentPath = (document: string) => `eula/${document}.html`;

export interface FirstStart {
  /** This start compared with the last one (recorded once per start). */
  readonly appStart: Promise<AppStart>;
  /** Resolves once the licence is accepted and the tour that was due is over. */
  readonly done: Promise<void>;
}

async function acceptLicence(platform: Pick<Platform, 'storage' | 'pages'>, now: () => number): Promise<void> {
  if (await licenceAccepted(platform.storage)) return;
  const { showLicenceView } = await import('../../settings/licence-view');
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

async function showDueTour(platform: Pick<Platform, 'storage'>, version: string): Promise<void> {
  const due = await tourDue(platform.storage, version);
  if (!due) return;
  const [{ showTutorial }, { tourPages }] = await Promise.all([import('../../settings/tutorial-view'), import('../../settings/tutorial-pages')]);
  const how = await showTutorial(tourPages(due)).done;
  try {
    await recordTourDone(platform.storage, version);
  } catch (error) {
    log.warn('the end of the tour could not be stored; it comes again', { error });
  }
  log.info('tour over', { tour: due, how });
}

export function runFirstStart(platform: Pick<Platform, 'storage' | 'pages' | 'version'>, now: () => number = Date.now): FirstStart {
  const version = platform.version.get();
  const appStart = version.then((v) => recordAppStart(platform.storage, v));
  appStart.then(
    (start) => log.info('app start', start.kind === 'updated' ? { kind: start.kind, from: start.from.version } : { kind: start.kind }),
    (error: unknown) => log.warn('the start could not be recorded', { error }),
  );
  const done = (async () => {
    await acceptLicence(platform, now);
    await showDueTour(platform, (await version).version);
  })();
  return { appStart, done };
}
