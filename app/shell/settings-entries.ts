/**
 * What the settings screen's entries do: the e-mails handed to the phone's
 * mail app, "Read more" and "About" with the licence, and the diagnostics
 * card with the log sent through the share sheet (or a mail where there is
 * none). Failures to hand something over are said in the toaster.
 */
import type { Platform } from '../../platform/index';
import type { MailDraft } from '../../platform/mail';
import { isPlatformError } from '../../platform/platform-error';
import { BRAND } from '../../core/brand';
import { diagnosticLog, logger } from '../../core/diagnostic-log';
import { t } from '../../locale/catalogue';
import { toast } from '../../ui/frames/toaster';
import { logMail, recommendationMail, supportMail } from '../../settings/support-mails';
import { askToAttachLog, showAbout } from '../../settings/about-view';
import { openDiagnosticsCard } from '../../settings/diagnostics-card-view';
import { LICENCE_DOCUMENTS } from '../../settings/licence-record';
import { showLicenceView } from '../../settings/licence-view';
import type { SettingsEntries } from '../../settings/settings-screen-view';
import { showTutorial } from '../../settings/tutorial-view';
import { FEATURE_TOUR } from '../../settings/tutorial-pages';
import type { SettingsStore } from '../../settings/app-settings';
import { CameraControl } from '../../settings/camera-control';
import { openCameraCard } from '../../settings/camera-card-view';
import { licenceDocumentPath } from './first-start';

const log = logger('settings');

/** A name for the log file the share sheet carries. */
export const LOG_FILE_NAME = 'diagnostic-log.txt';

async function handOver(what: string, hand: () => Promise<void>): Promise<void> {
  try {
    await hand();
  } catch (error) {
    if (isPlatformError(error, 'cancelled')) return;
    log.warn(`the ${what} could not be handed on`, { error });
    toast(t('SupportSendFailed'));
  }
}

function compose(platform: Pick<Platform, 'mail'>, draft: MailDraft): Promise<void> {
  return handOver('e-mail', () => platform.mail.compose(draft, { chooserTitle: t('EmailAppChooserHeader') }));
}

/** The log through the share sheet as a file and text; without a share sheet, in an e-mail. */
export async function sendLog(platform: Pick<Platform, 'mail'>, lines: readonly string[]): Promise<void> {
  const text = lines.join('\n');
  try {
    await platform.mail.share({ title: t('DiagnosticsMailSubject'), text, files: [{ name: LOG_FILE_NAME, type: 'text/plain', content: text }] });
  } catch (error) {
    if (isPlatformError(error, 'cancelled')) return;
    if (!isPlatformError(error, 'unavailable')) log.warn('the share sheet failed; sending the log by e-mail', { error });
    await compose(platform, logMail(lines));
  }
}

export function settingsEntries(platform: Platform, settings: SettingsStore, simulated = false): SettingsEntries {
  let camera: CameraControl | null = null;
  const showLicence = () => {
    showLicenceView({
      mode: 'review',
      documents: LICENCE_DOCUMENTS.map(({ document, label }) => ({ label, frame: () => platform.pages.embed(licenceDocumentPath(document), t(label)) })),
    });
  };
  return {
    recommend: () => void compose(platform, recommendationMail(BRAND)),
    async support() {
      const attach = await askToAttachLog().answer;
      if (attach === null) return;
      const version = await platform.version.get();
      const lines = attach === 'attach' ? diagnosticLog().text().split('\n').filter(Boolean) : undefined;
      await compose(platform, supportMail({ supportAddress: BRAND.supportAddress, version, ...(lines ? { log: lines } : {}) }));
    },
    readMore: () => void handOver('page', () => platform.pages.open(BRAND.supportPage)),
    async about() {
      const answer = await showAbout(await platform.version.get()).answer;
      if (answer === 'licence') showLicence();
    },
    diagnostics: () => void openDiagnosticsCard({ log: diagnosticLog(), send: (lines) => sendLog(platform, lines) }),
    tutorial: () => void showTutorial(FEATURE_TOUR),
    camera() {
      camera ??= new CameraControl({ network: platform.network, address: settings.field('cameraAddress') });
      openCameraCard(camera);
    },
    ...(simulated ? { simulator: openSimulatorPage } : {}),
  };
}

/** The simulator page beside the app (`docs/simulator.md`); a second tap finds the tab it opened. */
export const SIMULATOR_PAGE = 'sim.html';
const SIMULATOR_TAB = 'zelvo-simulator';

function openSimulatorPage(): void {
  // The simulator's own page, not a web page of the user's: it opens beside the app, whatever the page viewer is.
  const tab = window.open(new URL(SIMULATOR_PAGE, document.baseURI).href, SIMULATOR_TAB);
  if (!tab) toast(t('SettingsSimulatorBlocked'));
}
